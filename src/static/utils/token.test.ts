import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, goBack, hideLoading, setStorage, showLoading, showToast, storageKeys } from '@/platform'
import service from '@/static/service'
import store from '@/store'
import { launch } from '@/launch'
import { buildRequest, owedTokenFirst } from './request'
import { SIGN_OUT_WAIT_MS, initAccessToken, setPermission } from './token'
import { startNet, type Net } from './testNet'
import { newToken } from '../../../dev-api/state'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  goBack: vi.fn(() => Promise.resolve(true)),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let net: Net
// paths whose requests leave only after this many milliseconds (of the test's clock)
const slow = new Map<string, number>()
beforeAll(async () => {
  net = await startNet({
    wrapFetch: (inner) => (url, init) => {
      const ms = [...slow].find(([path]) => url.includes('/' + path))?.[1]
      return ms ? new Promise((resolve) => setTimeout(resolve, ms)).then(() => inner(url, init)) : inner(url, init)
    },
  })
})
afterAll(() => net.close())

const HEAD = '/img/avatar/u1001.jpg'
let userToken = ''

// A signed-in user on the settings page, with the "我" tab selected.
beforeEach(() => {
  net.state.requests.length = 0
  net.state.overrides.length = 0
  net.sent.length = 0
  vi.mocked(goBack).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  slow.clear()
  owedTokenFirst(null)
  userToken = newToken(net.state, { kind: 'user', userId: 'u1001' })
  Object.assign(service, { authorization: userToken, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: HEAD })
  const stored = { launchFlag: 'guided', authorization: userToken, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: HEAD, onSale: { pageNum: 3 } }
  for (const [k, v] of Object.entries(stored)) setStorage(k, v)
  store.commit('change_page', 4)
})

function stored(): Record<string, unknown> {
  return Object.fromEntries(storageKeys().map((k) => [k, getStorage(k)]))
}

