import { showToast } from '@/platform'
import { buildRequest, checkAjaxData, envelope } from './request'
import { regPhone } from './content'

// The get-code button shared by sign-in, registration and password reset.

export const CODE_READY_TEXT = '获取验证码'
const COUNTDOWN_SECONDS = 60

/** The fields a page carries to use the get-code button. */
export interface CodePage {
  getCodeText: string
  clickCount: number
  sendType: number
  /** "accountLogin" takes the number from phoneTwo, every other page from phone */
  pageName?: string
  phone?: string
  phoneTwo?: string
}

interface Countdown {
  page: CodePage
  timer: ReturnType<typeof setInterval>
  running: boolean
}

/** The app's one countdown handle: the newest countdown started. */
export const countdownHandle: { current: Countdown | null } = { current: null }

// Every countdown still running, so that each one ends by its own timer: a newer
// countdown on another page never stops or freezes an earlier one.
const running = new Set<Countdown>()

function stop(c: Countdown): void {
  if (!c.running) return
  c.running = false
  clearInterval(c.timer)
  running.delete(c)
  if (countdownHandle.current === c) countdownHandle.current = null
}

function ready(page: CodePage): void {
  page.clickCount = 0
  page.getCodeText = CODE_READY_TEXT
}

/** The newest countdown of this page that still runs. */
function countdownOf(page: CodePage): Countdown | null {
  let found: Countdown | null = null
  for (const c of running) if (c.page === page) found = c
  return found
}

/** `System` sent at sign-in and registration: 1 Android, 2 any other phone system. */
export function systemCode(platform: string): number {
  return /^android$/i.test(platform) ? 1 : 2
}

export function codeNumber(page: CodePage): string {
  return (page.pageName === 'accountLogin' ? page.phoneTwo : page.phone) ?? ''
}

/** Starts the 60-second countdown on the page's get-code button. */
export function countDown(page: CodePage): void {
  let left = COUNTDOWN_SECONDS
  const c: Countdown = {
    page,
    running: true,
    timer: setInterval(() => {
      left -= 1
      if (left > 0) {
        page.getCodeText = left + 's'
        return
      }
      stop(c)
      ready(page)
    }, 1000),
  }
  running.add(c)
  countdownHandle.current = c
}

/** Asks the server to send a code to the page's number. */
export function initCode(page: CodePage): void {
  // A refusal ends the countdown started with this request, never one of another page.
  const mine = countdownOf(page)
  buildRequest(
    { method: 'Login/GetVerifycode', params: { phone: codeNumber(page), sendType: page.sendType }, type: 'GET' },
    (res) => {
      if (!checkAjaxData(res)) return
      const { type, resultdata, message } = envelope(res)
      if (type === 3 || resultdata === false) {
        if (!mine || mine.running) {
          if (mine) stop(mine)
          ready(page)
        }
        showToast({ title: message })
        return
      }
      showToast({ title: '验证码已发送' })
    },
  )
}

/** A tap on the get-code button. */
export function tapCodeButton(page: CodePage): void {
  if (!regPhone(codeNumber(page))) {
    showToast({ title: '请输入正确的手机号' })
    return
  }
  if (page.getCodeText !== CODE_READY_TEXT) return
  page.clickCount += 1
  if (page.clickCount !== 1) return
  countDown(page)
  initCode(page)
}
