import { describe, expect, it } from 'vitest'
import {
  ALL_SLOTS,
  canPickEnd,
  canPickEnd1,
  canPickEnd2,
  canPickStart2,
  emptyFour,
  emptyTwo,
  fourTimes,
  initFour,
  initTwo,
  pickDay,
  pickDay2,
  pickEnd,
  pickEnd1,
  pickEnd2,
  pickStart,
  pickStart1,
  pickStart2,
  readHours,
  twoTimes,
  type FourRange,
  type Step,
  type TwoRange,
} from './businessHours'

const slot = (label: string) => ALL_SLOTS.find((s) => s.label === label)!
const labels = (list: { label: string }[]) => list.map((s) => s.label)
function ok<S>(step: Step<S>): S {
  if ('refuse' in step) throw new Error(`refused: ${step.refuse}`)
  return step.state
}

describe('one range', () => {
  it.each([
    ['23:30', ['24:00']],
    ['24:00', []],
    ['08:00', labels(ALL_SLOTS.slice(15))],
  ])('a start of %s on the same day offers the ends %j', (start, ends) => {
    expect(labels(pickStart(emptyTwo(), slot(start)).ends)).toEqual(ends)
  })

  it('confirming on an empty list says "暂无可用时间"', () => {
    const s = pickStart(emptyTwo(), slot('24:00'))
    expect(pickEnd(s, s.ends[0])).toEqual({ refuse: '暂无可用时间' })
  })

  it('asks for the start before the end', () => {
    expect(canPickEnd(emptyTwo())).toBe('请选择开始时间')
    expect(canPickEnd(pickStart(emptyTwo(), slot('08:00')))).toBeUndefined()
  })

  it('a new start on the same day clears the end and the text until an end is chosen again', () => {
    let s = ok(pickEnd(pickStart(emptyTwo(), slot('08:00')), slot('22:00')))
    expect(twoTimes(s)).toBe('08:00-22:00')
    s = pickStart(s, slot('09:00'))
    expect([s.end, twoTimes(s)]).toEqual(['', ''])
    expect(twoTimes(ok(pickEnd(s, slot('21:00'))))).toBe('09:00-21:00')
  })

  it('"次日" clears the end, offers all 47 slots, and gives 08:00-次日02:00', () => {
    let s = ok(pickEnd(pickStart(emptyTwo(), slot('08:00')), slot('22:00')))
    s = pickDay(s, '次日')
    expect([s.end, s.ends.length]).toEqual(['', 47])
    s = ok(pickEnd(s, slot('02:00')))
    expect(twoTimes(s)).toBe('08:00-次日02:00')
    // On the next day a new start keeps the end.
    expect(twoTimes(pickStart(s, slot('09:00')))).toBe('09:00-次日02:00')
  })

  it('back to "当日" offers the slots after the start again', () => {
    const s = pickDay(pickDay(pickStart(emptyTwo(), slot('20:00')), '次日'), '当日')
    expect(labels(s.ends)[0]).toBe('20:30')
  })

  it.each<[string, string, Partial<TwoRange>, number, string]>([
    ['08:00', '22:00', { start: '08:00', startValue: 800, day: '当日', end: '22:00' }, 32, '08:00-22:00'],
    [
      '20:00',
      '次日02:00',
      { start: '20:00', startValue: 2000, day: '次日', end: '02:00' },
      47,
      '20:00-次日02:00',
    ],
  ])('init with %s and %s', (a, b, state, offered, times) => {
    const s = initTwo(a, b)
    expect(s).toMatchObject(state)
    expect(s.ends).toHaveLength(offered)
    expect(twoTimes(s)).toBe(times)
  })

  it('init with 08:00-22:00 offers ends after 08:00 only', () => {
    expect(labels(initTwo('08:00', '22:00').ends)[0]).toBe('08:30')
  })
})

