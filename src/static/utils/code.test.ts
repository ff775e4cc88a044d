import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Answer, AnswerCallback, RequestDescriptor } from './request'

// The code request is answered by hand, so that time alone drives the button.
const sent: { req: RequestDescriptor; answer: AnswerCallback }[] = []
vi.mock('./request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./request')>()),
  buildRequest: (req: RequestDescriptor, answer: AnswerCallback) => sent.push({ req, answer }),
}))
const toasts: string[] = []
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

const { tapCodeButton, countdownHandle, CODE_READY_TEXT } = await import('./code')

function makePage(over: Partial<{ pageName: string; phone: string; phoneTwo: string; sendType: number }> = {}) {
  return reactive({ getCodeText: CODE_READY_TEXT, clickCount: 0, sendType: 5, phone: '13312345678', phoneTwo: '', pageName: 'reg', ...over })
}

const ok = (resultdata: unknown, type = 1, message = '请求成功'): Answer => ({ status: 200, data: { type, message, resultdata } })

beforeEach(() => {
  vi.useFakeTimers()
  sent.length = 0
  toasts.length = 0
})
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('get-code button', () => {
  it('is pending for the first second, counts 59s to 1s and is ready again after 60 s', () => {
    const page = makePage()
    tapCodeButton(page)
    expect(sent).toHaveLength(1)
    expect(sent[0].req).toMatchObject({ method: 'Login/GetVerifycode', type: 'GET', params: { phone: '13312345678', sendType: 5 } })
    const seen: string[] = [page.getCodeText]
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      seen.push(page.getCodeText)
    }
    expect(seen[0]).toBe(CODE_READY_TEXT)
    expect(seen.slice(1, 60)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}s`))
    expect(seen[60]).toBe(CODE_READY_TEXT)
    expect(page.clickCount).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends one request for a double tap and ignores taps while counting', () => {
    const page = makePage()
    tapCodeButton(page)
    vi.advanceTimersByTime(400)
    tapCodeButton(page)
    expect(page.clickCount).toBe(2)
    vi.advanceTimersByTime(5000)
    tapCodeButton(page)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(55_000)
    tapCodeButton(page)
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['an empty number', ''],
    ['ten digits', '1331234567'],
    ['a blank at the start', ' 13312345678'],
    ['a blank at the end', '13312345678 '],
  ])('refuses %s before sending', (_n, phone) => {
    const page = makePage({ phone })
    tapCodeButton(page)
    expect(toasts).toEqual(['请输入正确的手机号'])
    expect(sent).toHaveLength(0)
    expect(page.clickCount).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes the number of the SMS-code form on the sign-in page', () => {
    const page = makePage({ pageName: 'accountLogin', phone: '', phoneTwo: '13800138000', sendType: 1 })
    tapCodeButton(page)
    expect(sent[0].req.params).toMatchObject({ phone: '13800138000', sendType: 1 })
  })

  it.each([
    ['a type 3 refusal', ok(null, 3, '该手机号未注册'), 2000],
    ['type 1 with resultdata false', ok(false, 1, '发送过于频繁'), 0],
    ['a refusal while still pending', ok(null, 3, '该手机号未注册'), 300],
  ])('is ready at once after %s and toasts its message', (_n, answer, after) => {
    const page = makePage()
    tapCodeButton(page)
    vi.advanceTimersByTime(after)
    sent[0].answer(answer)
    expect(page.getCodeText).toBe(CODE_READY_TEXT)
    expect(page.clickCount).toBe(0)
    expect(toasts).toEqual([(answer.data as { message: string }).message])
    expect(vi.getTimerCount()).toBe(0)
    // the next tap sends again and counts afresh
    tapCodeButton(page)
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(2)
    expect(page.getCodeText).toBe('59s')
  })

  it.each([
    ['a sent code', ok(true), ['验证码已发送']],
    ['an HTTP 500 answer', { status: 500, data: { ExceptionMessage: '出错了' } }, ['出错了']],
    ['no answer at all', { status: 0, data: null }, []],
  ])('keeps counting after %s', (_n, answer, toast) => {
    const page = makePage()
    tapCodeButton(page)
    vi.advanceTimersByTime(3000)
    sent[0].answer(answer as Answer)
    expect(toasts).toEqual(toast)
    vi.advanceTimersByTime(1000)
    expect(page.getCodeText).toBe('56s')
    vi.advanceTimersByTime(56_000)
    expect(page.getCodeText).toBe(CODE_READY_TEXT)
  })
})

describe('two pages counting at once', () => {
  it('each countdown ends by its own timer, 60 s after its own tap', () => {
    const left = makePage({ phone: '13312345678' })
    tapCodeButton(left)
    vi.advanceTimersByTime(20_000)
    const next = makePage({ phone: '13312345679', sendType: 6 })
    tapCodeButton(next)
    expect(countdownHandle.current?.page).toBe(next)
    vi.advanceTimersByTime(1000)
    expect([left.getCodeText, next.getCodeText]).toEqual(['39s', '59s'])
    vi.advanceTimersByTime(39_000)
    expect([left.getCodeText, next.getCodeText]).toEqual([CODE_READY_TEXT, '20s'])
    vi.advanceTimersByTime(20_000)
    expect(next.getCodeText).toBe(CODE_READY_TEXT)
    expect(vi.getTimerCount()).toBe(0)
  })

  it("a refusal stops only the countdown of the page that asked, not the newer one", () => {
    const first = makePage()
    tapCodeButton(first)
    vi.advanceTimersByTime(2000)
    const second = makePage({ phone: '13312345679' })
    tapCodeButton(second)
    vi.advanceTimersByTime(3000)
    sent[0].answer(ok(null, 3, '该手机号已注册，请直接登录'))
    expect(first.getCodeText).toBe(CODE_READY_TEXT)
    expect(second.getCodeText).toBe('57s')
    vi.advanceTimersByTime(1000)
    expect(second.getCodeText).toBe('56s')
    // and a refusal of the newer page leaves a still running earlier one alone
    tapCodeButton(first)
    vi.advanceTimersByTime(1000)
    sent[1].answer(ok(false, 1, '发送失败'))
    expect([first.getCodeText, second.getCodeText]).toEqual(['59s', CODE_READY_TEXT])
  })

  it('a refusal arriving after its countdown ended leaves the button as it is', () => {
    const page = makePage()
    tapCodeButton(page)
    vi.advanceTimersByTime(60_000)
    tapCodeButton(page)
    vi.advanceTimersByTime(2000)
    sent[0].answer(ok(null, 3, '该手机号未注册'))
    expect(page.getCodeText).toBe('58s')
    expect(toasts).toEqual(['该手机号未注册'])
  })
})
