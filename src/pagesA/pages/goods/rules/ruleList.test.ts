import { describe, expect, it } from 'vitest'
import { appendRule, initialRules, removeRule, saveProblem, withRuleText, withoutEmpty } from './ruleList'

const r = (...values: string[]) => values.map((value) => ({ value }))

describe('the usage rules list', () => {
  it.each([
    ['the wizard’s rules first', r('一'), ['二'], r('一')],
    ['else the record’s', [], ['二', '三'], r('二', '三')],
    ['else one empty rule', [], [], r('')],
  ])('starts with %s', (_, wizard, record, expected) =>
    expect(initialRules(wizard, record)).toEqual(expected),
  )

  it('appends an empty rule, and removes any rule but the first', () => {
    expect(appendRule(r('一'))).toEqual(r('一', ''))
    expect(removeRule(r('一', '二', '三'), 1)).toEqual(r('一', '三'))
    expect(removeRule(r('一', '二'), 0)).toEqual(r('一', '二'))
    expect(removeRule(r('一'), 5)).toEqual(r('一'))
  })

  it('refuses to save an empty rule; sort mode drops them, which may leave nothing', () => {
    expect(saveProblem(r('一', ' '))).toBe('请输入使用规则')
    expect(saveProblem(r(''))).toBe('请输入使用规则')
    expect(saveProblem(r('一'))).toBeUndefined()
    expect(withoutEmpty(r('一', '', '  ', '二'))).toEqual(r('一', '二'))
    const emptied = withoutEmpty(r(''))
    expect(emptied).toEqual([])
    expect(saveProblem(emptied)).toBeUndefined()
  })

  it.each([
    [{ name: '新规则', index: 1 }, r('一', '新规则')],
    [{ name: '新规则', index: 2 }, r('一', '二')],
  ])('takes the text handed back for its position: %j', (handed, expected) =>
    expect(withRuleText(r('一', '二'), handed)).toEqual(expected),
  )
})
