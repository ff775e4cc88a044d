// The deeper openings of the bench: a tap on the main screen (or on a page it opened) and the
// page it opens, on the production build, with the CPU slowed and every request held (API
// answers, scripts, styles and pictures alike). Each opening runs in a fresh browser context:
// the app starts, its first screen settles, the steps before the tap are taken, and then the
// measured tap.
//
// As for the first screen, nothing of the driver runs in the page around the tap: a probe added
// before the page's own scripts (in every frame, so also in a web view's page) notes when the
// marks it is given are first on the screen and when the content is painted (element timing,
// else the frame after it came), and the bench reads those notes once the run is over.
import type { Browser, Frame, Page } from 'playwright-core'

export interface Step {
  /** what the finger touches: the first element that matches, at its middle */
  tap: string
  /** what is on the screen once the step has done its work */
  seen: string
}

export interface Opening {
  name: string
  /** taken in order after the first screen has settled, each one settled too */
  steps: Step[]
  /** the measured tap */
  tap: string
  /** what shows the content the page opens with */
  content: string
  /** the content is there as soon as it matches, without text of its own (an input, a player) */
  bare?: boolean
  /** the answers the content waits for, one after the other, from the tap on */
  chain: string[]
  /** the page sends no request of its own when it opens */
  quiet?: boolean
}

const page = (route: string, sel: string) =>
  sel
    .split(',')
    .map((one) => `.gyh-page[data-route="${route}"] ${one.trim()}`)
    .join(', ')
const footer = (name: string) => `.footer-nav [data-page="${name}"]`
const HOME_ROW = '.new-product .article-row'
const FORUM_ROW = '.main-screen .forum-tab .forum-row'
const ME = '.main-screen .me .me-nick:not(:empty)'
const toForum: Step = { tap: footer('forum'), seen: FORUM_ROW }
const toMe: Step = { tap: footer('me'), seen: ME }

