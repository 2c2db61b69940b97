// The merchant list scrolled until 1 000 merchants are loaded, on the slow phone: the longest task of
// the page's main thread, the total blocking time while the pages load, and the JS heap afterwards.
import { firstPaint, loginThroughPage, median, paintProbe, phoneContext, throttle } from './lib.mjs'

const CARD = '.store-item'

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask'])

/** Main-thread tasks of the page's renderer (ms), from a Chromium trace. */
function rendererTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const tasksOf = (t) =>
    events
      .filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X' && TASK_NAMES.has(e.name))
      .map((e) => e.dur / 1000)
  // The page's renderer is the busy one (another may hold a blank page).
  const [busiest] = mains.map(tasksOf).sort((a, b) => b.length - a.length)
  if (!busiest?.length) throw new Error('no renderer main-thread tasks in the trace')
  return busiest
}

async function oneRun(browser, url, target) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await loginThroughPage(page, url)
  await page.addInitScript(paintProbe(CARD))
  const cdp = await throttle(page)
  await page.goto(url, { waitUntil: 'commit' })
  await firstPaint(page, CARD)

  await browser.startTracing(page, { categories: ['toplevel'] })
  const started = Date.now()
  let count = await page.locator(CARD).count()
  while (count < target) {
    // What a finger does: bring the end of the list into view, then wait for the next page.
    await page.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(
      ([sel, n]) =>
        document.querySelectorAll(sel).length > n || document.querySelector('.van-list__finished-text'),
      [CARD, count],
      { timeout: 30_000 },
    )
    const next = await page.locator(CARD).count()
    if (next === count) throw new Error(`the list ended at ${count} merchants`)
    count = next
  }
  const seconds = (Date.now() - started) / 1000
  const tasks = rendererTasks(await browser.stopTracing())

  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await ctx.close()
  return {
    rows: count,
    seconds,
    longestTask: Math.max(...tasks),
    blocking: tasks.reduce((n, d) => n + Math.max(0, d - 50), 0),
    heapMb: heap.usedSize / 1024 / 1024,
    nodes,
  }
}

export async function longListBench({ browser, url, runs, target = 1000 }) {
  const all = []
  for (let i = 0; i < runs; i++) all.push(await oneRun(browser, url, target))
  const pick = (key) => ({ median: median(all.map((r) => r[key])), runs: all.map((r) => r[key]) })
  return {
    rows: Math.min(...all.map((r) => r.rows)),
    seconds: pick('seconds'),
    longestTask: pick('longestTask'),
    blocking: pick('blocking'),
    heapMb: pick('heapMb'),
    nodes: pick('nodes'),
  }
}
