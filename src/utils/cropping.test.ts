import { describe, expect, it } from 'vitest'
import { coverPlacement, cropArea } from './cropping'

describe('cropArea', () => {
  it.each([
    ['16:9', 360, 202.5],
    ['1:1', 360, 360],
    ['4:3', 360, 270],
    ['3:2', 360, 360],
    ['4:3', 375, 281.25],
  ])('%s on a window %i px wide is %i × %s', (ratio, width, height) => {
    expect(cropArea(width, ratio)).toEqual({ width, height })
  })
})

describe('coverPlacement', () => {
  it('a 4000×3000 photo in a 360×270 area keeps the whole photo, at the device pixel ratio', () => {
    expect(coverPlacement({ width: 4000, height: 3000 }, { width: 360, height: 270 }, 3)).toEqual({
      sx: 0,
      sy: 0,
      sw: 4000,
      sh: 3000,
      outWidth: 1080,
      outHeight: 810,
    })
  })

  it('a portrait photo cut to 16:9 keeps the full width and the middle band', () => {
    const at = coverPlacement({ width: 3000, height: 4000 }, { width: 360, height: 202.5 }, 2)
    expect(at.sx).toBe(0)
    expect(at.sw).toBe(3000)
    expect(at.sh).toBeCloseTo(1687.5)
    expect(at.sy).toBeCloseTo((4000 - 1687.5) / 2)
    expect([at.outWidth, at.outHeight]).toEqual([720, 405])
  })

  it('a landscape photo cut square keeps the centre', () => {
    const at = coverPlacement({ width: 1600, height: 900 }, { width: 360, height: 360 }, 2)
    expect([at.sx, at.sy, at.sw, at.sh]).toEqual([350, 0, 900, 900])
  })

  it('is never exported finer than the photo itself', () => {
    const at = coverPlacement({ width: 200, height: 100 }, { width: 360, height: 360 }, 3)
    expect([at.sx, at.sy, at.sw, at.sh]).toEqual([50, 0, 100, 100])
    expect([at.outWidth, at.outHeight]).toEqual([100, 100])
  })
})
