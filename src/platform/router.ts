import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { AnimationType, PageQuery, PageRoute, PageStyle, WindowDefaults } from './types'
import { markPageClosed } from './pageLife'
import { loadCode, tellCodeLost } from './code'

// The page stack. Pages beneath the top stay mounted (state and scroll position survive);
// only the top page receives show, scroll, reach-bottom and pull-down events.

export type PageHook =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onNavigationBarButtonTap'

export interface PageEntry {
  key: number
  route: string
  query: PageQuery
  /** the route with its query as it was asked for, starting with "/" */
  url: string
  style: PageStyle
  component: Component
  title: string
  animation: AnimationType
  refreshing: boolean
  instance: ComponentPublicInstance | null
  scrollEl: HTMLElement | null
  /** where the page was last scrolled to, as its scroll events told (read without a layout) */
  scrollTop: number
  ready: boolean
}

interface Registry {
  routes: PageRoute[]
  window: WindowDefaults
}

const state = {
  registry: null as Registry | null,
  stack: shallowReactive<PageEntry[]>([]),
  nextKey: 1,
  queue: Promise.resolve() as Promise<unknown>,
  asked: 0,
}

export const DEFAULT_WINDOW: WindowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
}

export function installRegistry(routes: PageRoute[], window: WindowDefaults): void {
  state.registry = { routes, window }
}

export function windowDefaults(): WindowDefaults {
  return state.registry?.window ?? DEFAULT_WINDOW
}

export function pageStack(): readonly PageEntry[] {
  return state.stack
}

export function topPage(): PageEntry | null {
  return state.stack.length ? state.stack[state.stack.length - 1] : null
}

export function isTop(entry: PageEntry): boolean {
  return topPage() === entry
}

function findRoute(path: string): PageRoute | undefined {
  return state.registry?.routes.find((r) => r.path === path)
}

/** Query values stay exactly as written in the address; nothing is decoded. */
export function parseQuery(qs: string): PageQuery {
  const q: PageQuery = {}
  if (!qs) return q
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    if (i < 0) q[part] = ''
    else q[part.slice(0, i)] = part.slice(i + 1)
  }
  return q
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

/** Splits a route into path and query; a path without a leading "/" is relative to `from`'s folder. */
export function resolveUrl(url: string, from?: string): { path: string; query: PageQuery; url: string } {
  const qi = url.indexOf('?')
  const rawPath = qi < 0 ? url : url.slice(0, qi)
  const qs = qi < 0 ? '' : url.slice(qi + 1)
  let path: string
  if (rawPath.startsWith('/')) path = normalise(rawPath.split('/'))
  else {
    const base = from ? from.split('/').slice(0, -1) : []
    path = normalise([...base, ...rawPath.split('/')])
  }
  return { path, query: parseQuery(qs), url: '/' + path + (qs ? '?' + qs : '') }
}

export function callHook(entry: PageEntry, hook: PageHook, ...args: unknown[]): void {
  const inst = entry.instance
  if (!inst) return
  const fn = (inst.$options as Record<string, unknown>)[hook]
  if (typeof fn !== 'function') return
  try {
    fn.apply(inst, args)
  } catch (e) {
    console.error(`page ${entry.route}: ${hook} failed`, e)
  }
}

function animationOf(style: PageStyle): AnimationType {
  const names: AnimationType[] = ['slide-in-right', 'fade-in', 'slide-in-bottom', 'zoom-out', 'none']
  if (style.animationType && names.includes(style.animationType)) return style.animationType
  if (style.type && (names as string[]).includes(style.type)) return style.type as AnimationType
  return 'slide-in-right'
}

