import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentCustomProperties } from 'vue'
import { goBack, showActionSheet, showToast } from '@/platform'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import { reportRoute } from '@/pages/article/details.vue'
import { parseQuery } from '@/platform/router'
import { markPageClosed } from '@/platform/pageLife'
import { useStandIn } from '@/static/utils/testNet'
import { newToken } from '../../../dev-api/state'
import { createDb } from '../../../dev-api/fixtures'
import type { Override } from '../../../dev-api/types'
import { isBlank } from './formText'
import Feedback from './feedback.vue'
import Report, { reportFromQuery } from './report.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  goBack: vi.fn(() => Promise.resolve(true)),
  showActionSheet: vi.fn(() => Promise.resolve(null)),
}))

enableAutoUnmount(afterEach)
// a page of a finished case is closed, as the page stack closes a page left: the back after a
// success it still waits for would otherwise land in a later case
const opened: VueWrapper[] = []
afterEach(() => {
  for (const w of opened.splice(0)) markPageClosed(w.vm)
})

const net = useStandIn()
beforeEach(() => {
  net.state.db = createDb()
  service.authorization = newToken(net.state, { kind: 'user', userId: 'u1001' })
  vi.mocked(showToast).mockClear()
  vi.mocked(goBack).mockClear()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const sent = (path: string) => net.state.requests.filter((r) => r.path === path).map((r) => r.params)

async function open(page: Component, query: Record<string, string> = {}, ...answers: Override[]): Promise<VueWrapper> {
  net.state.overrides.push(...answers)
  const w = mount(page, { global: { config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties }, plugins: [store] } })
  opened.push(w)
  ;(w.vm.$options as { onLoad?(q: object): void }).onLoad?.call(w.vm, query)
  await net.settle()
  return w
}

describe('a filled-in field', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\u3000\n\t', true],
    [' 有 ', false],
    ['%', false],
  ])('%j blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank)
  })
})

describe('feedback', () => {
  async function fill(w: VueWrapper, text: string, contact: string) {
    await w.find('textarea').setValue(text)
    await w.find('input').setValue(contact)
  }

  it.each([
    ['', '', '请输入您要反馈的建议与意见'],
    ['  \u3000', 'qq 123', '请输入您要反馈的建议与意见'],
    ['找不到钓点', ' ', '请输入qq、邮箱或手机等联系方式'],
  ])('%j / %j: only "%s", nothing sent', async (text, contact, message) => {
    const w = await open(Feedback)
    await fill(w, text, contact)
    await w.find('.form-send').trigger('click')
    await net.settle()
    expect(toasts()).toEqual([message])
    expect(sent('Feedback/AddFeedback')).toHaveLength(0)
  })

  it('two quick taps send one request; thanks, then back after 2 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    try {
      const w = await open(Feedback)
      await fill(w, ' 希望能按鱼种筛选 & 排序 ', '微信 fish_100%')
      await w.find('.form-send').trigger('click')
      await w.find('.form-send').trigger('click')
      await net.settle()
      expect(sent('Feedback/AddFeedback')).toEqual([expect.objectContaining({ Content: ' 希望能按鱼种筛选 & 排序 ', Contact: '微信 fish_100%' })])
      expect(toasts()).toEqual(['感谢您的反馈'])
      expect(goBack).not.toHaveBeenCalled()
      await w.find('.form-send').trigger('click')
      vi.advanceTimersByTime(2000)
      expect(goBack).toHaveBeenCalledWith(1)
      expect(sent('Feedback/AddFeedback')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a refusal', { type: 3, message: '内容太短' }, ['反馈发送失败']],
    ['a server error', { status: 500 }, []],
  ])('%s keeps the texts and lets the user send again', async (_n, answer, shown) => {
    const w = await open(Feedback, {}, { path: 'Feedback/AddFeedback', times: 1, ...answer })
    await fill(w, '闪退', 'qq 1')
    await w.find('.form-send').trigger('click')
    await net.settle()
    expect(toasts()).toEqual(shown)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('闪退')
    await w.find('.form-send').trigger('click')
    await net.settle()
    expect(sent('Feedback/AddFeedback')).toHaveLength(2)
    expect(goBack).not.toHaveBeenCalled()
  })
})

