import type { Envelope, HttpMethod } from './types'
import type { State, TokenInfo } from './state'
import type { User } from './fixtures'

// What a path handler gets and gives. Handlers never trust UserId/UserName from the
// request: the caller is whoever the bearer token says.

export interface Ctx {
  state: State
  method: HttpMethod
  params: Record<string, unknown>
  headers: Record<string, string>
  auth: TokenInfo | null
  /** the signed-in user; always set for member-only paths */
  user: User | null
}

export interface Raw {
  status: number
  body: unknown
}

export type Result = Envelope | Raw

export interface RouteDef {
  /** the method the path answers; "ANY" lets the handler look at ctx.method */
  method: HttpMethod | 'ANY'
  /** member-only: HTTP 401 without a user token */
  member?: boolean
  handle(ctx: Ctx): Result | Promise<Result>
}

export type RouteTable = Record<string, RouteDef>

export function ok<T>(resultdata: T, message = '请求成功'): Envelope<T> {
  return { type: 1, message, resultdata }
}

export function refuse(message: string, resultdata: unknown = null): Envelope {
  return { type: 3, message, resultdata }
}

export function raw(status: number, body: unknown): Raw {
  return { status, body }
}

export function isRaw(r: Result): r is Raw {
  return typeof (r as Raw).status === 'number' && 'body' in r
}

/** Parameter as text; GET values arrive as text, JSON bodies may hold numbers. */
export function str(v: unknown): string {
  if (v === null || v === undefined) return ''
  return String(v)
}

export function int(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : parseInt(str(v), 10)
  return Number.isFinite(n) ? n : fallback
}

/** One page of a list, with pageNum counted from 1. */
export function page<T>(items: T[], pageNum: unknown, pageSize: unknown): T[] {
  const size = Math.max(1, int(pageSize, 10))
  const num = Math.max(1, int(pageNum, 1))
  return items.slice((num - 1) * size, num * size)
}

/** "yyyy-MM-dd HH:mm:ss" in China time, the way the server writes times. */
export function serverTime(d: Date = new Date()): string {
  const t = new Date(d.getTime() + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`
}

/** Parses a server time text back to a date (China time); NaN when unreadable. */
export function parseServerTime(s: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(str(s))
  if (!m) return NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) - 8 * 3600_000
}
