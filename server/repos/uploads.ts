// Files received through the upload endpoints. Only names listed here were issued by this server.
import type { Db } from '../db.ts'

export interface UploadRecord {
  name: string
  agent_admin_id: number
  kind: 'image' | 'raw'
  mime: string
  size: number
  create_time: string
}

export function uploadRepo(db: Db) {
  const insertStmt = db.prepare<[UploadRecord]>(
    `INSERT INTO upload (name, agent_admin_id, kind, mime, size, create_time)
     VALUES (@name, @agent_admin_id, @kind, @mime, @size, @create_time)`,
  )
  const byNameStmt = db.prepare<[string], UploadRecord>('SELECT * FROM upload WHERE name = ?')

  return {
    insert(record: UploadRecord): void {
      insertStmt.run(record)
    },
    byName(name: string): UploadRecord | null {
      return byNameStmt.get(name) ?? null
    },
  }
}
