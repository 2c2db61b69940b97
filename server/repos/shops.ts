// Shops (门店) of a merchant and their tags. Reads return null for a miss; a deleted shop is missed
// by every read but `stored` (orders that name it keep their shop name through their own join).
import type { Db } from '../db.ts'
import type { ShopChoiceRow, ShopLabel, ShopListRow } from '../../src/api/types.ts'

/** A shop's columns as stored, apart from its id. */
export interface ShopColumns {
  store_id: number
  shop_name: string
  address: string
  status: number
  is_show: number
  create_time: string
  phone: string
  logo: string
  work_desc: string
  province_id: number | null
  province: string
  city_id: number | null
  city: string
  region_id: number | null
  region: string
  area_id: number | null
  long: string
  lat: string
  category_id_f: number | null
  category_name_f: string
  category_id_s: number | null
  category_name_s: string
  category_id_t: number | null
  category_name_t: string
  identity_img: string
  ws_idcard: string
  jk_idcards: string
  scene_imgs: string
  scene_imgs_position: number | null
  open_time: string
  end_time: string
  times: string
  is_label_show: number
  label_pos: number
  user_id: number | null
}

/**
 * `delete_time` is null while the shop is live and holds the deletion time afterwards. It stays
 * out of ShopColumns, so neither `insert` nor `update` can write it; `markDeleted` is the one
 * method that does.
 */
export type StoredShop = ShopColumns & { shop_id: number; delete_time: string | null }

/** A new shop: its merchant, name, address, states and creation time; every other column may default. */
export type NewShop = Pick<
  ShopColumns,
  'store_id' | 'shop_name' | 'address' | 'status' | 'is_show' | 'create_time'
> &
  Partial<ShopColumns>

/**
 * The type asks for a value for each column that NewShop does not require, so a column added to
 * ShopColumns fails to compile until it gets a default here or becomes required. The keys also
 * feed COLUMNS below, and through it the SQL of `insert` and `update`.
 */
const DEFAULTS: Omit<
  ShopColumns,
  keyof Pick<NewShop, 'store_id' | 'shop_name' | 'address' | 'status' | 'is_show' | 'create_time'>
> = {
  phone: '',
  logo: '',
  work_desc: '',
  province_id: null,
  province: '',
  city_id: null,
  city: '',
  region_id: null,
  region: '',
  area_id: null,
  long: '',
  lat: '',
  category_id_f: null,
  category_name_f: '',
  category_id_s: null,
  category_name_s: '',
  category_id_t: null,
  category_name_t: '',
  identity_img: '',
  ws_idcard: '',
  jk_idcards: '[]',
  scene_imgs: '[]',
  scene_imgs_position: 1,
  open_time: '',
  end_time: '',
  times: '0',
  is_label_show: 0,
  label_pos: 0,
  user_id: null,
}

/** Every column an update may set; names in SQL come from this list only. */
const COLUMNS = [
  'store_id',
  'shop_name',
  'address',
  'status',
  'is_show',
  'create_time',
  ...Object.keys(DEFAULTS),
] as Array<keyof ShopColumns>

/**
 * The flat row of the joined query. `list` folds the two joined names into the nested `area` and
 * `store` objects and adds `juli`, which is why those three are left out here.
 */
type ListedRow = Omit<ShopListRow, 'area' | 'store' | 'juli'> & {
  area_name: string | null
  store_no: string | null
}

/**
 * The fixed statements are prepared once, when the repo is built, so the tables must exist by
 * then.
 */
