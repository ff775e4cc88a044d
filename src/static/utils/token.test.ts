import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, goBack, setStorage, storageKeys } from '@/platform'
import service from '@/static/service'
import store from '@/store'
import { launch } from '@/launch'
import { buildRequest } from './request'
import { initAccessToken, setPermission } from './token'
import { startNet, type Net } from './testNet'
import { newToken } from '../../../dev-api/state'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  goBack: vi.fn(() => Promise.resolve(true)),
}))

let net: Net
beforeAll(async () => {
  net = await startNet()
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
  ])('stops quietly when %s, and the user stays signed out, also after a relaunch', async (_n, o) => {
    net.state.overrides.push(o)
    let done = false
    void setPermission('logout').then(() => (done = true))
    await net.settle()
    expect(done).toBe(false)
    expect(service).toMatchObject({ authorization: '', userId: '', userName: '' })
    // the user token is gone from storage too; the rest stays
    expect(stored()).toEqual({ launchFlag: 'guided', userHeadIcon: HEAD, onSale: { pageNum: 3 } })
    expect(store.state.footer_store.now_page_index).toBe(4)
    expect(goBack).not.toHaveBeenCalled()

    launch()
    expect(service).toMatchObject({ authorization: '', userId: '', userName: '' })
    expect(stored()).toEqual({ launchFlag: 'guided' })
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
