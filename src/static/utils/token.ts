import service from '@/static/service'
import store from '@/store'
import { goBack, hideLoading, pageStack, removeStorage, REQUEST_TIMEOUT_MS, setStorage, showLoading, showToast, topPage } from '@/platform'
import { buildRequest, checkAjaxData, envelope, owedTokenFirst, type Answer } from './request'

// The app-token handshake (an anonymous token while nobody is signed in) and sign-out.

export interface SignedChallenge {
  timestamp: unknown
  nonce: unknown
  sign: unknown
}

// A type 3 answer passes checkAjaxData too; its resultdata is only usable when it has the
// right form, otherwise the step stops as on any refused answer.
function challengeOf(res: Answer): SignedChallenge | null {
  const r = envelope(res).resultdata
  return r && typeof r === 'object' ? (r as SignedChallenge) : null
}

/** First step: the whole accepted answer of Login/TestToken, or null when it is refused or fails. */
function askChallenge(): Promise<Answer | null> {
  return new Promise((resolve) => {
    buildRequest(
      {
        method: 'Login/TestToken',
        params: { appid: service.androidAppId, secret: service.androidAppSecret },
        type: 'GET',
        asksToken: true,
      },
      (res) => resolve(checkAjaxData(res) && challengeOf(res) ? res : null),
    )
  })
}

/** Second step: the signed challenge passed on as received; the app token, or null. */
function askAccessToken(answer: Answer): Promise<string | null> {
  return new Promise((resolve) => {
    const c = challengeOf(answer)
    if (!c) return resolve(null)
    buildRequest(
      {
        method: 'Login/GetAccessToken',
        params: { appid: service.androidAppId, timestamp: c.timestamp, nonce: c.nonce, signatrue: c.sign },
        type: 'GET',
        asksToken: true,
      },
      (res) => {
        const token = checkAjaxData(res) ? envelope(res).resultdata : null
        resolve(typeof token === 'string' && token ? token : null)
      },
    )
  })
}

/** First step: settles with the whole accepted answer of Login/TestToken; never otherwise. */
export function initToken(): Promise<Answer> {
  return new Promise((resolve) => void askChallenge().then((res) => res && resolve(res)))
}

/** Second step: settles with the app token; never when its answer is not accepted. */
export function initAccessToken(answer: Answer): Promise<string> {
  return new Promise((resolve) => void askAccessToken(answer).then((token) => token && resolve(token)))
}

/** The handshake, installing the app token in service and storage; false when it failed. */
async function installAppToken(): Promise<boolean> {
  const challenge = await askChallenge()
  const token = challenge && (await askAccessToken(challenge))
  if (!token) return false
  // a sign-in while the handshake ran keeps its own token
  if (service.authorization) return true
  service.authorization = token
  removeStorage('authorization')
  removeStorage('userId')
  removeStorage('userName')
  setStorage('authorization', token)
  return true
}

/** Runs the handshake and installs the new app token in service and storage. */
export function resetAccessToken(): Promise<void> {
  return new Promise((resolve) => void installAppToken().then((ok) => ok && resolve()))
}

/** The longest sign-out holds the user for its handshake, as long as any one request may take. */
export const SIGN_OUT_WAIT_MS = REQUEST_TIMEOUT_MS

/** What `p` gives within `ms`, or null when it has not settled by then. */
function within<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms)
    const end = (v: T | null) => {
      clearTimeout(timer)
      resolve(v)
    }
    p.then(end, () => end(null))
  })
}

let signingOut: Promise<void> | null = null

/**
 * Forgets the signed-in user. With "logout" the user token also leaves storage at once, so the
 * session is over whatever the handshake that follows does: the user is told, the home tab is
 * selected and the page is left. When no app token came, the next request asks for one first.
 * A second sign-out while one runs is the same one.
 */
export function setPermission(kind: string): Promise<void> {
  if (kind === 'logout' && signingOut) return signingOut
  service.authorization = ''
  service.userId = ''
  service.userName = ''
  if (kind !== 'logout') return Promise.resolve()
  const run = signOut().finally(() => (signingOut = null))
  signingOut = run
  return run
}

async function signOut(): Promise<void> {
  removeStorage('authorization')
  removeStorage('userId')
  removeStorage('userName')
  // the page the user confirmed on; the mask goes with it if the user leaves it meanwhile
  const asker = topPage()
  showLoading('正在退出...')
  const handshake = installAppToken()
  const ok = await within(handshake, SIGN_OUT_WAIT_MS)
  // still running: the next request waits for it, and asks again if it fails after all
  if (ok === null) owedTokenFirst(() => handshake.then((got) => got || installAppToken()))
  else if (!ok) owedTokenFirst(installAppToken)
  if (!asker || pageStack().includes(asker)) hideLoading()
  store.commit('change_page', 0)
  showToast({ title: '已退出登录' })
  // a user who has gone on to another page stays there
  if (topPage() === asker) await goBack(1)
}
