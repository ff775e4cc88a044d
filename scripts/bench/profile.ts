// `tsx scripts/bench/profile.ts`: a JavaScript profile (and a Chromium trace) of the start-up and
// of the footer tab switches, on the same stand-in and at the same CPU slow-down as the bench.
// Prints where the time goes, by function, for each window; the trace goes to PROFILE_OUT.
import { chromium } from 'playwright-core'
import { loadEnv } from 'vite'
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../chromium'
import { buildStandIn } from '../../dev-api/server'
import { newToken } from '../../dev-api/state'
import { DEMO_ACCOUNT } from '../../dev-api/fixtures/users'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
/**
 * A relative GYH_DIST is taken from the repository root, not from the working directory; an
 * absolute one replaces ROOT entirely.
 */
const DIST = resolve(ROOT, process.env.GYH_DIST ?? 'dist')
const OUT = process.env.PROFILE_OUT ?? '/tmp/gyh-profile'
/**
 * Only the exact value `0` turns the signed-in start off; unset or anything else keeps it on.
 */
const TOKEN = process.env.PROFILE_TOKEN !== '0'

interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }
/**
 * `samples` holds node ids, one per tick, and the times are in microseconds.
 */
interface Profile { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number }

function summary(p: Profile, top = 25): string {
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  // Nodes list only their children, so the links are turned round here to let a sample be walked
  // from its leaf up to the root, which has no entry and so ends the walk.
  const parent = new Map<number, number>()
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  const name = (n: Node) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`
  let busy = 0
  for (let i = 0; i < p.samples.length; i++) {
    // A delta is the time since the previous sample, so the next one tells how long this sample
    // lasted. With deltas 0, 100, 300, sample 1 gets 0.3 ms; the last sample gets 0.
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000
    const n = byId.get(p.samples[i])!
    if (n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') continue
    busy += dt
    self.set(name(n), (self.get(name(n)) ?? 0) + dt)
    // A recursive function stands several times on one stack but may count once per sample, or its
    // total could exceed the busy time.
    const seen = new Set<string>()
    for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
      const k = name(byId.get(id)!)
      if (seen.has(k)) continue
      seen.add(k)
      total.set(k, (total.get(k) ?? 0) + dt)
    }
  }
  const fmt = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`).join('\n')
  return `busy ${busy.toFixed(1)} ms (JS samples)\n self:\n${fmt(self)}\n total:\n${fmt(total)}`
}

async function main() {
  const env = loadEnv('production', ROOT, 'VITE_')
  const { app, state } = await buildStandIn({ staticDir: DIST, settings: { appId: env.VITE_APP_ID, appSecret: env.VITE_APP_SECRET }, testHooks: true })
  // The blank page gives the origin a document, so that localStorage can be filled before the app
  // first runs.
  app.get('/__bench/blank', async (_q, r) => r.type('text/html').send('<!doctype html><title>blank</title>'))
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  state.delayMs = 150
  const demo = state.db.users.find((u) => u.Account === DEMO_ACCOUNT.phone) ?? state.db.users[0]
  const storage: Record<string, string> = { launchFlag: 'guided' }
  if (TOKEN) Object.assign(storage, { authorization: newToken(state, { kind: 'user', userId: demo.UserId }), userId: demo.UserId, userName: demo.NickName })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(origin + '/__bench/blank')
    // Each value is wrapped and prefixed: `launchFlag` is stored as `gyh:launchFlag` holding
    // `{"v":"guided"}`.
    await page.evaluate((s) => { localStorage.clear(); for (const [k, v] of Object.entries(s)) localStorage.setItem('gyh:' + k, JSON.stringify({ v })) }, storage)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Stays enabled after the stop below, since the `console.profile` windows of the tab switches
    // report through it too.
    await cdp.send('Profiler.enable')
    // In microseconds, so a sample every 0.1 ms; it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
    await page.goto(origin + '/')
    await page.locator('.new-product .article-row').first().waitFor()
    const start = (await cdp.send('Profiler.stop')).profile as Profile
    console.log('=== start-up to the first row\n' + summary(start))
    await page.waitForTimeout(2000)
    // Each name must match a `data-page` in the footer and differ from the tab shown before it,
    // also when a new run starts over: the window ends only when the root view changes, and the
    // loop waits for that end.
    const tabs = (process.env.PROFILE_TABS ?? 'info,me,home').split(',')
    // the in-page window of a switch: from the tap to the frame after the new tab view is added
    await page.evaluate(`(() => {
      const afterFrame = (fn) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => fn(); c.port2.postMessage(0) })
      const root = () => document.querySelector('.main-screen > .home, .main-screen > .info, .main-screen > .me')?.classList[0] ?? ''
      let tab = root()
      addEventListener('touchstart', () => console.profile('switch'), { capture: true, passive: true })
      new MutationObserver(() => {
        const now = root()
        if (now && now !== tab) { tab = now; afterFrame(() => console.profileEnd('switch')) }
      }).observe(document, { childList: true, subtree: true })
    })()`)
    const runs = Number(process.env.PROFILE_RUNS ?? 1)
    for (let i = 0; i < runs; i++) for (const tab of tabs) {
      const at = await page.evaluate((name) => {
        const r = document.querySelector(`.footer-nav [data-page="${name}"]`)!.getBoundingClientRect()
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      }, tab)
      // The listener is set before the tap, so a quick switch cannot finish unheard.
      const done = new Promise<Profile>((res) => cdp.once('Profiler.consoleProfileFinished', (e) => res(e.profile as Profile)))
      await page.touchscreen.tap(at.x, at.y)
      const p = await done
      // This is wall time, idle included, so it can be well above the busy time in the summary.
      console.log(`=== switch to ${tab}: ${((p.endTime - p.startTime) / 1000).toFixed(1)} ms window\n` + summary(p, 30))
      // Named by tab alone, so with several runs the last one is kept.
      writeFileSync(`${OUT}-${tab}.cpuprofile`, JSON.stringify(p))
      await page.waitForTimeout(1000)
    }
    writeFileSync(`${OUT}-start.cpuprofile`, JSON.stringify(start))
  } finally {
    await browser.close()
    await app.close()
  }
}

main().catch((e) => { console.error(e); process.exit(1) })
