import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack, openPage, showToast } from '@/platform'
import { REQUEST_TIMEOUT_MS } from '@/platform/http'
import service from '@/static/service'
import { buildRequest, checkAjaxData, checkIsLogin, initNowTime, trim, type Answer } from './request'
import { startNet, type Net } from './testNet'
import { newToken } from '../../../dev-api/state'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openPage: vi.fn(() => Promise.resolve(true)),
  showToast: vi.fn(),
}))

let net: Net
// while set, requests go out and no answer ever comes back
let hang = false
beforeAll(async () => {
  net = await startNet({
    wrapFetch: (inner) => (url, init) =>
      hang ? new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))) : inner(url, init),
  })
})
afterAll(() => net.close())
beforeEach(() => {
  vi.mocked(openPage).mockClear()
  vi.mocked(showToast).mockClear()
  net.state.requests.length = 0
  net.state.overrides.length = 0
  net.sent.length = 0
  net.offline(false)
  hang = false
  Object.assign(service, { authorization: '', userId: '', userName: '', historyUrl: '' })
})

describe('checkAjaxData', () => {
  const envelope = (type: unknown) => ({ type, message: 'm', resultdata: null })
  it.each<[string, Answer, string | undefined, boolean, string, string]>([
    ['200 type 1', { status: 200, data: envelope(1) }, undefined, true, '', ''],
    ['200 type 3', { status: 200, data: envelope(3) }, 'me', true, '', ''],
    ['200 type 2', { status: 200, data: envelope(2) }, 'me', false, '', ''],
    ['200 type "1" as text', { status: 200, data: envelope('1') }, undefined, false, '', ''],
    ['200 with a body that is no envelope', { status: 200, data: '<html>' }, undefined, false, '', ''],
    ['401 with "me"', { status: 401, data: { Message: 'x' } }, 'me', false, 'me', ''],
    ['401 with a route', { status: 401, data: null }, '/pages/forum/editor', false, '/pages/forum/editor', ''],
    ['401 without a marker', { status: 401, data: null }, undefined, false, '', ''],
    ['401 with "checkLoginValid"', { status: 401, data: null }, 'checkLoginValid', false, '', ''],
    ['500 with ExceptionMessage', { status: 500, data: { ExceptionMessage: '服务器异常' } }, 'me', false, '', '服务器异常'],
    ['404 with ExceptionMessage', { status: 404, data: { ExceptionMessage: '未找到' } }, undefined, false, '', '未找到'],
    ['500 without ExceptionMessage', { status: 500, data: { Message: '出现错误。' } }, undefined, false, '', ''],
    ['403 with ExceptionMessage', { status: 403, data: { ExceptionMessage: '禁止' } }, 'me', false, '', ''],
    ['no answer at all', { status: 0, data: null }, 'me', false, '', ''],
  ])('%s', (_name, answer, marker, accepted, stored, toast) => {
    expect(checkAjaxData(answer, marker)).toBe(accepted)
    expect(service.historyUrl).toBe(stored)
    expect(vi.mocked(openPage).mock.calls).toEqual(stored ? [['/pages/user/accountLogin']] : [])
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: toast }]] : [])
  })
})

describe('the sign-in page of a refusal', () => {
  it('opens once for refusals that come while it is on its way; the later marker is kept', async () => {
    let opened = (_: boolean) => {}
    vi.mocked(openPage).mockImplementationOnce(() => new Promise((resolve) => (opened = resolve)))
    checkAjaxData({ status: 401, data: null }, '/pages/article/details?newsId=n1003&typeId=1')
    checkAjaxData({ status: 401, data: null }, '/pages/forum/details?nId=t5001')
    expect(openPage).toHaveBeenCalledTimes(1)
    expect(service.historyUrl).toBe('/pages/forum/details?nId=t5001')
    opened(true)
  })

  it('is asked again after an open that did not come through (its code was lost)', async () => {
    vi.mocked(openPage).mockImplementationOnce(() => Promise.resolve(false))
    checkAjaxData({ status: 401, data: null }, 'me')
    await Promise.resolve()
    await Promise.resolve()
    checkAjaxData({ status: 401, data: null }, 'me')
    expect(openPage).toHaveBeenCalledTimes(2)
  })
})

