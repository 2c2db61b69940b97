import { describe, expect, it } from 'vitest'
import { holdsKey, isAdminFlag } from './permissions'

const master = { is_master: 1, menu: [] }
const sub = { is_master: 0, menu: ['store.storeList.wx', 'store.storeList.admin'] }

describe('holdsKey', () => {
  it.each([
    [master, 'store.storeList.door', true],
    [master, 'any.key.atAll', true],
    [sub, 'store.storeList.wx', true],
    [sub, 'store.storeList.wxsign', false],
    [sub, 'store.storeList', false],
    [{ is_master: 0 }, 'store.storeList.wx', false],
    [{ is_master: 0, menu: 'store.storeList.wx' as unknown as string[] }, 'store.storeList.wx', false],
    [undefined, 'store.storeList.wx', false],
  ])('%j holds %s: %s', (info, key, yes) => {
    expect(holdsKey(info, key)).toBe(yes)
  })
})

describe('isAdminFlag', () => {
  it.each([
    [master, 'store.storeList.admin', 0],
    [sub, 'store.storeList.admin', 1],
    [sub, 'order.line.admin', 0],
    [{ is_master: 0, menu: [] }, 'goods.foods.admin', 0],
    [{ is_master: 0, menu: ['goods.foods.list', 'goods.foods.admin'] }, 'goods.foods.admin', 1],
    [master, 'goods.foods.admin', 0],
    [undefined, 'store.storeList.admin', 0],
  ])('%j with %s sends %i', (info, key, flag) => {
    expect(isAdminFlag(info, key)).toBe(flag)
  })
})
