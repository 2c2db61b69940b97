import { describe, expect, it } from 'vitest'
import { posterLayout, posterMembers, screenMembers, shopHomeCode, wrapText } from './qrPoster'

/**
 * The name carries "&", "#" and spaces on purpose: unencoded, "&" would end the shop parameter and
 * "#" would start the fragment.
 */
const query = { shop_id: '12', invite_id: '3', shop_name: '湖滨 & 西湖 #2 店' }
/**
 * searchParams.get has already decoded once, so the second decoding leaves the text unchanged only
 * while the test data holds no percent sign.
 */
const decode = (address: string) =>
  JSON.parse(decodeURIComponent(new URL(address).searchParams.get('shop') ?? ''))

describe('QR contents', () => {
  it('opens /shop/home with the URL-encoded JSON of the shop and the inviter', () => {
    // The trailing slash here must be dropped, or the address would read ".com//shop/home".
    const screen = shopHomeCode('https://www.example.com/', screenMembers(query))
    expect(screen).toBe(
      `https://www.example.com/shop/home?shop=${encodeURIComponent('{"shop_id":"12","invite_id":"3"}')}`,
    )
  })

  it('the saved code differs only by the shop name, kept whole with "&", "#" and spaces', () => {
    const poster = shopHomeCode('https://www.example.com', posterMembers(query))
    expect(poster.split('shop=')[1]).not.toMatch(/[ #&]/)
    expect(decode(poster)).toEqual({ shop_id: '12', invite_id: '3', shop_name: '湖滨 & 西湖 #2 店' })
    // toEqual ignores key order, so the order in the JSON text is checked separately.
    expect(Object.keys(decode(poster))).toEqual(['shop_id', 'invite_id', 'shop_name'])
    const { shop_name: _name, ...rest } = decode(poster)
    expect(rest).toEqual(decode(shopHomeCode('https://www.example.com', screenMembers(query))))
  })

  it('a page without shop names nobody', () => {
    expect(
      decode(shopHomeCode('https://h', posterMembers({ shop_id: '', invite_id: '', shop_name: '' }))),
    ).toEqual({
      shop_id: '',
      invite_id: '',
      shop_name: '',
    })
  })
})

describe('posterLayout', () => {
  // One character is as wide as its font size says.
  const measure = (text: string, font: string) => [...text].length * Number(/([\d.]+)px/.exec(font)![1])

  it('lays the poster out as wide as the window, the code 0.5 W 18 px into a 0.6 W square', () => {
    // At 375 px one rpx is 0.5 px. The square is 375 * 0.6 = 225 with (375 - 225) / 2 = 75 to its
    // left; the code is 187.5 rounded to 188, at 75 + 18 = 93.
    const at = posterLayout(375, '湖滨店', '10000001', measure)
    expect(at.width).toBe(375)
    expect(at.square).toMatchObject({ size: 225, x: 75 })
    expect(at.code).toMatchObject({ size: 188, x: 93, y: at.square.y + 18 })
    expect(at.id).toMatchObject({ text: 'ID: 10000001', x: 375 - 16.5, y: 16.5 })
    // 120 rpx above, the name, 20, "扫码团购", 40, the square, 120 below; the footer under it.
    expect(at.blockHeight).toBeCloseTo(60 + 29 * 1.3 + 10 + 20 * 1.3 + 20 + 225 + 60)
    // 438.7 for the block plus 81.2 for the footer is 519.9, rounded up to 520 so that the canvas
    // gets a whole height.
    expect(at.height).toBe(Math.ceil(at.blockHeight + 50 + 24 * 1.3))
  })

  it('keeps "ID: " with an empty merchant number', () => {
    expect(posterLayout(360, 'x', '', measure).id.text).toBe('ID: ')
  })

  it('wraps a long name onto more lines', () => {
    const name = '杭州西湖风景名胜区北山街断桥残雪景点正对面临湖观景平台二楼旗舰店'
    // The name font is 29 px and the room 375 - 30 = 345 px, so 11 characters fit a line and the
    // 32 characters take three lines.
    const at = posterLayout(375, name, '', measure)
    expect(at.name.lines.length).toBeGreaterThan(1)
    // Joining the lines gives the name back, so wrapping neither drops nor doubles a character at
    // a break.
    expect(at.name.lines.join('')).toBe(name)
  })
})

describe('wrapText', () => {
  // The empty text still gives one empty line, so the layout reserves a line's height for a
  // missing name.
  it.each([
    ['abcdef', 3, ['abc', 'def']],
    ['ab', 3, ['ab']],
    ['', 3, ['']],
  ])('%j at %i characters a line', (text, chars, lines) => {
    expect(wrapText(text, chars, '1px x', (t) => [...t].length)).toEqual(lines)
  })
})
