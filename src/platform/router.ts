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

async function makeEntry(url: string, from: string | undefined, animation?: AnimationType): Promise<PageEntry | null> {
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
    tellCodeLost()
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

const listeners = new Set<() => void>()
/** Told after every change of the stack (the address bar follows it). */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function changed(): void {
  listeners.forEach((fn) => fn())
}

/** Called by the page host once the page object exists, before it is first drawn. */
export function pageCreated(entry: PageEntry, inst: ComponentPublicInstance): void {
  entry.instance = markRaw(inst)
  callHook(entry, 'onLoad', { ...entry.query })
  if (isTop(entry)) callHook(entry, 'onShow')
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
  return serial(async () => {
    const from = topPage()
    const entry = await makeEntry(url, from?.route, opts.animation)
    if (!entry) return false
    if (from) callHook(from, 'onHide')
    state.stack.push(entry)
    changed()
    return true
  })
}

/** Replaces the top page. */
export function redirectPage(url: string): Promise<boolean> {
  return serial(async () => {
    const from = topPage()
    const entry = await makeEntry(url, from?.route, 'none')
    if (!entry) return false
    if (from) {
      unload(from)
      state.stack.pop()
    }
    state.stack.push(entry)
    changed()
    return true
  })
}

/** Goes back `delta` pages; the first page of the stack is never closed. */
export function goBack(delta = 1): Promise<boolean> {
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
  return serial(async () => {
    const entry = await makeEntry(url, topPage()?.route, 'none')
    if (!entry) return false
    for (let i = state.stack.length - 1; i >= 0; i--) unload(state.stack[i])
    state.stack.splice(0, state.stack.length, entry)
    changed()
    return true
  })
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
}

/** Whether an address (with a leading "/") names a page of the registry. */
export function hasRoute(url: string): boolean {
  return !!findRoute(resolveUrl(url).path)
}
