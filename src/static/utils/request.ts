import service from '@/static/service'
import type { ComponentPublicInstance } from 'vue'
import { isPageClosed, openPage, request, showToast, type HttpAnswer } from '@/platform'

// The one road from the pages to the server: buildRequest sends, checkAjaxData judges.

export interface RequestDescriptor {
  method: string
  params: Record<string, unknown>
  type: string
  isVerifyCode?: boolean
  /**
   * The page (or a view in it) the answer is for: once that page has closed, the request is
   * not sent, and an answer that comes back later is dropped instead of applied.
   */
  owner?: ComponentPublicInstance | null
}

export interface Envelope<T = unknown> {
  type: number
  message: string
  resultdata: T
}

export interface Answer<T = unknown> {
  status: number
  data: Envelope<T> | Record<string, unknown> | string | null
}

export type AnswerCallback = (res: Answer) => void

/** The envelope of an accepted answer, for reading after checkAjaxData said true. */
export function envelope<T = unknown>(res: Answer): Envelope<T> {
  return res.data as Envelope<T>
}

export function buildRequest(req: RequestDescriptor, callback: AnswerCallback): void {
  const owner = req.owner
  if (owner && isPageClosed(owner)) return
  req.params = req.params ?? {}
  req.params.UserId = service.userId
  req.params.UserName = service.userName
  const base = req.isVerifyCode === true ? service.specialBaseURL : service.baseURL
  let called = false
  const deliver = (res: HttpAnswer) => {
    if (called) return
    called = true
    if (owner && isPageClosed(owner)) return
    try {
      callback({ status: res.status, data: res.data as Answer['data'] })
    } catch (e) {
      console.error('request callback failed:', req.method, e)
    }
  }
  request({
    url: base + req.method,
    params: req.params,
    method: req.type,
    headers: { Authorization: 'Bearer ' + service.authorization },
  }).then(deliver, () => deliver({ status: 0, data: null }))
}

function bodyField(res: Answer, name: string): unknown {
  const d = res.data
  return d && typeof d === 'object' ? (d as Record<string, unknown>)[name] : undefined
}

export function checkAjaxData(res: Answer, marker?: string): boolean {
  const t = bodyField(res, 'type')
  const accepted = res.status === 200 && (t === 1 || t === 3)
  if (res.status === 401 && marker && marker !== 'checkLoginValid') {
    service.historyUrl = marker
    void openPage('/pages/user/accountLogin')
  }
  if (res.status === 404 || res.status === 500) {
    const msg = bodyField(res, 'ExceptionMessage')
    if (typeof msg === 'string' && msg) showToast({ title: msg })
  }
  return accepted
}

export function checkIsLogin(marker?: string): Promise<unknown> {
  return new Promise((resolve) => {
    buildRequest({ method: 'Login/IsLogin', params: {}, type: 'POST' }, (res) => {
      resolve(checkAjaxData(res, marker) ? envelope(res).resultdata : false)
    })
  })
}

/** The server's time, sent back unchanged as a list's timeStamp. Arguments are ignored. */
export function initNowTime(..._ignored: unknown[]): Promise<string> {
  return new Promise((resolve) => {
    buildRequest({ method: 'PublicHelper/GetDateTime', params: {}, type: 'GET' }, (res) => {
      if (checkAjaxData(res)) resolve(envelope<string>(res).resultdata)
    })
  })
}

export function trim(text: string): string {
  // \s covers the Unicode white space set, U+3000 and U+00A0 included.
  return String(text ?? '').replace(/^\s+|\s+$/g, '')
}
