// The merchant list scrolled until 1 000 merchants are loaded, on the slow phone: the longest task of
// the page's main thread, the total blocking time while the pages load, and the JS heap afterwards.
import { loginThroughPage, paintOf, paintProbe, phoneContext, summary, throttle } from './lib.mjs'

/** Main-thread tasks of the page's renderer ({ ms, at }), from a Chromium trace. */
function rendererTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  // One event per task: newer builds name it ThreadControllerImpl::RunTask, older ones RunTask.
  const name = events.some((e) => e.name === 'ThreadControllerImpl::RunTask')
    ? 'ThreadControllerImpl::RunTask'
    : 'RunTask'
  const tasksOf = (t) =>
    events
      .filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X' && e.name === name)
      .map((e) => ({ ms: e.dur / 1000, at: e.ts / 1000 }))
  // The page's renderer is the busy one (another may hold a blank page).
  const [busiest] = mains.map(tasksOf).sort((a, b) => b.length - a.length)
  if (!busiest?.length) throw new Error('no renderer main-thread tasks in the trace')
  return busiest
}

async function oneRun(browser, url, target) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await loginThroughPage(page, url)
  await page.addInitScript(paintProbe('first-card'))
  const cdp = await throttle(page)
  await paintOf(page, url)

  await browser.startTracing(page, { categories: ['toplevel'] })
  // The finger, inside the page so that no work of the harness lands on the page's main thread:
  // a quick flick, 300 px a frame, until the list has asked for and shown its next page, again.
  // The rows it holds are what it reports (it keeps only those near the screen in the page).
  const { count, seconds } = await page.evaluate(
    async ([target, step, limitMs]) => {
      const list = document.querySelector('.paged-list')
      // Builds from before the windowed list report nothing: their rows are all in the page.
      const held = () => Number(list.dataset.rows ?? list.getElementsByClassName('store-item').length)
      const started = performance.now()
      while (held() < target) {
        const before = held()
        await new Promise((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error(`the list stopped at ${before} merchants`)),
            limitMs,
          )
          const frame = () => {
            if (held() > before) {
              clearTimeout(timer)
              resolve()
              return
            }
            list.scrollBy(0, step)
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        })
      }
      return { count: held(), seconds: (performance.now() - started) / 1000 }
    },
    [target, 300, 30_000],
  )
  const timed = rendererTasks(await browser.stopTracing())
  const tasks = timed.map((t) => t.ms)
  if (process.env.BENCH_DEBUG) {
    const first = Math.min(...timed.map((t) => t.at))
    const top = [...timed].sort((a, b) => b.ms - a.ms).slice(0, 8)
    console.error(
      'longest tasks (ms@s):',
      top.map((t) => `${t.ms.toFixed(0)}@${((t.at - first) / 1000).toFixed(1)}`).join(' '),
    )
  }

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
  const pick = (key) => summary(all.map((r) => r[key]))
  return {
    rows: Math.min(...all.map((r) => r.rows)),
    seconds: pick('seconds'),
    longestTask: pick('longestTask'),
    blocking: pick('blocking'),
    heapMb: pick('heapMb'),
    nodes: pick('nodes'),
  }
}
