import { toRaw, type ComponentPublicInstance } from 'vue'
import { callHook, pageStack, topPage, type PageEntry } from './router'
import { isPageClosed } from './pageLife'

// Services that act on a page: by default the top page, as on the phone.

function entryOf(scope?: ComponentPublicInstance | null): PageEntry | null {
  if (!scope) return topPage()
  const el = scope.$el as Element | null
  for (const e of pageStack()) {
    if (e.instance === scope) return e
    const root = e.scrollEl
    if (root && el && root.contains(el)) return e
  }
  return topPage()
}

export function setPageTitle(title: string, scope?: ComponentPublicInstance | null): void {
  const e = entryOf(scope)
  if (e) e.title = title
}

// Pages whose pull-down refresh runs, in the order they were pulled. An answer may arrive
// after its page has been covered by another one: it stops the page that pulled, not the top.
let pullOrder: PageEntry[] = []

/** Marks a page as refreshing; the page frame calls it for a finger's pull. */
export function pullStarted(e: PageEntry): void {
  pullOrder = pullOrder.filter((x) => x !== e && x.refreshing && pageStack().includes(x))
  e.refreshing = true
  pullOrder.push(e)
}

/** Shows the pull-down indicator and delivers the page's pull-down refresh event. */
export function startPullDownRefresh(): void {
  const e = topPage()
  if (!e) return
  pullStarted(e)
  callHook(e, 'onPullDownRefresh')
}

/**
 * Ends a pull-down refresh: of the page that `scope` belongs to, or else of the page pulled
 * first among those still refreshing (answers come back in the order their pulls went out).
 */
export function stopPullDownRefresh(scope?: ComponentPublicInstance | null): void {
  const stack = pageStack()
  pullOrder = pullOrder.filter((x) => x.refreshing && stack.includes(x))
  // a closed page has no indicator left, and must not stop the one of the page now on top
  if (scope && isPageClosed(scope)) return
  const e = scope ? entryOf(scope) : (pullOrder[0] ?? null)
  if (!e) return
  e.refreshing = false
  pullOrder = pullOrder.filter((x) => x !== e)
}

/** Scrolls the top page to `scrollTop` pixels in `duration` milliseconds. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const el = topPage()?.scrollEl
  if (!el) return Promise.resolve()
  const target = Math.max(0, opts.scrollTop)
  // Already at the top, as its scroll events told: nothing moves, and the page is not laid out
  // just to read where it is (a tab that scrolls to the top while it is being drawn).
  if (target === 0 && knownScrollTop() === 0) return Promise.resolve()
  const duration = opts.duration ?? 300
  if (duration <= 0 || typeof requestAnimationFrame === 'undefined') {
    el.scrollTop = target
    const entry = topPage()
    if (entry) toRaw(entry).scrollTop = el.scrollTop
    return Promise.resolve()
  }
  const start = el.scrollTop
  const t0 = performance.now()
  return new Promise((resolve) => {
    const step = (t: number) => {
      const k = Math.min(1, (t - t0) / duration)
      el.scrollTop = start + (target - start) * k
      if (k < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}

export function currentScrollTop(): number {
  return topPage()?.scrollEl?.scrollTop ?? 0
}

/**
 * Where the top page was last scrolled to, as far as its scroll events told: unlike
 * currentScrollTop it never makes the browser lay the page out first, so views may ask for it
 * while they are being drawn.
 */
export function knownScrollTop(): number {
  const entry = topPage()
  return entry ? toRaw(entry).scrollTop : 0
}

export interface Rect {
  id: string
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

function appOrigin(): { x: number; y: number } {
  const root = document.getElementById('app')
  const r = root?.getBoundingClientRect()
  return { x: r?.left ?? 0, y: r?.top ?? 0 }
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect()
  const o = appOrigin()
  return {
    id: el.id,
    top: r.top - o.y,
    bottom: r.bottom - o.y,
    left: r.left - o.x,
    right: r.right - o.x,
    width: r.width,
    height: r.height,
  }
}

/** The rectangle of the first view matching `selector` in the page (or in `scope`), or null. */
export function measure(selector: string, scope?: ComponentPublicInstance | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    const run = () => {
      const root = (scope?.$el as Element | undefined)?.parentElement ?? entryOf(scope)?.scrollEl ?? document
      const el = root.querySelector(selector)
      resolve(el ? rectOf(el) : null)
    }
    if (typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(run)
    else setTimeout(run, 0)
  })
}

/** Every view matching `selector`, in document order. */
export function measureAll(selector: string, scope?: ComponentPublicInstance | null): Promise<Rect[]> {
  return new Promise((resolve) => {
    const run = () => {
      const root = (scope?.$el as Element | undefined)?.parentElement ?? entryOf(scope)?.scrollEl ?? document
      resolve(Array.from(root.querySelectorAll(selector)).map(rectOf))
    }
    if (typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(run)
    else setTimeout(run, 0)
  })
}

/** The rectangle of the first view matching `selector`, measured at once (no frame wait). */
export function measureNow(selector: string, scope?: ComponentPublicInstance | null): Rect | null {
  const root = (scope?.$el as Element | undefined)?.parentElement ?? entryOf(scope)?.scrollEl ?? document
  const el = root.querySelector(selector)
  return el ? rectOf(el) : null
}
