// Login sessions (tokens, stored as their SHA-256) and the SMS login codes.
import type { Db } from '../db.ts'

export interface SmsCode {
  mobile: string
  code: string
  sent_at: number
  expires_at: number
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

  return {
    insert(hash: string, agentAdminId: number, now: number, expiresAt: number): void {
      insertStmt.run(hash, agentAdminId, now, expiresAt)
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
    `INSERT INTO sms_code (mobile, code, sent_at, expires_at) VALUES (@mobile, @code, @sent_at, @expires_at)
     ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at`,
  )
  // The send time stays so that the resend limit still holds after a code has been used.
  const consumeStmt = db.prepare<[string]>(`UPDATE sms_code SET code = '', expires_at = 0 WHERE mobile = ?`)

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
  }
}
