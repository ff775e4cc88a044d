import service from '@/static/service'
import type { ComponentPublicInstance } from 'vue'
import { isPageClosed, navigationCount, navigationSettled, openPage, pageStack, request, showToast, type HttpAnswer } from '@/platform'

// The one road from the pages to the server: buildRequest sends, checkAjaxData judges.

export interface RequestDescriptor {
  method: string
  params: Record<string, unknown>
  type: string
  isVerifyCode?: boolean
  /**
   * The page (or a view in it) the answer is for: once that page has closed, the request is
   * not sent, and an answer that comes back later is dropped instead of applied.
   */
  owner?: ComponentPublicInstance | null
  /** a step of the app-token handshake itself, which never waits for a token (see owedTokenFirst) */
  asksToken?: boolean
}

export interface Envelope<T = unknown> {
  type: number
  message: string
  resultdata: T
}

export interface Answer<T = unknown> {
  status: number
  data: Envelope<T> | Record<string, unknown> | string | null
}

export type AnswerCallback = (res: Answer) => void

/** The envelope of an accepted answer, for reading after checkAjaxData said true. */
export function envelope<T = unknown>(res: Answer): Envelope<T> {
  return res.data as Envelope<T>
}

export function buildRequest(req: RequestDescriptor, callback: AnswerCallback): void {
  const owner = req.owner
  if (owner && isPageClosed(owner)) return
  req.params = req.params ?? {}
  req.params.UserId = service.userId
  req.params.UserName = service.userName
  const base = req.isVerifyCode === true ? service.specialBaseURL : service.baseURL
  let called = false
  const deliver = (res: HttpAnswer) => {
    if (called) return
    called = true
    if (owner && isPageClosed(owner)) return
    try {
      callback({ status: res.status, data: res.data as Answer['data'] })
    } catch (e) {
      console.error('request callback failed:', req.method, e)
    }
  }
  // the token is read when the request leaves, after an owed one has been asked for
  const send = () =>
    request({
      url: base + req.method,
      params: req.params,
      method: req.type,
      headers: { Authorization: 'Bearer ' + service.authorization },
    }).then(deliver, () => deliver({ status: 0, data: null }))
  const waiting = req.asksToken ? null : tokenFirst()
  if (waiting) void waiting.then(send)
  else void send()
}

// A sign-out whose app-token handshake failed leaves the app without a token; the next request
// asks for one first, and requests made meanwhile wait for that same attempt.
let owedToken: (() => Promise<boolean>) | null = null
let askingToken: Promise<void> | null = null

/**
 * The next request that leaves while no token is held runs `ask` first (the handshake, which
 * resolves false when it failed); after a failure the request after it tries again.
 */
export function owedTokenFirst(ask: (() => Promise<boolean>) | null): void {
  owedToken = ask
}

function tokenFirst(): Promise<void> | null {
  if (askingToken) return askingToken
  if (!owedToken) return null
  // a sign-in has brought a token of its own
  if (service.authorization) {
    owedToken = null
    return null
  }
  const ask = owedToken
  owedToken = null
  askingToken = ask()
    .catch(() => false)
    .then((ok) => {
      if (!ok && !service.authorization && !owedToken) owedToken = ask
      askingToken = null
    })
  return askingToken
}

function bodyField(res: Answer, name: string): unknown {
  const d = res.data
  return d && typeof d === 'object' ? (d as Record<string, unknown>)[name] : undefined
}

const SIGN_IN = 'pages/user/accountLogin'
let signInOnItsWay: Promise<boolean> | null = null

/**
 * One sign-in page for any number of refusals: two quick taps on a like each get their 401, and
 * a second page would be what the user lands on after signing in on the first.
 */
function openSignIn(): void {
  if (signInOnItsWay || pageStack().some((e) => e.route === SIGN_IN)) return
  const open = openPage('/' + SIGN_IN)
  signInOnItsWay = open
  const done = () => {
    if (signInOnItsWay === open) signInOnItsWay = null
  }
  open.then(done, done)
}

export function checkAjaxData(res: Answer, marker?: string): boolean {
  const t = bodyField(res, 'type')
  const accepted = res.status === 200 && (t === 1 || t === 3)
  if (res.status === 401 && marker && marker !== 'checkLoginValid') {
    service.historyUrl = marker
    openSignIn()
  }
  if (res.status === 404 || res.status === 500) {
    const msg = bodyField(res, 'ExceptionMessage')
    if (typeof msg === 'string' && msg) showToast({ title: msg })
  }
  return accepted
}

/** What a gated tap leads to once the gate has answered. */
export interface LoginGate {
  /**
   * Runs with the gate's answer, whatever it is; the gate stays taken until it has finished
   * (the status asked, the sheet answered).
   */
  next?: (signedIn: unknown) => unknown
}

// A gate is being asked, or its answer is still being acted on.
let gateUnderWay = false

/**
 * The login gate: settles with the resultdata of an accepted Login/IsLogin answer, else false.
 * One gate at a time, for quick taps: any gated tap while a gate is asked, or while the page or
 * sheet its answer opens is on its way, settles false at once and asks nothing. The gate is free
 * again once the answer (true, false, a failure or the request's time-out), its `next` and the
 * navigation they started are done. An answer that comes after the user has moved on (another
 * page opened, or a back) settles false and opens nothing, the sign-in page included.
 */
export function checkIsLogin(marker?: string, gate: LoginGate = {}): Promise<unknown> {
  if (gateUnderWay) return Promise.resolve(false)
  gateUnderWay = true
  const moves = navigationCount()
  const answer = new Promise<unknown>((resolve) => {
    buildRequest({ method: 'Login/IsLogin', params: {}, type: 'POST' }, (res) => {
      let signedIn: unknown = false
      try {
        const movedOn = navigationCount() !== moves
        const accepted = checkAjaxData(res, movedOn ? undefined : marker)
        signedIn = accepted && !movedOn ? envelope(res).resultdata : false
      } finally {
        resolve(signedIn)
      }
    })
  })
  return answer.then(async (signedIn) => {
    try {
      await gate.next?.(signedIn)
    } catch (e) {
      console.error('gated action failed:', marker, e)
    }
    // A caller without `next` opens its page once this has settled; that page, and the sign-in
    // page of a 401, are still covered by the gate until they are on the screen.
    void afterNavigation().then(() => (gateUnderWay = false))
    return signedIn
  })
}

/** Resolves once the caller's own continuation has run and the navigation it asked for is done. */
function afterNavigation(): Promise<unknown> {
  return new Promise((resolve) => setTimeout(resolve, 0)).then(() => navigationSettled()).catch(() => undefined)
}

/** The server's time, sent back unchanged as a list's timeStamp. Arguments are ignored. */
export function initNowTime(..._ignored: unknown[]): Promise<string> {
  return new Promise((resolve) => {
    buildRequest({ method: 'PublicHelper/GetDateTime', params: {}, type: 'GET' }, (res) => {
      if (checkAjaxData(res)) resolve(envelope<string>(res).resultdata)
    })
  })
}

/** The server time, or null when it is refused or does not come: the caller decides what then. */
export function nowTimeOrNull(): Promise<string | null> {
  return new Promise((resolve) => {
    buildRequest({ method: 'PublicHelper/GetDateTime', params: {}, type: 'GET' }, (res) => {
      const time = checkAjaxData(res) ? envelope(res).resultdata : null
      resolve(typeof time === 'string' && time ? time : null)
    })
  })
}

export function trim(text: string): string {
  // \s covers the Unicode white space set, U+3000 and U+00A0 included.
  return String(text ?? '').replace(/^\s+|\s+$/g, '')
}
