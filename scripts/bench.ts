// `npm run bench`: how fast the home tab fills on the production build, in headless Chromium
// with the CPU slowed 4x and every API answer of the stand-in delayed by 150 ms. Prints the
// first screen's JavaScript and CSS (gzip), the time to the first article row next to the
// network floor of the run, and the layout shift while the home tab fills.
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from './chromium'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { loadEnv } from 'vite'
import { buildStandIn } from '../dev-api/server'

/**
 * Taken from the script's own place, so the bench finds the project from any working directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = process.env.BENCH_DIST ?? resolve(ROOT, 'dist')
const DELAY = 150
const CPU_SLOWDOWN = 4
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * `ownCost` is in ms, `jsKb` in units of 1024 gzipped bytes. A figure that equals its target
 * counts as missed.
 */
const TARGET = { ownCost: 300, cls: 0.05, jsKb: 100 }


/**
 * Times are in ms from the start of the page's navigation.
 */
interface RunResult {
  firstRow: number
  /** when the first API request went out: the app's start-up */
  firstRequest: number
  /** fetching the document, then the longest of its scripts and styles */
  fetchFloor: number
  apiPaths: string[]
  cls: number
  assets: string[]
}

// Requests whose answers the first row must wait for, one after the other.
const CHAIN_FIRST_RUN = ['Login/TestToken', 'Login/GetAccessToken', 'PublicHelper/GetDateTime', 'News/GetNewsList']
/**
 * Two answers instead of four, so at 150 ms each the floor has 300 ms of waiting instead of 600.
 */
const CHAIN_STORED = ['PublicHelper/GetDateTime', 'News/GetNewsList']

// Runs in the page before the app: notes when the first row appears and sums layout shifts.
const PROBE = `(() => {
  const w = window;
  w.__bench = { firstRow: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) w.__bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const seen = () => {
    if (!w.__bench.firstRow && document.querySelector('.new-product .article-row')) w.__bench.firstRow = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})()`

/**
 * Each run gets a new context and so starts with an empty cache and storage.
 */
async function run(browser: Browser, origin: string, storage: Record<string, string>): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // Storage belongs to an origin, so a page of that origin must be open before it can be filled
    // ahead of the app's start.
    await page.goto(origin + '/__dev/blank')
    await page.evaluate((s) => {
      localStorage.clear()
      // Written in the form the app reads: `launchFlag` becomes the key `gyh:launchFlag` with the
      // value `{"v":"guided"}`.
      for (const [k, v] of Object.entries(s)) localStorage.setItem('gyh:' + k, JSON.stringify({ v }))
    }, storage)
    // Added after the blank page, so the probe first runs in the app's own document.
    await page.addInitScript(PROBE)
    await page.goto(origin + '/')
    await page.waitForFunction(() => (window as unknown as { __bench: { firstRow: number } }).__bench.firstRow > 0, null, { timeout: 30_000 })
    // the carousel pictures and the rest of the first screen settle
    await page.waitForTimeout(1500)
    return await page.evaluate(() => {
      const b = (window as unknown as { __bench: { firstRow: number; cls: number } }).__bench
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      // Only requests begun before the first row count; those of the settling time are left out.
      const before = res.filter((r) => r.startTime < b.firstRow)
      const assets = before.filter((r) => /\.(js|css)(\?|$)/.test(r.name))
      // Takes the longest and not the sum, as the files are fetched side by side. The 0 covers a
      // run without any.
      const longest = Math.max(0, ...assets.map((r) => r.responseEnd - r.startTime))
      const api = before.filter((r) => r.name.includes('/api/'))
      return {
        firstRow: b.firstRow,
        firstRequest: Math.min(...api.map((r) => r.startTime)),
        fetchFloor: nav.responseEnd + longest,
        apiPaths: api.map((r) => new URL(r.name).pathname.replace(/^\/api\//, '')),
        cls: b.cls,
        assets: assets.map((r) => new URL(r.name).pathname),
      }
    })
  } finally {
    await context.close()
  }
}

