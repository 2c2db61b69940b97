import type { CascaderChoice } from './orderRules'

// The chooser's levels and what a tap at a level does, free of the DOM.

/** The id of the "全部" row that heads every level's list. */
export const ALL_ID = 999999999

export type LevelRow = Record<string, string | number>

export interface Level {
  /** The level's tab: "请选择" until something is chosen there. */
  name: string
  keyId: 'store_id' | 'shop_id'
  keyName: 'store_name' | 'shop_name'
  /** The merchant whose shops the shop level lists. */
  parent?: { store_id: number; store_name: string }
}

export const merchantLevel = (name = '请选择'): Level => ({ name, keyId: 'store_id', keyName: 'store_name' })

export interface ChooseResult {
  levels: Level[]
  /** The level to show next. */
  active: number
  /** Set when the tap ends the choice; the sheet then closes. */
  confirm?: CascaderChoice
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const id = (v: unknown): number => (typeof v === 'number' ? v : Number(v))

/** The chooser after a tap on `row` at level `at`, with `depth` levels in all (2: merchant, shop). */
export function choose(levels: Level[], at: number, row: LevelRow, depth = 2): ChooseResult {
  const level = levels[at]
  if (!level) return { levels, active: 0 }
  const name = text(row[level.keyName])
  const next = levels.map((l, i) => (i === at ? { ...l, name } : l))

  if (level.keyId === 'store_id') {
    const storeId = id(row.store_id)
    if (storeId === ALL_ID) {
      return {
        levels: [merchantLevel('全部')],
        active: 0,
        confirm: { value: '', keyId: 'store_id', name: '全部' },
      }
    }
    if (depth < 2) {
      return { levels: next, active: at, confirm: { value: storeId, keyId: 'store_id', name, shop_id: '' } }
    }
    const shopLevel: Level = {
      name: '请选择',
      keyId: 'shop_id',
      keyName: 'shop_name',
      parent: { store_id: storeId, store_name: name },
    }
    return { levels: [...next.slice(0, at + 1), shopLevel], active: at + 1 }
  }

  const parent = level.parent
  const shopId = id(row.shop_id)
  if (shopId === ALL_ID || !parent) {
    return {
      levels: next,
      active: at,
      confirm: {
        value: parent?.store_id ?? '',
        keyId: 'store_id',
        name: parent?.store_name ?? '全部',
        shop_id: '',
      },
    }
  }
  return {
    levels: next,
    active: at,
    confirm: { value: shopId, keyId: 'shop_id', name, store_id: id(row.store_id) },
  }
}
