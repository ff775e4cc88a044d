/*
 * Appends feedback and author reports from signed-in users to the tables. A report needs two calls
 * in order: VerifyCode stores a captcha text under the user's id and answers its picture, then
 * AddAccountTipOff compares the typed text and uses it up.
 */
import { ok, refuse, serverTime, str, type RouteTable } from '../route'
import type { User } from '../fixtures'
import { drawCaptcha, newCaptchaText } from '../captcha'

// What users send in: feedback, and reports on an article's author behind an image captcha.

export const REPORT_TYPES = ['虚假宣传', '抄袭原创', '言辞恶劣']

/**
 * Whitespace alone counts as empty, but callers store the text as sent, untrimmed.
 */
const blank = (v: unknown) => !str(v).trim()

export const feedbackRoutes: RouteTable = {
  'Feedback/AddFeedback': {
    method: 'POST',
    member: true,
    handle({ state: { db }, params, user }) {
      const me = user as User
      if (blank(params.Content)) return refuse('请输入您要反馈的建议与意见')
      if (blank(params.Contact)) return refuse('请输入qq、邮箱或手机等联系方式')
      db.feedbacks.push({ UserId: me.UserId, Content: str(params.Content), Contact: str(params.Contact), CreateDate: serverTime() })
      return ok(null)
    },
  },
  // A new captcha for the caller, replacing the one drawn before.
  'AccountTipOff/VerifyCode': {
    method: 'GET',
    member: true,
    handle({ state, user }) {
      const me = user as User
      const text = newCaptchaText()
      // One text per user: asking again overwrites it, so the earlier picture stops working. Just
      // the image goes out; the text stays in state.
      state.captchas.set(me.UserId, text)
      return ok(drawCaptcha(text).toString('base64'))
    },
  },
  'AccountTipOff/AddAccountTipOff': {
    method: 'POST',
    member: true,
    handle({ state, params, user }) {
      const { db } = state
      const me = user as User
      const expected = state.captchas.get(me.UserId)
      // Refused too when no captcha was requested or it was already used. Spaces around the code
      // are ignored, letter case is not. A later refusal, such as a blank remark, leaves the
      // captcha stored, so the corrected report can reuse the code.
      if (!expected || str(params.VerifyCode).trim() !== expected) return refuse('验证码错误')
      const type = str(params.Type)
      if (!REPORT_TYPES.includes(type)) return refuse('请选择举报类型')
      if (blank(params.Remark)) return refuse('请输入举报内容')
      const tipUserId = str(params.TipUserId)
      if (!db.users.some((u) => u.UserId === tipUserId)) return refuse('被举报的用户不存在')
      // a captcha is good for one report
      state.captchas.delete(me.UserId)
      db.tipOffs.push({
        UserId: me.UserId,
        TipUserName: str(params.TipUserName),
        TipUserId: tipUserId,
        Name: str(params.Name),
        ObjectId: str(params.ObjectId),
        Type: type,
        Remark: str(params.Remark),
        CreateDate: serverTime(),
      })
      return ok(null, '请求成功')
    },
  },
}
