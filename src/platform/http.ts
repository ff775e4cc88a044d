// The HTTP client of the platform: one promise request that always resolves. An answer of
// any HTTP status resolves with that status and the body read as JSON (or the raw text when
// it is not JSON); no answer at all, or none within the time-out, resolves with status 0.
import { afterFrame } from './idle'

/** How long a request may take, answer body included. */
export const REQUEST_TIMEOUT_MS = 15_000

export interface HttpAnswer {
  status: number
  data: unknown
  /** only on a failure without an answer */
  error?: string
}

export interface HttpRequest {
  url: string
  params?: Record<string, unknown>
  method?: string
  headers?: Record<string, string>
  /** milliseconds; REQUEST_TIMEOUT_MS by default */
  timeout?: number
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>

let fetchImpl: FetchLike | null = null

/** Tests route requests in-process; the app uses the browser's fetch. */
export function setFetch(fn: FetchLike | null): void {
  fetchImpl = fn
}

/** The fetch in use, for the platform's other senders (the file upload). */
export function currentFetch(): FetchLike {
  return fetchImpl ?? ((i, o) => fetch(i, o))
}

// Requests made while a view the user asked for is being drawn leave once it is on the screen:
// sending costs the main thread a few milliseconds each, which the frame should not wait for.
// They leave right after that frame: they are what the view's content waits for.
let held: (() => void)[] | null = null

/** Requests made from now until the next frame has been drawn leave after it, in their order. */
export function holdRequestsForFrame(): void {
  if (held || typeof requestAnimationFrame === 'undefined') return
  const waiting: (() => void)[] = (held = [])
  const release = () => {
    if (held !== waiting) return
    held = null
    for (const go of waiting) go()
  }
  afterFrame(release)
  // a page hidden meanwhile draws no frame
  setTimeout(release, HIDDEN_LIMIT_MS)
}

/** The longest a held request waits for a frame at all. */
const HIDDEN_LIMIT_MS = 300

function leave(): Promise<void> | null {
  const queue = held
  return queue ? new Promise((resolve) => queue.push(resolve)) : null
}

function paramText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function queryString(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  return Object.keys(params)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(paramText(params[k])))
    .join('&')
}

export async function request(req: HttpRequest): Promise<HttpAnswer> {
  const method = (req.method || 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(req.headers ?? {}) }
  let url = req.url
  const init: RequestInit = { method, headers }
  if (method === 'GET' || method === 'HEAD') {
    const qs = queryString(req.params)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(req.params ?? {})
  }
  return send(url, init, req.timeout ?? REQUEST_TIMEOUT_MS)
}

// Requests sent and not yet answered (held ones included): code fetched ahead waits for them.
let underWay = 0

/** How many requests are on their way. */
export function requestsUnderWay(): number {
  return underWay
}

/**
 * Sends one prepared request with the fetch in use and reads its answer, as request() does;
 * also for the platform's other senders (the file upload). A caller's `signal` gives it up:
 * it then ends at once with status 0 and error "aborted", and is not sent if it has not left.
 */
export async function send(url: string, init: RequestInit, timeout: number, signal?: AbortSignal): Promise<HttpAnswer> {
  const aborted: HttpAnswer = { status: 0, data: null, error: 'aborted' }
  if (signal?.aborted) return aborted
  underWay++
  const controller = new AbortController()
  // The timer and the caller's abort answer even when the fetch in use pays no heed to the signal.
  let timer: ReturnType<typeof setTimeout> | undefined
  let giveUp: (() => void) | undefined
  const ended = new Promise<HttpAnswer>((resolve) => {
    timer = setTimeout(() => {
      controller.abort()
      resolve({ status: 0, data: null, error: 'timeout' })
    }, timeout)
    giveUp = () => {
      controller.abort()
      resolve(aborted)
    }
    signal?.addEventListener('abort', giveUp, { once: true })
  })
  const go = () => (controller.signal.aborted ? aborted : exchange(currentFetch(), url, { ...init, signal: controller.signal }))
  const sent = leave()?.then(go) ?? go()
  try {
    return await Promise.race([sent, ended])
  } finally {
    underWay--
    clearTimeout(timer)
    if (giveUp) signal?.removeEventListener('abort', giveUp)
  }
}

async function exchange(doFetch: FetchLike, url: string, init: RequestInit): Promise<HttpAnswer> {
  let res: Response
  try {
    res = await doFetch(url, init)
  } catch (e) {
    return { status: 0, data: null, error: e instanceof Error ? e.message : String(e) }
  }
  let text = ''
  try {
    text = await res.text()
  } catch (e) {
    return { status: 0, data: null, error: e instanceof Error ? e.message : String(e) }
  }
  let data: unknown = text
  if (text) {
    try {
      data = JSON.parse(text)
    } catch {
      data = text
    }
  }
  return { status: res.status, data }
}
