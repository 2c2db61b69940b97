// The stand-in's database: one SQLite file (or memory), its schema, and the migrations that
// bring an older file up to date. A migration is appended, never edited once released.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

export interface Migration {
  name: string
  up: string | ((db: Db) => void)
}

export const migrations: Migration[] = [
  {
    name: 'agents, accounts, sessions, merchants, regions, uploads',
    up: `
      CREATE TABLE region_site (
        site_id INTEGER PRIMARY KEY,
        region_site_id INTEGER NOT NULL,
        province_id INTEGER NOT NULL,
        province_name TEXT NOT NULL,
        city_id INTEGER NOT NULL,
        site_name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        UNIQUE (region_site_id, city_id)
      );

      CREATE TABLE agent (
        agent_id INTEGER PRIMARY KEY,
        agent_name TEXT NOT NULL,
        region_site_id INTEGER NOT NULL,
        create_time TEXT NOT NULL
      );

      -- The districts an agent company works in; the shop form offers them under a city.
      CREATE TABLE agent_region (
        agent_id INTEGER NOT NULL REFERENCES agent (agent_id),
        region_id INTEGER NOT NULL,
        area_name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (agent_id, region_id)
      );

      CREATE TABLE agent_admin (
        agent_admin_id INTEGER PRIMARY KEY,
        agent_id INTEGER NOT NULL REFERENCES agent (agent_id),
        login_name TEXT NOT NULL UNIQUE,
        admin_name TEXT,
        create_name TEXT,
        password_hash TEXT NOT NULL,
        is_master INTEGER NOT NULL DEFAULT 0 CHECK (is_master IN (0, 1)),
        menu TEXT NOT NULL DEFAULT '[]',
        avatar TEXT NOT NULL DEFAULT '',
        -- set once the account has applied for deletion; the operator processes the application
        unregistered INTEGER NOT NULL DEFAULT 0 CHECK (unregistered IN (0, 1)),
        create_time TEXT NOT NULL
      );
      CREATE INDEX agent_admin_agent ON agent_admin (agent_id);

      CREATE TABLE session_token (
        token_hash TEXT PRIMARY KEY,
        agent_admin_id INTEGER NOT NULL REFERENCES agent_admin (agent_admin_id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX session_token_account ON session_token (agent_admin_id);

      -- One live code per mobile: a new code replaces the previous one.
      CREATE TABLE sms_code (
        mobile TEXT PRIMARY KEY,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE store (
        store_id INTEGER PRIMARY KEY,
        store_no TEXT UNIQUE,
        store_name TEXT NOT NULL,
        agent_id INTEGER NOT NULL REFERENCES agent (agent_id),
        -- the responsible account; NULL when nobody is responsible
        agent_admin_id INTEGER REFERENCES agent_admin (agent_admin_id),
        login_name TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        charger_name TEXT NOT NULL DEFAULT '',
        "desc" TEXT NOT NULL DEFAULT '',
        contact TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        identity_type INTEGER NOT NULL DEFAULT 2,
        identity_card TEXT NOT NULL DEFAULT '',
        identity_img TEXT NOT NULL DEFAULT '',
        province_id INTEGER NOT NULL,
        province TEXT NOT NULL,
        city_id INTEGER NOT NULL,
        city TEXT NOT NULL,
        long TEXT NOT NULL DEFAULT '',
        lat TEXT NOT NULL DEFAULT '',
        wx_shanghu_id TEXT NOT NULL DEFAULT '',
        zfb_shanghu_id TEXT NOT NULL DEFAULT '',
        plate_ids INTEGER NOT NULL DEFAULT 1,
        audio_type INTEGER NOT NULL DEFAULT 1,
        is_t1_pay INTEGER NOT NULL DEFAULT 0 CHECK (is_t1_pay IN (0, 1)),
        create_admin_id INTEGER REFERENCES agent_admin (agent_admin_id),
        create_time TEXT NOT NULL
      );
      CREATE INDEX store_agent ON store (agent_id, agent_admin_id);

      CREATE TABLE unregister_application (
        application_id INTEGER PRIMARY KEY,
        agent_admin_id INTEGER NOT NULL REFERENCES agent_admin (agent_admin_id),
        agent_id INTEGER NOT NULL REFERENCES agent (agent_id),
        create_time TEXT NOT NULL
      );

      CREATE TABLE upload (
        name TEXT PRIMARY KEY,
        agent_admin_id INTEGER NOT NULL REFERENCES agent_admin (agent_admin_id),
        kind TEXT NOT NULL CHECK (kind IN ('image', 'raw')),
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        create_time TEXT NOT NULL
      );
    `,
  },
]

export class NewerDatabaseError extends Error {}

/** Opens the file (creating its folder) or an in-memory database. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Applies the migrations the file lacks, each in its own transaction. */
export function migrate(db: Db, list: Migration[] = migrations): { from: number; to: number } {
  const from = db.pragma('user_version', { simple: true }) as number
  if (from > list.length) {
    throw new NewerDatabaseError(
      `The database is at version ${from}, newer than this server (${list.length}).`,
    )
  }
  for (let version = from + 1; version <= list.length; version++) {
    const step = list[version - 1]
    db.transaction(() => {
      if (typeof step.up === 'string') db.exec(step.up)
      else step.up(db)
      db.pragma(`user_version = ${version}`)
    })()
  }
  return { from, to: list.length }
}
