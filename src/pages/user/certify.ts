import { buildRequest, checkAjaxData, envelope, trim } from '@/static/utils/request'
import { regIdCard } from '@/static/utils/content'

// What the two certification forms share: the review status table, the check order, the
// expiry date picker's bounds and the upload token.

export interface StatusView {
  buttonText: string
  /** fields, date, photos and the button do nothing */
  readOnly: boolean
  /** the grey button of a pending application */
  grey: boolean
  /** the reviewer's remark at the top */
  showMark: boolean
}

/** How the form looks for a review status (-1 when there is no application yet). */
export function statusView(status: unknown): StatusView {
  switch (status) {
    case 0:
      return { buttonText: '待审核', readOnly: true, grey: true, showMark: false }
    case 1:
      return { buttonText: '重新提交审核', readOnly: false, grey: false, showMark: true }
    case 2:
      return { buttonText: '审核成功', readOnly: true, grey: false, showMark: false }
    default:
      return { buttonText: '提交认证', readOnly: false, grey: false, showMark: false }
  }
}

export interface PersonFields {
  name: string
  idCard: string
  /** public addresses of the ID card's photos */
  front: string
  back: string
}

export interface DistributorFields extends PersonFields {
  expiryDate: string
  licence: string
}

/** The first failing check of the distributor form, as its toast; '' when all pass. Blanks alone are empty. */
export function checkDistributor(f: DistributorFields): string {
  if (!trim(f.name)) return '请输入法人姓名'
  if (!trim(f.idCard)) return '请输入法人身份证号'
  if (!regIdCard(f.idCard)) return '请输入合法身份证号'
  if (!trim(f.expiryDate)) return '请输入营业执照到期时间'
  if (!f.licence) return '请上传营业执照'
  if (!f.front || !f.back) return '请完善身份证上传'
  return ''
}

export function checkPublicAccount(f: PersonFields): string {
  if (!trim(f.name)) return '请输入姓名'
  if (!trim(f.idCard)) return '请输入身份证号'
  if (!regIdCard(f.idCard)) return '请输入合法身份证号'
  if (!f.front || !f.back) return '请完善身份证上传'
  return ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The same month and day `years` later; 29 February becomes the 28th in a year without it. */
function shiftYears(d: Date, years: number): string {
  const y = d.getFullYear() + years
  const lastDay = new Date(y, d.getMonth() + 1, 0).getDate()
  return `${y}-${pad(d.getMonth() + 1)}-${pad(Math.min(d.getDate(), lastDay))}`
}

/** Earliest and latest expiry date: today 60 years back and 2 years on. */
export function pickerBounds(today: Date = new Date()): { start: string; end: string } {
  return { start: shiftYears(today, -60), end: shiftYears(today, 2) }
}

/**
 * The object-storage upload token, or null when none came. Unlike initQiNiuToken it always
 * settles: the form loads the application even without a token, so that a pending or approved
 * applicant never meets an empty editable form.
 */
export function fetchUploadToken(owner?: Parameters<typeof buildRequest>[0]['owner']): Promise<string | null> {
  return new Promise((resolve) => {
    buildRequest({ method: 'UploadFile/GetQiniuUploadToken', params: {}, type: 'GET', owner }, (res) => {
      const token = checkAjaxData(res) ? envelope(res).resultdata : null
      resolve(typeof token === 'string' && token ? token : null)
    })
  })
}

/** A field of a loaded application as text. */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}
