// Shops (门店) of a merchant. Reads return null for a miss.
import type { Db } from '../db.ts'
import type { ShopChoiceRow, ShopListRow } from '../../src/api/types.ts'

export interface NewShop {
  store_id: number
  shop_name: string
  address: string
  status: number
  is_show: number
  create_time: string
}

export function shopRepo(db: Db) {
  const listStmt = db.prepare<[{ storeId: number; limit: number; offset: number }], ShopListRow>(`
    SELECT shop_id, store_id, shop_name, address, status, is_show, create_time
    FROM shop WHERE store_id = @storeId
    ORDER BY shop_id
    LIMIT @limit OFFSET @offset`)
  const countStmt = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM shop WHERE store_id = ?')
  const byIdStmt = db.prepare<[number], ShopChoiceRow>(
    'SELECT shop_id, store_id, shop_name FROM shop WHERE shop_id = ?',
  )
  const insertStmt = db.prepare<[NewShop]>(`
    INSERT INTO shop (store_id, shop_name, address, status, is_show, create_time)
    VALUES (@store_id, @shop_name, @address, @status, @is_show, @create_time)`)

  return {
    /** The merchant's shops, oldest first; `limit` -1 is the whole list. */
    list(storeId: number, limit = -1, offset = 0): ShopListRow[] {
      return listStmt.all({ storeId, limit, offset })
    },
    count(storeId: number): number {
      return countStmt.get(storeId)?.n ?? 0
    },
    byId(shopId: number): ShopChoiceRow | null {
      return byIdStmt.get(shopId) ?? null
    },
    insert(shop: NewShop): number {
      return Number(insertStmt.run(shop).lastInsertRowid)
    },
  }
}
