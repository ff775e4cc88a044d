import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { takeOverride, type State } from './state'
import type { Override } from './types'

// The object storage: a multipart upload of one picture with `key`, `token` and `file`, served
// afterwards under /img/<key>. A token belongs to the user it was issued to, and its uploads
// go to that user's folder only: users/<UserId>/<random name>.<extension>. A key is never
// written twice, so nobody overwrites a stored picture.

const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** The folder of a user's uploads. */
export function userFolder(userId: string): string {
  return `users/${userId.replace(/[^\w-]/g, '_')}/`
}

/** Whether `key` names a picture in `userId`'s folder: one random name with an extension. */
export function keyFits(key: string, userId: string): boolean {
  const folder = userFolder(userId)
  return key.startsWith(folder) && /^[\w-]{8,64}\.[a-z0-9]{1,5}$/.test(key.slice(folder.length))
}

export type Refusal = { status: number; error: string }

/** Checks an upload; the stored key on success. */
export function acceptUpload(state: State, fields: Record<string, string>, file: { type: string } | null): { key: string } | Refusal {
  const owner = fields.token ? state.uploadTokenOwners.get(fields.token) : undefined
  if (!owner || !state.uploadTokens.has(fields.token)) return { status: 401, error: 'bad token' }
  if (!file) return { status: 400, error: 'file is missing' }
  const ext = PICTURE_TYPES[file.type.toLowerCase()]
  if (!ext) return { status: 415, error: 'not a picture' }
  const key = fields.key || userFolder(owner) + randomBytes(16).toString('hex') + '.' + ext
  if (!keyFits(key, owner)) return { status: 403, error: 'key outside your folder' }
  if (state.uploads.has(key)) return { status: 409, error: 'key exists' }
  return { key }
}

export function registerObjectStorage(app: FastifyInstance, state: State, answerOverride: (o: Override) => { status: number; body: unknown } | null): void {
  app.post('/oss/upload', async (req, reply) => {
    const fields: Record<string, string> = {}
    let file: { type: string; data: Buffer; name: string; field: string } | null = null
    for await (const part of req.parts()) {
      if (part.type === 'file') file = { type: part.mimetype, data: await part.toBuffer(), name: part.filename, field: part.fieldname }
      else fields[part.fieldname] = String(part.value)
    }
    // the log shows the form as it came: its fields and the file's field name
    const logged: Record<string, unknown> = { ...fields }
    if (file) logged[file.field] = { name: file.name, type: file.type, size: file.data.length }
    state.requests.push({ seq: ++state.seq, path: 'oss/upload', method: 'POST', params: logged, headers: { ...req.headers } as Record<string, string>, at: Date.now() })
    const o = takeOverride(state, 'oss/upload', 'POST')
    if (o?.delay) await new Promise((r) => setTimeout(r, o.delay))
    if (o?.until) await o.until
    const forced = o ? answerOverride(o) : null
    if (forced) return reply.code(forced.status).send(forced.body)
    const checked = acceptUpload(state, fields, file && file.field === 'file' ? file : null)
    if ('error' in checked) return reply.code(checked.status).send({ error: checked.error })
    state.uploads.set(checked.key, { type: file!.type, data: file!.data })
    return { key: checked.key, hash: randomBytes(10).toString('hex') }
  })
}
