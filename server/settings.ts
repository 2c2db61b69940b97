// Settings of the stand-in server, all read from environment variables. Every value has a
// documented default so that `npm run server` works on a fresh clone; tests build their own
// settings from a plain object through `loadSettings`.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import pkg from '../package.json' with { type: 'json' }

/** Relative paths in settings are taken from the project folder, not from the shell's cwd. */
export const projectRoot = fileURLToPath(new URL('..', import.meta.url))

export interface DemoAccount {
  mobile: string
  password: string
}

export interface Settings {
  /** PORT, default 8080 (0 picks a free port). */
  port: number
  /** HOST, default 127.0.0.1. */
  host: string
  /** DB_FILE, default data/demo.db; ":memory:" keeps everything in memory. */
  dbFile: string
  /** SMS_FIXED_CODE, unset by default; six digits that every SMS code then equals. */
  smsFixedCode: string | null
  /** SMS_CODE_TTL_SECONDS, default 300: how long a login code is accepted. */
  smsCodeTtlSeconds: number
  /** SMS_RESEND_SECONDS, default 60: the shortest time between two codes for one mobile. */
  smsResendSeconds: number
  /** TOKEN_TTL_HOURS, default 168 (7 days). */
  tokenTtlHours: number
  /** DEMO_{MASTER,SUB,NOLIST,OTHER}_{MOBILE,PASSWORD}: the seeded accounts. */
  demo: {
    master: DemoAccount
    sub: DemoAccount
    nolist: DemoAccount
    other: DemoAccount
  }
  /** UPLOAD_DIR, default data/uploads. */
  uploadDir: string
  /** UPLOAD_MAX_MB, default 10. */
  uploadMaxMb: number
  /** APP_LATEST_VERSION, default the version in package.json (so no update is announced). */
  appLatestVersion: string
  /** APP_LATEST_DESC, default a short release note. */
  appLatestDesc: string
  /** APP_DOWNLOAD_URL, default an https placeholder address. */
  appDownloadUrl: string
  /** STATIC_DIR, default dist: the built app, served at / when it exists. */
  staticDir: string
  /** LOG_LEVEL, default info. */
  logLevel: string
  /** WORKERS, default 1: processes serving the one port and database (more for heavy load). */
  workers: number
  /**
   * TLS_CERT_FILE and TLS_KEY_FILE, unset by default: with both, the server speaks HTTPS with
   * HTTP/2 (and HTTP/1.1 for clients without it), as a production host would; plain HTTP otherwise.
   */
  tls: { certFile: string; keyFile: string } | null
}

export type Env = Record<string, string | undefined>

const DEFAULT_PASSWORD = 'Demo@123456'

export const defaults = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DB_FILE: 'data/demo.db',
  SMS_CODE_TTL_SECONDS: '300',
  SMS_RESEND_SECONDS: '60',
  TOKEN_TTL_HOURS: '168',
  DEMO_MASTER_MOBILE: '13800000001',
  DEMO_MASTER_PASSWORD: DEFAULT_PASSWORD,
  DEMO_SUB_MOBILE: '13800000002',
  DEMO_SUB_PASSWORD: DEFAULT_PASSWORD,
  DEMO_NOLIST_MOBILE: '13800000003',
  DEMO_NOLIST_PASSWORD: DEFAULT_PASSWORD,
  DEMO_OTHER_MOBILE: '13900000001',
  DEMO_OTHER_PASSWORD: DEFAULT_PASSWORD,
  UPLOAD_DIR: 'data/uploads',
  UPLOAD_MAX_MB: '10',
  APP_LATEST_VERSION: pkg.version,
  APP_LATEST_DESC: '修复已知问题，提升使用体验',
  APP_DOWNLOAD_URL: 'https://www.example.com/download/chengyu-agent.apk',
  STATIC_DIR: 'dist',
  LOG_LEVEL: 'info',
  WORKERS: '1',
} as const

type Key = keyof typeof defaults

/** A wrong setting stops the start with a message naming it, rather than running on a guess. */
export class SettingsError extends Error {}

function read(env: Env, name: Key): string {
  const value = env[name]
  return value === undefined || value.trim() === '' ? defaults[name] : value.trim()
}

function number(env: Env, name: Key, min: number, max: number, integer: boolean): number {
  const text = read(env, name)
  const n = Number(text)
  if (!Number.isFinite(n) || n < min || n > max || (integer && !Number.isInteger(n))) {
    throw new SettingsError(
      `${name} must be ${integer ? 'an integer' : 'a number'} from ${min} to ${max}, got "${text}"`,
    )
  }
  return n
}

function mobile(env: Env, name: Key): string {
  const text = read(env, name)
  if (!/^1\d{10}$/.test(text))
    throw new SettingsError(`${name} must be an 11-digit mobile number, got "${text}"`)
  return text
}

function filePath(env: Env, name: Key): string {
  const text = read(env, name)
  return path.resolve(projectRoot, text)
}

function account(env: Env, who: 'MASTER' | 'SUB' | 'NOLIST' | 'OTHER'): DemoAccount {
  return {
    mobile: mobile(env, `DEMO_${who}_MOBILE`),
    password: read(env, `DEMO_${who}_PASSWORD`),
  }
}

export function loadSettings(env: Env = process.env): Settings {
  const fixed = env.SMS_FIXED_CODE?.trim() || null
  if (fixed !== null && !/^\d{6}$/.test(fixed)) {
    throw new SettingsError(`SMS_FIXED_CODE must be six digits, got "${fixed}"`)
  }
  const dbText = read(env, 'DB_FILE')
  const demo = {
    master: account(env, 'MASTER'),
    sub: account(env, 'SUB'),
    nolist: account(env, 'NOLIST'),
    other: account(env, 'OTHER'),
  }
  const mobiles = new Set(Object.values(demo).map((a) => a.mobile))
  if (mobiles.size !== 4) throw new SettingsError('The four DEMO_*_MOBILE settings must differ')
  const certFile = env.TLS_CERT_FILE?.trim() ?? ''
  const keyFile = env.TLS_KEY_FILE?.trim() ?? ''
  if (!certFile !== !keyFile) throw new SettingsError('TLS_CERT_FILE and TLS_KEY_FILE go together: set both or neither')

  return {
    port: number(env, 'PORT', 0, 65535, true),
    host: read(env, 'HOST'),
    dbFile: dbText === ':memory:' ? ':memory:' : path.resolve(projectRoot, dbText),
    smsFixedCode: fixed,
    smsCodeTtlSeconds: number(env, 'SMS_CODE_TTL_SECONDS', 1, 86400, true),
    smsResendSeconds: number(env, 'SMS_RESEND_SECONDS', 0, 3600, true),
    tokenTtlHours: number(env, 'TOKEN_TTL_HOURS', 0.001, 24 * 365, false),
    demo,
    uploadDir: filePath(env, 'UPLOAD_DIR'),
    uploadMaxMb: number(env, 'UPLOAD_MAX_MB', 0.001, 100, false),
    appLatestVersion: read(env, 'APP_LATEST_VERSION'),
    appLatestDesc: read(env, 'APP_LATEST_DESC'),
    appDownloadUrl: read(env, 'APP_DOWNLOAD_URL'),
    staticDir: filePath(env, 'STATIC_DIR'),
    logLevel: read(env, 'LOG_LEVEL'),
    workers: number(env, 'WORKERS', 1, 64, true),
    tls: certFile ? { certFile: path.resolve(projectRoot, certFile), keyFile: path.resolve(projectRoot, keyFile) } : null,
  }
}
