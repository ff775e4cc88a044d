import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import fastifyStatic from '@fastify/static'
import { Readable } from 'node:stream'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// The built app's files, served as a real host of them would: text compressed, the hashed
// files under assets/ cached for good, everything else checked again on each use.
//
// No other site may show the app in a frame. Nor is a page of the app shown in a frame that
// another site sent here (an outside page in the advert web view that navigates or redirects its
// frame to us): in a frame of the app it would be of the app's origin, next to its storage.

/** Every built file says that only the app itself may frame it. */
export const NOT_FRAMED = { 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN' }

const TEXT = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/
const HASHED = /[\\/]assets[\\/]/

/** The encoding to answer in: brotli when the client takes it, else gzip, else none. */
export function pickEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of String(accept ?? '').toLowerCase().split(',')) {
    const [name, ...opts] = part.trim().split(';')
    if (!name) continue
    const q = opts.map((o) => /^\s*q=([\d.]+)/.exec(o)).find(Boolean)
    offered.set(name.trim(), q ? Number(q[1]) : 1)
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

async function readAll(payload: unknown): Promise<Buffer> {
  if (Buffer.isBuffer(payload)) return payload
  if (typeof payload === 'string') return Buffer.from(payload)
  const chunks: Buffer[] = []
  for await (const c of payload as Readable) chunks.push(Buffer.isBuffer(c) ? c : Buffer.from(c))
  return Buffer.concat(chunks)
}

/** Whether a request is the load of a frame that a document of another origin asked for. */
export function framedFromElsewhere(headers: Record<string, string | string[] | undefined>): boolean {
  const dest = String(headers['sec-fetch-dest'] ?? '')
  const site = String(headers['sec-fetch-site'] ?? '')
  return (dest === 'iframe' || dest === 'frame') && site !== '' && site !== 'same-origin'
}

function addVary(reply: FastifyReply): void {
  const v = String(reply.getHeader('vary') ?? '')
  if (!/accept-encoding/i.test(v)) reply.header('vary', v ? v + ', accept-encoding' : 'accept-encoding')
}

/**
 * Holds each answer `ms()` milliseconds before it is worked out, as a phone network holds every
 * file; for the bench, which turns it on through the test hooks (0, the default, holds nothing).
 */
export function holdAnswers(ms: () => number): onRequestAsyncHookHandler {
  return async () => {
    const n = ms()
    if (n > 0) await new Promise((resolve) => setTimeout(resolve, n))
  }
}

export interface ServeOptions {
  /** milliseconds each file is held, asked at each request (see holdAnswers) */
  holdMs?: () => number
}

/** Serves `root` under `prefix`, compressing text and with caching headers. */
export async function serveBuilt(app: FastifyInstance, root: string, prefix = '/', opts: ServeOptions = {}): Promise<void> {
  // a file's compressed form, by encoding, path and version (etag)
  const packed = new Map<string, Buffer>()
  await app.register(async (scope) => {
    if (opts.holdMs) scope.addHook('onRequest', holdAnswers(opts.holdMs))
    scope.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      if (framedFromElsewhere(req.headers)) return reply.code(403).headers(NOT_FRAMED).type('text/plain; charset=utf-8').send('framed from another site')
    })
    scope.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      if (req.method !== 'GET' || reply.statusCode !== 200 || reply.getHeader('content-encoding')) return payload
      if (!TEXT.test(String(reply.getHeader('content-type') ?? ''))) return payload
      addVary(reply)
      const enc = pickEncoding(req.headers['accept-encoding'])
      if (!enc) return payload
      const key = `${enc} ${req.url.split('?')[0]} ${String(reply.getHeader('etag') ?? '')}`
      let body = packed.get(key)
      if (body) {
        if (payload instanceof Readable) payload.destroy()
      } else {
        const raw = await readAll(payload)
        body =
          enc === 'br'
            ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
            : gzipSync(raw, { level: 9 })
        packed.set(key, body)
      }
      reply.header('content-encoding', enc)
      reply.header('content-length', body.length)
      return body
    })
    await scope.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      cacheControl: false,
      setHeaders(reply, path) {
        reply.headers(NOT_FRAMED)
        // hashed names change with their content; the page and the other files may change under one name
        reply.header('cache-control', HASHED.test(path.slice(root.length)) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  })
}
