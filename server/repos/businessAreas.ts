// Business areas (商圈) of a district. Reads return null for a miss.
import type { Db } from '../db.ts'
import type { AreaRow } from '../../src/api/types.ts'

export interface BusinessArea extends AreaRow {
  region_id: number
}

export function businessAreaRepo(db: Db) {
  const ofRegionStmt = db.prepare<[number], AreaRow>(
    'SELECT area_id, area_name FROM business_area WHERE region_id = ? ORDER BY sort, area_id',
  )
  const byIdStmt = db.prepare<[number], BusinessArea>(
    'SELECT area_id, area_name, region_id FROM business_area WHERE area_id = ?',
  )
  const insertStmt = db.prepare<[number, string, number]>(
    'INSERT INTO business_area (region_id, area_name, sort) VALUES (?, ?, ?)',
  )

  return {
    ofRegion(regionId: number): AreaRow[] {
      return ofRegionStmt.all(regionId)
    },
    byId(areaId: number): BusinessArea | null {
      return byIdStmt.get(areaId) ?? null
    },
    insert(regionId: number, name: string, sort: number): number {
      return Number(insertStmt.run(regionId, name, sort).lastInsertRowid)
    },
  }
}
