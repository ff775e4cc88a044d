import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/static/utils/testNet'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentCustomProperties } from 'vue'
import { createState } from '../../../dev-api/state'
import { DEMO_ACCOUNT, md5 } from '../../../dev-api/fixtures'
import { getStorage, measureAll, type PageQuery, type Rect } from '@/platform'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import AccountLogin from './accountLogin.vue'
import Reg from './reg.vue'
import Pass from './pass.vue'
import Forget from './forget.vue'

const nav = vi.hoisted(() => ({ calls: [] as string[] }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  const record = (name: string) => (arg: unknown) => {
    nav.calls.push(`${name} ${String(arg)}`)
    return Promise.resolve(true)
  }
  return {
    ...real,
    openPage: record('open'),
    redirectPage: record('redirect'),
    goBack: record('back'),
    relaunch: record('relaunch'),
    showToast: (o: { title: string }) => toasts.push(o.title),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    measureAll: vi.fn(() => Promise.resolve([])),
  }
})

const SETTINGS = { appId: 'a'.repeat(32), appSecret: 'S'.repeat(64) }
const net = useStandIn({ settings: SETTINGS })
const { state } = net
const NEW_PHONE = '13312345678'
let wrapper: VueWrapper | null = null

beforeEach(() => {
  Object.assign(state, createState({ ...SETTINGS }))
  nav.calls.length = 0
  toasts.length = 0
  Object.assign(service, { authorization: '', userId: '', userName: '', userHeadIcon: '', historyUrl: '', isMeLogin: false })
  store.commit('change_page', 0)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

type Hooks = { onLoad?(q: PageQuery): void; onReady?(): void }

function openOn(comp: Component, query: PageQuery = {}) {
  const w = mount(comp, { global: { config: { globalProperties: { service, utils } as ComponentCustomProperties }, plugins: [store] }, attachTo: document.body })
  ;(comp as Hooks).onLoad?.call(w.vm, query)
  wrapper = w
  return w
}

/** API paths the page sent, past the ones the test made itself. */
const sentPaths = () => state.requests.map((r) => r.path)
const lastParams = () => state.requests[state.requests.length - 1]?.params ?? {}

async function tap(w: VueWrapper, text: string) {
  const el = w.findAll('button, [role="button"], [role="tab"], [role="link"]').find((b) => b.text().replace(/\s/g, '') === text.replace(/\s/g, ''))
  if (!el) throw new Error('nothing to tap: ' + text)
  const before = toasts.length + nav.calls.length
  await el.trigger('click')
  // the in-process server answers on later turns; setImmediate stays real under fake timers
  for (let i = 0; i < 200 && toasts.length + nav.calls.length === before; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

describe('form checks', () => {
  it.each([
    ['sign-in, password: empty number', AccountLogin, { currentTab: 0, password: 'x' }, '登 录', '请输入手机号'],
    ['sign-in, password: ten digits', AccountLogin, { currentTab: 0, phoneOne: '1380013800', password: 'x' }, '登 录', '请输入正确的手机号'],
    ['sign-in, password: a blank at the end', AccountLogin, { currentTab: 0, phoneOne: '13800138000 ', password: 'x' }, '登 录', '请输入正确的手机号'],
    ['sign-in, password: empty password', AccountLogin, { currentTab: 0, phoneOne: DEMO_ACCOUNT.phone }, '登 录', '请输入密码'],
    ['sign-in, code: empty number', AccountLogin, { currentTab: 1, code: '246810' }, '登 录', '请输入手机号'],
    ['sign-in, code: ten digits', AccountLogin, { currentTab: 1, phoneTwo: '1380013800', code: '246810' }, '登 录', '请输入正确的手机号'],
    ['sign-in, code: empty code', AccountLogin, { currentTab: 1, phoneTwo: DEMO_ACCOUNT.phone }, '登 录', '请输入验证码'],
    ['sign-in: get-code with an empty number', AccountLogin, { currentTab: 1 }, '获取验证码', '请输入正确的手机号'],
    ['step 1: empty number', Reg, { code: '123456', disabled: false }, '下一步', '请输入正确的手机号'],
    ['step 1: ten digits', Reg, { phone: '1331234567', code: '123456', disabled: false }, '下一步', '请输入正确的手机号'],
    ['step 1: a five-character code', Reg, { phone: NEW_PHONE, code: '12345', disabled: false }, '下一步', '请输入六位数字验证码'],
    ['step 1: five characters inside blanks', Reg, { phone: NEW_PHONE, code: ' 12345 ', disabled: false }, '下一步', '请输入六位数字验证码'],
    ['step 1: get-code with a blank before the number', Reg, { phone: ' ' + NEW_PHONE }, '获取验证码', '请输入正确的手机号'],
    ['step 2: five characters', Pass, { password: '12345', rePassword: '12345' }, '完成注册', '密码最短为 6 个字符'],
    ['step 2: five characters inside blanks', Pass, { password: '  12345  ', rePassword: '  12345  ' }, '完成注册', '密码最短为 6 个字符'],
    ['step 2: two different passwords', Pass, { password: 'abcdef', rePassword: 'abcdeg' }, '完成注册', '两次密码不一致'],
    ['reset: empty number', Forget, { code: '1', password: 'a', rePassword: 'a' }, '确定', '请输入正确的手机号'],
    ['reset: empty code', Forget, { phone: DEMO_ACCOUNT.phone, password: 'a', rePassword: 'a' }, '确定', '请输入正确的验证码'],
    ['reset: empty password', Forget, { phone: DEMO_ACCOUNT.phone, code: '1', rePassword: 'a' }, '确定', '请输入密码'],
    ['reset: empty repetition', Forget, { phone: DEMO_ACCOUNT.phone, code: '1', password: 'a' }, '确定', '请输入密码'],
    ['reset: passwords that differ only in blanks', Forget, { phone: DEMO_ACCOUNT.phone, code: '1', password: 'abc', rePassword: 'abc ' }, '确定', '两次密码不一致'],
  ])('%s', async (_n, comp, fields, button, toast) => {
    const w = openOn(comp, comp === Pass ? { phone: NEW_PHONE } : {})
    await w.setData(fields)
    await tap(w, button)
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
    expect(toasts).toEqual([toast])
    expect(sentPaths()).toEqual([])
    // every input stays as typed
    expect(w.vm.$data).toMatchObject(fields)
  })
})

describe('what the forms send', () => {
  it('signs in with the digest of the password as typed, blanks included, and shows a refusal', async () => {
    service.device = { ...service.device, platform: 'android' }
    const w = openOn(AccountLogin)
    await w.setData({ phoneOne: DEMO_ACCOUNT.phone, password: ' ' + DEMO_ACCOUNT.password })
    await tap(w, '登 录')
    expect(lastParams()).toMatchObject({ Type: 1, System: 1, Account: DEMO_ACCOUNT.phone, Password: md5(' ' + DEMO_ACCOUNT.password) })
    expect(lastParams()).not.toHaveProperty('Verifycode')
    expect(toasts).toEqual(['密码错误'])
    expect(service.authorization).toBe('')
    expect(getStorage('authorization')).toBe('')
  })

  it('step 1 sends the trimmed number and a code of six letters, and hands on the trimmed number', async () => {
    const w = openOn(Reg)
    await w.setData({ phone: ` ${NEW_PHONE} `, code: 'abcdef', disabled: false })
    await tap(w, '下一步')
    expect(lastParams()).toMatchObject({ Account: NEW_PHONE, Verifycode: 'abcdef' })
    expect(toasts).toEqual(['验证码错误'])

    toasts.length = 0
    state.smsCodes.push({ phone: NEW_PHONE, sendType: '5', code: '135790', expires: Date.now() + 60_000 })
    await w.setData({ code: '135790 ' })
    await tap(w, '下一步')
    expect(nav.calls).toEqual([`open /pages/user/pass?phone=${NEW_PHONE}`])
  })

  it('step 2 registers the digest of the trimmed password and ends on the sign-in page after 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    state.smsCodes.push({ phone: NEW_PHONE, sendType: '5', code: '135790', expires: Date.now() + 60_000 })
    await net.app.inject({ method: 'POST', url: '/api/Login/VerificationCode', payload: { Account: NEW_PHONE, Verifycode: '135790' } })
    const w = openOn(Pass, { phone: NEW_PHONE })
    await w.setData({ password: ' secret1 ', rePassword: 'secret1' })
    await tap(w, '完成注册')
    expect(toasts).toEqual(['注册成功，请登录'])
    expect(lastParams()).toMatchObject({ Account: NEW_PHONE, Password: md5('secret1') })
    expect(state.db.users.find((u) => u.Account === NEW_PHONE)?.PasswordMd5).toBe(md5('secret1'))
    vi.advanceTimersByTime(499)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.calls).toEqual(['redirect /pages/user/accountLogin'])
    expect(service.authorization).toBe('')
  })

  it('the reset page takes a one-character password as typed and goes to sign-in at once', async () => {
    state.smsCodes.push({ phone: DEMO_ACCOUNT.phone, sendType: '6', code: '135790', expires: Date.now() + 60_000 })
    const w = openOn(Forget)
    await w.setData({ phone: DEMO_ACCOUNT.phone, code: '135790', password: ' ', rePassword: ' ' })
    await tap(w, '确定')
    expect(lastParams()).toMatchObject({ Account: DEMO_ACCOUNT.phone, NewPassword: md5(' '), Verifycode: '135790' })
    expect(toasts).toEqual(['密码修改成功，请登录'])
    expect(nav.calls).toEqual(['redirect /pages/user/accountLogin'])
  })
})

describe('after signing in', () => {
  const OTHER = '/pages/forum/details?nId=n2001'

  it.each([
    ['the marker "me"', 'me', ['back 1'], true, 4],
    ['a page route', OTHER, ['back 1'], false, 0],
    ['no marker', '', ['relaunch /pages/index/index?isShowFooter=true'], false, 0],
  ])('with %s', async (_n, marker, calls, meLogin, footer) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    service.historyUrl = marker
    const w = openOn(AccountLogin)
    await w.setData({ currentTab: 1, phoneTwo: DEMO_ACCOUNT.phone, code: '135790' })
    state.smsCodes.push({ phone: DEMO_ACCOUNT.phone, sendType: '1', code: '135790', expires: Date.now() + 60_000 })
    await tap(w, '登 录')
    expect(toasts).toEqual(['登录成功'])
    expect(lastParams()).toMatchObject({ Type: 2, Account: DEMO_ACCOUNT.phone, Verifycode: '135790' })
    expect(lastParams()).not.toHaveProperty('Password')
    const signedIn = { authorization: service.authorization, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' }
    expect(state.tokens.get(service.authorization)).toEqual({ kind: 'user', userId: 'u1001' })
    expect(service).toMatchObject(signedIn)
    for (const [k, v] of Object.entries(signedIn)) expect(getStorage(k)).toBe(v)
    vi.advanceTimersByTime(499)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.calls).toEqual(calls)
    expect(service.historyUrl).toBe('')
    expect(service.isMeLogin).toBe(meLogin)
    expect(store.state.footer_store.now_page_index).toBe(footer)
  })

  it('leaving without signing in keeps the marker', async () => {
    service.historyUrl = OTHER
    const w = openOn(AccountLogin)
    await w.setData({ phoneOne: DEMO_ACCOUNT.phone, password: 'wrong' })
    await tap(w, '登 录')
    expect(toasts).toEqual(['密码错误'])
    w.unmount()
    wrapper = null
    expect(service.historyUrl).toBe(OTHER)
    expect(nav.calls).toEqual([])
  })
})

describe('sign-in page', () => {
  it('puts the underline 20 px left of the measured tab text and follows taps and swipes, keeping both forms', async () => {
    const rect = (left: number, width: number): Rect => ({ id: '', left, width, top: 0, bottom: 20, right: left + width, height: 20 })
    vi.mocked(measureAll).mockResolvedValueOnce([rect(80, 64), rect(250, 80)])
    // The pager moves on animation frames, and a move it finishes reports a change: frames are
    // held still here, so that no late report of the tap can land after the swipe below.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const w = openOn(AccountLogin)
    ;(AccountLogin as Hooks).onReady?.call(w.vm)
    await vi.waitFor(() => expect(w.vm.$data).toMatchObject({ left: 60, width: 64 }))
    expect(vi.mocked(measureAll).mock.calls[0][0]).toBe('.login-tab-text')
    await w.setData({ phoneOne: '13800138000', password: 'pw' })
    await tap(w, '验证码登录')
    expect(w.vm.$data).toMatchObject({ currentTab: 1, left: 230, width: 80 })
    const pager = w.findComponent({ name: 'Pager' })
    await w.setData({ phoneTwo: '13900139000' })
    pager.vm.$emit('change', 0)
    await flushPromises()
    expect(w.vm.$data).toMatchObject({ currentTab: 0, left: 60, width: 64, phoneOne: '13800138000', password: 'pw', phoneTwo: '13900139000' })
    const inputs = w.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(inputs).toEqual(['13800138000', 'pw', '13900139000', ''])
  })

  it('focuses the number of the password form when it opens', () => {
    const w = openOn(AccountLogin)
    expect(document.activeElement).toBe(w.find('input[placeholder="请输入手机号"]').element)
  })
})

describe('registration step 1', () => {
  it('enables "下一步" only while the agreement box is ticked', async () => {
    const w = openOn(Reg)
    const next = () => w.findAll('button').find((b) => b.text() === '下一步')!.element as HTMLButtonElement
    expect(next().disabled).toBe(true)
    await w.find('input[type="checkbox"]').setValue(true)
    expect(next().disabled).toBe(false)
    await w.find('input[type="checkbox"]').setValue(false)
    expect(next().disabled).toBe(true)
  })
})
