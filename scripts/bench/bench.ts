// `npm run bench`: how fast the home tab fills on the production build, side by side with a
// baseline page (a minimal Vue 3 + Vant page in ./baseline that fetches one list and draws ten
// rows), both built with the same Vite and served by the same stand-in, in headless Chromium
// with the CPU slowed 4x and every request held 150 ms (API answers, scripts, styles and
// pictures alike, as on a phone network). The footer switches are shown beside those of a bare
// Vue 3 page (./baseline-switch) that swaps views of rows and pictures. Then the pages that taps
// on the main screen open (./openings.ts): from the tap to their first request and to their
// content, beside the answers that content waits for.
//
// BENCH_RUNS (7) runs of the first screen, BENCH_OPENING_RUNS (3) of each opening; BENCH_ONLY
// "first" or "openings" runs one part, BENCH_OPENINGS a comma list of words that picks openings
// by name; BENCH_COLD=1 times the openings with nothing fetched ahead (a tap before that).
//
// Nothing of the driver runs in the page while it starts: a probe added before the page's own
// scripts notes, in the page, when the first row is painted (element timing) and when a tab
// switch is drawn (the frame after it), and the bench reads those notes once the run is over.
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync, readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromiumPath } from '../chromium'
import { buildStandIn } from '../../dev-api/server'
import { serveBuilt } from '../../dev-api/static'
import { newToken } from '../../dev-api/state'
import { DEMO_ACCOUNT } from '../../dev-api/fixtures/users'
import { OPENINGS, runOpening, type OpeningResult } from './openings'

const HERE = fileURLToPath(new URL('.', import.meta.url))
const ROOT = resolve(HERE, '../..')
const DIST = resolve(ROOT, process.env.BENCH_DIST ?? process.env.GYH_DIST ?? 'dist')
const BASELINE_PREFIX = '/__baseline/'
const SWITCH_PREFIX = '/__baseline-switch/'
// an empty page of the origin, where each run prepares storage before its launch
const BLANK = '/__bench/blank'
const DELAY = 150
const CPU_SLOWDOWN = 4
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const OPENING_RUNS = Number(process.env.BENCH_OPENING_RUNS ?? 3)
const ONLY = process.env.BENCH_ONLY ?? ''
const PICK = (process.env.BENCH_OPENINGS ?? '').split(',').map((w) => w.trim()).filter(Boolean)
const COLD = process.env.BENCH_COLD === '1'
const TARGET = { ratio: 1.5, jsKb: 60, blockingCssKb: 10, tabSwitch: 50, cls: 0, firstRequest: 50, paintSlack: 150 }

interface Scenario {
  name: string
  path: string
  storage: Record<string, string>
  /** the answers the first row waits for, one after the other */
  chain: string[]
  rowSelector: string
  /** footer tabs to switch through after the start, by their page name */
  tabs?: string[]
  /** a yardstick page: of the first row, or of the switches only (no targets of its own) */
  yardstick?: 'first-row' | 'switch'
}

interface RunResult {
  firstRow: number
  /** how the first row's paint was timed: element timing, or the frame after it was added */
  timedBy: string
  /** fetching the document, then the longest of its scripts and styles */
  fetchFloor: number
  /** when the first API request went out */
  firstRequest: number
  apiPaths: string[]
  js: string[]
  blockingCss: string[]
  /** layout shifts without recent input, up to the first tap */
  cls: number
  /** every layout shift from the first tap on, with recent input or not */
  switchShift: number
  switches: { tab: string; ms: number; elements: number; pictures: number }[]
}

