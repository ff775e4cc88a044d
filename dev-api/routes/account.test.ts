/*
 * Drives the account paths over injected HTTP requests against one app built for the whole run.
 * The tests share the app's state object: they read issued codes and tokens straight from it,
 * change its settings, and get it refilled before each test. Most flows follow the same order,
 * asking for a code with getCode, reading it with codeOf and then spending it on a sign-in, a
 * registration or a reset. Refusals are recognised by type 3 and their message, since the HTTP
 * status is 200 either way.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandIn } from '../server'
import { createState, type State } from '../state'
import { DEMO_ACCOUNT, md5 } from '../fixtures'
import { SMS_CODE_GUESSES, SMS_CODE_TTL_MS } from './account'

let app: FastifyInstance
let state: State
const SETTINGS = { appId: 'a'.repeat(32), appSecret: 'S'.repeat(64) }
const NEW_PHONE = '13312345678'

beforeAll(async () => {
  ;({ app, state } = await buildStandIn({ settings: SETTINGS }))
})
afterAll(() => app.close())
beforeEach(() => {
  // The fields are overwritten in place because the app was built around this very object;
  // pointing the variable at a new one would leave the routes on the old state. The new db also
  // drops numbers proven in an earlier test, as those are kept per db object.
  Object.assign(state, createState({ ...SETTINGS }))
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Sends one request and returns the envelope. GET values are turned into text, as a query string
 * would carry them, while POST keeps numbers as JSON numbers, so both forms reach the handlers'
 * parameter parsing. A refusal must still be HTTP 200, so any other status fails the calling test
 * here.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, string | number>) {
  const res =
    method === 'GET'
      ? await app.inject({ method, url: '/api/' + path, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })
      : await app.inject({ method, url: '/api/' + path, payload: params })
  expect(res.statusCode).toBe(200)
  return res.json() as { type: number; message: string; resultdata: unknown }
}

const getCode = (phone: string, sendType: number) => call('GET', 'Login/GetVerifycode', { phone, sendType })
/**
 * The state stores sendType as text, hence the String(). Without an issued code this gives '',
 * which useCode refuses as a wrong guess or a missing code.
 */
const codeOf = (phone: string, sendType: number) => state.smsCodes.find((c) => c.phone === phone && c.sendType === String(sendType))?.code ?? ''
const login = (p: Record<string, string | number>) => call('POST', 'Login/FrontLogin', { System: 1, ClientId: 'c', ...p })

describe('SMS codes', () => {
  // The cases follow the handler's checks in order: number format, then purpose, then whether the
  // number is registered. Registration needs an unknown number, the other two purposes a known
  // one.
  it.each([
    ['an unknown number asking to sign in', '13312345678', 1, '该手机号未注册'],
    ['an unknown number asking to reset', '13312345678', 6, '该手机号未注册'],
    ['a registered number asking to register', DEMO_ACCOUNT.phone, 5, '该手机号已注册，请直接登录'],
    ['a number of ten digits', '1380013800', 1, '请输入正确的手机号'],
    ['an unknown purpose', DEMO_ACCOUNT.phone, 2, '验证码类型不正确'],
  ])('refuses %s with type 3', async (_n, phone, sendType, message) => {
    expect(await getCode(phone, sendType)).toMatchObject({ type: 3, message })
    // A refusal must come before issueCode, so no code may be left behind.
    expect(state.smsCodes).toHaveLength(0)
  })

  it('issues six digits per number and purpose; a new one replaces the old', async () => {
    expect((await getCode(DEMO_ACCOUNT.phone, 1)).type).toBe(1)
    await getCode(DEMO_ACCOUNT.phone, 6)
    expect(codeOf(DEMO_ACCOUNT.phone, 1)).toMatch(/^\d{6}$/)
    await getCode(DEMO_ACCOUNT.phone, 1)
    // Three requests leave two codes: the second one for purpose 1 took the place of the first,
    // and the one for purpose 6 was not touched.
    expect(state.smsCodes.map((c) => c.sendType).sort()).toEqual(['1', '6'])
  })

  it('uses the fixed code when one is set and prints codes when asked to', async () => {
    // Settings are read each time a code is issued, so changing them here works without building
    // the app again.
    state.settings.fixedSmsCode = '246810'
    state.settings.logSmsCodes = true
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await getCode(DEMO_ACCOUNT.phone, 1)
    expect(codeOf(DEMO_ACCOUNT.phone, 1)).toBe('246810')
    expect(log).toHaveBeenCalledWith(`短信验证码 ${DEMO_ACCOUNT.phone}: 246810`)
  })
})

