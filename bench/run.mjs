// `npm run bench`: builds the app for production into a temporary folder, starts the stand-in on a
// large database (20 000 merchants, 100 000 orders for the demo account) serving that build and the
// floor page, measures start-up, the long list and the server, and prints one table. Each figure is
// the median of BENCH_RUNS runs (default 5).
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { apiToken, launch, startServer } from './lib.mjs'
import { startupBench } from './startup.mjs'
import { longListBench } from './longlist.mjs'
import { serverBench } from './server.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
// BENCH_ONLY=startup,longlist,server picks parts (all by default), for a quicker look at one.
const ONLY = new Set((process.env.BENCH_ONLY ?? 'startup,longlist,server').split(','))
// The server is measured as one process (its default) and as BENCH_WORKERS processes (default 4).
const WORKERS = Math.max(2, Number(process.env.BENCH_WORKERS ?? 4))
const MERCHANTS = 20_000
const ORDERS = 100_000
const KB = (n) => `${(n / 1024).toFixed(1)} KB`
const ms = (n) => `${n.toFixed(0)} ms`
const runsOf = (f, fmt = (n) => n.toFixed(0)) => f.runs.map(fmt).join(', ')
const verdict = (ok) => (ok ? 'met' : '**missed**')

const work = mkdtempSync(join(tmpdir(), 'bench-app-'))
const distDir = join(work, 'app')
console.error('building the app for production ...')
execFileSync(
  'node_modules/.bin/vite',
  ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
  { stdio: 'inherit' },
)
copyFileSync('bench/floor.html', join(distDir, 'floor.html'))

console.error(`seeding ${MERCHANTS} merchants and ${ORDERS} orders ...`)
const server = await startServer({ STATIC_DIR: distDir }, [
  `--seed-merchants=${MERCHANTS}`,
  `--seed-orders=${ORDERS}`,
])
const rows = []
try {
  const token = await apiToken(server.url)
  const browser = await launch()
  let start, list
  try {
    if (ONLY.has('startup')) {
      console.error(`start-up, ${RUNS} runs ...`)
      start = await startupBench({ browser, url: server.url, token, distDir, runs: RUNS })
    }
    if (ONLY.has('longlist')) {
      console.error(`long list, ${RUNS} runs ...`)
      list = await longListBench({ browser, url: server.url, runs: RUNS })
    }
  } finally {
    await browser.close()
  }
  let load = []
  if (ONLY.has('server')) {
    console.error(`server, one process, ${RUNS} runs of 10 s per list ...`)
    load = (await serverBench({ url: server.url, token, runs: RUNS })).map((r) => ({ ...r, processes: 1 }))
    // The same database file, served by several processes (WORKERS).
    const many = await startServer({ STATIC_DIR: distDir, DB_FILE: server.dbFile, WORKERS: String(WORKERS) })
    try {
      console.error(`server, ${WORKERS} processes, ${RUNS} runs of 10 s per list ...`)
      const more = await serverBench({ url: many.url, token: await apiToken(many.url), runs: RUNS })
      load.push(...more.map((r) => ({ ...r, processes: WORKERS })))
    } finally {
      many.stop()
    }
  }

  rows.push([
    'seed: 20 000 merchants, 100 000 orders (one run)',
    server.seedMs === undefined ? 'not reported' : ms(server.seedMs),
    '',
    '',
  ])
  if (start) {
    const startBytes = start.bytes.js + start.bytes.css
    rows.push(
      [
        '1. cold start → first merchant card, saved token',
        ms(start.firstCard.median),
        '',
        runsOf(start.firstCard),
      ],
      ['2. cold start → login page, no token', ms(start.login.median), '', runsOf(start.login)],
      [
        '3. floor page → first card (same server, same request)',
        ms(start.floor.median),
        '',
        runsOf(start.floor),
      ],
      ['3. ratio ours ÷ floor', start.ratio.toFixed(2), `≤ 1.5: ${verdict(start.ratio <= 1.5)}`, ''],
      [
        `4. JS + CSS before the first card (gzip, ${start.bytes.files} files)`,
        `${KB(start.bytes.js)} + ${KB(start.bytes.css)} = ${KB(startBytes)}`,
        `≤ 150 KB: ${verdict(startBytes <= 150 * 1024)}`,
        '',
      ],
      [
        `4. largest lazy chunk (gzip): ${start.largestLazy.name}`,
        KB(start.largestLazy.gzip),
        `≤ 150 KB: ${verdict(start.largestLazy.gzip <= 150 * 1024)}`,
        '',
      ],
    )
  }
  if (list)
    rows.push(
      [
        `5. longest main-thread task, loading to ${list.rows} rows`,
        ms(list.longestTask.median),
        `≤ 100 ms: ${verdict(list.longestTask.median <= 100)}`,
        runsOf(list.longestTask),
      ],
      ['5. total blocking time during the loads', ms(list.blocking.median), '', runsOf(list.blocking)],
      [
        `5. JS heap after ${list.rows} rows (after GC)`,
        `${list.heapMb.median.toFixed(1)} MB`,
        `< 60 MB: ${verdict(list.heapMb.median < 60)}`,
        runsOf(list.heapMb, (n) => n.toFixed(1)),
      ],
      [
        '5. DOM elements at the end; time to load them',
        `${list.nodes.median.toFixed(0)}; ${list.seconds.median.toFixed(1)} s`,
        '',
        '',
      ],
    )
  for (const r of load) {
    const where = r.processes === 1 ? 'one process' : `${r.processes} processes`
    rows.push(
      [`6. ${r.name}, ${where}: requests/s`, r.rps.median.toFixed(0), '', runsOf(r.rps)],
      [
        `6. ${r.name}, ${where}: p99 latency`,
        ms(r.p99.median),
        `< 50 ms: ${verdict(r.p99.median < 50)}`,
        runsOf(r.p99) + (r.errors.length ? `; wrk: ${r.errors.join('; ')}` : ''),
      ],
    )
  }
} finally {
  server.stop()
  rmSync(work, { recursive: true, force: true })
}

console.log(
  `\nHeadless Chromium 375×812, 4× CPU slow-down, 1.6 Mbit/s down, 150 ms round trip; median of ${RUNS} runs.`,
)
console.log('Server: wrk, 4 threads, 50 connections, 10 s per run, loopback.\n')
console.log('| figure | median | budget | runs |')
console.log('|---|---|---|---|')
for (const r of rows) console.log(`| ${r.join(' | ')} |`)
