import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { createState, takeOverride, tokenOf, type StandInSettings, type State } from './state'
import { routes } from './routes'
import { isRaw, type Ctx, type Result, type RouteDef } from './route'
import { pictureFor } from './images'
import { registerObjectStorage } from './oss'
import { holdAnswers, serveBuilt } from './static'
import type { HttpMethod, Override } from './types'
import { attachChatHub, type ChatHubOptions } from './chat/hub'

export interface StandInOptions {
  state?: State
  settings?: Partial<StandInSettings>
  /** built app to serve at "/" */
  staticDir?: string
  logger?: boolean
  /** serve the test hooks under /__dev/ (request log, overrides, SMS codes, reset); tests only */
  testHooks?: boolean
  /** the customer-service chat hub */
  chat?: ChatHubOptions
}

export interface StandIn {
  app: FastifyInstance
  state: State
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function lowerHeaders(h: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
  return out
}

function findRoute(path: string): [string, RouteDef] | null {
  if (routes[path]) return [path, routes[path]]
  const lower = path.toLowerCase()
  const key = Object.keys(routes).find((k) => k.toLowerCase() === lower)
  return key ? [key, routes[key]] : null
}

/** What an override makes a path answer, or null to go on to the real handler. */
function overrideAnswer(o: Override): Result | null {
  if (o.type !== undefined || o.message !== undefined) {
    return { status: o.status ?? 200, body: { type: o.type ?? 1, message: o.message ?? '', resultdata: o.body ?? null } }
  }
  if (o.body !== undefined) return { status: o.status ?? 200, body: o.body }
  if (o.status !== undefined && o.status !== 200) {
    return { status: o.status, body: { Message: o.status === 401 ? '已拒绝为此请求授权。' : '出现错误。' } }
  }
  return null
}

function send(reply: FastifyReply, r: Result): FastifyReply {
  if (isRaw(r)) return reply.code(r.status).send(r.body)
  return reply.code(200).send(r)
}

export async function buildStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const state =
    opts.state ??
    createState({
      appId: opts.settings?.appId ?? process.env.VITE_APP_ID ?? '',
      appSecret: opts.settings?.appSecret ?? process.env.VITE_APP_SECRET ?? '',
      ...opts.settings,
    })
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 })

  // An empty JSON body counts as no parameters rather than an error.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024 } })

  app.all('/api/*', async (req, reply) => {
    const path = (req.params as Record<string, string>)['*'].replace(/^\/+/, '')
    const method = req.method.toUpperCase() as HttpMethod
    const query = (req.query ?? {}) as Record<string, unknown>
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    const params = { ...query, ...body }
    const headers = lowerHeaders(req.headers)
    state.requests.push({ seq: ++state.seq, path, method, params, headers, at: Date.now() })

    const o = takeOverride(state, path, method)
    const delay = (o?.delay ?? 0) + state.delayMs
    if (delay > 0) await sleep(delay)
    if (o?.until) await o.until
    const forced = o ? overrideAnswer(o) : null
    if (forced) return send(reply, forced)

    const found = findRoute(path)
    if (!found || (found[1].method !== 'ANY' && found[1].method !== method)) {
      return reply.code(404).send({ Message: `找不到与请求 URI“${path}”匹配的 HTTP 资源。` })
    }
    const [, def] = found
    const auth = tokenOf(state, headers.authorization)
    const user = auth?.kind === 'user' ? state.db.users.find((u) => u.UserId === auth.userId) ?? null : null
    if (def.member && !user) return reply.code(401).send({ Message: '已拒绝为此请求授权。' })
    const ctx: Ctx = { state, method, params, headers, auth, user }
    try {
      return send(reply, await def.handle(ctx))
    } catch (e) {
      return reply.code(500).send({ Message: '出现错误。', ExceptionMessage: e instanceof Error ? e.message : String(e) })
    }
  })

  // The object storage (see oss.ts); a test's override answers in its place.
  registerObjectStorage(app, state, (o) => {
    const r = overrideAnswer(o)
    return r ? (isRaw(r) ? r : { status: 200, body: r }) : null
  })

  // Files are held only when a test asks for it (the bench, as on a phone network).
  const holdMs = opts.testHooks ? () => state.fileDelayMs : undefined

  // Public pictures: uploads first, else a picture drawn for the name.
  app.get('/img/*', { onRequest: holdMs ? holdAnswers(holdMs) : [] }, async (req, reply) => {
    const key = (req.params as Record<string, string>)['*']
    const up = state.uploads.get(key)
    if (up) return reply.type(up.type).header('x-content-type-options', 'nosniff').send(up.data)
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(pictureFor(key))
  })

  attachChatHub(app, state, opts.chat)
  if (opts.testHooks) registerTestHooks(app, state)

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await serveBuilt(app, opts.staticDir, '/', { holdMs })
  }
  return { app, state }
}

/** Hooks for tests: overrides, the request log, delays, SMS codes and a reset. */
function registerTestHooks(app: FastifyInstance, state: State): void {
  // An empty page of the app's origin, where a test prepares storage before a launch.
  app.get('/__dev/blank', async (_req, reply) => reply.type('text/html').send('<!doctype html><title>blank</title>'))
  // A redirect, as an outside page may answer: served on another host name, it stands for a site
  // that sends a frame on to the app.
  app.get('/__dev/redirect', async (req, reply) => reply.redirect(String((req.query as { to?: string }).to ?? '/'), 302))
  app.get('/__dev/requests', async () => state.requests)
  app.delete('/__dev/requests', async () => {
    state.requests.length = 0
    return { ok: true }
  })
  app.post('/__dev/override', async (req) => {
    const body = req.body as Override | Override[]
    for (const o of Array.isArray(body) ? body : [body]) state.overrides.push({ ...o })
    return { ok: true }
  })
  app.delete('/__dev/override', async () => {
    state.overrides.length = 0
    return { ok: true }
  })
  app.post('/__dev/delay', async (req) => {
    const body = req.body as { ms?: number; files?: number }
    state.delayMs = Number(body.ms) || 0
    state.fileDelayMs = Number(body.files) || 0
    return { ok: true }
  })
  app.post('/__dev/reset', async () => {
    Object.assign(state, createState(state.settings))
    return { ok: true }
  })
  app.get('/__dev/sms', async (req) => {
    const q = req.query as { phone?: string; sendType?: string }
    const found = [...state.smsCodes].reverse().find((c) => c.phone === q.phone && (!q.sendType || c.sendType === q.sendType))
    return found ?? null
  })
}
