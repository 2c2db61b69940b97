// Region sites: the provinces and cities each region of the platform covers.
import type { Db } from '../db.ts'
import type { RegionSite } from '../../src/api/types.ts'

export function regionRepo(db: Db) {
  const allStmt = db.prepare<[], RegionSite>(
    `SELECT province_id, province_name, city_id, site_name, region_site_id
     FROM region_site ORDER BY sort, site_id`,
  )
  const findStmt = db.prepare<[number, number, number], RegionSite>(
    `SELECT province_id, province_name, city_id, site_name, region_site_id
     FROM region_site WHERE region_site_id = ? AND province_id = ? AND city_id = ?`,
  )
  const insertStmt = db.prepare<[RegionSite & { sort: number }]>(
    `INSERT INTO region_site (region_site_id, province_id, province_name, city_id, site_name, sort)
     VALUES (@region_site_id, @province_id, @province_name, @city_id, @site_name, @sort)`,
  )

  return {
    all(): RegionSite[] {
      return allStmt.all()
    },
    /** The city of a province within one region, or null when the region does not cover it. */
    find(regionSiteId: number, provinceId: number, cityId: number): RegionSite | null {
      return findStmt.get(regionSiteId, provinceId, cityId) ?? null
    },
    insert(site: RegionSite, sort: number): void {
      insertStmt.run({ ...site, sort })
    },
  }
}
