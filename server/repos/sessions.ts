// Login sessions (tokens, stored as their SHA-256) and the SMS login codes.
import type { Db } from '../db.ts'

export interface SmsCode {
  mobile: string
  /** The live code; empty once used, and for a mobile without an account, which is sent none. */
  code: string
  sent_at: number
  /** 0 once the code has been used. */
  expires_at: number
  /** Wrong codes tried against this code. */
  tries: number
  /** The day of the last send and how many codes the mobile was sent on it. */
  day: string
  day_sends: number
}

export function tokenRepo(db: Db) {
  const insertStmt = db.prepare<[string, number, number, number]>(
    'INSERT INTO session_token (token_hash, agent_admin_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const findStmt = db.prepare<[string], { agent_admin_id: number; expires_at: number }>(
    'SELECT agent_admin_id, expires_at FROM session_token WHERE token_hash = ?',
  )
  const deleteStmt = db.prepare<[string]>('DELETE FROM session_token WHERE token_hash = ?')
  const deleteAccountStmt = db.prepare<[number]>('DELETE FROM session_token WHERE agent_admin_id = ?')
  const deleteExpiredStmt = db.prepare<[number]>('DELETE FROM session_token WHERE expires_at <= ?')
  // Sessions begun in the same millisecond keep their order by row.
  const keepNewestStmt = db.prepare<[number, number, number]>(`
    DELETE FROM session_token WHERE agent_admin_id = ? AND rowid NOT IN (
      SELECT rowid FROM session_token WHERE agent_admin_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`)
  const insertKeepingNewest = db.transaction(
    (hash: string, agentAdminId: number, now: number, expiresAt: number, keep: number) => {
      insertStmt.run(hash, agentAdminId, now, expiresAt)
      keepNewestStmt.run(agentAdminId, agentAdminId, keep)
    },
  )

  return {
    /** Adds a session and ends the account's oldest beyond `keep`, in one transaction. */
    insertKeepingNewest(
      hash: string,
      agentAdminId: number,
      now: number,
      expiresAt: number,
      keep: number,
    ): void {
      insertKeepingNewest(hash, agentAdminId, now, expiresAt, keep)
    },
    find(hash: string): { agent_admin_id: number; expires_at: number } | null {
      return findStmt.get(hash) ?? null
    },
    delete(hash: string): void {
      deleteStmt.run(hash)
    },
    deleteForAccount(agentAdminId: number): number {
      return deleteAccountStmt.run(agentAdminId).changes
    },
    deleteExpired(now: number): number {
      return deleteExpiredStmt.run(now).changes
    },
  }
}

export function smsRepo(db: Db) {
  const findStmt = db.prepare<[string], SmsCode>('SELECT * FROM sms_code WHERE mobile = ?')
  const upsertStmt = db.prepare<[SmsCode]>(
    `INSERT INTO sms_code (mobile, code, sent_at, expires_at, tries, day, day_sends)
     VALUES (@mobile, @code, @sent_at, @expires_at, @tries, @day, @day_sends)
     ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, tries = excluded.tries, day = excluded.day, day_sends = excluded.day_sends`,
  )
  // The send time and the day's count stay, so that the resend limit and the daily cap still hold
  // after a code has been used.
  const consumeStmt = db.prepare<[string]>(
    `UPDATE sms_code SET code = '', expires_at = 0, tries = 0 WHERE mobile = ?`,
  )
  const tryStmt = db.prepare<[string]>('UPDATE sms_code SET tries = tries + 1 WHERE mobile = ?')
  const dayStmt = db.prepare<[string], { sends: number }>('SELECT sends FROM sms_day WHERE day = ?')
  const countDayStmt = db.prepare<[string]>(
    'INSERT INTO sms_day (day, sends) VALUES (?, 1) ON CONFLICT (day) DO UPDATE SET sends = sends + 1',
  )
  const purgeCodesStmt = db.prepare<[string, number]>('DELETE FROM sms_code WHERE day < ? AND expires_at < ?')
  const purgeDaysStmt = db.prepare<[string]>('DELETE FROM sms_day WHERE day < ?')

  return {
    find(mobile: string): SmsCode | null {
      return findStmt.get(mobile) ?? null
    },
    save(code: SmsCode): void {
      upsertStmt.run(code)
    },
    consume(mobile: string): void {
      consumeStmt.run(mobile)
    },
    countTry(mobile: string): void {
      tryStmt.run(mobile)
    },
    sendsOn(day: string): number {
      return dayStmt.get(day)?.sends ?? 0
    },
    countSend(day: string): void {
      countDayStmt.run(day)
    },
    /** Deletes what only counted for days before `today`. */
    purge(today: string, now: number): number {
      return purgeCodesStmt.run(today, now).changes + purgeDaysStmt.run(today).changes
    },
  }
}