// Runs in the page before its scripts. Notes paint times and layout shifts and says on the
// console when something is there, so the bench waits without running anything in the page.
function probe(rowSelector: string): string {
  return `(() => {
  const b = (window.__bench = { firstRow: 0, firstRowFrame: 0, timedBy: '', cls: 0, switchShift: 0, taps: [], tabs: [] });
  const afterFrame = (fn) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => fn(performance.now()); c.port2.postMessage(0); });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (b.taps.length) b.switchShift += e.value;
      else if (!e.hadRecentInput) b.cls += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'bench-first-row') continue;
      // the row's first paint: its text is painted before its pictures have come, and may be told after them
      const t = e.renderTime || e.loadTime;
      if (b.timedBy === 'element timing' && t >= b.firstRow) continue;
      const first = !b.firstRow;
      b.firstRow = t; b.timedBy = 'element timing';
      if (first) console.log('bench:first-row');
    }
  }).observe({ type: 'element', buffered: true });
  addEventListener('touchstart', (e) => { b.taps.push(e.timeStamp); }, { capture: true, passive: true });
  let rowSeen = false, tab = '';
  const seen = () => {
    if (!rowSeen) {
      const row = document.querySelector(${JSON.stringify(rowSelector)});
      if (row) {
        rowSeen = true;
        for (const el of [row, ...row.querySelectorAll('*')]) el.setAttribute('elementtiming', 'bench-first-row');
        afterFrame((t) => { b.firstRowFrame = t; });
        // a row without painted text or pictures gives no element timing: the frame after it counts
        setTimeout(() => { if (!b.firstRow && b.firstRowFrame) { b.firstRow = b.firstRowFrame; b.timedBy = 'frame'; console.log('bench:first-row'); } }, 1000);
      }
    }
    const root = document.querySelector('.main-screen > .home, .main-screen > .info, .main-screen > .me');
    const now = root ? root.classList[0] : '';
    if (now && now !== tab) {
      tab = now;
      const added = performance.now();
      // what the frame drew, counted once it is over
      afterFrame((t) => { b.tabs.push({ tab: now, added, drawn: t, elements: root.getElementsByTagName('*').length + 1, pictures: root.getElementsByTagName('img').length }); console.log('bench:tab:' + now); });
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})()`
}

interface PageNote {
  firstRow: number
  timedBy: string
  cls: number
  switchShift: number
  taps: number[]
  tabs: { tab: string; added: number; drawn: number; elements: number; pictures: number }[]
}

interface Resource {
  name: string
  startTime: number
  responseEnd: number
  blocking: boolean
}

function figures(b: PageNote, navEnd: number, res: Resource[]): RunResult {
  const path = (r: Resource) => new URL(r.name).pathname
  const before = res.filter((r) => r.startTime < b.firstRow)
  const assets = before.filter((r) => /\.(js|css)(\?|$)/.test(r.name))
  const longest = Math.max(0, ...assets.map((r) => r.responseEnd - r.startTime))
  const api = before.filter((r) => r.name.includes('/api/'))
  const apiAll = res.filter((r) => r.name.includes('/api/'))
  // A switch starts at its tap, or when the last answer it waited for came (the sign-in check of "我").
  const switches = b.tabs.slice(1).map((t) => {
    const tap = Math.max(...b.taps.filter((x) => x < t.added))
    const waited = apiAll.filter((r) => r.startTime > tap && r.responseEnd < t.added).map((r) => r.responseEnd)
    return { tab: t.tab, ms: t.drawn - Math.max(tap, ...waited), elements: t.elements, pictures: t.pictures }
  })
  return {
    firstRow: b.firstRow,
    timedBy: b.timedBy,
    fetchFloor: navEnd + longest,
    firstRequest: Math.min(...api.map((r) => r.startTime)),
    apiPaths: api.map((r) => path(r).replace(/^\/api\//, '')),
    js: assets.filter((r) => /\.js(\?|$)/.test(r.name)).map(path),
    blockingCss: res.filter((r) => /\.css(\?|$)/.test(r.name) && r.blocking).map(path),
    cls: b.cls,
    switchShift: b.switchShift,
    switches,
  }
}

function waitForNote(page: Page, text: string, timeout = 30_000): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === text, timeout })
}

async function run(browser: Browser, origin: string, sc: Scenario): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(origin + BLANK)
    await page.evaluate((s) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem('gyh:' + k, JSON.stringify({ v }))
    }, sc.storage)
    await page.addInitScript(probe(sc.rowSelector))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const painted = waitForNote(page, 'bench:first-row')
    await page.goto(origin + sc.path)
    await painted
    // the carousel pictures and the rest of the first screen settle
    await page.waitForTimeout(1500)
    for (const tab of sc.tabs ?? []) {
      const at = await page.evaluate((name) => {
        const r = document.querySelector(`.footer-nav [data-page="${name}"]`)?.getBoundingClientRect()
        return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null
      }, tab)
      if (!at) throw new Error(`${sc.name}: no footer entry "${tab}"`)
      const drawn = waitForNote(page, 'bench:tab:' + tab, 10_000)
      await page.touchscreen.tap(at.x, at.y)
      await drawn
      await page.waitForTimeout(1000)
    }
    // read once the run is over; the figures are worked out here, not in the page
    const raw = await page.evaluate(() => ({
      note: (window as unknown as { __bench: PageNote }).__bench,
      navEnd: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd,
      res: (performance.getEntriesByType('resource') as (PerformanceResourceTiming & { renderBlockingStatus?: string })[]).map((r) => ({
        name: r.name,
        startTime: r.startTime,
        responseEnd: r.responseEnd,
        blocking: r.renderBlockingStatus === 'blocking',
      })),
    }))
    return figures(raw.note, raw.navEnd, raw.res)
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (n: number) => `${Math.round(n)} ms`
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

