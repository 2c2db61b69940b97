import { describe, expect, it } from 'vitest'
import { subjectChoices } from './changeTypeRules'

describe('subject types of the two flows', () => {
  it.each([
    [true, ['2401', '4', '2']],
    [false, ['2', '3', '4']],
  ])('WeChat Pay %s: codes %j, in one order of titles', (wx, codes) => {
    const choices = subjectChoices(wx)
    expect(choices.map((c) => c.code)).toEqual(codes)
    expect(choices.map((c) => c.title)).toEqual(['小微', '个体户', '企业'])
  })
})
