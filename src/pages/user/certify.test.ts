/*
 * Table tests for the rules the two certification forms share: how a review status looks, which
 * check fails first and how far the expiry date picker reaches. The functions are called directly
 * with plain values, so no page is mounted and no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { checkDistributor, checkPublicAccount, pickerBounds, statusView } from './certify'

// Statuses are matched strictly, so the string '2' gets the default look and not the approved one,
// just like null, -1 and 3.
describe('review status', () => {
  it.each([
    [-1, '提交认证', false, false, false],
    [0, '待审核', true, true, false],
    [1, '重新提交审核', false, false, true],
    [2, '审核成功', true, false, false],
    [3, '提交认证', false, false, false],
    ['2', '提交认证', false, false, false],
    [null, '提交认证', false, false, false],
  ])('%s: "%s", read-only %s, grey %s, remark %s', (status, buttonText, readOnly, grey, showMark) => {
    expect(statusView(status)).toEqual({ buttonText, readOnly, grey, showMark })
  })
})

/**
 * 17 digits and a lower-case x. The format check sees the untrimmed text, so one blank after it is
 * enough to be refused.
 */
const ID = '33010619880512441x'
const full = { name: '王海涛', idCard: ID, expiryDate: '2026-03-15', licence: '/img/l.jpg', front: '/img/f.jpg', back: '/img/b.jpg' }

// Rows with several faults pin the order. Without expiry date and photos, the distributor form
// stops at the date, while the public account form has no such check and reaches the photos.
describe('check order', () => {
  it.each([
    ['every field empty', { name: '', idCard: '', expiryDate: '', licence: '', front: '', back: '' }, '请输入法人姓名', '请输入姓名'],
    ['a name of blanks', { ...full, name: ' \u3000 ' }, '请输入法人姓名', '请输入姓名'],
    ['no ID number', { ...full, idCard: '' }, '请输入法人身份证号', '请输入身份证号'],
    ['an ID number of blanks', { ...full, idCard: '   ' }, '请输入法人身份证号', '请输入身份证号'],
    ['16 digits', { ...full, idCard: '3301061988051244' }, '请输入合法身份证号', '请输入合法身份证号'],
    ['18 digits with a blank', { ...full, idCard: ID + ' ' }, '请输入合法身份证号', '请输入合法身份证号'],
    ['no expiry date, no photos', { ...full, expiryDate: '', licence: '', front: '' }, '请输入营业执照到期时间', '请完善身份证上传'],
    ['no licence, no front', { ...full, licence: '', front: '' }, '请上传营业执照', '请完善身份证上传'],
    ['no back', { ...full, back: '' }, '请完善身份证上传', '请完善身份证上传'],
    ['17 digits and x', full, '', ''],
    ['15 digits', { ...full, idCard: '330106880512441' }, '', ''],
  ])('%s', (_n, fields, distributor, publicAccount) => {
    expect(checkDistributor(fields)).toBe(distributor)
    expect(checkPublicAccount(fields)).toBe(publicAccount)
  })
})

describe('expiry date picker bounds', () => {
  it.each([
    [new Date(2024, 2, 15), '1964-03-15', '2026-03-15'],
    [new Date(2025, 0, 5), '1965-01-05', '2027-01-05'],
    // 1964 is a leap year, 2026 is not
    [new Date(2024, 1, 29), '1964-02-29', '2026-02-28'],
  ])('opened on %s: %s to %s', (today, start, end) => {
    // For 29 February 2024 the end year 2026 has a last day of 28, and min(29, 28) gives
    // 2026-02-28.
    expect(pickerBounds(today)).toEqual({ start, end })
  })
})
