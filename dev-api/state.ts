import { randomBytes } from 'node:crypto'
import type { LoggedRequest, Override } from './types'
import { createDb, type Db } from './fixtures'

// Everything the stand-in knows, in memory. A fresh state is a fresh seeded server.

export type TokenInfo = { kind: 'app' } | { kind: 'user'; userId: string }

export interface StandInSettings {
  appId: string
  appSecret: string
  /** when set, every SMS code issued is this one (tests) */
  fixedSmsCode?: string
  /** print issued SMS codes on the console (npm start) */
  logSmsCodes?: boolean
  /** bytes one object-storage token may store (oss.ts has the default) */
  uploadTokenBytes?: number
  /** bytes one user may store in all (oss.ts has the default) */
  uploadUserBytes?: number
}

export interface SmsCode {
  phone: string
  sendType: string
  code: string
  expires: number
  /** wrong guesses so far; the code is void after SMS_CODE_GUESSES of them */
  wrongGuesses?: number
}

export interface State {
  settings: StandInSettings
  db: Db
  tokens: Map<string, TokenInfo>
  /** challenges of the app-token handshake still waiting for their second step */
  challenges: Map<string, { timestamp: string; sign: string }>
  smsCodes: SmsCode[]
  requests: LoggedRequest[]
  overrides: Override[]
  /** delay added to every API answer, in milliseconds */
  delayMs: number
  /** delay added to every file served (the built app's scripts, styles and pictures); test hooks only */
  fileDelayMs: number
  seq: number
  /** uploaded files by key */
  uploads: Map<string, { type: string; data: Buffer }>
  /** tokens issued for the object storage */
  uploadTokens: Set<string>
  /** who each object-storage token was issued to: uploads go to that user's folder only */
  uploadTokenOwners: Map<string, string>
  /** bytes stored so far with each object-storage token */
  uploadTokenBytes: Map<string, number>
  /** the report captcha last drawn for each user, until it is used */
  captchas: Map<string, string>
}

export function createState(settings: StandInSettings): State {
  return {
    settings,
    db: createDb(),
    tokens: new Map(),
    challenges: new Map(),
    smsCodes: [],
    requests: [],
    overrides: [],
    delayMs: 0,
    fileDelayMs: 0,
    seq: 0,
    uploads: new Map(),
    uploadTokens: new Set(),
    uploadTokenOwners: new Map(),
    uploadTokenBytes: new Map(),
    captchas: new Map(),
  }
}

export function newToken(state: State, info: TokenInfo): string {
  const token = (info.kind === 'app' ? 'app.' : 'usr.') + randomBytes(18).toString('base64url')
  state.tokens.set(token, info)
  return token
}

export function tokenOf(state: State, authorization: string | undefined): TokenInfo | null {
  const m = /^Bearer (.+)$/.exec(authorization ?? '')
  return m ? state.tokens.get(m[1].trim()) ?? null : null
}

/** Takes the first override that matches, using up one of its times. */
export function takeOverride(state: State, path: string, method: string): Override | null {
  const i = state.overrides.findIndex((o) => o.path === path && (!o.method || o.method === method))
  if (i < 0) return null
  const o = state.overrides[i]
  if (o.times !== undefined) {
    o.times -= 1
    if (o.times <= 0) state.overrides.splice(i, 1)
  }
  return o
}
