// Categories, a tree by `pid` (0: first level); type 2 are the shop categories. Reads return null for a miss.
import type { Db } from '../db.ts'
import type { CategoryRow } from '../../src/api/types.ts'

export const SHOP_CATEGORY = 2

export interface Category {
  category_id: number
  pid: number
  name: string
  type: number
}

export function categoryRepo(db: Db) {
  const childrenStmt = db.prepare<[number, number], CategoryRow>(
    'SELECT category_id, name FROM shop_category WHERE type = ? AND pid = ? ORDER BY sort, category_id',
  )
  const byIdStmt = db.prepare<[number], Category>(
    'SELECT category_id, pid, name, type FROM shop_category WHERE category_id = ?',
  )
  const insertStmt = db.prepare<[number, string, number, number]>(
    'INSERT INTO shop_category (pid, name, type, sort) VALUES (?, ?, ?, ?)',
  )

  return {
    children(type: number, pid: number): CategoryRow[] {
      return childrenStmt.all(type, pid)
    },
    byId(categoryId: number): Category | null {
      return byIdStmt.get(categoryId) ?? null
    },
    insert(pid: number, name: string, type: number, sort: number): number {
      return Number(insertStmt.run(pid, name, type, sort).lastInsertRowid)
    },
  }
}
