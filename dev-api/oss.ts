import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { takeOverride, type State } from './state'
import type { Override } from './types'

// The object storage: a multipart upload of one picture with `key`, `token` and `file`, served
// afterwards under /img/<key>. A token belongs to the user it was issued to, and its uploads
// go to that user's folder only: users/<UserId>/<random name>.<picture extension>. A key is
// never written twice, so nobody overwrites a stored picture. What is stored is a picture by
// its bytes, whatever the form says it is, and what one token and one user may store is
// bounded, as a real object storage's bucket policy would have it.

/** Pictures by their first bytes, with the extension a key of theirs may have. */
const PICTURES: { type: string; ext: string; is: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', is: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', is: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', is: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', is: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The extensions a key may end in. */
export const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp']

/** What one upload token, and one user in all, may store by default. */
export const TOKEN_QUOTA_BYTES = 40 * 1024 * 1024
export const USER_QUOTA_BYTES = 100 * 1024 * 1024

/** The picture type of `data` by its first bytes, or null when it is no picture we store. */
export function sniffPicture(data: Buffer): { type: string; ext: string } | null {
  const found = PICTURES.find((p) => p.is(data))
  return found ? { type: found.type, ext: found.ext } : null
}

/** The folder of a user's uploads. */
export function userFolder(userId: string): string {
  return `users/${userId.replace(/[^\w-]/g, '_')}/`
}

const NAME = new RegExp(`^[\\w-]{8,64}\\.(${PICTURE_EXTENSIONS.join('|')})$`)

/** Whether `key` names a picture in `userId`'s folder: one random name with a picture's extension. */
export function keyFits(key: string, userId: string): boolean {
  const folder = userFolder(userId)
  return key.startsWith(folder) && NAME.test(key.slice(folder.length))
}

/** Bytes stored under a folder. */
function storedIn(state: State, folder: string): number {
  let n = 0
  for (const [key, up] of state.uploads) if (key.startsWith(folder)) n += up.data.length
  return n
}

export type Refusal = { status: number; error: string }

/** Checks an upload; the stored key and the picture's type on success. */
export function acceptUpload(state: State, fields: Record<string, string>, file: { data: Buffer } | null): { key: string; type: string } | Refusal {
  const owner = fields.token ? state.uploadTokenOwners.get(fields.token) : undefined
  if (!owner || !state.uploadTokens.has(fields.token)) return { status: 401, error: 'bad token' }
  if (!file) return { status: 400, error: 'file is missing' }
  const picture = sniffPicture(file.data)
  if (!picture) return { status: 415, error: 'not a picture' }
  const folder = userFolder(owner)
  const key = fields.key || folder + randomBytes(16).toString('hex') + '.' + picture.ext
  if (!keyFits(key, owner)) return { status: 403, error: `key must name a picture (.${PICTURE_EXTENSIONS.join(' .')}) in your folder` }
  if (state.uploads.has(key)) return { status: 409, error: 'key exists' }
  const size = file.data.length
  const tokenQuota = state.settings.uploadTokenBytes ?? TOKEN_QUOTA_BYTES
  const userQuota = state.settings.uploadUserBytes ?? USER_QUOTA_BYTES
  if ((state.uploadTokenBytes.get(fields.token) ?? 0) + size > tokenQuota) return { status: 403, error: 'token quota exceeded' }
  if (storedIn(state, folder) + size > userQuota) return { status: 403, error: 'user quota exceeded' }
  return { key, type: picture.type }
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
    state.uploads.set(checked.key, { type: checked.type, data: file!.data })
    state.uploadTokenBytes.set(fields.token, (state.uploadTokenBytes.get(fields.token) ?? 0) + file!.data.length)
    return { key: checked.key, hash: randomBytes(10).toString('hex') }
  })
}
