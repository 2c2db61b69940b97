import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import type { StandIn } from './fixtures'

// What a test asks the worker's stand-in directly, beside the app: the figures the screens must
// show, and the operator's moves through the channel command on the same database file.

type Who = { mobile: string; password: string }
type Query = Record<string, string | number>

export async function apiToken(base: string, who: Who): Promise<string> {
  const res = await fetch(`${base}/agent/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      login_name: who.mobile,
      code: '',
      password: who.password,
      captcha: '1',
      captcha_token: 'abcdefghijklmnopqrstuvwx',
      loginType: '1',
    }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

export async function apiGet<T>(base: string, token: string, path: string, query: Query = {}): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${base}${path}?${qs}`, { headers: { token } })
  return ((await res.json()) as { data: T }).data
}

/** Runs `npm run channel -- <args>` on the stand-in's database; its exit code and output. */
export async function channel(standIn: StandIn, ...args: string[]): Promise<{ code: number; out: string }> {
  try {
    const { stdout } = await promisify(execFile)('node_modules/.bin/tsx', ['server/channel/cli.ts', ...args], { env: standIn.env })
    return { code: 0, out: stdout }
  } catch (error) {
    const e = error as { code: number; stderr: string }
    return { code: e.code, out: e.stderr }
  }
}
