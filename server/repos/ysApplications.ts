// Yinsheng applications. Reads return null for a miss. The members are one JSON object; a record
// reads every member, "" for one never written, and a member text that no longer parses reads as
// none rather than breaking the record.
import type { Db } from '../db.ts'
import { YS_MEMBER_NAMES } from '../../src/api/records/ys.ts'
import type { YsApplication, YsMemberName, YsMembers } from '../../src/api/types.ts'

/** The members a save writes; absent ones stay as stored. */
export type YsWrite = Partial<YsMembers>

/** The state members; each move sets only what it changes. */
export interface YsState {
  step?: number
  sence_type?: number
  is_draft?: 0 | 1
  audit_status?: 0 | 1 | 2
  ys_audit?: string
  sign_audit?: string
  ys_mercId?: string
}

interface Row {
  detail_id: number
  store_id: number
  step: number
  sence_type: number
  is_draft: number
  audit_status: number
  ys_audit: string
  sign_audit: string
  ys_mercId: string
  members: string
  create_time: string
}

function parseMembers(text: string): Partial<Record<YsMemberName, unknown>> {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
  } catch {
    return {}
  }
}

function toApplication(row: Row): YsApplication {
  const stored = parseMembers(row.members)
  const members = Object.fromEntries(
    YS_MEMBER_NAMES.map((m) => [m, typeof stored[m] === 'string' ? stored[m] : '']),
  ) as YsMembers
  return {
    detail_id: row.detail_id,
    store_id: row.store_id,
    step: row.step,
    create_time: row.create_time,
    sence_type: row.sence_type,
    is_draft: row.is_draft,
    audit_status: row.audit_status,
    ys_audit: row.ys_audit,
    sign_audit: row.sign_audit,
    ys_mercId: row.ys_mercId,
    ...members,
  }
}

const STATE_COLUMNS = [
  'step',
  'sence_type',
  'is_draft',
  'audit_status',
  'ys_audit',
  'sign_audit',
  'ys_mercId',
] as const

/** Only the members the schema knows, written as text. */
function membersOf(write: YsWrite): Partial<YsMembers> {
  const out: Record<string, string> = {}
  for (const m of YS_MEMBER_NAMES) if (typeof write[m] === 'string') out[m] = write[m]
  return out as Partial<YsMembers>
}

export function ysApplicationRepo(db: Db) {
  const byIdStmt = db.prepare<[number], Row>('SELECT * FROM ys_application WHERE detail_id = ?')
  const pageStmt = db.prepare<[number, number, number], Row>(
    'SELECT * FROM ys_application WHERE store_id = ? ORDER BY detail_id DESC LIMIT ? OFFSET ?',
  )
  const countStmt = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM ys_application WHERE store_id = ?',
  )
  const allStmt = db.prepare<[], Row>('SELECT * FROM ys_application ORDER BY store_id, detail_id')
  const insertStmt = db.prepare(`
    INSERT INTO ys_application (store_id, step, sence_type, members, create_time)
    VALUES (@store_id, @step, @sence_type, @members, @create_time)`)
  const membersStmt = db.prepare<[string, number]>(
    'UPDATE ys_application SET members = ? WHERE detail_id = ?',
  )
  const deleteStmt = db.prepare<[number]>('DELETE FROM ys_application WHERE detail_id = ?')

  const repo = {
    byId(id: number): YsApplication | null {
      const row = byIdStmt.get(id)
      return row ? toApplication(row) : null
    },
    /** A merchant's applications, newest first; all of them without a limit. */
    byStore(storeId: number, limit = -1, offset = 0): YsApplication[] {
      return pageStmt.all(storeId, limit, offset).map(toApplication)
    },
    countByStore(storeId: number): number {
      return countStmt.get(storeId)?.n ?? 0
    },
    all(): YsApplication[] {
      return allStmt.all().map(toApplication)
    },
    insert(storeId: number, write: YsWrite, state: { sence_type: number }, createTime: string): number {
      const info = insertStmt.run({
        store_id: storeId,
        step: 1,
        sence_type: state.sence_type,
        members: JSON.stringify(membersOf(write)),
        create_time: createTime,
      })
      return Number(info.lastInsertRowid)
    },
    /** Writes the members given over the stored ones; the others stay. */
    update(id: number, write: YsWrite): void {
      const row = byIdStmt.get(id)
      if (!row) return
      membersStmt.run(JSON.stringify({ ...parseMembers(row.members), ...membersOf(write) }), id)
    },
    setState(id: number, state: YsState): void {
      const sets: string[] = []
      const values: Record<string, unknown> = { id }
      for (const key of STATE_COLUMNS) {
        if (state[key] === undefined) continue
        sets.push(`${key} = @${key}`)
        values[key] = state[key]
      }
      if (sets.length === 0) return
      // Column names come from the fixed list above, never from the request.
      db.prepare(`UPDATE ys_application SET ${sets.join(', ')} WHERE detail_id = @id`).run(values)
    },
    delete(id: number): void {
      deleteStmt.run(id)
    },
  }
  return repo
}

export type YsApplicationRepo = ReturnType<typeof ysApplicationRepo>
