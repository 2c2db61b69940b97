import { describe, expect, it } from 'vitest'
import {
  readAttrSnapshot,
  readCounts,
  readGoodsSnapshot,
  readOrder,
  readOrderDetail,
  readRefund,
  readVerification,
} from './order'

describe('snapshots', () => {
  it.each([
    ['{"goods_no":"G1","goods_name":"套餐"}', { goods_no: 'G1', goods_name: '套餐' }],
    [{ goods_no: 'G2' }, { goods_no: 'G2', goods_name: '' }],
    ['{"goods_no":', null],
    ['[1,2]', null],
    ['"G1"', null],
    ['', null],
    [null, null],
    [42, null],
  ])('goods snapshot %j', (value, snap) => expect(readGoodsSnapshot(value)).toEqual(snap))

  it.each([
    [
      '{"attr_img":"/files/a.jpg,/files/b.jpg","attr_name":"大份","attr_price":"19.9"}',
      { image: '/files/a.jpg', attr_name: '大份', attr_price_fen: 1990 },
    ],
    [
      '{"attr_img":" ,/files/b.jpg","attr_price":30}',
      { image: '/files/b.jpg', attr_name: '', attr_price_fen: 3000 },
    ],
    ['{"attr_img":null,"attr_price":"abc"}', { image: '', attr_name: '', attr_price_fen: undefined }],
    ['not json', null],
  ])('variant snapshot %j', (value, snap) => expect(readAttrSnapshot(value)).toEqual(snap))
})

describe('readers never pass a broken value on', () => {
  it('an order with broken fields reads as empty values', () => {
    expect(
      readOrder({ order_id: 'x', pay_money: 'abc', goodsattr: 'nope', pay_time: null, status: '1' }),
    ).toEqual({
      order_id: 0,
      order_no: '',
      status: 1,
      is_refund: -1,
      pay_fen: undefined,
      pay_time: '',
      expire_limit: '',
      goodsattr: [],
    })
  })

  it('a verification turns its unit price into fen', () => {
    const v = readVerification({
      ogoods: { goods_name: '套餐', unit_price: '19.90', goods_snapshot: '{}' },
      use_nums: 3,
    })
    expect(v.ogoods).toEqual({
      goods_name: '套餐',
      goods_arr_name: '',
      snapshot: { goods_no: '', goods_name: '' },
      unit_fen: 1990,
    })
    expect(readVerification({ ogoods: 'x' }).ogoods).toBeNull()
  })

  it('a refund without its order still has an order record', () => {
    expect(readRefund({ money: '5' }).order.goodsattr).toEqual([])
    expect(readRefund({ money: '5' }).money_fen).toBe(500)
  })

  it('an order detail that is no record is none', () => {
    expect(readOrderDetail(null)).toBeUndefined()
    expect(readOrderDetail([])).toBeUndefined()
    const d = readOrderDetail({
      goods: [{ unit_price: '12.5', use_num: '2', attr_snapshot: '{' }],
      coupon_money: '',
    })
    expect(d?.coupon_fen).toBeUndefined()
    expect(d?.goods[0]).toMatchObject({ unit_fen: 1250, use_num: 2, attr: null, snapshot: null })
  })
})

describe('readCounts', () => {
  it.each([
    [
      { total: 12, unself: '3', self: 4, refund: 5 },
      { total: 12, unself: 3, self: 4, refund: 5 },
    ],
    [
      { total: 12, unself: 3, self: 4 },
      { total: 12, unself: 3, self: 4, refund: 0 },
    ],
    ['操作成功', undefined],
    [undefined, undefined],
  ])('info %j', (info, counts) =>
    expect(readCounts({ status: 1, info, data: { total: 99 } })).toEqual(counts),
  )
})
