// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { greatCircleMetres, readLonLat, wgs84ToGcj02 } from './geo.ts'

describe('WGS-84 to GCJ-02', () => {
  // Published reference pairs of the transform (WGS-84 → GCJ-02), as latitude, longitude.
  it.each([
    ['Shanghai', 31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
    ['Shenzhen', 22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
    ['Beijing', 39.911954, 116.377817, 39.91334545536069, 116.38404722455657],
  ])('%s', (_, lat, long, gcjLat, gcjLong) => {
    const p = wgs84ToGcj02({ long, lat })
    // The tolerance of 2e-6 degrees is about 0.2 m on the ground, while the transform moves these
    // points by hundreds of metres, so an untransformed position cannot pass.
    expect(Math.abs(p.lat - gcjLat)).toBeLessThan(2e-6)
    expect(Math.abs(p.long - gcjLong)).toBeLessThan(2e-6)
  })

  it.each([
    ['Paris', 2.3522, 48.8566],
    ['Sydney', 151.2093, -33.8688],
    ['New York', -74.006, 40.7128],
  ])('%s stays as it is', (_, long, lat) => {
    expect(wgs84ToGcj02({ long, lat })).toEqual({ long, lat })
  })

  it('moves a position in the demo city by about half a kilometre', () => {
    const phone = { long: 120.13, lat: 30.259 }
    // Only the lower bound is checked, so this catches a transform that does nothing, not one that
    // moves the phone too far.
    expect(greatCircleMetres(phone, wgs84ToGcj02(phone))).toBeGreaterThan(450)
  })
})

describe('great-circle distance', () => {
  it.each([
    // One minute of arc along a meridian is about one nautical mile.
    [{ long: 120, lat: 30 }, { long: 120, lat: 30 + 1 / 60 }, 1853.2],
    [{ long: 0, lat: 0 }, { long: 180, lat: 0 }, Math.PI * 6_371_008.8],
    [{ long: 120.1, lat: 30.2 }, { long: 120.1, lat: 30.2 }, 0],
  ])('%j to %j', (a, b, metres) => {
    // Zero digits lets the result differ by less than 0.5 m: one minute of arc gives about 1853.25
    // against 1853.2. The second row is half the equator.
    expect(greatCircleMetres(a, b)).toBeCloseTo(metres, 0)
  })
})

describe('stored coordinates', () => {
  it.each([
    ['120.1', '30.2', { long: 120.1, lat: 30.2 }],
    ['', '30.2', null],
    ['120.1', '', null],
    ['abc', '30', null],
    ['181', '30', null],
    ['120', '-91', null],
  ])('%j, %j', (long, lat, expected) => {
    // An empty text has to be caught before the conversion, because Number('') is 0 and would pass
    // as a valid coordinate.
    expect(readLonLat(long, lat)).toEqual(expected)
  })
})
