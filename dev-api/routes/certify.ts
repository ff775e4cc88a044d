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

interface Application {
  UserId: string
  AuthStatus: number
  LegalPerson: string
  IDCard: string
  Mark: string
  CreateDate: string
}

interface SubmitKind<A extends Application, K extends keyof A & string> {
  list: A[]
  /** the application's id field and the prefix of new ids */
  id: K
  prefix: string
  /** the kind's own fields of the record, or the refusal */
  own(current: A | undefined): Partial<A> | string
}

/**
 * One submission of the caller's application: a first one, or a rejected one corrected. A
 * pending or approved application takes none; the id sent must be that of the caller's own.
 */
function submit<A extends Application, K extends keyof A & string>({ user, params }: Ctx, kind: SubmitKind<A, K>) {
  const me = user as User
  const current = kind.list.find((x) => x.UserId === me.UserId)
  if (current && !editable(current.AuthStatus)) return refuse('认证申请已提交，请勿重复提交')
  if (str(params[kind.id]) !== (current ? String(current[kind.id]) : '')) return refuse('认证申请不存在')
  const bad = personChecks(params)
  if (bad) return refuse(bad)
  const own = kind.own(current)
  if (typeof own === 'string') return refuse(own)
  const record = {
    [kind.id]: current ? current[kind.id] : newId(kind.prefix),
    UserId: me.UserId,
    AuthStatus: 0,
    LegalPerson: str(params.LegalPerson).trim(),
    IDCard: str(params.IDCard),
    ...own,
    Mark: '',
    CreateDate: serverTime(),
  } as unknown as A
  if (current) Object.assign(current, record)
  else kind.list.push(record)
  return ok(null, '提交成功')
}

/** The photo fields as sent, when each passes `mine` (given what the application holds). */
function photos<F extends string>(params: Record<string, unknown>, fields: readonly F[], mine: (sent: string, field: F) => boolean): Record<F, string> | string {
  const out = {} as Record<F, string>
  for (const f of fields) {
    out[f] = str(params[f])
    if (!mine(out[f], f)) return '请上传认证照片'
  }
  return out
}

export const certifyRoutes: RouteTable = {
  'AuthDistributor/AddAuthDistributor': {
    method: 'POST',
    member: true,
    handle(ctx) {
      const { state, params } = ctx
      return submit(ctx, {
        list: applicationsOf(state).distributors,
        id: 'AId',
        prefix: 'ad',
        own(current) {
          if (!DATE.test(str(params.ExpiryDate))) return '请输入营业执照到期时间'
          // object keys of the caller's own uploads
          const keys = photos(params, ['CharteredUrl', 'CardFace', 'CardOpposite'] as const, (key, f) => ownKey(state, ctx.user as User, key, current?.[f]))
          return typeof keys === 'string' ? keys : { ExpiryDate: str(params.ExpiryDate), AuthType: 0, ...keys }
        },
      })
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
    handle(ctx) {
      const { state, params } = ctx
      return submit(ctx, {
        list: applicationsOf(state).officials,
        id: 'OId',
        prefix: 'of',
        // public addresses of the caller's own uploads
        own: (current) => photos(params, ['CardFace', 'CardOpposite'] as const, (address, f) => ownAddress(state, ctx.user as User, address, current?.[f])),
      })
    },
  },
}

/** POST: the signed-in user's own distributor application (GET lists a product's distributors). */
export const ownDistributorApplicationRoute = ownDistributorApplication
