/*
 * Runs a two-step handshake for an app token and answers a login check. The first call stores a
 * timestamp and sign under a random nonce in `state.challenges`; the second must send the same
 * three values back to get the token.
 */
import { createHash, randomBytes } from 'node:crypto'
import { newToken } from '../state'
import { ok, refuse, str, type RouteTable } from '../route'

function signOf(secret: string, timestamp: string, nonce: string): string {
  return createHash('sha256').update(`${secret}|${timestamp}|${nonce}`).digest('hex')
}

// The app-token handshake and the login check.
export const loginRoutes: RouteTable = {
  'Login/TestToken': {
    method: 'GET',
    handle({ state, params }) {
      const { appId, appSecret } = state.settings
      if (str(params.appid) !== appId || str(params.secret) !== appSecret) return refuse('应用认证失败')
      const timestamp = String(Date.now())
      const nonce = randomBytes(8).toString('hex')
      const sign = signOf(appSecret, timestamp, nonce)
      state.challenges.set(nonce, { timestamp, sign })
      return ok({ timestamp, nonce, sign })
    },
  },
  'Login/GetAccessToken': {
    method: 'GET',
    handle({ state, params }) {
      const nonce = str(params.nonce)
      const c = state.challenges.get(nonce)
      if (str(params.appid) !== state.settings.appId || !c || c.timestamp !== str(params.timestamp) || c.sign !== str(params.signatrue)) {
        return refuse('签名校验失败')
      }
      // A nonce works once: a second call with it finds no challenge and is refused. A failed
      // attempt returns earlier and leaves the challenge in place.
      state.challenges.delete(nonce)
      return ok(newToken(state, { kind: 'app' }))
    },
  },
  'Login/IsLogin': {
    method: 'POST',
    member: true,
    handle({ user }) {
      return ok(true, user ? '已登录' : '未登录')
    },
  },
}
