import { describe, expect, it } from 'vitest'
import { bankCodeOf, cardValidity, licencePeriod } from './ocrRules'

describe('readings into the forms’ values', () => {
  it.each([
    ['2018年05月10日至长期', { begin: '20180510', end: '29991231' }],
    ['2020年09月01日至2040年08月31日', { begin: '20200901', end: '20400831' }],
    [' 2020年09月01日 至 2040年08月31日 ', { begin: '20200901', end: '20400831' }],
    ['2020年09月01日', undefined],
    ['', undefined],
  ])('a licence Period %j gives %j', (period, validity) => expect(licencePeriod(period)).toEqual(validity))

  it.each([
    ['2019.03.01-2039.03.01', { begin: '20190301', end: '20390301' }],
    ['2020.05.01-长期', { begin: '20200501', end: '29991231' }],
    ['2019.03.01', undefined],
  ])('a card ValidDate %j gives %j', (valid, validity) => expect(cardValidity(valid)).toEqual(validity))

  it.each([
    ['招商银行(03080000)', '03080000'],
    ['建设银行', undefined],
    ['中国银行()', undefined],
  ])('a BankInfo %j gives the code %j', (info, code) => expect(bankCodeOf(info)).toBe(code))
})
