// What crosses between a web view and the local web page it shows. Both sides import this
// file; nothing else is sent either way.

/** Local web pages are addressed like pages of the registry: "hybrid/html/<name>". */
export const LOCAL_PAGE_FOLDER = 'hybrid/html/'

/**
 * Where the build (and Vite's dev server) puts the local page "hybrid/html/<name>": every
 * src/hybrid/html/<name>.html is an entry of its own and keeps its folder under the app root.
 */
export const LOCAL_PAGE_FILES = '/src/hybrid/html/'

/** Fired on the local page's document once the host has answered; the page starts then. */
export const BRIDGE_READY_EVENT = 'GyhBridgeReady'

/**
 * Set on a local page's root element as its bridge starts: a page that has loaded without it is
 * one whose code did not come.
 */
export const BRIDGE_STARTED_ATTR = 'data-gyh-bridge'

/** The mark every bridge message carries, so that other messages are never taken for ours. */
export const BRIDGE_MARK = 'gyh-bridge'

/** What the host hands over to its local page: the sign-in state, never through the address. */
export type BridgeSession = Record<string, string>

export type PageToHost =
  | { mark: typeof BRIDGE_MARK; kind: 'hello' }
  | { mark: typeof BRIDGE_MARK; kind: 'open'; url: string }
  | { mark: typeof BRIDGE_MARK; kind: 'back'; delta: number }
  | { mark: typeof BRIDGE_MARK; kind: 'relaunch'; url: string }

export type HostToPage = { mark: typeof BRIDGE_MARK; kind: 'ready' | 'session'; session: BridgeSession }

/** The page's request as the host may act on it, or null when it is not one of ours. */
export function readPageRequest(data: unknown): PageToHost | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  if (d.mark !== BRIDGE_MARK) return null
  switch (d.kind) {
    case 'hello':
      return { mark: BRIDGE_MARK, kind: 'hello' }
    case 'open':
    case 'relaunch':
      return typeof d.url === 'string' && d.url.startsWith('/') && !d.url.startsWith('//')
        ? { mark: BRIDGE_MARK, kind: d.kind, url: d.url }
        : null
    case 'back': {
      const delta = d.delta === undefined ? 1 : d.delta
      return typeof delta === 'number' && Number.isInteger(delta) && delta >= 1 && delta <= 10
        ? { mark: BRIDGE_MARK, kind: 'back', delta }
        : null
    }
    default:
      return null
  }
}

/** The folder part of a route ("pages/forum" of "pages/forum/editor"). */
function folderOf(route: string): string[] {
  return route.split('/').filter(Boolean).slice(0, -1)
}

/**
 * The built file of a local page addressed relative to a page's folder, as the registry
 * addresses pages ("../../hybrid/html/editor?x=1" from "pages/forum/editor"), with its query
 * and hash kept as written; null when the address names no local page. Absolute addresses
 * (with a scheme or "//") are never local pages.
 */
export function localPageFile(address: string, fromRoute = ''): string | null {
  if (!address || /^[a-z][\w+.-]*:/i.test(address) || address.startsWith('//')) return null
  const cut = address.search(/[?#]/)
  const path = cut < 0 ? address : address.slice(0, cut)
  const rest = cut < 0 ? '' : address.slice(cut)
  const out: string[] = path.startsWith('/') ? [] : folderOf(fromRoute)
  for (const s of path.split('/')) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  const full = out.join('/')
  if (!full.startsWith(LOCAL_PAGE_FOLDER)) return null
  const name = full.slice(LOCAL_PAGE_FOLDER.length).replace(/\.html$/, '')
  if (!/^[A-Za-z0-9_-]+$/.test(name)) return null
  return LOCAL_PAGE_FILES + name + '.html' + rest
}

/** Whether a same-origin path is one of the built local pages. */
export function isLocalPagePath(pathname: string): boolean {
  return pathname.startsWith(LOCAL_PAGE_FILES) && /^[A-Za-z0-9_-]+\.html$/.test(pathname.slice(LOCAL_PAGE_FILES.length))
}
