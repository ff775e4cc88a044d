import { randomInt } from 'node:crypto'
import { newToken, type SmsCode, type State } from '../state'
import { int, ok, refuse, str, type RouteTable } from '../route'
import type { Db, User } from '../fixtures'

// Sign-in, SMS codes, registration and password reset. Passwords arrive as the MD5
// digest in lower-case hexadecimal and are compared as they are stored.

/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000
/** Wrong guesses a code takes before it is void, so that six digits cannot be tried through. */
export const SMS_CODE_GUESSES = 5
/** How long a number proven on registration step 1 may finish step 2. */
export const REGISTRATION_WINDOW_MS = 30 * 60_000

/** sendType: 1 sign-in, 5 registration, 6 password reset. */
const SEND_TYPES = new Set(['1', '5', '6'])

const PHONE = /^1[3-8]\d{9}$/
const DIGEST = /^[0-9a-f]{32}$/

// Numbers that passed Login/VerificationCode, per seeded database (a reset starts afresh).
const provenNumbers = new WeakMap<Db, Map<string, number>>()

function proven(db: Db): Map<string, number> {
  let m = provenNumbers.get(db)
  if (!m) provenNumbers.set(db, (m = new Map()))
  return m
}

function userByAccount(state: State, account: string): User | undefined {
  return state.db.users.find((u) => u.Account === account)
}

function issueCode(state: State, phone: string, sendType: string): SmsCode {
  const code = state.settings.fixedSmsCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
  // A new code replaces the earlier one of the same number and purpose.
  state.smsCodes = state.smsCodes.filter((c) => !(c.phone === phone && c.sendType === sendType))
  const sms: SmsCode = { phone, sendType, code, expires: Date.now() + SMS_CODE_TTL_MS }
  state.smsCodes.push(sms)
  if (state.settings.logSmsCodes) console.log(`短信验证码 ${phone}: ${code}`)
  return sms
}

/** Checks and uses up a code; the refusal text, or null when the code is good. */
function useCode(state: State, phone: string, sendType: string, code: string): string | null {
  const sms = state.smsCodes.find((c) => c.phone === phone && c.sendType === sendType)
  if (!sms) return '验证码错误'
  if (!code || sms.code !== code) {
    sms.wrongGuesses = (sms.wrongGuesses ?? 0) + 1
    if (sms.wrongGuesses < SMS_CODE_GUESSES) return '验证码错误'
    state.smsCodes = state.smsCodes.filter((c) => c !== sms)
    return '验证码错误次数过多，请重新获取'
  }
  state.smsCodes = state.smsCodes.filter((c) => c !== sms)
  if (sms.expires < Date.now()) return '验证码已过期，请重新获取'
  return null
}

function nickFor(phone: string): string {
  return '竿友' + phone.slice(-4)
}

function nextUserId(state: State): string {
  const top = state.db.users.reduce((n, u) => Math.max(n, int(u.UserId.replace(/^\D+/, ''), 0)), 1000)
  return 'u' + (top + 1)
}

export const accountRoutes: RouteTable = {
  'Login/GetVerifycode': {
    method: 'GET',
    handle({ state, params }) {
      const phone = str(params.phone)
      const sendType = str(params.sendType)
      if (!PHONE.test(phone)) return refuse('请输入正确的手机号')
      if (!SEND_TYPES.has(sendType)) return refuse('验证码类型不正确')
      const known = userByAccount(state, phone)
      if (sendType === '5' && known) return refuse('该手机号已注册，请直接登录')
      if (sendType !== '5' && !known) return refuse('该手机号未注册')
      issueCode(state, phone, sendType)
      return ok(true, '验证码已发送')
    },
  },
  'Login/FrontLogin': {
    method: 'POST',
    handle({ state, params }) {
      const account = str(params.Account)
      const type = int(params.Type)
      if (type !== 1 && type !== 2) return refuse('登录方式不正确')
      const user = userByAccount(state, account)
      if (!user) return refuse('该手机号未注册')
      if (type === 1) {
        if (str(params.Password) !== user.PasswordMd5) return refuse('密码错误')
      } else {
        const bad = useCode(state, account, '1', str(params.Verifycode))
        if (bad) return refuse(bad)
      }
      const token = newToken(state, { kind: 'user', userId: user.UserId })
      return ok({ token, user: { UserId: user.UserId, UserName: user.NickName, HeadIcon: user.HeadIcon } }, '登录成功')
    },
  },
  'Login/VerificationCode': {
    method: 'POST',
    handle({ state, params }) {
      const account = str(params.Account)
      if (!PHONE.test(account)) return refuse('请输入正确的手机号')
      if (userByAccount(state, account)) return refuse('该手机号已注册，请直接登录')
      const bad = useCode(state, account, '5', str(params.Verifycode))
      if (bad) return refuse(bad)
      proven(state.db).set(account, Date.now() + REGISTRATION_WINDOW_MS)
      return ok(true, '验证成功')
    },
  },
  'Register/RegisterAccount': {
    method: 'POST',
    handle({ state, params }) {
      const account = str(params.Account)
      const password = str(params.Password)
      if (userByAccount(state, account)) return refuse('该手机号已注册，请直接登录')
      // Step 2 carries no code: only a number proven on step 1 may register.
      const until = proven(state.db).get(account)
      if (!until || until < Date.now()) return refuse('请先验证手机号')
      if (!DIGEST.test(password)) return refuse('密码格式不正确')
      proven(state.db).delete(account)
      state.db.users.push({
        UserId: nextUserId(state),
        Account: account,
        PasswordMd5: password,
        NickName: nickFor(account),
        HeadIcon: '',
        UserType: 0,
        Sign: '',
        Gender: 0,
        ProvinceId: '',
        CityId: '',
      })
      return ok(true, '注册成功')
    },
  },
  'Login/ResetPwd': {
    method: 'POST',
    handle({ state, params }) {
      const account = str(params.Account)
      const password = str(params.NewPassword)
      const user = userByAccount(state, account)
      if (!user) return refuse('该手机号未注册')
      if (!DIGEST.test(password)) return refuse('密码格式不正确')
      const bad = useCode(state, account, '6', str(params.Verifycode))
      if (bad) return refuse(bad)
      user.PasswordMd5 = password
      // Sessions signed in with the old password end with it.
      for (const [token, info] of state.tokens) if (info.kind === 'user' && info.userId === user.UserId) state.tokens.delete(token)
      return ok(true, '密码修改成功')
    },
  },
}