export const OPENINGS: Opening[] = [
  { name: 'article details from the home list', steps: [], tap: HOME_ROW, content: page('pages/article/details', '.rich-text > *'), chain: ['PublicHelper/GetDateTime', 'News/GetNewsDetail'] },
  {
    name: 'video details from the info tab',
    steps: [
      { tap: footer('info'), seen: '.main-screen .info .article-row' },
      { tap: '.main-screen .info .sub-nav-item:nth-child(4)', seen: '.main-screen .info .video-column .article-row' },
    ],
    tap: '.main-screen .info .video-column .article-row',
    content: page('pages/article/details', 'video.gyh-video-el[src]:not([src=""])'),
    bare: true,
    chain: ['PublicHelper/GetDateTime', 'News/GetNewsDetail'],
  },
  { name: 'search', steps: [], tap: '.home .search-box', content: page('pages/search/search', '.search-input'), bare: true, chain: [], quiet: true },
  {
    name: 'brand from the brand directory',
    steps: [{ tap: '.home .sub-nav-item:nth-child(2)', seen: '.home .brand-row' }],
    tap: '.home .brand-row',
    content: page('pages/fishingTackle/fishingTackleBrand', '.product-row .product-name'),
    chain: ['Product/GetProductList'],
  },
  {
    name: 'product from the brand page',
    steps: [
      { tap: '.home .sub-nav-item:nth-child(2)', seen: '.home .brand-row' },
      { tap: '.home .brand-row', seen: page('pages/fishingTackle/fishingTackleBrand', '.product-row .product-name') },
    ],
    tap: page('pages/fishingTackle/fishingTackleBrand', '.product-row'),
    content: page('pages/information/product', '.product-name'),
    chain: ['Product/GetProductDetail'],
  },
  { name: 'forum tab, first showing', steps: [], tap: footer('forum'), content: FORUM_ROW, chain: ['PublicHelper/GetDateTime', 'BBS/GetNoteInfo'] },
  { name: 'post details from the forum tab', steps: [toForum], tap: FORUM_ROW, content: page('pages/forum/details', '.rich-text > *'), chain: ['PublicHelper/GetDateTime', 'BBS/GetNoteDetail'] },
  {
    name: 'user home page from a post row',
    steps: [toForum],
    tap: FORUM_ROW + ' .head',
    content: page('pages/forum/personalHome', '.forum-row, .article-row'),
    chain: ['PublicHelper/GetDateTime', 'UserInfo/GetOtherUserInfo', '*'],
  },
  { name: 'publish screen', steps: [], tap: footer('publish'), content: page('pages/publish/publish', '.publish-entry-text'), chain: [] },
  {
    name: 'editor from the publish screen',
    steps: [{ tap: footer('publish'), seen: page('pages/publish/publish', '.publish-ad-img') }],
    tap: page('pages/publish/publish', '.publish-entry-img'),
    content: '#titleRow:not([hidden]) ~ .editor .ql-editor',
    bare: true,
    // the editor is built once the page has its upload token
    chain: ['Login/IsLogin', 'UploadFile/GetQiniuUploadToken'],
  },
  { name: 'me: own profile', steps: [toMe], tap: '.me .me-home', content: page('pages/user/personalHome', '[data-row="nick"] .profile-value'), chain: ['UserInfo/GetUserInfo'] },
  { name: 'me: my follows', steps: [toMe], tap: '.me [data-counter="关注"]', content: page('pages/user/myFollow', '.user-row-name'), chain: ['UserInfo/GetMyFollow'] },
  { name: 'me: my collections', steps: [toMe], tap: '.me [data-counter="收藏"]', content: page('pages/user/myCollect', '.article-row'), chain: ['ClientCollect/GetMyCollect'] },
  { name: 'me: my followers', steps: [toMe], tap: '.me [data-counter="粉丝"]', content: page('pages/user/followMe', '.user-row-name'), chain: ['UserInfo/GetFollowMe'] },
  { name: 'me: my works', steps: [toMe], tap: '.me [data-counter="作品"]', content: page('pages/user/noteCount', '.article-row'), chain: ['ClientCollect/GetMyWorks'] },
  { name: 'me: certification', steps: [toMe], tap: '.me .me-service:nth-child(1)', content: page('pages/user/accountUpgrade', '.upgrade-title'), chain: ['UserInfo/ExistApply'] },
  { name: 'me: feedback', steps: [toMe], tap: '.me .me-service:nth-child(2)', content: page('pages/user/feedback', '.form-send'), chain: [], quiet: true },
  { name: 'me: settings', steps: [toMe], tap: '.me .me-service:nth-child(3)', content: page('pages/user/setting', '.setting-label'), chain: [] },
]

export const FIRST_ROW = HOME_ROW

/** The probe's marks: selectors it tells about (on the console) once they are on the screen. */
export function marksOf(o: Opening): Record<string, { sel: string; bare: boolean }> {
  const marks: Record<string, { sel: string; bare: boolean }> = { 'first-row': { sel: HOME_ROW, bare: false } }
  o.steps.forEach((s, i) => (marks['step' + i] = { sel: s.seen, bare: false }))
  marks.content = { sel: o.content, bare: !!o.bare }
  return marks
}

// Runs in every frame before its scripts. A mark counts once an element matches with text or a
// picture of its own (or at all, for a bare one); the content's elements get an element-timing
// name, so that their first paint is told.
export function probe(marks: Record<string, { sel: string; bare: boolean }>): string {
  return `(() => {
  const marks = ${JSON.stringify(marks)};
  const b = (window.__bench = { origin: performance.timeOrigin, taps: [], seen: {}, frames: {}, paints: [] });
  const afterFrame = (fn) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => fn(performance.now()); c.port2.postMessage(0); });
  addEventListener('touchstart', (e) => { b.taps.push(e.timeStamp); }, { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench-content') b.paints.push(e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
  const filled = (el) => /\\S/.test(el.textContent || '') || el.matches('img[src], video[src]') || !!el.querySelector('img[src]');
  const look = (doc) => {
    for (const [name, m] of Object.entries(marks)) {
      const all = doc.querySelectorAll(m.sel);
      if (name === 'content') for (const el of all) for (const x of [el, ...el.querySelectorAll('*')]) if (!x.hasAttribute('elementtiming')) x.setAttribute('elementtiming', 'bench-content');
      if (b.seen[name] !== undefined) continue;
      const el = [...all].find((x) => m.bare || filled(x));
      if (!el) continue;
      b.seen[name] = performance.now();
      afterFrame((t) => { b.frames[name] = t; console.log('bench:seen:' + name); });
    }
  };
  const watch = (doc) => new MutationObserver(() => look(doc)).observe(doc, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['src', 'hidden', 'data-active'] });
  watch(document);
  // A frame's first empty document may hand its window over to the page it loads, and then
  // this script does not run for that page: the top frame also watches its frames' documents,
  // from the first touch until the content is seen.
  if (window === top) {
    const known = new WeakSet();
    const frames = () => {
      for (const f of document.querySelectorAll('iframe')) {
        let d = null;
        try { d = f.contentDocument; } catch {}
        if (!d || known.has(d)) continue;
        known.add(d);
        watch(d);
        look(d);
      }
      if (b.seen.content === undefined) requestAnimationFrame(frames);
    };
    addEventListener('touchstart', () => requestAnimationFrame(frames), { capture: true, passive: true, once: true });
  }
})()`
}

