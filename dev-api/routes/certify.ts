import { randomBytes } from 'node:crypto'
import { ok, refuse, serverTime, str, type Ctx, type RouteTable } from '../route'
import type { State } from '../state'
import type { Db, User } from '../fixtures'
import {
  IMAGE_PREFIX,
  seedDistributorApplications,
  seedOfficialApplications,
  type DistributorApplication,
  type OfficialApplication,
} from '../fixtures/certify'
import { keyFits } from '../oss'

// The signed-in user's own certification applications. One of each kind per user: a new
// submission updates the user's application while it is rejected, and is refused while it is
// pending or approved. The applicant is whoever the token says; AId and OId only have to match.

interface Applications {
  distributors: DistributorApplication[]
  officials: OfficialApplication[]
}

// Applications live beside the seeded tables: a reset (a fresh db) starts them afresh.
const byDb = new WeakMap<Db, Applications>()

export function applicationsOf(state: State): Applications {
  let a = byDb.get(state.db)
  if (!a) {
    a = { distributors: seedDistributorApplications(), officials: seedOfficialApplications() }
    byDb.set(state.db, a)
  }
  return a
}

const ID_CARD = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** A photo the user has stored, or the one the application already holds. */
function ownKey(state: State, user: User, key: string, current: string | undefined): boolean {
  return (!!current && key === current) || (keyFits(key, user.UserId) && state.uploads.has(key))
}

function ownAddress(state: State, user: User, address: string, current: string | undefined): boolean {
  if (current && address === current) return true
  const at = address.indexOf(IMAGE_PREFIX)
  return at >= 0 && /^(?:https?:\/\/[^/]+)?$/.test(address.slice(0, at)) && ownKey(state, user, address.slice(at + IMAGE_PREFIX.length), undefined)
}

function editable(status: number): boolean {
  return status !== 0 && status !== 2
}

function personChecks(p: Record<string, unknown>): string | null {
  if (!str(p.LegalPerson).trim()) return '请输入姓名'
  if (!ID_CARD.test(str(p.IDCard))) return '请输入合法身份证号'
  return null
}

const newId = (prefix: string) => prefix + randomBytes(4).toString('hex')

function ownDistributorApplication({ state, user }: Ctx) {
  const me = user as User
  const a = applicationsOf(state).distributors.find((x) => x.UserId === me.UserId)
  if (!a) return ok(null)
  const { UserId: _u, CreateDate: _c, ...shown } = a
  return ok({
    ...shown,
    CharteredUrlName: IMAGE_PREFIX + a.CharteredUrl,
    CardFaceName: IMAGE_PREFIX + a.CardFace,
    CardOppositeName: IMAGE_PREFIX + a.CardOpposite,
  })
}

export const certifyRoutes: RouteTable = {
  'AuthDistributor/AddAuthDistributor': {
    method: 'POST',
    member: true,
    handle({ state, user, params }) {
      const me = user as User
      const list = applicationsOf(state).distributors
      const current = list.find((x) => x.UserId === me.UserId)
      if (current && !editable(current.AuthStatus)) return refuse('认证申请已提交，请勿重复提交')
      if (current && str(params.AId) !== current.AId) return refuse('认证申请不存在')
      if (!current && str(params.AId)) return refuse('认证申请不存在')
      const bad = personChecks(params)
      if (bad) return refuse(bad)
      if (!DATE.test(str(params.ExpiryDate))) return refuse('请输入营业执照到期时间')
      const keys = { CharteredUrl: str(params.CharteredUrl), CardFace: str(params.CardFace), CardOpposite: str(params.CardOpposite) }
      for (const [field, key] of Object.entries(keys)) {
        if (!ownKey(state, me, key, current?.[field as keyof typeof keys])) return refuse('请上传认证照片')
      }
      const record: DistributorApplication = {
        AId: current?.AId ?? newId('ad'),
        UserId: me.UserId,
        AuthStatus: 0,
        LegalPerson: str(params.LegalPerson).trim(),
        IDCard: str(params.IDCard),
        ExpiryDate: str(params.ExpiryDate),
        AuthType: 0,
        ...keys,
        Mark: '',
        CreateDate: serverTime(),
      }
      if (current) Object.assign(current, record)
      else list.push(record)
      return ok(null, '提交成功')
    },
  },
  'OfficialAccoun/GetOfficialAccount': {
    method: 'POST',
    member: true,
    handle({ state, user }) {
      const a = applicationsOf(state).officials.find((x) => x.UserId === (user as User).UserId)
      if (!a) return ok(null)
      const { UserId: _u, CreateDate: _c, ...shown } = a
      return ok(shown)
    },
  },
  'OfficialAccoun/AddOfficialAccount': {
    method: 'POST',
    member: true,
    handle({ state, user, params }) {
      const me = user as User
      const list = applicationsOf(state).officials
      const current = list.find((x) => x.UserId === me.UserId)
      if (current && !editable(current.AuthStatus)) return refuse('认证申请已提交，请勿重复提交')
      if (str(params.OId) !== (current?.OId ?? '')) return refuse('认证申请不存在')
      const bad = personChecks(params)
      if (bad) return refuse(bad)
      const photos = { CardFace: str(params.CardFace), CardOpposite: str(params.CardOpposite) }
      for (const [field, address] of Object.entries(photos)) {
        if (!ownAddress(state, me, address, current?.[field as keyof typeof photos])) return refuse('请上传认证照片')
      }
      const record: OfficialApplication = {
        OId: current?.OId ?? newId('of'),
        UserId: me.UserId,
        AuthStatus: 0,
        LegalPerson: str(params.LegalPerson).trim(),
        IDCard: str(params.IDCard),
        ...photos,
        Mark: '',
        CreateDate: serverTime(),
      }
      if (current) Object.assign(current, record)
      else list.push(record)
      return ok(null, '提交成功')
    },
  },
}

/** POST: the signed-in user's own distributor application (GET lists a product's distributors). */
export const ownDistributorApplicationRoute = ownDistributorApplication
