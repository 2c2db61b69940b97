// Results of list queries, kept until the database changes. A paged list asks for the same matching
// rows once per page, and for their number each time; on a large company (100 000 orders) counting
// them per request costs more than everything else the request does. So the ordered ids matching a
// filter are computed once and both the pages and the totals are read from them.
import type { Db } from '../db.ts'

export type Remember = <T>(key: string, compute: () => T) => T

/**
 * `capacity` results at most, the least recently used dropped first. Any write on this connection
 * (`total_changes()`) or by another process (`data_version`) makes every kept result stale.
 */
export function readMemo(db: Db, capacity = 32): Remember {
  const ownChanges = db.prepare('SELECT total_changes()').pluck()
  const otherChanges = db.prepare('PRAGMA data_version').pluck()
  const entries = new Map<string, { version: string; value: unknown }>()

  return <T>(key: string, compute: () => T): T => {
    const version = `${otherChanges.get() as number}:${ownChanges.get() as number}`
    const kept = entries.get(key)
    entries.delete(key)
    if (kept && kept.version === version) {
      entries.set(key, kept)
      return kept.value as T
    }
    const value = compute()
    entries.set(key, { version, value })
    if (entries.size > capacity) entries.delete(entries.keys().next().value!)
    return value
  }
}