interface FrameNote {
  origin: number
  taps: number[]
  seen: Record<string, number>
  frames: Record<string, number>
  paints: number[]
}

interface Res {
  name: string
  startTime: number
  responseEnd: number
  /** 0 for a file taken from the cache */
  transferSize: number
}

export interface OpeningResult {
  /** tap to the first API request that left after it; null when none left */
  firstRequest: number | null
  painted: number
  timedBy: string
  /** the chain's answers, each from its request to its end */
  chain: number
  chainPaths: string[]
  /** scripts, styles and pages fetched over the network (not from the cache) from the tap to the paint */
  files: string[]
  /** every API request after the tap, in order, with its start */
  requests: string[]
}

/** The marks the probe has told about so far, and a wait for one that is still to come. */
function listen(page: Page) {
  const seen = new Set<string>()
  const waiting = new Map<string, () => void>()
  page.on('console', (m) => {
    const name = /^bench:seen:(.+)$/.exec(m.text())?.[1]
    if (!name) return
    seen.add(name)
    waiting.get(name)?.()
  })
  return {
    /** resolves when the mark is told; an error when it was told before the action that should bring it */
    after(name: string, action: () => Promise<void>, what: string, timeout = 30_000): Promise<void> {
      if (seen.has(name)) return Promise.reject(new Error(`${what}: ${name} was there before the tap`))
      const told = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${what}: ${name} did not come within ${timeout} ms`)), timeout)
        waiting.set(name, () => {
          clearTimeout(timer)
          resolve()
        })
      })
      return action().then(() => told)
    },
  }
}

/** Resolves once no request has been under way for `quietMs` (at most `limitMs` in all). */
function networkQuiet(page: Page, quietMs = 600, limitMs = 10_000): Promise<void> {
  return new Promise((resolve) => {
    let open = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const t0 = Date.now()
    const done = () => {
      page.off('request', up)
      page.off('requestfinished', down)
      page.off('requestfailed', down)
      clearTimeout(limit)
      resolve()
    }
    const arm = () => {
      clearTimeout(timer)
      if (open === 0) timer = setTimeout(done, Math.max(0, Math.min(quietMs, limitMs - (Date.now() - t0))))
    }
    const up = () => {
      open++
      clearTimeout(timer)
    }
    const down = () => {
      open = Math.max(0, open - 1)
      arm()
    }
    const limit = setTimeout(done, limitMs)
    page.on('request', up)
    page.on('requestfinished', down)
    page.on('requestfailed', down)
    arm()
  })
}

async function tapOn(page: Page, selector: string, what: string): Promise<void> {
  // where the finger goes is read before the tap, not while the page works on it
  const at = await page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return null
    const r = el.getBoundingClientRect()
    const top = Math.max(r.top, 0)
    const bottom = Math.min(r.bottom, innerHeight)
    return { x: r.left + r.width / 2, y: (top + bottom) / 2 }
  }, selector)
  if (!at) throw new Error(`${what}: nothing to tap at ${selector}`)
  await page.touchscreen.tap(at.x, at.y)
}

async function notesOf(frame: Frame): Promise<{ note: FrameNote; res: Res[] } | null> {
  try {
    return await frame.evaluate(() => {
      const note = (window as unknown as { __bench?: FrameNote }).__bench
      if (!note) return null
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ name: r.name, startTime: r.startTime, responseEnd: r.responseEnd, transferSize: r.transferSize }))
      return { note, res }
    })
  } catch {
    return null
  }
}

export async function runOpening(
  browser: Browser,
  origin: string,
  blank: string,
  storage: Record<string, string>,
  o: Opening,
  cpuSlowdown: number,
  /** the app fetches nothing ahead: every tap downloads its page's code */
  cold = false,
): Promise<OpeningResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(origin + blank)
    await page.evaluate((s) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem('gyh:' + k, JSON.stringify({ v }))
    }, storage)
    if (cold) await page.addInitScript(() => ((window as unknown as { __GYH_SETTINGS__: unknown }).__GYH_SETTINGS__ = { fetchAhead: false }))
    await page.addInitScript(probe(marksOf(o)))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const notes = listen(page)
    await notes.after('first-row', async () => void (await page.goto(origin + '/')), o.name)
    await networkQuiet(page)
    for (const [i, step] of o.steps.entries()) {
      await notes.after('step' + i, () => tapOn(page, step.tap, o.name), `${o.name}, step ${i + 1} (${step.seen})`)
      await networkQuiet(page)
    }
    await notes.after('content', () => tapOn(page, o.tap, o.name), o.name)
    // element timing comes a little after the frame; whatever the page still fetches is told too
    await networkQuiet(page, 800)

    const main = await notesOf(page.mainFrame())
    if (!main) throw new Error(`${o.name}: no notes in the page`)
    const tap = main.note.taps[main.note.taps.length - 1]
    if (main.note.seen.content !== undefined && main.note.seen.content < tap) throw new Error(`${o.name}: its content was there before the tap`)
    const abs = (n: FrameNote, t: number) => n.origin + t - main.note.origin
    // the content may be in a web view's page: its frame has its own clock
    let painted = Infinity
    let timedBy = ''
    const res: Res[] = []
    for (const f of page.frames()) {
      const got = f === page.mainFrame() ? main : await notesOf(f)
      if (!got) continue
      for (const r of got.res) res.push({ ...r, startTime: abs(got.note, r.startTime), responseEnd: abs(got.note, r.responseEnd) })
      if (got.note.frames.content === undefined) continue
      const paints = got.note.paints.map((t) => abs(got.note, t)).filter((t) => t > tap)
      // a frame's content may be seen from the frame and from the top frame: the earliest counts
      const at = paints.length ? Math.min(...paints) : abs(got.note, got.note.frames.content)
      if (at < painted) {
        painted = at
        timedBy = paints.length ? 'element timing' : 'frame'
      }
    }
    if (!Number.isFinite(painted)) throw new Error(`${o.name}: the content was not painted`)
    const path = (r: Res) => new URL(r.name).pathname
    const after = res.filter((r) => r.startTime >= tap).sort((a, b) => a.startTime - b.startTime)
    const api = after.filter((r) => path(r).startsWith('/api/'))
    const apiPath = (r: Res) => path(r).replace(/^\/api\//, '')
    // each step of the chain is the first request of its path after the step before it
    let from = tap
    let chain = 0
    const chainPaths: string[] = []
    for (const step of o.chain) {
      const r = api.find((x) => x.startTime >= from && (step === '*' || apiPath(x) === step) && !chainPaths.includes(apiPath(x)))
      if (!r) throw new Error(`${o.name}: ${step} was not requested after the tap`)
      chain += r.responseEnd - r.startTime
      chainPaths.push(apiPath(r))
      from = r.responseEnd
    }
    return {
      firstRequest: api.length ? api[0].startTime - tap : null,
      painted: painted - tap,
      timedBy,
      chain,
      chainPaths,
      files: after
        .filter((r) => r.startTime <= painted && r.transferSize > 0 && /\.(js|css|html)(\?|$)/.test(path(r)) && !path(r).startsWith('/api/'))
        .map((r) => `${path(r)} +${Math.round(r.startTime - tap)}..${Math.round(r.responseEnd - tap)}`),
      requests: api.map((r) => `${apiPath(r)} +${Math.round(r.startTime - tap)}`),
    }
  } finally {
    await context.close()
  }
}