describe('buildRequest against the stand-in', () => {
  function send(req: Parameters<typeof buildRequest>[0]): Promise<Answer> {
    return new Promise((resolve) => buildRequest(req, resolve))
  }

  it('replaces the caller\'s UserId and UserName in its own map and sends the held token', async () => {
    Object.assign(service, { authorization: 'tok-1', userId: 'u1001', userName: '钓鱼老张' })
    const params: Record<string, unknown> = { UserId: 'u9999', UserName: '冒名', pageNum: 2 }
    const res = await send({ method: 'PublicHelper/GetDateTime', params, type: 'GET' })
    expect(res.status).toBe(200)
    expect(params).toEqual({ UserId: 'u1001', UserName: '钓鱼老张', pageNum: 2 })
    expect(net.state.requests[0].params).toMatchObject({ UserId: 'u1001', UserName: '钓鱼老张', pageNum: '2' })
    expect(net.sent[0].headers).toEqual({ Authorization: 'Bearer tok-1' })
  })

  it('sends empty user fields and "Bearer " alone while nobody is signed in; "post" means POST', async () => {
    await send({ method: 'Login/IsLogin', params: {}, type: 'post' })
    const r = net.state.requests[0]
    expect(r.method).toBe('POST')
    expect(r.params).toEqual({ UserId: '', UserName: '' })
    expect(net.sent[0].headers.Authorization).toBe('Bearer ')
  })

  it('uses the server root when isVerifyCode is set', async () => {
    await send({ method: 'x/y', params: {}, type: 'GET', isVerifyCode: true })
    expect(net.sent[0].url.startsWith(service.specialBaseURL + 'x/y')).toBe(true)
    expect(net.sent[0].url.startsWith(service.baseURL)).toBe(false)
  })

  it.each([401, 404, 500])('hands an HTTP %i answer to the callback with its body', async (status) => {
    net.state.overrides.push({ path: 'PublicHelper/GetDateTime', status, body: { ExceptionMessage: 'e' + status } })
    expect(await send({ method: 'PublicHelper/GetDateTime', params: {}, type: 'GET' })).toEqual({ status, data: { ExceptionMessage: 'e' + status } })
  })

  it('calls back once with a failure record when no answer comes', async () => {
    net.offline(true)
    const calls: Answer[] = []
    buildRequest({ method: 'PublicHelper/GetDateTime', params: {}, type: 'GET' }, (r) => calls.push(r))
    await net.settle()
    expect(calls).toHaveLength(1)
    expect([200, 401, 404, 500]).not.toContain(calls[0].status)
    expect(checkAjaxData(calls[0], 'me')).toBe(false)
    expect(openPage).not.toHaveBeenCalled()
  })

  it('calls back only once when the callback throws', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const cb = vi.fn(() => {
      throw new Error('page bug')
    })
    buildRequest({ method: 'PublicHelper/GetDateTime', params: {}, type: 'GET' }, cb)
    await net.settle()
    expect(cb).toHaveBeenCalledTimes(1)
    err.mockRestore()
  })
})

describe('members on the request layer', () => {
  it('checkIsLogin settles with false on a 401 and opens the sign-in page for its marker', async () => {
    await expect(checkIsLogin('me')).resolves.toBe(false)
    expect(service.historyUrl).toBe('me')
    expect(openPage).toHaveBeenCalledWith('/pages/user/accountLogin')
  })

  it('checkIsLogin settles with false and opens nothing when no answer comes', async () => {
    net.offline(true)
    await expect(checkIsLogin('me')).resolves.toBe(false)
    expect(openPage).not.toHaveBeenCalled()
  })

  it('initNowTime ignores a format argument and settles with the server time', async () => {
    const t = await (initNowTime as (f?: string) => Promise<string>)('yyyy-MM-dd')
    expect(t).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(net.state.requests[0].params).toEqual({ UserId: '', UserName: '' })
  })

  it('initNowTime stays pending on a refused answer', async () => {
    net.state.overrides.push({ path: 'PublicHelper/GetDateTime', type: 2, message: 'no' })
    let settled = false
    void initNowTime().then(() => (settled = true))
    await net.settle()
    expect(settled).toBe(false)
  })

  it.each([
    ['  \u3000 \u00a0\t\n', ''],
    ['\u3000 竿 友 汇 \n', '竿 友 汇'],
  ])('trim(%j)', (text, want) => {
    expect(trim(text)).toBe(want)
  })
})

