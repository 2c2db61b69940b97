// @vitest-environment node
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import pkg from '../package.json' with { type: 'json' }
import { migrate, migrations, NewerDatabaseError, openDatabase } from './db.ts'
import { loadSettings, projectRoot, SettingsError } from './settings.ts'

// Checks how settings are read from a plain object and how a database is brought to the current
// schema version. `loadSettings` gets its environment as an argument, so the variables of the
// shell play no part. The migration tests each open a database in memory and judge the result by
// its `user_version`.
describe('settings', () => {
  it('has working defaults', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbFile: path.join(projectRoot, 'data/demo.db'),
      smsFixedCode: null,
      smsCodeTtlSeconds: 300,
      smsResendSeconds: 60,
      tokenTtlHours: 168,
      uploadDir: path.join(projectRoot, 'data/uploads'),
      uploadMaxMb: 10,
      appLatestVersion: pkg.version,
      staticDir: path.join(projectRoot, 'dist'),
    })
    expect(s.demo.master).toEqual({ mobile: '13800000001', password: 'Demo@123456' })
    expect(s.limits).toMatchObject({
      smsCodeMaxTries: 5,
      loginFreeFailures: 5,
      sessionsPerAccount: 10,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 60_000,
      wholeListMaxRows: 2000,
    })
  })

  it('reads the environment', () => {
    const s = loadSettings({
      PORT: '0',
      DB_FILE: ':memory:',
      SMS_FIXED_CODE: '123456',
      TOKEN_TTL_HOURS: '0.5',
      DEMO_SUB_MOBILE: '13700000009',
      HOST: ' 0.0.0.0 ',
    })
    expect(s).toMatchObject({
      port: 0,
      dbFile: ':memory:',
      smsFixedCode: '123456',
      tokenTtlHours: 0.5,
      host: '0.0.0.0',
    })
    expect(s.demo.sub.mobile).toBe('13700000009')
  })

  // Three values lie within their own range and fail only against the default of another setting:
  // the sub mobile equals the master's, 70000 ms for headers exceeds the 60000 ms for a request,
  // and a longest lock of 10 s is below the first lock of 30 s.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['SMS_FIXED_CODE', '12345'],
    ['TOKEN_TTL_HOURS', '-1'],
    ['UPLOAD_MAX_MB', 'ten'],
    ['DEMO_MASTER_MOBILE', '1380000000'],
    ['DEMO_SUB_MOBILE', '13800000001'],
    ['SMS_CODE_MAX_TRIES', '0'],
    ['HEADERS_TIMEOUT_MS', '70000'],
    ['LOGIN_LOCK_MAX_SECONDS', '10'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError)
    // The first alternative is for the message on equal mobiles, which names the group of four
    // instead of one setting.
    expect(() => loadSettings({ [name]: value })).toThrow(/DEMO_\*_MOBILE|[A-Z_]+ must/)
  })
})

describe('migrations', () => {
  it('brings a new database to the latest version once', () => {
    const db = openDatabase(':memory:')
    expect(migrate(db)).toEqual({ from: 0, to: migrations.length })
    expect(migrate(db)).toEqual({ from: migrations.length, to: migrations.length })
    db.close()
  })

  it('applies only the steps a database lacks, each in its own transaction', () => {
    const db = openDatabase(':memory:')
    // The second step creates its table before the insert fails, so a missing table `two` and a
    // version still at 1 show that the whole step was rolled back while step one stayed.
    const steps = [
      { name: 'one', up: 'CREATE TABLE one (x INTEGER)' },
      { name: 'two', up: 'CREATE TABLE two (x INTEGER); INSERT INTO nowhere VALUES (1)' },
    ]
    migrate(db, steps.slice(0, 1))
    expect(() => migrate(db, steps)).toThrow(/nowhere/)
    expect(db.pragma('user_version', { simple: true })).toBe(1)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'two'").get()).toBeUndefined()
    db.close()
  })

  it('refuses a database written by a newer server', () => {
    const db = openDatabase(':memory:')
    // One above the number of known migrations is the smallest version that counts as newer.
    db.pragma(`user_version = ${migrations.length + 1}`)
    expect(() => migrate(db)).toThrow(NewerDatabaseError)
    db.close()
  })
})
