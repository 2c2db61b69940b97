import { describe, expect, it } from 'vitest'
import { readImagePageParams } from './goodsImagePage'

describe("the picture page's query", () => {
  it('reads the pictures and the variant, keeping the goods', () => {
    const value = {
      info: { goods_id: 7 },
      swiperImgList: ['https://a/1.png', '', 5, 'https://a/2.png'],
      cuurAttr: { attr_name: '双人餐', attr_price_fen: 8800, attr_market_price_fen: '10000' },
    }
    expect(readImagePageParams(value)).toEqual({
      info: { goods_id: 7 },
      swiperImgList: ['https://a/1.png', 'https://a/2.png'],
      cuurAttr: { attr_name: '双人餐', attr_price_fen: 8800, attr_market_price_fen: undefined },
    })
  })

  it.each([
    ['no object', '["a.png"]'],
    ['no picture list', { cuurAttr: {} }],
    ['null', null],
  ])('%s is no query', (_, value) => {
    expect(readImagePageParams(value)).toBeUndefined()
  })

  it('a variant missing reads as one without name or prices', () => {
    expect(readImagePageParams({ swiperImgList: [] })?.cuurAttr).toEqual({
      attr_name: '',
      attr_price_fen: undefined,
      attr_market_price_fen: undefined,
    })
  })
})