/**
 * Sorts a copy by number. [3, 1, 2] gives 2, [1, 2, 3, 4] gives 2.5, and an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (n: number) => `${Math.round(n)} ms`

function gzipBytes(paths: string[]): { js: number; css: number } {
  let js = 0
  let css = 0
  // The set counts a file once, even when it was requested twice.
  for (const p of new Set(paths)) {
    // The leading dot keeps the path inside `DIST`: `resolve` would take `/assets/a.js` alone as
    // absolute and drop the folder.
    const file = resolve(DIST, '.' + p)
    if (!existsSync(file)) continue
    const n = gzipSync(readFileSync(file), { level: 9 }).length
    if (p.endsWith('.css')) css += n
    else js += n
  }
  return { js, css }
}

async function main() {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('no build in dist/: run `vite build` first (npm run bench does)')
  const env = loadEnv('production', ROOT, 'VITE_')
  const { app, state } = await buildStandIn({ staticDir: DIST, settings: { appId: env.VITE_APP_ID, appSecret: env.VITE_APP_SECRET } })
  // Port 0 lets the system pick a free one, which is read back below.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  state.delayMs = DELAY
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  let failed = false
  try {
    const scenarios: { name: string; storage: Record<string, string>; chain: string[] }[] = [
      { name: 'first run (no stored token)', storage: { launchFlag: 'guided' }, chain: CHAIN_FIRST_RUN },
      { name: 'stored token', storage: { launchFlag: 'guided', authorization: 'bench-token' }, chain: CHAIN_STORED },
    ]
    console.log(`home tab, production build, CPU ${CPU_SLOWDOWN}x slower, ${DELAY} ms per API answer, median of ${RUNS} runs\n`)
    let sizes: { js: number; css: number } | null = null
    for (const sc of scenarios) {
      const results: RunResult[] = []
      // Runs go one after another, since parallel ones would compete for the processor and distort
      // the times.
      for (let i = 0; i < RUNS; i++) results.push(await run(browser, origin, sc.storage))
      const r0 = results[0]
      // The floor assumes that these answers came before the row. If one was not requested by
      // then, the sums below would mean nothing, so the bench stops.
      for (const step of sc.chain) if (!r0.apiPaths.includes(step)) throw new Error(`${sc.name}: ${step} was not requested before the first row`)
      // File sizes come from the first run of the first scenario only.
      sizes ??= gzipBytes(r0.assets)
      const first = median(results.map((r) => r.firstRow))
      const floor = median(results.map((r) => r.fetchFloor + DELAY * sc.chain.length))
      // What remains after fetching and waiting, worked out per run before the median is taken. A
      // row at 1200 ms, with 400 ms of fetching and four answers of 150 ms, leaves 200 ms.
      const own = median(results.map((r) => r.firstRow - r.fetchFloor - DELAY * sc.chain.length))
      // The worst run counts here, so a single jumpy start is not hidden by a median.
      const cls = Math.max(...results.map((r) => r.cls))
      console.log(`${sc.name}`)
      console.log(`  first article row   ${ms(first)}`)
      console.log(`  network floor       ${ms(floor)}  (${sc.chain.length} answers in a row x ${DELAY} ms + document and scripts)`)
      console.log(`  app's own cost      ${ms(own)}  (target < ${TARGET.ownCost} ms)`)
      console.log(`    of which start-up ${ms(median(results.map((r) => r.firstRequest - r.fetchFloor)))}  (scripts fetched to the first request)`)
      console.log(`  layout shift (CLS)  ${cls.toFixed(4)}  (target < ${TARGET.cls}, worst run)`)
      console.log(`  requests before it  ${r0.apiPaths.join(', ')}\n`)
      if (own >= TARGET.ownCost || cls >= TARGET.cls) failed = true
    }
    if (sizes) {
      const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
      console.log(`first screen, gzip: JavaScript ${kb(sizes.js)} (target < ${TARGET.jsKb} KB), CSS ${kb(sizes.css)}`)
      if (sizes.js / 1024 >= TARGET.jsKb) failed = true
    }
    // Missed targets change only this closing line; the exit code 1 below is for errors thrown on
    // the way.
    console.log(failed ? '\nsome figures miss their targets' : '\nall figures within their targets')
  } finally {
    // Runs after a thrown error too, so neither the browser nor the server keeps the process
    // alive.
    await browser.close()
    await app.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
