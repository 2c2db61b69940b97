import { describe, expect, it } from 'vitest'
import { ALL_ID, choose, merchantLevel, type Level } from './cascaderLevels'
import { applyChoice } from './orderRules'

const shopLevel = (store_id: number, store_name: string, name = '请选择'): Level => ({
  name,
  keyId: 'shop_id',
  keyName: 'shop_name',
  parent: { store_id, store_name },
})

describe('choose', () => {
  it('全部 at the merchant level confirms no merchant and leaves one tab named 全部', () => {
    const r = choose([merchantLevel('湘味小馆'), shopLevel(7, '湘味小馆')], 0, {
      store_id: ALL_ID,
      store_name: '全部',
    })
    expect(r).toEqual({
      levels: [merchantLevel('全部')],
      active: 0,
      confirm: { value: '', keyId: 'store_id', name: '全部' },
    })
    expect(applyChoice(r.confirm!)).toEqual({ store_id: '', shop_id: '', label: '全部' })
  })

  it('a merchant adds the shop level and moves to it without confirming', () => {
    const r = choose([merchantLevel()], 0, { store_id: 7, store_name: '湘味小馆' })
    expect(r).toEqual({ levels: [merchantLevel('湘味小馆'), shopLevel(7, '湘味小馆')], active: 1 })
  })

  it('another merchant renames the shop level 请选择 and gives it the new parent', () => {
    const r = choose([merchantLevel('湘味小馆'), shopLevel(7, '湘味小馆', '五一店')], 0, {
      store_id: 9,
      store_name: '茶颜',
    })
    expect(r.levels).toEqual([merchantLevel('茶颜'), shopLevel(9, '茶颜')])
    expect(r.active).toBe(1)
    expect(r.confirm).toBeUndefined()
  })

  it('全部 at the shop level confirms the parent merchant without a shop', () => {
    const r = choose([merchantLevel('湘味小馆'), shopLevel(7, '湘味小馆')], 1, {
      shop_id: ALL_ID,
      shop_name: '全部',
    })
    expect(r.levels[1].name).toBe('全部')
    expect(r.confirm).toEqual({ value: 7, keyId: 'store_id', name: '湘味小馆', shop_id: '' })
    expect(applyChoice(r.confirm!)).toEqual({ store_id: 7, shop_id: '', label: '湘味小馆' })
  })

  it('a shop confirms the shop with its merchant', () => {
    const r = choose([merchantLevel('湘味小馆'), shopLevel(7, '湘味小馆')], 1, {
      shop_id: 31,
      store_id: 7,
      shop_name: '五一店',
    })
    expect(r.levels.map((l) => l.name)).toEqual(['湘味小馆', '五一店'])
    expect(r.confirm).toEqual({ value: 31, keyId: 'shop_id', name: '五一店', store_id: 7 })
    expect(applyChoice(r.confirm!)).toEqual({ store_id: 7, shop_id: 31, label: '五一店' })
  })

  it('with one level a merchant confirms at once', () => {
    const r = choose([merchantLevel()], 0, { store_id: 7, store_name: '湘味小馆' }, 1)
    expect(r.confirm).toEqual({ value: 7, keyId: 'store_id', name: '湘味小馆', shop_id: '' })
  })
})