async function makeEntry(url: string, from: string | undefined, animation: AnimationType | undefined, givenUp: () => boolean): Promise<PageEntry | null> {
  const r = resolveUrl(url, from)
  const route = findRoute(r.path)
  if (!route) {
    console.warn(`navigation refused: no page "${url}" in the registry`)
    return null
  }
  let mod: Component | { default: Component }
  try {
    mod = await loadCode(route.component)
  } catch (e) {
    // the stack stays as it was: the page beneath keeps its place and the next tap may open it
    console.warn(`navigation to "${url}" failed: its code could not be downloaded`, e)
    // a navigation the user has moved on from is not spoken of
    if (!givenUp()) tellCodeLost()
    return null
  }
  const component = ('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component
  const style = route.style ?? {}
  return reactive({
    key: state.nextKey++,
    route: r.path,
    query: r.query,
    url: r.url,
    style,
    component: markRaw(component),
    title: style.navigationBarTitleText ?? windowDefaults().navigationBarTitleText,
    animation: animation ?? animationOf(style),
    refreshing: false,
    instance: null,
    scrollEl: null,
    scrollTop: 0,
    ready: false,
  }) as PageEntry
}

// Navigation calls are run one after another so that a quick double call keeps its order.
function serial<T>(job: () => Promise<T>): Promise<T> {
  const next = state.queue.then(job, job)
  state.queue = next.catch(() => undefined)
  return next
}

// Navigations that need a page's code and are not carried out yet, in the order asked. The user
// sees nothing of them, so none may hold the ones asked after it for long: a back gives them
// up at once, and another page asked for gives up the ones that have waited YIELD_AFTER_MS
// (the later tap decides; a quick double call keeps both, in order). Code that comes after its
// navigation was given up is not opened on its own.
interface Waiting {
  kind: 'open' | 'redirect' | 'relaunch'
  askedAt: number
  givenUp: boolean
  drop(): void
}
const waiting: Waiting[] = []

/** How many navigations are waiting for their page's code. */
export function navigationsUnderWay(): number {
  return waiting.length
}

/** How long a navigation waiting for its code keeps its turn before a later one asked for. */
export const YIELD_AFTER_MS = 300

/** Takes a navigation off the waiting list; true when it was still there. */
function settle(w: Waiting): boolean {
  const i = waiting.indexOf(w)
  if (i < 0) return false
  waiting.splice(i, 1)
  return true
}

function giveUp(w: Waiting): void {
  if (!settle(w)) return
  w.givenUp = true
  w.drop()
}

/** Queues a navigation to the page at `url`; `apply` puts its entry on the stack. */
function navigate(kind: Waiting['kind'], url: string, animation: AnimationType | undefined, apply: (entry: PageEntry) => void): Promise<boolean> {
  state.asked++
  for (const earlier of [...waiting]) {
    const left = earlier.askedAt + YIELD_AFTER_MS - Date.now()
    if (left <= 0) giveUp(earlier)
    else setTimeout(() => giveUp(earlier), left)
  }
  let drop = () => {}
  const dropped = new Promise<null>((resolve) => (drop = () => resolve(null)))
  const w: Waiting = { kind, askedAt: Date.now(), givenUp: false, drop }
  waiting.push(w)
  return serial(async () => {
    if (w.givenUp) return false
    const entry = await Promise.race([makeEntry(url, topPage()?.route, animation, () => w.givenUp), dropped])
    if (w.givenUp) return false
    settle(w)
    if (!entry) return false
    apply(entry)
    changed()
    return true
  })
}

const listeners = new Set<() => void>()
/** Told after every change of the stack (the address bar follows it). */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function changed(): void {
  listeners.forEach((fn) => fn())
}

/** Asks for the code a page draws with; one that does not come is downloaded where it is drawn. */
function fetchDrawing(options: { drawnWith?: { fetch(): Promise<unknown> }[] }): Promise<unknown> {
  return Promise.all((options.drawnWith ?? []).map((part) => part.fetch().catch(() => undefined)))
}

/**
 * Fetches the code of the page at `url` (and the code it draws with) ahead of its opening, so
 * that a tap finds it there. Nothing is said when it does not come: the tap downloads it again.
 */
export async function fetchPageCode(url: string): Promise<void> {
  const route = findRoute(resolveUrl(url).path)
  if (!route) return
  const mod = await loadCode(route.component)
  const component = ('default' in (mod as object) ? (mod as { default: Component }).default : mod) as { drawnWith?: { fetch(): Promise<unknown> }[] }
  await fetchDrawing(component)
}

/** Called by the page host once the page object exists, before it is first drawn. */
export function pageCreated(entry: PageEntry, inst: ComponentPublicInstance): void {
  entry.instance = markRaw(inst)
  callHook(entry, 'onLoad', { ...entry.query })
  if (isTop(entry)) callHook(entry, 'onShow')
  // the page's requests have left: what only draws it comes beside them
  void fetchDrawing(inst.$options)
}

export function pageDrawn(entry: PageEntry): void {
  if (entry.ready) return
  entry.ready = true
  callHook(entry, 'onReady')
}

function unload(entry: PageEntry): void {
  callHook(entry, 'onUnload')
  markPageClosed(entry.instance)
}

// Opens still waiting for their page's code, by address: a second tap meanwhile (the page is
// not on the screen yet to take it) is the same open, not a second page.
const opening = new Map<string, Promise<boolean>>()

/** Opens a page on top of the current one. Resolves true when the page was opened. */
export function openPage(url: string, opts: { animation?: AnimationType } = {}): Promise<boolean> {
  const key = url + '\n' + (opts.animation ?? '')
  const pending = opening.get(key)
  if (pending) return pending
  const open = openOnTop(url, opts)
  opening.set(key, open)
  const done = () => void opening.delete(key)
  open.then(done, done)
  return open
}

function openOnTop(url: string, opts: { animation?: AnimationType }): Promise<boolean> {
  return navigate('open', url, opts.animation, (entry) => {
    const from = topPage()
    if (from) callHook(from, 'onHide')
    state.stack.push(entry)
  })
}

/** Replaces the top page. */
export function redirectPage(url: string): Promise<boolean> {
  return navigate('redirect', url, 'none', (entry) => {
    const from = topPage()
    if (from) {
      unload(from)
      state.stack.pop()
    }
    state.stack.push(entry)
  })
}

/** Goes back `delta` pages; the first page of the stack is never closed. */
export function goBack(delta = 1): Promise<boolean> {
  // The back leaves the page the user sees: a page still on its way is given up, not opened
  // later over the page beneath. A relaunch decides the whole stack, so the back waits for it.
  for (const w of [...waiting]) if (w.kind !== 'relaunch') giveUp(w)
  state.asked++
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
    if (n <= 0) return false
    for (let i = 0; i < n; i++) {
      const e = state.stack[state.stack.length - 1]
      unload(e)
      state.stack.pop()
    }
    const top = topPage()
    if (top) callHook(top, 'onShow')
    changed()
    return true
  })
}

/** Closes every page and opens one. */
export function relaunch(url: string): Promise<boolean> {
  return navigate('relaunch', url, 'none', (entry) => {
    for (let i = state.stack.length - 1; i >= 0; i--) unload(state.stack[i])
    state.stack.splice(0, state.stack.length, entry)
  })
}

/**
 * How many navigations (opens, redirects, relaunches and backs) have been asked for so far,
 * carried out or not: a change tells that the user has moved on since.
 */
export function navigationCount(): number {
  return state.asked
}

/** Waits until every navigation asked for so far has been carried out. */
export function navigationSettled(): Promise<unknown> {
  return state.queue
}

/** Empties the stack without events; for tests. */
export function resetStack(): void {
  state.stack.splice(0, state.stack.length)
  state.queue = Promise.resolve()
  opening.clear()
  waiting.length = 0
}

/** Whether an address (with a leading "/") names a page of the registry. */
export function hasRoute(url: string): boolean {
  return !!findRoute(resolveUrl(url).path)
}
