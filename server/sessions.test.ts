// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Env } from './settings.ts'
import { startTestServer, type TestServer } from './testing.ts'

/**
 * Logs in, logs out and lets time pass on a real test server, then checks which sessions are still
 * live. Each test starts its server through `server`, which records it in `servers` for the
 * closing hook. A token is tried against /agent/logininfo, which answers status 1 for a live
 * session and `SESSION_ENDED` for one logged out or pushed out. The purge tests count table rows
 * instead, since an expired row stays until the timer runs.
 */
const SESSION_ENDED = { status: 0, code: '1001', info: '登录已失效,请重新登录' }

const servers: TestServer[] = []
async function server(env: Env = {}): Promise<TestServer> {
  const s = await startTestServer(env)
  servers.push(s)
  return s
}
afterEach(async () => {
  vi.useRealTimers()
  // `splice(0)` empties the list while handing over its servers, so the hook of the next test does
  // not close them again.
  for (const s of servers.splice(0)) await s.close()
})

const sessionCount = (s: TestServer) => s.db.prepare('SELECT COUNT(*) FROM session_token').pluck().get()

describe('logout', () => {
  it('ends the session of its token, and only that one', async () => {
    const s = await server()
    const phone = await s.login('master')
    const tablet = await s.login('master')
    expect((await s.post('/agent/logout', phone, {})).body).toEqual({ status: 1, info: '已退出登录' })
    expect((await s.get('/agent/logininfo', phone)).body).toEqual(SESSION_ENDED)
    expect((await s.get('/agent/logininfo', tablet)).body.status).toBe(1)
  })

  it.each([
    ['an unknown token', 'not-a-token'],
    ['an ended token', 'ended'],
    ['no token', undefined],
  ])('answers %s without an error and changes nothing', async (_case, given) => {
    const s = await server()
    const live = await s.login('master')
    let token = given
    // 'ended' is a marker, not a token: here it becomes a real token already logged out once, so
    // the call below is its second logout.
    if (given === 'ended') {
      token = await s.login('sub')
      await s.post('/agent/logout', token, {})
    }
    expect((await s.post('/agent/logout', token, {})).body).toEqual({ status: 1, info: '已退出登录' })
    expect((await s.get('/agent/logininfo', live)).body.status).toBe(1)
  })
})

describe('session cap', () => {
  it('keeps the newest SESSIONS_PER_ACCOUNT sessions of an account and ends the oldest', async () => {
    const s = await server({ SESSIONS_PER_ACCOUNT: '2' })
    // The awaits run one after the other, so `first` is the older session. With a cap of 2, the
    // third master login ends it, while the sub login counts for its own account.
    const [first, second] = [await s.login('master'), await s.login('master')]
    const other = await s.login('sub')
    const third = await s.login('master')
    expect((await s.get('/agent/logininfo', first)).body).toEqual(SESSION_ENDED)
    for (const token of [second, third, other])
      expect((await s.get('/agent/logininfo', token)).body.status).toBe(1)
  })
})

describe('purge', () => {
  it('deletes expired sessions on its timer', async () => {
    // Must come before the server starts, because `purgeOnTimer` calls `setInterval` when the
    // server gets ready. Ages follow `s.clock`, which is moved separately.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const s = await server({ TOKEN_TTL_HOURS: '1', SESSION_PURGE_MINUTES: '10' })
    await s.login('master')
    s.clock.advance(30 * 60_000)
    const young = await s.login('sub')
    s.clock.advance(30 * 60_000)
    // The first session has just expired; until the timer runs its row stays.
    expect(sessionCount(s)).toBe(2)
    vi.advanceTimersByTime(10 * 60_000)
    expect(sessionCount(s)).toBe(1)
    expect((await s.get('/agent/logininfo', young)).body.status).toBe(1)
  })

  it('deletes login failures and codes that count no longer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const s = await server({ LOGIN_FAILURE_MEMORY_MINUTES: '60', SESSION_PURGE_MINUTES: '10' })
    await s.post('/agent/login', undefined, { login_name: '13811112222', password: 'x' })
    await s.post('/agent/sms/aliyun/alogin', undefined, { mobile: '13800000002' })
    const rows = () => [
      s.db.prepare('SELECT COUNT(*) FROM login_failure').pluck().get(),
      s.db.prepare('SELECT COUNT(*) FROM sms_code').pluck().get(),
    ]
    vi.advanceTimersByTime(10 * 60_000)
    // The clock has not moved, so the first purge leaves both tables alone. The 25 hours below
    // outlast the 60 minutes of failure memory and the day of the code.
    expect(rows()).toEqual([2, 1])
    s.clock.advance(25 * 3_600_000)
    vi.advanceTimersByTime(10 * 60_000)
    expect(rows()).toEqual([0, 0])
  })
})
