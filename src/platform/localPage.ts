import { BRIDGE_MARK, BRIDGE_READY_EVENT, BRIDGE_STARTED_ATTR, type BridgeSession, type HostToPage, type PageToHost } from './bridgeProtocol'

// The web-view bridge as a local web page sees it: wait for the ready event, then ask the app
// to open, go back or relaunch. The host checks every request before acting. The sign-in
// state arrives here over the bridge (never in the page's address) and is refreshed when the
// host shows again, e.g. after a sign-in.

export { BRIDGE_READY_EVENT, type BridgeSession } from './bridgeProtocol'

const state = {
  ready: false,
  session: {} as BridgeSession,
}
// told of every session the host hands over
const sessionWatchers = new Set<(s: BridgeSession) => void>()

function host(): Window | null {
  return typeof window !== 'undefined' && window.parent && window.parent !== window ? window.parent : null
}

function post(msg: PageToHost): void {
  host()?.postMessage(msg, location.origin)
}

function becomeReady(): void {
  if (state.ready) return
  state.ready = true
  document.dispatchEvent(new Event(BRIDGE_READY_EVENT))
}

function onHostMessage(e: MessageEvent): void {
  if (e.source !== host() || e.origin !== location.origin) return
  const d = e.data as Partial<HostToPage> | null
  if (!d || d.mark !== BRIDGE_MARK || (d.kind !== 'ready' && d.kind !== 'session')) return
  if (d.session && typeof d.session === 'object') {
    const s: BridgeSession = {}
    for (const [k, v] of Object.entries(d.session)) if (typeof v === 'string') s[k] = v
    state.session = s
    for (const w of [...sessionWatchers]) w({ ...s })
  }
  if (d.kind === 'ready') becomeReady()
}

let started = false
/** Starts the bridge; idempotent. A page opened outside a web view is ready at once, without a session. */
export function startBridge(): void {
  if (started || typeof window === 'undefined') return
  started = true
  document.documentElement.setAttribute(BRIDGE_STARTED_ATTR, '')
  if (!host()) {
    queueMicrotask(becomeReady)
    return
  }
  window.addEventListener('message', onHostMessage)
  post({ mark: BRIDGE_MARK, kind: 'hello' })
}

/** Runs `fn` once the bridge is ready (at once when it already is). */
export function onBridgeReady(fn: () => void): void {
  startBridge()
  if (state.ready) {
    fn()
    return
  }
  document.addEventListener(BRIDGE_READY_EVENT, () => fn(), { once: true })
}

export const bridge = {
  /** the latest sign-in state handed over by the host */
  session(): BridgeSession {
    return { ...state.session }
  },
  /**
   * The first session, the latest included, for which `wanted` holds; null when none has come
   * within `ms`.
   */
  sessionWhere(wanted: (s: BridgeSession) => boolean, ms: number): Promise<BridgeSession | null> {
    const now = bridge.session()
    if (wanted(now)) return Promise.resolve(now)
    return new Promise((resolve) => {
      const done = (s: BridgeSession | null) => {
        clearTimeout(bound)
        sessionWatchers.delete(watch)
        resolve(s)
      }
      const watch = (s: BridgeSession) => {
        if (wanted(s)) done(s)
      }
      const bound = setTimeout(() => done(null), ms)
      sessionWatchers.add(watch)
    })
  },
  /** opens a page route of the app, such as "/pages/forum/chooseArea?entrance=out" */
  navigateTo(url: string): void {
    post({ mark: BRIDGE_MARK, kind: 'open', url })
  },
  navigateBack(delta = 1): void {
    post({ mark: BRIDGE_MARK, kind: 'back', delta })
  },
  reLaunch(url: string): void {
    post({ mark: BRIDGE_MARK, kind: 'relaunch', url })
  },
}

/**
 * A parameter of the page's own address, percent-decoded exactly once ("+" stays "+"), or
 * null when absent. A value that is not valid percent-encoding comes back as written.
 */
export function getParam(name: string, search: string = typeof location !== 'undefined' ? location.search : ''): string | null {
  const qs = search.startsWith('?') ? search.slice(1) : search
  if (!qs) return null
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = i < 0 ? part : part.slice(0, i)
    if (decodeOnce(key) !== name) continue
    return i < 0 ? '' : decodeOnce(part.slice(i + 1))
  }
  return null
}

export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** For tests: forget the handshake. */
export function resetBridge(): void {
  state.ready = false
  state.session = {}
  sessionWatchers.clear()
  started = false
  if (typeof window !== 'undefined') window.removeEventListener('message', onHostMessage)
}
