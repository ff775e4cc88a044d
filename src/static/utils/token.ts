import service from '@/static/service'
import store from '@/store'
import { goBack, removeStorage, setStorage } from '@/platform'
import { buildRequest, checkAjaxData, envelope, type Answer } from './request'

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

/** First step: settles with the whole accepted answer of Login/TestToken; never otherwise. */
export function initToken(): Promise<Answer> {
  return new Promise((resolve) => {
    buildRequest(
      { method: 'Login/TestToken', params: { appid: service.androidAppId, secret: service.androidAppSecret }, type: 'GET' },
      (res) => {
        if (checkAjaxData(res) && challengeOf(res)) resolve(res)
      },
    )
  })
}

/** Second step: the signed challenge passed on as received; settles with the app token. */
export function initAccessToken(answer: Answer): Promise<string> {
  return new Promise((resolve) => {
    const c = challengeOf(answer)
    if (!c) return
    buildRequest(
      {
        method: 'Login/GetAccessToken',
        params: { appid: service.androidAppId, timestamp: c.timestamp, nonce: c.nonce, signatrue: c.sign },
        type: 'GET',
      },
      (res) => {
        if (!checkAjaxData(res)) return
        const token = envelope(res).resultdata
        if (typeof token === 'string' && token) resolve(token)
      },
    )
  })
}

/** Runs the handshake and installs the new app token in service and storage. */
export async function resetAccessToken(): Promise<void> {
  const token = await initAccessToken(await initToken())
  service.authorization = token
  removeStorage('authorization')
  removeStorage('userId')
  removeStorage('userName')
  setStorage('authorization', token)
}

/**
 * Forgets the signed-in user. With "logout" the user token also leaves storage at once, so
 * the session is over even when the handshake that follows fails (the next launch then starts
 * without a token); with a fresh app token it selects the home tab and leaves the page.
 */
export async function setPermission(kind: string): Promise<void> {
  service.authorization = ''
  service.userId = ''
  service.userName = ''
  if (kind !== 'logout') return
  removeStorage('authorization')
  removeStorage('userId')
  removeStorage('userName')
  await resetAccessToken()
  store.commit('change_page', 0)
  await goBack(1)
}
