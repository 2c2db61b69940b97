// Start-up: what the login page and the merchant tab load before they show, and how long the first
// merchant card takes to paint on a slow phone (4× CPU slow-down).
import { existsSync } from 'node:fs'
import { assetRecorder, firstPaint, launch, loginThroughPage, median, paintProbe, phoneContext, startServer, throttle } from './lib.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const KB = (n) => (n / 1024).toFixed(1)

export async function startupBench({ network = false } = {}) {
  if (!existsSync('dist/index.html')) throw new Error('build the app first (npx vite build)')
  const server = await startServer()
  const browser = await launch()
  try {
    // Login page: fresh profile, no token.
    const loginCtx = await phoneContext(browser)
    const loginPage = await loginCtx.newPage()
    const loginAssets = assetRecorder(loginPage)
    await throttle(loginPage, { network })
    await loginPage.goto(server.url)
    await loginPage.waitForSelector('input[placeholder="请输入手机号"]')
    await loginPage.waitForLoadState('networkidle')
    await loginCtx.close()

    // Merchant tab with a saved token: one login, then cold reloads with the cache disabled.
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await loginThroughPage(page, server.url)
    await page.addInitScript(paintProbe('.store-item'))
    await throttle(page, { network })
    const times = []
    let tabAssets
    for (let i = 0; i < RUNS; i++) {
      tabAssets = assetRecorder(page)
      await page.goto(server.url, { waitUntil: 'commit' })
      times.push(await firstPaint(page, '.store-item'))
      page.removeAllListeners('response')
    }
    await ctx.close()

    const sum = (assets, type) => [...assets.values()].filter((a) => !type || a.type === type).reduce((n, a) => n + a.gzip, 0)
    return {
      loginJs: sum(loginAssets, 'script'),
      loginCss: sum(loginAssets, 'stylesheet'),
      tabJs: sum(tabAssets, 'script'),
      tabCss: sum(tabAssets, 'stylesheet'),
      firstCardMs: median(times),
      runs: times,
    }
  } finally {
    await browser.close()
    server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await startupBench()
  console.log('| figure | value |')
  console.log('|---|---|')
  console.log(`| login page JS + CSS at start (gzip) | ${KB(r.loginJs)} KB + ${KB(r.loginCss)} KB = ${KB(r.loginJs + r.loginCss)} KB |`)
  console.log(`| merchant tab JS + CSS at start (gzip) | ${KB(r.tabJs)} KB + ${KB(r.tabCss)} KB = ${KB(r.tabJs + r.tabCss)} KB |`)
  console.log(`| navigation → first merchant card, 4× CPU (median of ${RUNS}) | ${r.firstCardMs.toFixed(0)} ms (runs: ${r.runs.map((t) => t.toFixed(0)).join(', ')}) |`)
}
