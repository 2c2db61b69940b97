// WeChat Pay applications. Reads return null for a miss; member objects are JSON text in their own
// columns, and a member that no longer parses reads as absent rather than breaking the record.
import type { Db } from '../db.ts'
import type { WxApplication, WxState } from '../../src/api/types.ts'

/**
 * Each name is both a member of the application and a column of the table. Reading, `insert` and
 * `update` loop over this list, but the INSERT statement spells the columns out, so a change here
 * must be made there too.
 */
export const WX_MEMBERS = [
  'subject_info',
  'contact_info',
  'business_info',
  'settlement_info',
  'bank_account_info',
  'addition_info',
] as const
export type WxMemberName = (typeof WX_MEMBERS)[number]

/** The members a save writes; absent ones stay as stored. */
export type WxWrite = Partial<Pick<WxApplication, 'merchant_name' | 'merchant_shortname' | WxMemberName>> & {
  step?: 1 | 2 | 4
}

/**
 * The state and its description are written on each call; an optional member left undefined keeps
 * its stored value.
 */
export interface WxStateWrite {
  status?: 0 | 1
  applyment_state: WxState | null
  applyment_state_desc: string
  audit_detail?: Array<{ reject_reason: string }>
  sign_url?: string
  sub_mchid?: string
}

/**
 * The record as the table holds it: members are JSON text, or null when never written.
 */
type Row = Omit<WxApplication, WxMemberName | 'audit_detail'> & { audit_detail: string } & Record<
    WxMemberName,
    string | null
  >

/**
 * Null and broken text both give undefined. The valid text `null` gives null, so callers still
 * check the type of what comes back.
 */
function parse(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function toApplication(row: Row): WxApplication {
  // Anything but an array, broken text included, is sent as an empty list, so readers can loop
  // over `audit_detail` without a check.
  const audit = parse(row.audit_detail)
  const app: WxApplication = {
    detail_id: row.detail_id,
    store_id: row.store_id,
    merchant_name: row.merchant_name,
    merchant_shortname: row.merchant_shortname,
    step: row.step,
    create_time: row.create_time,
    status: row.status,
    applyment_state: row.applyment_state,
    applyment_state_desc: row.applyment_state_desc,
    audit_detail: Array.isArray(audit) ? audit : [],
    sign_url: row.sign_url,
    sub_mchid: row.sub_mchid,
  }
  // A member without a usable value gets no key at all, rather than a null one. Text that parses
  // to a number, a string or null is dropped the same way.
  for (const member of WX_MEMBERS) {
    const value = parse(row[member])
    if (value && typeof value === 'object') (app as Record<string, unknown>)[member] = value
  }
  return app
}

export function wxApplicationRepo(db: Db) {
  const byIdStmt = db.prepare<[number], Row>('SELECT * FROM wx_application WHERE detail_id = ?')
  const byStoreStmt = db.prepare<[number], Row>(
    'SELECT * FROM wx_application WHERE store_id = ? ORDER BY detail_id DESC',
  )
  // Groups the applications by merchant, oldest first within each, whereas `byStore` gives the
  // newest first.
  const allStmt = db.prepare<[], Row>('SELECT * FROM wx_application ORDER BY store_id, detail_id')
  const insertStmt = db.prepare(`
    INSERT INTO wx_application (store_id, merchant_name, merchant_shortname, step, subject_info, contact_info,
      business_info, settlement_info, bank_account_info, addition_info, create_time)
    VALUES (@store_id, @merchant_name, @merchant_shortname, @step, @subject_info, @contact_info,
      @business_info, @settlement_info, @bank_account_info, @addition_info, @create_time)`)
  const deleteStmt = db.prepare<[number]>('DELETE FROM wx_application WHERE detail_id = ?')

  // An absent member becomes SQL NULL, which `parse` turns back into undefined, so it is absent
  // again when read.
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value))

  return {
    byId(id: number): WxApplication | null {
      const row = byIdStmt.get(id)
      return row ? toApplication(row) : null
    },
    /** A merchant's applications, newest first. */
    byStore(storeId: number): WxApplication[] {
      return byStoreStmt.all(storeId).map(toApplication)
    },
    all(): WxApplication[] {
      return allStmt.all().map(toApplication)
    },
    insert(storeId: number, write: WxWrite, createTime: string): number {
      // The statement names all six members, so each must be bound, absent ones as null. The state
      // columns are not named and start with what the table gives them.
      const info = insertStmt.run({
        store_id: storeId,
        merchant_name: write.merchant_name ?? '',
        merchant_shortname: write.merchant_shortname ?? '',
        step: write.step ?? 1,
        ...Object.fromEntries(WX_MEMBERS.map((m) => [m, json(write[m])])),
        create_time: createTime,
      })
      return Number(info.lastInsertRowid)
    },
    /** Writes the members given; a member object sent replaces the stored one whole. */
    update(id: number, write: WxWrite): void {
      const sets: string[] = []
      const values: Record<string, unknown> = { id }
      for (const key of ['merchant_name', 'merchant_shortname', 'step'] as const) {
        // Only undefined is skipped, so an empty name is written and replaces the stored one.
        if (write[key] === undefined) continue
        sets.push(`${key} = @${key}`)
        values[key] = write[key]
      }
      for (const member of WX_MEMBERS) {
        if (write[member] === undefined) continue
        sets.push(`${member} = @${member}`)
        values[member] = json(write[member])
      }
      // Nothing to write would leave an empty SET list, which SQL does not accept.
      if (sets.length === 0) return
      // Column names come from the fixed lists above, never from the request.
      db.prepare(`UPDATE wx_application SET ${sets.join(', ')} WHERE detail_id = @id`).run(values)
    },
    setState(id: number, state: WxStateWrite): void {
      // These two are set on each call, so the list is not empty and needs no check like the one
      // in `update`. A null state is stored as NULL.
      const sets = ['applyment_state = @applyment_state', 'applyment_state_desc = @applyment_state_desc']
      const values: Record<string, unknown> = {
        id,
        applyment_state: state.applyment_state,
        applyment_state_desc: state.applyment_state_desc,
      }
      // Compared with undefined because 0 is a valid status that a truth test would skip.
      if (state.status !== undefined) {
        sets.push('status = @status')
        values.status = state.status
      }
      // An empty array is written and clears earlier reject reasons; leaving the member out keeps
      // them.
      if (state.audit_detail !== undefined) {
        sets.push('audit_detail = @audit_detail')
        values.audit_detail = JSON.stringify(state.audit_detail)
      }
      for (const key of ['sign_url', 'sub_mchid'] as const) {
        if (state[key] === undefined) continue
        sets.push(`${key} = @${key}`)
        values[key] = state[key]
      }
      db.prepare(`UPDATE wx_application SET ${sets.join(', ')} WHERE detail_id = @id`).run(values)
    },
    // Removes the row itself; an unknown id changes nothing.
    delete(id: number): void {
      deleteStmt.run(id)
    },
  }
}

export type WxApplicationRepo = ReturnType<typeof wxApplicationRepo>
