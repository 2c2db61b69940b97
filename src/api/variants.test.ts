import { describe, expect, it } from 'vitest'
import type { ApiResponse } from './types'
import { groupWire, readBalances, readShareReply, readVariant, variantRow, type ComboGroup } from './goods'

// The variant's wire form written back: handed to the editor as the server's row, read again to the same record.

const groups = [
  {
    group_name: '热菜',
    type: '2',
    changeNum: 2,
    isRepeated: 'true',
    isPrice: 1,
    attrIn: [
      { sorts: 1, name: '红烧肉', nums: 1, price: '38.5' },
      { sorts: 2, name: '时蔬', nums: 2, price: 12 },
    ],
  },
]

const row = (over: Record<string, unknown> = {}) => ({
  goods_attr_id: 7,
  goods_id: 3,
  goods_no: 'GA00000007',
  attr_name: '双人套餐',
  share_percent: 12.5,
  attr_price: '99.9',
  is_stock_limit: 1,
  attr_stock: 0,
  attr_market_price: 128,
  attr_img: '/files/a.png,/demo/goods/1.svg',
  sorts: 2,
  status: 1,
  is_cron_status: 0,
  cron_start_time: '',
  cron_end_time: '',
  attr_detail: JSON.stringify({ groupList: groups, remarkTitle: '提示', remark: '酒水另计' }),
  expire_limit: 30,
  is_refund_after_self: 1,
  refund_after_self_delay: 2,
  detail_type: 1,
  share_info: '{"pay":0.6,"sms":0.1,"self":5,"first":2,"second":1,"agent":2,"plate":1.79,"total":12.49}',
  attr_sales: 4,
  bz: {
    goods_bz_id: 2,
    goods_id: 3,
    goods_attr_id: 7,
    bz_price: '2.5',
    bz_num: 4,
    bz_used: 1,
    status: 1,
    agent_admin_id: 1,
    end_time: '2030-01-01 00:00:00',
    create_time: '2025-01-01 10:00:00',
  },
  create_time: '2025-01-01 09:00:00',
  update_time: '',
  ...over,
})

describe('a variant handed on as the server sent it', () => {
  it.each([
    ['template 1 with flags stored as text and numbers', row()],
    [
      'template 2',
      row({
        detail_type: 2,
        attr_detail: JSON.stringify({
          groupList: [
            {
              group_name: '服务',
              group_num: 1,
              group_price: 35.5,
              attrIn: [{ sorts: 1, name: '时长', content: '60分钟' }],
            },
          ],
          remarkTitle: '',
          remark: '',
        }),
      }),
    ],
    ['an older bare list of groups', row({ attr_detail: JSON.stringify(groups) })],
    [
      'an older plain list of items without template',
      row({ detail_type: '', attr_detail: JSON.stringify(groups[0]!.attrIn) }),
    ],
    [
      'broken amounts, no share, no subsidy',
      row({ attr_price: 'abc', attr_market_price: null, share_percent: '', share_info: '{', bz: null }),
    ],
  ])('%s reads back to the same record', (_, wire) => {
    const record = readVariant(wire)
    expect(readVariant(variantRow(record))).toEqual(record)
  })

  it('keeps the amounts in yuan without float noise', () => {
    const wire = variantRow(readVariant(row({ attr_price: 0.3, attr_market_price: '19.99' })))
    expect(wire.attr_price).toBe(0.3)
    expect(wire.attr_market_price).toBe(19.99)
    expect(JSON.parse(wire.share_info)).toMatchObject({ total: 12.49, plate: 1.79 })
  })
})

describe('a group on the wire', () => {
  const group = (over: Partial<ComboGroup> = {}): ComboGroup => ({
    group_name: '主食',
    type: 2,
    changeNum: 1,
    isRepeated: false,
    isPrice: false,
    group_num: 3,
    group_price_fen: 2050,
    attrIn: [{ sorts: 1, name: '米饭', nums: 2, price_fen: 200, content: '' }],
    ...over,
  })
  it.each([
    [
      'template 1 without prices sends no price',
      group(),
      1,
      {
        group_name: '主食',
        type: 2,
        changeNum: 1,
        isRepeated: false,
        isPrice: false,
        attrIn: [{ sorts: 1, name: '米饭', nums: 2 }],
      },
    ],
    [
      'template 1 with prices',
      group({ isPrice: true }),
      1,
      { isPrice: true, attrIn: [{ sorts: 1, name: '米饭', nums: 2, price: 2 }] },
    ],
    [
      'template 2',
      group({ attrIn: [{ sorts: 1, name: '时长', nums: 1, content: '60分钟' }] }),
      2,
      {
        group_name: '主食',
        group_num: 3,
        group_price: 20.5,
        attrIn: [{ sorts: 1, name: '时长', content: '60分钟' }],
      },
    ],
  ] as const)('%s', (_, g, type, expected) => expect(groupWire(g, type)).toMatchObject(expected))
})

describe('share and balance replies', () => {
  const env = (info: unknown): ApiResponse => ({ status: 1, info })
  it.each([
    ['the breakdown in info', env({ total: 12.34, self: 5 }), { total: 1234, self: 500 }],
    ['a message instead', env('操作成功'), undefined],
    ['nothing', env(undefined), undefined],
  ])('%s', (_, res, expected) => {
    const share = readShareReply(res)
    if (expected === undefined) expect(share).toBeUndefined()
    else expect(share).toMatchObject(expected)
  })

  it('a balance missing from the answer is no amount, never NaN', () => {
    expect(readBalances({ recharge: '1000.5', balance: 20, frozen: 'x' })).toEqual({
      recharge_fen: 100050,
      balance_fen: 2000,
      frozen_fen: undefined,
      consum_fen: undefined,
    })
  })
})
