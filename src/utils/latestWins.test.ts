import { expect, it } from 'vitest'
import { latestWins } from './latestWins'

const later = <T>(value: T, ms: number) => new Promise<T>((r) => setTimeout(() => r(value), ms))

it('of two overlapping requests only the newer counts, whichever answers first', async () => {
  const latest = latestWins()
  const slowOld = latest.run(() => later('old', 20))
  const quickNew = latest.run(() => later('new', 1))
  expect(await quickNew).toEqual({ value: 'new', current: true })
  expect(await slowOld).toEqual({ value: 'old', current: false })
})

it('a request alone stays current', async () => {
  const latest = latestWins()
  expect(await latest.run(() => later(1, 1))).toEqual({ value: 1, current: true })
  const stillLatest = latest.begin()
  expect(stillLatest()).toBe(true)
  latest.begin()
  expect(stillLatest()).toBe(false)
})
