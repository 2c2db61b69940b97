// Shared pieces of the benchmarks: a stand-in server on a free port, a throttled Chromium page,
// and the moment the first merchant card is painted.
import { spawn, execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

export const MASTER = { mobile: '13800000001', password: 'Demo@123456' }

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim()
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/**
 * A stand-in server on a free port with a fresh database. `args` go to its command line (the seed's
 * size); `seedMs` is the seeding time the server reports.
 */
export async function startServer(extraEnv = {}, args = []) {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'bench-'))
  const env = {
    ...process.env,
    PORT: String(port),
    DB_FILE: join(dir, 'bench.db'),
    UPLOAD_DIR: join(dir, 'up'),
    LOG_LEVEL: 'warn',
    ...extraEnv,
  }
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts', ...args], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 600_000
  for (;;) {
    try {
      if ((await fetch(`${url}/agent/app/lastversion`)).ok) break
    } catch {
      // not up yet
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`server did not start\n${log}`)
    await new Promise((r) => setTimeout(r, 200))
  }
  // The start-up lines follow the listening; wait for them to read the seeding time.
  while (!/Demo accounts/.test(log) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50))
  const seeded = /Seeded .* in (\d+) ms/.exec(log)
  return {
    url,
    dbFile: env.DB_FILE,
    pid: child.pid,
    seedMs: seeded ? Number(seeded[1]) : undefined,
    /** Ends the server; its folder goes too unless `keepDb` (another server will open the file). */
    stop: ({ keepDb = false } = {}) => {
      child.kill('SIGTERM')
      if (!keepDb) rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A session token of the account, as the app's password login gets it. */
export async function apiToken(url, who = MASTER) {
  const res = await fetch(`${url}/agent/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      login_name: who.mobile,
      password: who.password,
      code: '',
      captcha: '1',
      captcha_token: 'benchbenchbenchbenchbenc',
      loginType: '1',
    }),
  })
  const body = await res.json()
  if (!body?.data?.token) throw new Error(`login refused: ${JSON.stringify(body)}`)
  return body.data.token
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
}

export async function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
}

/** 4× CPU slow-down and, unless asked not to, a 1.6 Mbit/s, 150 ms round-trip network; no cache. */
export async function throttle(page, { network = true } = {}) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
  }
  return cdp
}

/** Records, inside the page, the time at which a matching element is first painted. */
export const paintProbe = (selector) => `
  (() => {
    const sel = ${JSON.stringify(selector)}
    const mark = () => requestAnimationFrame(() => setTimeout(() => { window.__firstPaint ??= performance.now() }, 0))
    new MutationObserver((_, obs) => { if (document.querySelector(sel)) { obs.disconnect(); mark() } })
      .observe(document, { childList: true, subtree: true })
  })()`

export async function firstPaint(page, selector, timeout = 60_000) {
  await page.waitForSelector(selector, { timeout })
  await page.waitForFunction(() => window.__firstPaint !== undefined, null, { timeout })
  return page.evaluate(() => window.__firstPaint)
}

/** Gzip bytes of the scripts and style sheets a page loads, split by URL. */
export function assetRecorder(page) {
  const assets = new Map()
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const body = await res.body()
      assets.set(res.url(), { type, raw: body.length, gzip: gzipSync(body, { level: 9 }).length })
    } catch {
      // a response without a body (redirect) carries no bytes
    }
  })
  return assets
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export async function loginThroughPage(page, url, who = MASTER) {
  await page.goto(url)
  await page.getByPlaceholder('请输入手机号').fill(who.mobile)
  await page.getByText('账号密码登录').click()
  await page.getByPlaceholder('请输入密码').fill(who.password)
  await page.getByLabel('同意用户协议和隐私政策').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForSelector('.store-item')
}