describe('one gate question at a time', () => {
  const EDITOR = '/pages/forum/editor?entrance=out'
  const asked = () => net.sent.filter((s) => s.url.endsWith('Login/IsLogin')).length
  /** the gate is free again once its answer and the navigation it started are done */
  const released = () => net.settle()
  afterEach(released)

  it.each<[string, () => void, unknown, number]>([
    ['signed in', () => Object.assign(service, { authorization: newToken(net.state, { kind: 'user', userId: 'u1001' }), userId: 'u1001' }), true, 0],
    ['refused with type 2', () => net.state.overrides.push({ path: 'Login/IsLogin', type: 2, message: 'no' }), false, 0],
    ['HTTP 401', () => undefined, false, 1],
    ['no answer', () => net.offline(true), false, 0],
  ])('%s: a second tap while the gate is asked asks nothing and settles false; the entry works again after the answer', async (_n, arrange, want, signInPages) => {
    arrange()
    const first = checkIsLogin(EDITOR)
    await expect(checkIsLogin(EDITOR)).resolves.toBe(false)
    await expect(first).resolves.toBe(want)
    expect(asked()).toBe(1)
    expect(openPage).toHaveBeenCalledTimes(signInPages)
    await released()
    await expect(checkIsLogin(EDITOR)).resolves.toBe(want)
    expect(asked()).toBe(2)
  })

  it('is freed by the time-out of a gate that never answers', async () => {
    hang = true
    vi.useFakeTimers()
    try {
      const first = checkIsLogin(EDITOR)
      await expect(checkIsLogin(EDITOR)).resolves.toBe(false)
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
      await expect(first).resolves.toBe(false)
      await vi.advanceTimersByTimeAsync(1)
    } finally {
      vi.useRealTimers()
    }
    hang = false
    await checkIsLogin(EDITOR)
    expect(asked()).toBe(2)
  })

  it('any other gated entry while one is asked asks nothing, whatever its marker', async () => {
    const page = '/pages/forum/details?nId=t5001'
    const first = checkIsLogin(page)
    const others = await Promise.all([checkIsLogin(page), checkIsLogin('me'), checkIsLogin(EDITOR, { next: () => undefined })])
    expect(others).toEqual([false, false, false])
    await first
    expect(asked()).toBe(1)
    await released()
    await checkIsLogin('me')
    expect(asked()).toBe(2)
  })

  it.each<[string, () => void]>([
    ['signed in', () => Object.assign(service, { authorization: newToken(net.state, { kind: 'user', userId: 'u1001' }), userId: 'u1001' })],
    ['HTTP 401', () => undefined],
  ])('%s: an answer that comes after the user has moved on settles false and opens nothing', async (_n, arrange) => {
    arrange()
    const seen: unknown[] = []
    const first = checkIsLogin(EDITOR, { next: (signedIn) => void seen.push(signedIn) })
    void goBack(1)
    await expect(first).resolves.toBe(false)
    expect(seen).toEqual([false])
    expect(openPage).not.toHaveBeenCalled()
    expect(service.historyUrl).toBe('')
  })

  it('holds the gate until what its answer leads to has finished, and frees it when that fails', async () => {
    Object.assign(service, { authorization: newToken(net.state, { kind: 'user', userId: 'u1001' }), userId: 'u1001' })
    let close = () => {}
    const seen: unknown[] = []
    const first = checkIsLogin(EDITOR, {
      next: (signedIn) => {
        seen.push(signedIn)
        return new Promise<void>((resolve) => (close = resolve))
      },
    })
    await net.settle()
    expect(seen).toEqual([true])
    // the sheet is still up: a tap on its entry opens nothing
    await expect(checkIsLogin(EDITOR)).resolves.toBe(false)
    close()
    await expect(first).resolves.toBe(true)
    await released()

    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(checkIsLogin(EDITOR, { next: () => Promise.reject(new Error('no kit')) })).resolves.toBe(true)
    await released()
    await expect(checkIsLogin(EDITOR)).resolves.toBe(true)
    expect(asked()).toBe(3)
    err.mockRestore()
  })
})
