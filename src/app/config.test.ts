import { describe, expect, it } from 'vitest'
import { requestTimeout } from './config'

describe('requestTimeout', () => {
  it.each([
    ['no value asked', undefined, 60000],
    ['a shorter time', '1500', 1500],
    ['the shortest accepted', '100', 100],
    ['too short to let any reply in', '99', 60000],
    ['longer than the build allows', '120000', 60000],
    ['the build value itself', '60000', 60000],
    ['not a whole number', '1500.5', 60000],
    ['words', '1500ms', 60000],
    ['empty', '', 60000],
    ['negative', '-5', 60000],
  ])('%s', (_, asked, expected) => {
    expect(requestTimeout(60000, asked)).toBe(expected)
  })
})
