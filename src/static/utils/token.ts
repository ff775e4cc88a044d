import service from '@/static/service'
import store from '@/store'
import { goBack, removeStorage, setStorage, showToast } from '@/platform'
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

/**
 * Forgets the signed-in user. With "logout" the user token also leaves storage at once, so the
 * session is over whatever the handshake that follows does: the user is told, the home tab is
 * selected and the page is left. When no app token came, the next request asks for one first.
 */
export async function setPermission(kind: string): Promise<void> {
  service.authorization = ''
  service.userId = ''
  service.userName = ''
  if (kind !== 'logout') return
  removeStorage('authorization')
  removeStorage('userId')
  removeStorage('userName')
  if (!(await installAppToken())) owedTokenFirst(installAppToken)
  store.commit('change_page', 0)
  showToast({ title: '已退出登录' })
  await goBack(1)
}