describe('Login/FrontLogin', () => {
  it('signs in with the digest and hands out a user token', async () => {
    const a = await login({ Type: 1, Account: DEMO_ACCOUNT.phone, Password: md5(DEMO_ACCOUNT.password) })
    expect(a.type).toBe(1)
    const r = a.resultdata as { token: string; user: { UserId: string; UserName: string; HeadIcon: string } }
    // toEqual rejects extra fields, so this also fails if the stored digest or another user field
    // slips into the answer.
    expect(r.user).toEqual({ UserId: 'u1001', UserName: '钓鱼老张', HeadIcon: '/img/avatar/u1001.jpg' })
    expect(state.tokens.get(r.token)).toEqual({ kind: 'user', userId: 'u1001' })
  })

  // Digests are compared exactly, so case matters. The last case carries the right password and is
  // still refused, because the type is checked before the account is looked up.
  it.each([
    ['an upper-case digest', { Type: 1, Account: DEMO_ACCOUNT.phone, Password: md5(DEMO_ACCOUNT.password).toUpperCase() }, '密码错误'],
    ['the password itself', { Type: 1, Account: DEMO_ACCOUNT.phone, Password: DEMO_ACCOUNT.password }, '密码错误'],
    ['an unknown number', { Type: 1, Account: NEW_PHONE, Password: md5('x') }, '该手机号未注册'],
    ['a code never sent', { Type: 2, Account: DEMO_ACCOUNT.phone, Verifycode: '123456' }, '验证码错误'],
    ['an unknown type', { Type: 3, Account: DEMO_ACCOUNT.phone, Password: md5(DEMO_ACCOUNT.password) }, '登录方式不正确'],
  ])('refuses %s', async (_n, p, message) => {
    expect(await login(p)).toMatchObject({ type: 3, message })
  })

  it('takes a sign-in code once, and only for sign-in', async () => {
    await getCode(DEMO_ACCOUNT.phone, 6)
    // The reset code is looked up under purpose 1, where nothing is stored yet, so this guess
    // neither uses it up nor counts against it.
    expect((await login({ Type: 2, Account: DEMO_ACCOUNT.phone, Verifycode: codeOf(DEMO_ACCOUNT.phone, 6) })).type).toBe(3)
    await getCode(DEMO_ACCOUNT.phone, 1)
    const code = codeOf(DEMO_ACCOUNT.phone, 1)
    expect((await login({ Type: 2, Account: DEMO_ACCOUNT.phone, Verifycode: code })).type).toBe(1)
    // The first sign-in removed the code, so the same digits now find no record.
    expect((await login({ Type: 2, Account: DEMO_ACCOUNT.phone, Verifycode: code })).type).toBe(3)
  })

  it('refuses an expired code', async () => {
    await getCode(DEMO_ACCOUNT.phone, 1)
    const code = codeOf(DEMO_ACCOUNT.phone, 1)
    const now = Date.now()
    // Moves the clock to 301 seconds after now, one second past the five-minute life. The clock
    // stays there until afterEach restores the mocks.
    vi.spyOn(Date, 'now').mockReturnValue(now + SMS_CODE_TTL_MS + 1000)
    expect(await login({ Type: 2, Account: DEMO_ACCOUNT.phone, Verifycode: code })).toMatchObject({ type: 3, message: '验证码已过期，请重新获取' })
  })
})