describe('two ranges', () => {
  const filled = (): FourRange => {
    let s = pickStart1(emptyFour(), slot('08:00'))
    s = ok(pickEnd1(s, slot('12:00')))
    s = ok(pickStart2(s, slot('14:00')))
    return ok(pickEnd2(s, slot('22:00')))
  }

  it('composes 08:00-12:00 14:00-22:00', () => {
    expect(fourTimes(filled())).toBe('08:00-12:00 14:00-22:00')
  })

  it('a new first start clears end1, start2 and end2 and empties the text', () => {
    const s = pickStart1(filled(), slot('09:00'))
    expect([s.end1, s.start2, s.start2Value, s.end2, fourTimes(s)]).toEqual(['', '', null, '', ''])
  })

  it('end1 12:00 offers start2 from 12:30 on', () => {
    const s = ok(pickEnd1(pickStart1(emptyFour(), slot('08:00')), slot('12:00')))
    expect(labels(s.starts2)[0]).toBe('12:30')
    expect(labels(s.starts2).at(-1)).toBe('24:00')
  })

  it.each<[string, (s: FourRange) => string | undefined, FourRange, string | undefined]>([
    ['end1 before start1', canPickEnd1, emptyFour(), '请选择开始时间'],
    ['start2 before end1', canPickStart2, pickStart1(emptyFour(), slot('08:00')), '请选择第一组结束时间'],
    [
      'end2 before start2',
      canPickEnd2,
      ok(pickEnd1(pickStart1(emptyFour(), slot('08:00')), slot('12:00'))),
      '请选择开始时间',
    ],
  ])('%s is refused', (_, can, state, message) => {
    expect(can(state)).toBe(message)
  })

  it('an empty list says "暂无可用时间" at every point', () => {
    const late = pickStart1(emptyFour(), slot('24:00'))
    expect(pickEnd1(late, late.ends1[0])).toEqual({ refuse: '暂无可用时间' })
    const s = ok(pickEnd1(pickStart1(emptyFour(), slot('23:00')), slot('24:00')))
    expect(pickStart2(s, s.starts2[0])).toEqual({ refuse: '暂无可用时间' })
    expect(pickEnd2(s, undefined)).toEqual({ refuse: '暂无可用时间' })
  })

  it('"次日" clears end2 and lets it be any slot; "当日" offers only after start2', () => {
    let s = pickDay2(filled(), '次日')
    expect([s.end2, s.ends2.length]).toEqual(['', 47])
    s = ok(pickEnd2(s, slot('01:00')))
    expect(fourTimes(s)).toBe('08:00-12:00 14:00-次日01:00')
    s = pickDay2(s, '当日')
    expect(labels(s.ends2)[0]).toBe('14:30')
  })

  it('init with the pieces of 10:00-14:00 17:00-次日01:00', () => {
    const s = initFour(...('10:00-14:00 17:00-次日01:00'.split('-') as [string, string, string]))
    expect(s).toMatchObject({
      start1: '10:00',
      end1: '14:00',
      start2: '17:00',
      day: '次日',
      end2: '01:00',
      start2Value: 1700,
    })
    expect(s.ends2).toHaveLength(47)
    expect(labels(s.ends1)[0]).toBe('10:30')
    expect(labels(s.starts2)[0]).toBe('14:30')
    expect(fourTimes(s)).toBe('10:00-14:00 17:00-次日01:00')
  })

  it('init on the same day offers end2 after start2', () => {
    const s = initFour('08:00', '12:00 14:00', '22:00')
    expect(labels(s.ends2)[0]).toBe('14:30')
    expect(fourTimes(s)).toBe('08:00-12:00 14:00-22:00')
  })
})

describe('readHours', () => {
  it.each([
    ['08:00-次日02:00', '二段制', ['08:00', '次日02:00']],
    ['08:00-12:00 14:00-22:00', '四段制', ['08:00', '12:00 14:00', '22:00']],
    ['24小时', '24小时', []],
    // An older free text keeps its words and shows no kind.
    ['营业时间以门店公告为准', '', []],
    ['', '', []],
    ['a-b-c-d', '', []],
  ])('%j opens as %j', (text, kind, pieces) => {
    expect(readHours(text)).toEqual({ kind, pieces })
  })
})