function fileOf(dist: string, prefix: string, p: string): string {
  return resolve(dist, '.' + p.slice(prefix.length - 1))
}

function gzipBytes(dist: string, prefix: string, paths: string[]): number {
  let n = 0
  for (const p of new Set(paths)) {
    const file = fileOf(dist, prefix, p)
    if (existsSync(file)) n += gzipSync(readFileSync(file), { level: 9 }).length
  }
  return n
}

/** Fonts written into the stylesheet itself (data: addresses), which block the first paint with it. */
function inlinedFonts(dist: string, prefix: string, paths: string[]): number {
  let n = 0
  for (const p of new Set(paths)) {
    const file = fileOf(dist, prefix, p)
    if (existsSync(file)) n += (readFileSync(file, 'utf8').match(/url\(\s*["']?data:(font|application\/font)/g) ?? []).length
  }
  return n
}

async function buildBaseline(folder: string, base: string, outDir: string): Promise<void> {
  await build({
    root: resolve(HERE, folder),
    base,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}

async function main() {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run \`vite build\` first (npm run bench does)`)
  const baselineDir = await mkdtemp(join(tmpdir(), 'gyh-bench-baseline-'))
  const switchDir = await mkdtemp(join(tmpdir(), 'gyh-bench-switch-'))
  await buildBaseline('baseline', BASELINE_PREFIX, baselineDir)
  await buildBaseline('baseline-switch', SWITCH_PREFIX, switchDir)
  const env = loadEnv('production', ROOT, 'VITE_')
  const { app, state } = await buildStandIn({ staticDir: DIST, settings: { appId: env.VITE_APP_ID, appSecret: env.VITE_APP_SECRET }, testHooks: true })
  const holdMs = () => state.fileDelayMs
  await serveBuilt(app, baselineDir, BASELINE_PREFIX, { holdMs })
  await serveBuilt(app, switchDir, SWITCH_PREFIX, { holdMs })
  app.get(BLANK, async (_req, reply) => reply.type('text/html').send('<!doctype html><title>blank</title>'))
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  state.delayMs = DELAY
  state.fileDelayMs = DELAY
  // a signed-in user of the seed, so that the footer's "我" opens
  const demo = state.db.users.find((u) => u.Account === DEMO_ACCOUNT.phone) ?? state.db.users[0]
  const userToken = newToken(state, { kind: 'user', userId: demo.UserId })
  const signedIn = { launchFlag: 'guided', authorization: userToken, userId: demo.UserId, userName: demo.NickName }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const app1 = { path: '/', rowSelector: '.new-product .article-row' }
  const scenarios: Scenario[] = [
    { name: 'baseline (Vue 3 + Vant tabs and list)', path: BASELINE_PREFIX, storage: {}, chain: ['News/GetNewsList'], rowSelector: '.bench-row', yardstick: 'first-row' },
    {
      name: 'switch baseline (bare Vue 3, views of rows and pictures swapped at touch end)',
      path: SWITCH_PREFIX,
      storage: {},
      chain: ['News/GetNewsList'],
      rowSelector: '.bench-row',
      tabs: ['info', 'me', 'home'],
      yardstick: 'switch',
    },
    {
      name: 'app, first run (no stored token)',
      ...app1,
      storage: { launchFlag: 'guided' },
      chain: ['Login/TestToken', 'Login/GetAccessToken', 'PublicHelper/GetDateTime', 'News/GetNewsList'],
    },
    {
      name: 'app, stored token',
      ...app1,
      storage: signedIn,
      chain: ['PublicHelper/GetDateTime', 'News/GetNewsList'],
      tabs: ['info', 'me', 'home'],
    },
  ]
  const failures: string[] = []
  try {
    if (ONLY !== 'openings') await firstScreen(browser, origin, scenarios, baselineDir, failures)
    if (ONLY !== 'first') await openings(browser, origin, signedIn, failures)
    console.log(failures.length ? 'missed targets:\n  ' + failures.join('\n  ') : 'all figures within their targets')
  } finally {
    await browser.close()
    await app.close()
    await rm(baselineDir, { recursive: true, force: true })
    await rm(switchDir, { recursive: true, force: true })
  }
}

async function firstScreen(browser: Browser, origin: string, scenarios: Scenario[], baselineDir: string, failures: string[]): Promise<void> {
  {
    console.log(`home tab, production build, CPU ${CPU_SLOWDOWN}x slower, every request held ${DELAY} ms, median of ${RUNS} runs, interleaved\n`)
    const results = new Map<Scenario, RunResult[]>(scenarios.map((s) => [s, []]))
    // one run of each in turn, so that the machine's ups and downs fall on all of them alike
    for (let i = 0; i < RUNS; i++) for (const sc of scenarios) results.get(sc)!.push(await run(browser, origin, sc))

    const own = new Map<Scenario, number>()
    for (const sc of scenarios) {
      const rs = results.get(sc)!
      for (const step of sc.chain) if (!rs[0].apiPaths.includes(step)) throw new Error(`${sc.name}: ${step} was not requested before the first row`)
      own.set(sc, median(rs.map((r) => r.firstRow - r.fetchFloor - DELAY * sc.chain.length)))
    }
    const base = own.get(scenarios.find((sc) => sc.yardstick === 'first-row')!)!
    for (const sc of scenarios) {
      const rs = results.get(sc)!
      const r0 = rs[0]
      const mine = own.get(sc)!
      const isBase = sc.yardstick !== undefined
      console.log(sc.name)
      if (sc.yardstick !== 'switch') {
        const prefix = isBase ? BASELINE_PREFIX : '/'
        const dist = isBase ? baselineDir : DIST
        // the median run: a run whose first row is told late counts what came after it as well
        const js = median(rs.map((r) => gzipBytes(dist, prefix, r.js)))
        const css = gzipBytes(dist, prefix, r0.blockingCss)
        const fonts = inlinedFonts(dist, prefix, r0.blockingCss)
        const cls = Math.max(...rs.map((r) => r.cls))
        console.log(`  first row painted   ${ms(median(rs.map((r) => r.firstRow)))}  (${[...new Set(rs.map((r) => r.timedBy))].join(', ')})`)
        console.log(`  network floor       ${ms(median(rs.map((r) => r.fetchFloor + DELAY * sc.chain.length)))}  (${sc.chain.length} answers in a row x ${DELAY} ms + document and scripts)`)
        console.log(`  own cost            ${ms(mine)}${isBase ? '' : `  = ${(mine / base).toFixed(2)}x the baseline (target <= ${TARGET.ratio}x)`}`)
        console.log(`    of which start-up ${ms(median(rs.map((r) => r.firstRequest - r.fetchFloor)))}  (scripts fetched to the first request)`)
        console.log(`  JavaScript          ${kb(js)} gzip before the first row${isBase ? '' : ` (target <= ${TARGET.jsKb} KB)`}`)
        console.log(`  blocking CSS        ${kb(css)} gzip${fonts ? `, ${fonts} font(s) inlined` : ', no inlined font'}${isBase ? '' : ` (target <= ${TARGET.blockingCssKb} KB, no inlined font)`}`)
        console.log(`  layout shift (CLS)  ${cls.toFixed(4)}  (worst run)`)
        console.log(`  requests before it  ${r0.apiPaths.join(', ')}`)
        if (process.env.BENCH_VERBOSE) console.log(`  scripts before it   ${[...new Set(r0.js)].map((p) => `${p.split('/').pop()} ${kb(gzipBytes(dist, prefix, [p]))}`).join(', ')}`)
        if (!isBase) {
          if (mine > TARGET.ratio * base) failures.push(`${sc.name}: own cost ${(mine / base).toFixed(2)}x the baseline`)
          if (js / 1024 > TARGET.jsKb) failures.push(`${sc.name}: JavaScript ${kb(js)}`)
          if (css / 1024 > TARGET.blockingCssKb || fonts) failures.push(`${sc.name}: blocking CSS ${kb(css)}${fonts ? ' with an inlined font' : ''}`)
          if (cls > TARGET.cls) failures.push(`${sc.name}: CLS ${cls.toFixed(4)}`)
        }
      }
      if (sc.tabs) {
        const names: Record<string, string> = { home: '首页', info: '资讯', me: '我' }
        const of = (t: string) => rs.map((r) => r.switches.find((s) => s.tab === t)).filter((s) => s !== undefined)
        const per = sc.tabs.map((t) => `${names[t] ?? t} ${ms(median(of(t).map((s) => s.ms)))}`)
        const drawn = sc.tabs.map((t) => `${names[t] ?? t} ${median(of(t).map((s) => s.elements))} / ${median(of(t).map((s) => s.pictures))}`)
        const worst = Math.max(...rs.flatMap((r) => r.switches.map((s) => s.ms)))
        const worstMedian = Math.max(...sc.tabs.map((t) => median(of(t).map((s) => s.ms))))
        const shift = Math.max(...rs.map((r) => r.switchShift))
        console.log(`  tab switch drawn    ${per.join(', ')}  (medians${isBase ? '' : `; target <= ${TARGET.tabSwitch} ms`}; slowest single switch ${ms(worst)})`)
        console.log(`  first frame drew    ${drawn.join(', ')}  (elements / pictures of the new view)`)
        console.log(`  shift on switches   ${shift.toFixed(4)}  (every shift from the first tap on, worst run)`)
        if (!isBase && worstMedian > TARGET.tabSwitch) failures.push(`${sc.name}: a tab switch takes ${ms(worstMedian)}`)
        if (!isBase && shift > TARGET.cls) failures.push(`${sc.name}: layout shift ${shift.toFixed(4)} on tab switches`)
      }
      console.log('')
    }
  }
}

async function openings(browser: Browser, origin: string, storage: Record<string, string>, failures: string[]): Promise<void> {
  const picked = OPENINGS.filter((o) => !PICK.length || PICK.some((w) => o.name.includes(w)))
  console.log(`pages the main screen opens, CPU ${CPU_SLOWDOWN}x slower, every request held ${DELAY} ms, signed in, median of ${OPENING_RUNS} runs, interleaved${COLD ? ', nothing fetched ahead' : ''}`)
  console.log(`targets: first API request <= ${TARGET.firstRequest} ms after the tap; content painted <= its chain of answers + ${TARGET.paintSlack} ms\n`)
  const results = new Map(picked.map((o) => [o, [] as OpeningResult[]]))
  for (let i = 0; i < OPENING_RUNS; i++) for (const o of picked) results.get(o)!.push(await runOpening(browser, origin, BLANK, storage, o, CPU_SLOWDOWN, COLD))
  const pad = (t: string, n: number) => t + ' '.repeat(Math.max(0, n - [...t].length))
  const lpad = (t: string, n: number) => ' '.repeat(Math.max(0, n - t.length)) + t
  const w = Math.max(...picked.map((o) => o.name.length)) + 2
  console.log(pad('opening', w) + lpad('tap→request', 12) + lpad('target', 8) + lpad('tap→painted', 13) + lpad('target', 9) + lpad('chain', 9) + lpad('files', 7))
  for (const o of picked) {
    const rs = results.get(o)!
    const req = rs.map((r) => r.firstRequest).filter((x): x is number => x !== null)
    const firstRequest = req.length ? median(req) : null
    const painted = median(rs.map((r) => r.painted))
    const chain = median(rs.map((r) => r.chain))
    const files = median(rs.map((r) => r.files.length))
    const paintTarget = chain + TARGET.paintSlack
    const reqOk = o.quiet || (firstRequest !== null && firstRequest <= TARGET.firstRequest)
    const paintOk = painted <= paintTarget
    console.log(
      pad(o.name, w) +
        lpad(firstRequest === null ? '—' : ms(firstRequest), 12) +
        lpad(o.quiet ? '' : `<= ${TARGET.firstRequest}`, 8) + (reqOk ? ' ' : '!') +
        lpad(ms(painted), 12) +
        lpad(`<= ${Math.round(paintTarget)}`, 9) + (paintOk ? ' ' : '!') +
        lpad(ms(chain), 8) +
        lpad(String(files), 7),
    )
    if (!reqOk) failures.push(`${o.name}: first request ${firstRequest === null ? 'never' : ms(firstRequest)} after the tap`)
    if (!paintOk) failures.push(`${o.name}: content painted ${ms(painted)} after the tap (chain ${ms(chain)})`)
  }
  if (process.env.BENCH_VERBOSE) {
    for (const o of picked) {
      const r0 = results.get(o)![0]
      console.log(`\n${o.name} (first run; painted by ${r0.timedBy})\n  requests: ${r0.requests.join(', ')}\n  chain: ${r0.chainPaths.join(' → ')}\n  files: ${r0.files.join(' ')}`)
    }
  }
  console.log('')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
