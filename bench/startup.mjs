// Start-up on a slow phone (4× CPU slow-down, 1.6 Mbit/s, 150 ms round trip): navigation to the first
// merchant card with a saved session, the same for the floor page, navigation to the login page
// without one, and the bytes (gzip) of JavaScript and CSS loaded before the first card.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { firstPaint, loginThroughPage, median, paintProbe, phoneContext, throttle } from './lib.mjs'

const CARD = '.store-item'
const LOGIN = 'input[placeholder="请输入手机号"]'

function gzipBytes(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

/** Addresses of the scripts and style sheets the page had asked for before `before` (ms). */
async function assetsBefore(page, before) {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    before,
  )
}

async function coldLoad(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' })
  return firstPaint(page, selector)
}

export async function startupBench({ browser, url, token, distDir, runs }) {
  // Signed in once; every run after that is a cold load of the app with the session it saved.
  const appCtx = await phoneContext(browser)
  const app = await appCtx.newPage()
  await loginThroughPage(app, url)
  await app.addInitScript(paintProbe(CARD))
  await throttle(app)

  const floorCtx = await phoneContext(browser)
  const floor = await floorCtx.newPage()
  await floor.addInitScript(paintProbe(CARD))
  await throttle(floor)

  const ours = []
  const floors = []
  const logins = []
  let loaded = []
  for (let i = 0; i < runs; i++) {
    const t = await coldLoad(app, url, CARD)
    ours.push(t)
    loaded = await assetsBefore(app, t)
    floors.push(await coldLoad(floor, `${url}/floor.html?token=${encodeURIComponent(token)}`, CARD))

    // Signed out: a fresh profile each time, as after installing.
    const loginCtx = await phoneContext(browser)
    const login = await loginCtx.newPage()
    await login.addInitScript(paintProbe(LOGIN))
    await throttle(login)
    logins.push(await coldLoad(login, url, LOGIN))
    await loginCtx.close()
  }
  await appCtx.close()
  await floorCtx.close()

  const files = [...new Set(loaded)].map((p) => join(distDir, p))
  const js = files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gzipBytes(f), 0)
  const css = files.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gzipBytes(f), 0)
  const assets = join(distDir, 'assets')
  const lazy = readdirSync(assets)
    .filter((name) => name.endsWith('.js') && !files.includes(join(assets, name)))
    .map((name) => ({ name, gzip: gzipBytes(join(assets, name)), raw: statSync(join(assets, name)).size }))
    .sort((a, b) => b.gzip - a.gzip)

  return {
    firstCard: { median: median(ours), runs: ours },
    floor: { median: median(floors), runs: floors },
    login: { median: median(logins), runs: logins },
    ratio: median(ours) / median(floors),
    bytes: { js, css, files: files.length },
    largestLazy: lazy[0],
  }
}