describe('wrong SMS-code guesses', () => {
  // Each entry pairs a purpose with the request that spends its code. For registration that is
  // Login/VerificationCode, because Register/RegisterAccount takes no code.
  const PURPOSES = [
    ['sign-in', DEMO_ACCOUNT.phone, 1, (code: string) => login({ Type: 2, Account: DEMO_ACCOUNT.phone, Verifycode: code })],
    ['registration', NEW_PHONE, 5, (code: string) => call('POST', 'Login/VerificationCode', { Account: NEW_PHONE, Verifycode: code, ClientId: 'c', System: 2 })],
    ['reset', DEMO_ACCOUNT.phone, 6, (code: string) => call('POST', 'Login/ResetPwd', { Account: DEMO_ACCOUNT.phone, NewPassword: md5('new pass'), Verifycode: code })],
  ] as const

  it.each(PURPOSES)('%s: the right code still works after four wrong ones', async (_n, phone, sendType, send) => {
    await getCode(phone, sendType)
    const code = codeOf(phone, sendType)
    // Guesses 1 to 4 keep the count below the limit of 5. The wrong guess switches to 111111 if
    // the random code happens to be 000000.
    for (let i = 1; i < SMS_CODE_GUESSES; i++) expect(await send(code === '000000' ? '111111' : '000000')).toMatchObject({ type: 3, message: '验证码错误' })
    expect((await send(code)).type).toBe(1)
  })

  it.each(PURPOSES)('%s: five wrong guesses void the code, the right one included', async (_n, phone, sendType, send) => {
    // The loop and the test title rely on the number five, so a changed limit should fail here
    // first.
    expect(SMS_CODE_GUESSES).toBe(5)
    await getCode(phone, sendType)
    const code = codeOf(phone, sendType)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 1; i < 5; i++) await send(wrong)
    expect(await send(wrong)).toMatchObject({ type: 3, message: '验证码错误次数过多，请重新获取' })
    // The fifth miss deleted the record, so even the right digits get the plain wrong-code
    // message. A newly issued code starts with no misses counted.
    expect(await send(code)).toMatchObject({ type: 3, message: '验证码错误' })
    await getCode(phone, sendType)
    expect((await send(codeOf(phone, sendType))).type).toBe(1)
  })
})

describe('registration and reset', () => {
  const register = (password: string) => call('POST', 'Register/RegisterAccount', { Account: NEW_PHONE, Password: password, ClientId: 'c', System: 2 })

  it('registers a number proven by its code, once', async () => {
    await getCode(NEW_PHONE, 5)
    expect(await register(md5('secret1'))).toMatchObject({ type: 3, message: '请先验证手机号' })
    const v = await call('POST', 'Login/VerificationCode', { Account: NEW_PHONE, Verifycode: codeOf(NEW_PHONE, 5), ClientId: 'c', System: 2 })
    expect(v.type).toBe(1)
    // The digest is checked after the proof but before the proof is deleted, so a malformed
    // password does not cost the number its verification and the next attempt succeeds.
    expect(await register('secret1')).toMatchObject({ type: 3, message: '密码格式不正确' })
    expect((await register(md5('secret1'))).type).toBe(1)
    expect(await register(md5('secret1'))).toMatchObject({ type: 3, message: '该手机号已注册，请直接登录' })
    expect((await login({ Type: 1, Account: NEW_PHONE, Password: md5('secret1') })).type).toBe(1)
  })

  it('refuses a wrong registration code', async () => {
    await getCode(NEW_PHONE, 5)
    // Issued codes are digits, so letters can't match by chance.
    const v = await call('POST', 'Login/VerificationCode', { Account: NEW_PHONE, Verifycode: 'abcdef', ClientId: 'c', System: 2 })
    expect(v).toMatchObject({ type: 3, message: '验证码错误' })
  })

  it('resets a password with a reset code and ends the old sessions', async () => {
    const old = await login({ Type: 1, Account: DEMO_ACCOUNT.phone, Password: md5(DEMO_ACCOUNT.password) })
    const oldToken = (old.resultdata as { token: string }).token
    // A fixed code makes sure that 000000 below is a wrong guess. That one miss leaves the code
    // usable for the reset after it.
    state.settings.fixedSmsCode = '135790'
    await getCode(DEMO_ACCOUNT.phone, 6)
    const reset = (code: string) => call('POST', 'Login/ResetPwd', { Account: DEMO_ACCOUNT.phone, NewPassword: md5('new pass'), Verifycode: code })
    expect(await reset('000000')).toMatchObject({ type: 3, message: '验证码错误' })
    expect((await reset(codeOf(DEMO_ACCOUNT.phone, 6))).type).toBe(1)
    // The reset deletes the user's tokens from the state, so a session opened with the old
    // password can't go on.
    expect(state.tokens.has(oldToken)).toBe(false)
    expect((await login({ Type: 1, Account: DEMO_ACCOUNT.phone, Password: md5(DEMO_ACCOUNT.password) })).type).toBe(3)
    expect((await login({ Type: 1, Account: DEMO_ACCOUNT.phone, Password: md5('new pass') })).type).toBe(1)
  })
})