describe('sign-out', () => {
  it('swaps in a fresh app token, forgets the user, selects the home tab and goes back', async () => {
    let done = false
    void setPermission('logout').then(() => (done = true))
    await net.settle()
    expect(done).toBe(true)

    expect(net.state.requests.map((r) => r.path)).toEqual(['Login/TestToken', 'Login/GetAccessToken'])
    for (const r of net.state.requests) expect(r.params).toMatchObject({ UserId: '', UserName: '' })
    expect(net.sent.map((s) => s.headers.Authorization)).toEqual(['Bearer ', 'Bearer '])

    const appToken = service.authorization
    expect(net.state.tokens.get(appToken)).toEqual({ kind: 'app' })
    expect(service).toMatchObject({ userId: '', userName: '', userHeadIcon: HEAD })
    expect(stored()).toEqual({ launchFlag: 'guided', authorization: appToken, userHeadIcon: HEAD, onSale: { pageNum: 3 } })
    expect(store.state.footer_store.now_page_index).toBe(0)
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(goBack).toHaveBeenCalledWith(1)
    expect(vi.mocked(showLoading).mock.calls).toEqual([['正在退出...']])
    expect(hideLoading).toHaveBeenCalledTimes(1)

    // later requests carry the app token and no user
    net.sent.length = 0
    buildRequest({ method: 'PublicHelper/GetDateTime', params: {}, type: 'GET' }, () => undefined)
    await net.settle()
    expect(net.sent[0].headers.Authorization).toBe('Bearer ' + appToken)
  })

  it.each<[string, { path: string; type?: number; status?: number; message?: string }]>([
    ['Login/TestToken answers type 2', { path: 'Login/TestToken', type: 2, message: '失败' }],
    ['Login/TestToken is refused with type 3 and no challenge', { path: 'Login/TestToken', type: 3, message: '应用认证失败' }],
    ['Login/GetAccessToken answers HTTP 500', { path: 'Login/GetAccessToken', status: 500 }],
    ['Login/GetAccessToken is refused with type 3 and no token', { path: 'Login/GetAccessToken', type: 3, message: '签名校验失败' }],
  ])('when %s the user is signed out all the same, told so and taken home, also after a relaunch', async (_n, o) => {
    net.state.overrides.push({ ...o, times: 1 })
    let done = false
    void setPermission('logout').then(() => (done = true))
    await net.settle()
    expect(done).toBe(true)
    expect(service).toMatchObject({ authorization: '', userId: '', userName: '' })
    // the user token is gone from storage too; the rest stays
    expect(stored()).toEqual({ launchFlag: 'guided', userHeadIcon: HEAD, onSale: { pageNum: 3 } })
    expect(showToast).toHaveBeenCalledWith({ title: '已退出登录' })
    expect(store.state.footer_store.now_page_index).toBe(0)
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith('正在退出...')
    expect(hideLoading).toHaveBeenCalledTimes(1)

    launch()
    expect(service).toMatchObject({ authorization: '', userId: '', userName: '' })
    expect(stored()).toEqual({ launchFlag: 'guided' })
  })

  it('says so once the fresh app token is in', async () => {
    let tokenAtToast = ''
    vi.mocked(showToast).mockImplementationOnce(() => void (tokenAtToast = service.authorization))
    await setPermission('logout')
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(net.state.tokens.get(tokenAtToast)).toEqual({ kind: 'app' })
  })

  it('a second sign-out while one runs is the same one: one handshake, one toast, one step back', async () => {
    const first = setPermission('logout')
    const second = setPermission('logout')
    await Promise.all([first, second])
    expect(net.state.requests.map((r) => r.path)).toEqual(['Login/TestToken', 'Login/GetAccessToken'])
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(goBack).toHaveBeenCalledTimes(1)
    // and the next sign-out runs again
    await setPermission('logout')
    expect(net.state.requests.filter((r) => r.path === 'Login/TestToken')).toHaveLength(2)
  })

  it('a handshake that outlasts the wait: signed out at the bound, and the next request waits for that same handshake', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      slow.set('Login/TestToken', SIGN_OUT_WAIT_MS - 5000)
      slow.set('Login/GetAccessToken', 10_000)
      let done = false
      void setPermission('logout').then(() => (done = true))
      await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 1)
      expect(done).toBe(false)
      expect(hideLoading).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)
      expect(hideLoading).toHaveBeenCalledTimes(1)
      expect(showToast).toHaveBeenCalledWith({ title: '已退出登录' })
      expect(goBack).toHaveBeenCalledTimes(1)
      expect(service.authorization).toBe('')

      // sent meanwhile: it leaves with the token that handshake brings, and no second one is run
      let header = ''
      buildRequest({ method: 'PublicHelper/GetDateTime', params: {}, type: 'GET' }, () => (header = net.sent[net.sent.length - 1].headers.Authorization))
      await vi.advanceTimersByTimeAsync(10_000)
      await vi.waitFor(() => expect(header).not.toBe(''))
      expect(net.state.tokens.get(service.authorization)).toEqual({ kind: 'app' })
      expect(header).toBe('Bearer ' + service.authorization)
      expect(net.state.requests.map((r) => r.path)).toEqual(['Login/TestToken', 'Login/GetAccessToken', 'PublicHelper/GetDateTime'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('with a kind other than "logout" only forgets the user in memory', async () => {
    await setPermission('expired')
    await net.settle()
    expect(service).toMatchObject({ authorization: '', userId: '', userName: '', userHeadIcon: HEAD })
    expect(net.state.requests).toHaveLength(0)
    expect(stored()).toMatchObject({ authorization: userToken, userId: 'u1001' })
    expect(store.state.footer_store.now_page_index).toBe(4)
    expect(goBack).not.toHaveBeenCalled()
  })
})

describe('app-token handshake', () => {
  it('passes the signed challenge on exactly as received, the sign as signatrue', async () => {
    const challenge = { timestamp: '1716200000000', nonce: 'n0nce', sign: 'S1GN' }
    void initAccessToken({ status: 200, data: { type: 1, message: '', resultdata: challenge } })
    await net.settle()
    expect(net.state.requests[0]).toMatchObject({
      path: 'Login/GetAccessToken',
      method: 'GET',
      params: { appid: service.androidAppId, timestamp: '1716200000000', nonce: 'n0nce', signatrue: 'S1GN' },
    })
    expect(Object.keys(net.state.requests[0].params).sort()).toEqual(['UserId', 'UserName', 'appid', 'nonce', 'signatrue', 'timestamp'])
  })
})

describe('after a sign-out without an app token', () => {
  const paths = () => net.state.requests.map((r) => r.path)
  const send = (method: string) => new Promise<void>((resolve) => buildRequest({ method, params: {}, type: 'GET' }, () => resolve()))

  async function signOutWithoutToken() {
    net.state.overrides.push({ path: 'Login/TestToken', type: 2, message: '失败', times: 1 })
    await setPermission('logout')
    net.state.requests.length = 0
    net.sent.length = 0
  }

  it('the next requests ask for one first, together, and all carry it', async () => {
    await signOutWithoutToken()
    await Promise.all([send('PublicHelper/GetDateTime'), send('Brand/GetList')])
    expect(paths().slice(0, 2)).toEqual(['Login/TestToken', 'Login/GetAccessToken'])
    expect(paths().slice(2).sort()).toEqual(['Brand/GetList', 'PublicHelper/GetDateTime'])
    const appToken = service.authorization
    expect(net.state.tokens.get(appToken)).toEqual({ kind: 'app' })
    expect(net.sent.slice(2).map((s) => s.headers.Authorization)).toEqual(['Bearer ' + appToken, 'Bearer ' + appToken])
    expect(stored()).toMatchObject({ authorization: appToken })

    // paid: later requests ask nothing more
    net.state.requests.length = 0
    await send('PublicHelper/GetDateTime')
    expect(paths()).toEqual(['PublicHelper/GetDateTime'])
  })

  it('a failed try leaves it for the request after; a sign-in meanwhile pays it', async () => {
    await signOutWithoutToken()
    net.state.overrides.push({ path: 'Login/GetAccessToken', status: 500, times: 1 })
    await send('PublicHelper/GetDateTime')
    expect(paths()).toEqual(['Login/TestToken', 'Login/GetAccessToken', 'PublicHelper/GetDateTime'])
    expect(net.sent[2].headers.Authorization).toBe('Bearer ')

    Object.assign(service, { authorization: userToken, userId: 'u1001' })
    net.state.requests.length = 0
    await send('PublicHelper/GetDateTime')
    expect(paths()).toEqual(['PublicHelper/GetDateTime'])
    expect(service.authorization).toBe(userToken)
    // once paid, an empty token alone owes nothing
    Object.assign(service, { authorization: '' })
    net.state.requests.length = 0
    await send('PublicHelper/GetDateTime')
    expect(paths()).toEqual(['PublicHelper/GetDateTime'])
  })
})
