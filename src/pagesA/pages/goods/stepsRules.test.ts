import { describe, expect, it } from 'vitest'
import { mayOpenStep, stepStates, wizardComplete } from './stepsRules'

describe('the step list', () => {
  it.each([
    [0, ['active', 'waiting', 'waiting'], false],
    [1, ['done', 'active', 'waiting'], false],
    [2, ['done', 'done', 'active'], false],
    [4, ['done', 'done', 'done'], true],
  ] as const)('at step %i shows %j; preview and save enabled: %s', (step, states, complete) => {
    expect(stepStates(step)).toEqual(states)
    expect(wizardComplete(step)).toBe(complete)
  })
})

describe('step gates', () => {
  it.each([
    ['goodsInfo', 0, false],
    ['goodsInfo', 1, true],
    ['goodsInfo', 4, true],
    ['goodsVariants', 1, false],
    ['goodsVariants', 2, true],
    ['goodsVariants', 4, true],
  ] as const)('%s at step %i opens: %s', (page, step, opens) => expect(mayOpenStep(page, step)).toBe(opens))
})