export function shopRepo(db: Db) {
  // The area is a LEFT JOIN so that a shop without one is still listed, with a null `area_name`.
  // Ordering by the unique id keeps pages from overlapping, and SQLite takes a negative LIMIT as
  // no limit, which `list` relies on for its default.
  const listStmt = db.prepare<[{ storeId: number; limit: number; offset: number }], ListedRow>(`
    SELECT sh.shop_id, sh.store_id, sh.shop_name, sh.address, sh.status, sh.is_show, sh.create_time,
           sh.phone, sh.logo, sh.work_desc, sh.province_id, sh.province, sh.city_id, sh.city,
           sh.region_id, sh.region, sh.area_id, sh.long, sh.lat,
           sh.category_id_f, sh.category_name_f, sh.category_id_s, sh.category_name_s,
           sh.category_id_t, sh.category_name_t, sh.identity_img, sh.ws_idcard, sh.jk_idcards,
           sh.scene_imgs, sh.scene_imgs_position, sh.open_time, sh.end_time, sh.times,
           sh.is_label_show, sh.label_pos, sh.user_id,
           ba.area_name, st.store_no
    FROM shop sh
    JOIN store st ON st.store_id = sh.store_id
    LEFT JOIN business_area ba ON ba.area_id = sh.area_id
    WHERE sh.store_id = @storeId AND sh.delete_time IS NULL
    ORDER BY sh.shop_id
    LIMIT @limit OFFSET @offset`)
  // Leaves out deleted shops as the list does, so a total does not include deleted rows that no
  // page shows.
  const countStmt = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM shop WHERE store_id = ? AND delete_time IS NULL',
  )
  const byIdStmt = db.prepare<[number], ShopChoiceRow>(
    'SELECT shop_id, store_id, shop_name FROM shop WHERE shop_id = ? AND delete_time IS NULL',
  )
  const storedStmt = db.prepare<[number], StoredShop>('SELECT * FROM shop WHERE shop_id = ?')
  const insertStmt = db.prepare<[ShopColumns]>(
    `INSERT INTO shop (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => `@${c}`).join(', ')})`,
  )
  // The null test makes a second deletion change nothing, so the time of the first one is kept.
  const deleteStmt = db.prepare<[string, number]>(
    'UPDATE shop SET delete_time = ? WHERE shop_id = ? AND delete_time IS NULL',
  )
  // Update statements by their column list, because the SQL differs with the columns given. Each
  // combination is prepared once and kept as long as the repo.
  const updateStmts = new Map<string, ReturnType<Db['prepare']>>()

  return {
    /** The merchant's shops, oldest first; `limit` -1 is the whole list. */
    list(storeId: number, limit = -1, offset = 0): ShopListRow[] {
      // Taking the two joined names out first keeps them from being sent as extra fields of the
      // row. `area` is null both for a shop without an area id and for an id that matches no area.
      return listStmt.all({ storeId, limit, offset }).map(({ area_name, store_no, ...row }) => ({
        ...row,
        area: row.area_id !== null && area_name !== null ? { area_name } : null,
        store: { store_no: store_no ?? '' },
        // No position is sent with this list, so there is no distance to tell.
        juli: 0,
      }))
    },
    count(storeId: number): number {
      return countStmt.get(storeId)?.n ?? 0
    },
    byId(shopId: number): ShopChoiceRow | null {
      return byIdStmt.get(shopId) ?? null
    },
    /** Every column, deleted or not. */
    stored(shopId: number): StoredShop | null {
      return storedStmt.get(shopId) ?? null
    },
    insert(shop: NewShop): number {
      // Defaults are spread first, so the given columns win over them. The driver may type the row
      // id as a bigint, hence the conversion.
      return Number(insertStmt.run({ ...DEFAULTS, ...shop }).lastInsertRowid)
    },
    /** Sets the given columns of a live shop; the others stay as they are. */
    update(shopId: number, changes: Partial<ShopColumns>): void {
      // Filtering COLUMNS rather than the keys of `changes` drops unknown keys and fixes the
      // order: `{ phone, shop_name }` gives `shop_name, phone` however it was written. Null passes
      // the test and is stored; undefined means unchanged.
      const columns = COLUMNS.filter((c) => changes[c] !== undefined)
      // An UPDATE with an empty SET list is not valid SQL.
      if (columns.length === 0) return
      const key = columns.join(',')
      let stmt = updateStmts.get(key)
      if (!stmt) {
        stmt = db.prepare(
          `UPDATE shop SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE shop_id = @shop_id AND delete_time IS NULL`,
        )
        updateStmts.set(key, stmt)
      }
      // `shop_id` is not among COLUMNS, so it cannot clash with a changed column. For a deleted or
      // unknown shop no row matches and the call ends without an error.
      stmt.run({ ...Object.fromEntries(columns.map((c) => [c, changes[c]])), shop_id: shopId })
    },
    markDeleted(shopId: number, time: string): void {
      deleteStmt.run(time, shopId)
    },
  }
}

export interface LabelKey {
  shop_label_id: number
  shop_id: number
}

/**
 * Unlike shops, tags are removed for good, so no query here tests for deletion.
 */
export function shopLabelRepo(db: Db) {
  // Tags with equal `sorts` fall back to the id, so their order stays the same from read to read.
  const listStmt = db.prepare<[number], ShopLabel>(
    'SELECT shop_label_id, label FROM shop_label WHERE shop_id = ? ORDER BY sorts, shop_label_id',
  )
  const byIdStmt = db.prepare<[number], LabelKey>(
    'SELECT shop_label_id, shop_id FROM shop_label WHERE shop_label_id = ?',
  )
  // A shop without tags has a null MAX, which becomes 0. With `sorts` of 0, 1 and 4 the next is 5:
  // gaps are not filled.
  const nextSortStmt = db.prepare<[number], { next: number }>(
    'SELECT COALESCE(MAX(sorts) + 1, 0) AS next FROM shop_label WHERE shop_id = ?',
  )
  const insertStmt = db.prepare<[number, string, number, string]>(
    'INSERT INTO shop_label (shop_id, label, sorts, create_time) VALUES (?, ?, ?, ?)',
  )
  const deleteStmt = db.prepare<[number]>('DELETE FROM shop_label WHERE shop_label_id = ?')
  const sortStmt = db.prepare<[number, number]>('UPDATE shop_label SET sorts = ? WHERE shop_label_id = ?')

  return {
    /** The shop's tags in its order. */
    list(shopId: number): ShopLabel[] {
      return listStmt.all(shopId)
    },
    byId(labelId: number): LabelKey | null {
      return byIdStmt.get(labelId) ?? null
    },
    /** Appends a tag after the shop's others. */
    add(shopId: number, label: string, time: string): number {
      // The read and the insert run synchronously one after the other, so no other request in this
      // process can take the same position in between.
      const sorts = nextSortStmt.get(shopId)?.next ?? 0
      return Number(insertStmt.run(shopId, label, sorts, time).lastInsertRowid)
    },
    delete(labelId: number): void {
      deleteStmt.run(labelId)
    },
    setSorts: db.transaction((entries: Array<{ shop_label_id: number; sorts: number }>): void => {
      // All entries are written in one transaction, so a failure halfway leaves the old order
      // whole. Should an id come twice, its last entry wins.
      for (const e of entries) sortStmt.run(e.sorts, e.shop_label_id)
    }),
  }
}
