// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { amountFen, ratioTenths, shareOf } from './shares.ts'

// Checks the split of a commission into parts, and the parsing of amounts and ratios into whole
// units.
describe('the share of a price', () => {
  it.each([
    // price in fen, ratio in tenths of a percent, total in fen
    [10000, 300, 3000],
    [10000, 50, 500],
    [9990, 125, 1249],
    [1, 50, 0],
    [333, 123, 41],
    [2_000_000_000, 300, 600_000_000],
  ])('%i fen at %i‰ → total %i fen, its parts adding up to it exactly', (price, ratio, total) => {
    const share = shareOf(price, ratio)
    expect(share.total).toBe(total)
    // For 9990 at 125 the total is 1248.75, rounded to 1249: 60 pay, 10 sms, then 589, 176, 117
    // and 176 of the remaining 1179, and 121 for `plate`.
    const { total: _t, ...parts } = share
    expect(Object.values(parts).reduce((a, b) => a + b, 0)).toBe(total)
    expect(Object.values(parts).every((fen) => Number.isInteger(fen) && fen >= 0)).toBe(true)
  })
})

describe('amounts and ratios as sent', () => {
  it.each([
    [12.5, 1250],
    ['99.99', 9999],
    ['0', 0],
    [0.1, 10],
    ['12.345', null],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
    [null, null],
  ])('amount %s → %s fen', (value, fen) => expect(amountFen(value)).toBe(fen))

  // 4.9 gives 49 tenths, below the least 50; 12.34 gives 123.4, no whole tenth.
  it.each([
    [5, 50],
    ['30', 300],
    [12.3, 123],
    [4.9, null],
    [30.1, null],
    [12.34, null],
    ['x', null],
  ])('ratio %s → %s', (value, tenths) => expect(ratioTenths(value)).toBe(tenths))
})
