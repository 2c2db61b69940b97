// Agent companies and their accounts. Reads return null for a miss.
import type { Db } from '../db.ts'
import type { AgentAccount, AgentRegion } from '../../src/api/types.ts'

export interface Account {
  agent_admin_id: number
  agent_id: number
  login_name: string
  admin_name: string | null
  create_name: string | null
  is_master: 0 | 1
  menu: string[]
  avatar: string
  unregistered: 0 | 1
  create_time: string
}

export interface Agent {
  agent_id: number
  agent_name: string
  region_site_id: number
  regions: AgentRegion[]
}

type AccountRow = Omit<Account, 'menu'> & { menu: string; password_hash: string }

function toAccount(row: AccountRow): Account {
  const menu: unknown = JSON.parse(row.menu)
  if (!Array.isArray(menu) || !menu.every((k) => typeof k === 'string')) {
    throw new Error(`Account ${row.agent_admin_id} has a menu that is not a list of keys`)
  }
  return {
    agent_admin_id: row.agent_admin_id,
    agent_id: row.agent_id,
    login_name: row.login_name,
    admin_name: row.admin_name,
    create_name: row.create_name,
    is_master: row.is_master,
    menu,
    avatar: row.avatar,
    unregistered: row.unregistered,
    create_time: row.create_time,
  }
}

export interface NewAccount {
  agent_id: number
  login_name: string
  admin_name: string | null
  create_name: string | null
  password_hash: string
  is_master: 0 | 1
  menu: string[]
  create_time: string
}

export function accountRepo(db: Db) {
  const byIdStmt = db.prepare<[number], AccountRow>('SELECT * FROM agent_admin WHERE agent_admin_id = ?')
  const byMobileStmt = db.prepare<[string], AccountRow>('SELECT * FROM agent_admin WHERE login_name = ?')
  const listStmt = db.prepare<[number, number, number], AgentAccount>(
    `SELECT agent_admin_id, admin_name, create_name FROM agent_admin
     WHERE agent_id = ? ORDER BY is_master DESC, agent_admin_id LIMIT ? OFFSET ?`,
  )
  const countStmt = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM agent_admin WHERE agent_id = ?',
  )
  const avatarStmt = db.prepare<[string, number]>(
    'UPDATE agent_admin SET avatar = ? WHERE agent_admin_id = ?',
  )
  const unregisterStmt = db.prepare<[number]>(
    'UPDATE agent_admin SET unregistered = 1 WHERE agent_admin_id = ?',
  )
  const applicationStmt = db.prepare<[number, number, string]>(
    'INSERT INTO unregister_application (agent_admin_id, agent_id, create_time) VALUES (?, ?, ?)',
  )
  const insertStmt = db.prepare<
    [number, string, string | null, string | null, string, number, string, string]
  >(
    `INSERT INTO agent_admin (agent_id, login_name, admin_name, create_name, password_hash, is_master, menu, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  return {
    byId(id: number): Account | null {
      const row = byIdStmt.get(id)
      return row ? toAccount(row) : null
    },
    /** With the password hash, for the password login only. */
    byMobileWithHash(mobile: string): { account: Account; passwordHash: string } | null {
      const row = byMobileStmt.get(mobile)
      return row ? { account: toAccount(row), passwordHash: row.password_hash } : null
    },
    byMobile(mobile: string): Account | null {
      const row = byMobileStmt.get(mobile)
      return row ? toAccount(row) : null
    },
    listByAgent(agentId: number, limit = -1, offset = 0): AgentAccount[] {
      return listStmt.all(agentId, limit, offset)
    },
    countByAgent(agentId: number): number {
      return countStmt.get(agentId)?.n ?? 0
    },
    setAvatar(id: number, avatar: string): void {
      avatarStmt.run(avatar, id)
    },
    /** Records the application for deletion once; a repeated application changes nothing. */
    applyForDeletion: db.transaction((account: Account, time: string): void => {
      if (account.unregistered === 1) return
      applicationStmt.run(account.agent_admin_id, account.agent_id, time)
      unregisterStmt.run(account.agent_admin_id)
    }),
    insert(a: NewAccount): number {
      const r = insertStmt.run(
        a.agent_id,
        a.login_name,
        a.admin_name,
        a.create_name,
        a.password_hash,
        a.is_master,
        JSON.stringify(a.menu),
        a.create_time,
      )
      return Number(r.lastInsertRowid)
    },
  }
}

export function agentRepo(db: Db) {
  const byIdStmt = db.prepare<[number], Omit<Agent, 'regions'>>(
    'SELECT agent_id, agent_name, region_site_id FROM agent WHERE agent_id = ?',
  )
  const regionsStmt = db.prepare<[number], AgentRegion>(
    'SELECT region_id, area_name FROM agent_region WHERE agent_id = ? ORDER BY sort, region_id',
  )
  const insertStmt = db.prepare<[string, number, string]>(
    'INSERT INTO agent (agent_name, region_site_id, create_time) VALUES (?, ?, ?)',
  )
  const insertRegionStmt = db.prepare<[number, number, string, number]>(
    'INSERT INTO agent_region (agent_id, region_id, area_name, sort) VALUES (?, ?, ?, ?)',
  )

  return {
    byId(id: number): Agent | null {
      const row = byIdStmt.get(id)
      return row ? { ...row, regions: regionsStmt.all(id) } : null
    },
    insert(name: string, regionSiteId: number, createTime: string, regions: AgentRegion[]): number {
      const id = Number(insertStmt.run(name, regionSiteId, createTime).lastInsertRowid)
      regions.forEach((r, i) => insertRegionStmt.run(id, r.region_id, r.area_name, i))
      return id
    },
  }
}