describe('report', () => {
  const ARTICLE = { CreateUserName: '渔乐志 & 朋友', CreateUserId: 'u1005', FullHead: '夜钓 100% 爆护? #1 a=b', NewsId: 'n1005' }

  it('decodes each value of the details page\'s address once', () => {
    const route = reportRoute(ARTICLE as never)
    const query = parseQuery(route.slice(route.indexOf('?') + 1))
    expect(reportFromQuery(query)).toMatchObject({ TipUserName: '渔乐志 & 朋友', TipUserId: 'u1005', Name: '夜钓 100% 爆护? #1 a=b', ObjectId: 'n1005', Type: '虚假宣传' })
    // a value that was encoded twice comes out encoded once, as it was sent
    expect(reportFromQuery({ fullHead: '%2525' }).Name).toBe('%25')
  })

  it.each(['%', '100%', '%E4%B8', '%zz'])('a literal "%s" never throws and stays as written', (value) => {
    expect(reportFromQuery({ createUserName: value }).TipUserName).toBe(value)
  })

  async function openReport() {
    const route = reportRoute(ARTICLE as never)
    return open(Report, parseQuery(route.slice(route.indexOf('?') + 1)))
  }

  it('shows the record and a captcha; a tap on the image draws a new one and keeps the typed text', async () => {
    const w = await openReport()
    expect(w.find('[data-field="user"]').text()).toBe('渔乐志 & 朋友')
    expect(w.find('[data-field="title"]').text()).toBe('夜钓 100% 爆护? #1 a=b')
    expect(w.find('[data-field="type"]').text()).toBe('虚假宣传')
    const first = w.find('img.report-code').attributes('src')
    expect(first).toMatch(/^data:image\/png;base64,iVBOR/)
    await w.find('input').setValue('12')
    net.state.overrides.push({ path: 'AccountTipOff/VerifyCode', status: 500, times: 1 })
    await w.find('img.report-code').trigger('click')
    await net.settle()
    expect(w.find('img.report-code').attributes('src')).toBe(first)
    await w.find('img.report-code').trigger('click')
    await net.settle()
    expect(w.find('img.report-code').attributes('src')).not.toBe(first)
    expect((w.find('input').element as HTMLInputElement).value).toBe('12')
  })

  it('sends the default reason without the sheet and the captcha read off the picture; thanks and back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    try {
      const w = await openReport()
      await w.find('textarea').setValue('标题党')
      await w.find('input').setValue(net.state.captchas.get('u1001') as string)
      await w.find('.form-send').trigger('click')
      await w.find('.form-send').trigger('click')
      await net.settle()
      expect(sent('AccountTipOff/AddAccountTipOff')).toEqual([expect.objectContaining({ TipUserId: 'u1005', Name: '夜钓 100% 爆护? #1 a=b', ObjectId: 'n1005', Type: '虚假宣传', Remark: '标题党' })])
      expect(toasts()).toEqual(['感谢您的反馈'])
      vi.advanceTimersByTime(500)
      expect(goBack).toHaveBeenCalledWith(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the sheet lists "虚假宣传" first and its choice is sent', async () => {
    const w = await openReport()
    vi.mocked(showActionSheet).mockResolvedValueOnce(2)
    await w.find('.report-type').trigger('click')
    await net.settle()
    expect(vi.mocked(showActionSheet).mock.calls[0][0]).toEqual(['虚假宣传', '抄袭原创', '言辞恶劣'])
    expect(w.find('[data-field="type"]').text()).toBe('言辞恶劣')
  })

  it.each([
    ['a wrong captcha', [], '验证码错误'],
    ['a refusal that claims success', [{ path: 'AccountTipOff/AddAccountTipOff', type: 3, message: '请求成功', times: 1 }], '请求成功'],
    ['an accepted answer with another message', [{ path: 'AccountTipOff/AddAccountTipOff', type: 1, message: '今日举报次数已达上限', times: 1 }], '今日举报次数已达上限'],
  ])('%s shows the message; the page stays with its input and picture', async (_n, answers, message) => {
    const w = await openReport()
    const picture = w.find('img.report-code').attributes('src')
    net.state.overrides.push(...(answers as Override[]))
    await w.find('textarea').setValue('抄袭')
    await w.find('input').setValue('0000x')
    await w.find('.form-send').trigger('click')
    await net.settle()
    expect(toasts()).toEqual([message])
    expect(goBack).not.toHaveBeenCalled()
    expect(w.find('img.report-code').attributes('src')).toBe(picture)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('抄袭')
    expect(net.state.db.tipOffs).toHaveLength(0)
  })

  it.each([
    ['', '1234', '请输入您要反馈的建议与意见'],
    ['乱写', '  ', '请输入验证码'],
  ])('remark %j and captcha %j: "%s"', async (remark, code, message) => {
    const w = await openReport()
    await w.find('textarea').setValue(remark)
    await w.find('input').setValue(code)
    await w.find('.form-send').trigger('click')
    expect(toasts()).toEqual([message])
    expect(sent('AccountTipOff/AddAccountTipOff')).toHaveLength(0)
  })
})
