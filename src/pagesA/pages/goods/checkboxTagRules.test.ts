import { describe, expect, it } from 'vitest'
import { tapChip } from './checkboxTagRules'

const chips = (...chosen: boolean[]) => chosen.map((c, i) => ({ name: `标签${i}`, selected: c }))
const flags = (entries: Array<{ selected: unknown }>) => entries.map((e) => e.selected === true)

describe('a tap on a chip', () => {
  it.each([
    [
      'single: only the tapped one',
      'single',
      undefined,
      [true, false, false],
      2,
      [false, false, true],
      undefined,
    ],
    [
      'several: flips the tapped one on',
      'multiple',
      undefined,
      [true, false, false],
      1,
      [true, true, false],
      undefined,
    ],
    ['several: flips it off', 'multiple', undefined, [true, true, false], 0, [false, true, false], undefined],
    [
      'at the maximum: refuses another',
      'multiple',
      2,
      [true, true, false],
      2,
      [true, true, false],
      '最多可选2项',
    ],
    [
      'at the maximum: still takes one off',
      'multiple',
      2,
      [true, true, false],
      1,
      [true, false, false],
      undefined,
    ],
    ['below the maximum: takes it', 'multiple', 3, [true, true, false], 2, [true, true, true], undefined],
  ])('%s', (_, checkType, maxNum, before, index, after, message) => {
    const entries = chips(...before)
    const outcome = tapChip(entries, index, { keyBool: 'selected', checkType, maxNum })
    expect(flags(entries)).toEqual(after)
    expect(outcome.message).toBe(message)
    expect(outcome.changed).toBe(message === undefined)
  })

  it('writes the flag under the member it is told', () => {
    const entries = [{ label: '停车', checked: false }]
    tapChip(entries, 0, { keyBool: 'checked', checkType: 'multiple' })
    expect(entries[0]!.checked).toBe(true)
  })
})
