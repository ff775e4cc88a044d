// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standIn, type TestApi } from './routes/testing'
import { encodePng } from './png'

// The object storage, fed with the multipart form a browser sends.

let t: TestApi
beforeAll(async () => {
  t = await standIn()
})
afterAll(() => t.app.close())
beforeEach(() => t.reset())

/**
 * Nine bytes are enough: the check wants more than three, starting with ff d8 ff.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])
/**
 * A real 2x2 picture: 2 * 2 * 3 = 12 bytes of pixels, 6 bytes per row.
 */
const PNG = encodePng(2, 2, 3, Buffer.alloc(12, 0x80), 6)
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([1, 0, 1, 0, 0, 0, 0, 0x3b])])
/**
 * The check reads RIFF at offset 0 and WEBP at offset 8 and needs more than 12 bytes; the zeros at
 * the end are only filler.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L', 'latin1'), Buffer.alloc(14)])
const HTML = Buffer.from('<!doctype html><script>fetch("/api/x?" + localStorage.authorization)</script>')
const EXE = Buffer.concat([Buffer.from('MZ', 'latin1'), Buffer.alloc(62), Buffer.from('PE\0\0', 'latin1')])
/** `size` bytes that start as a PNG does */
const pngOf = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])

/**
 * Asks the API for the token as that user, so the state records the user as its owner, which
 * decides the folder its uploads may go to.
 */
async function tokenFor(userId: string): Promise<string> {
  return (await t.call<string>('UploadFile/GetQiniuUploadToken', {}, userId)).resultdata
}

/**
 * Leaving `file` out, or passing `undefined`, sends the JPEG; `null` sends a form with no file at
 * all. The refusal table below relies on this difference.
 */
async function upload(fields: Record<string, string>, file: { type: string; data: Buffer } | null = { type: 'image/jpeg', data: JPEG }, fileField = 'file') {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The file name is the same for each type, which does no harm because the storage goes by the
  // bytes.
  if (file) form.append(fileField, new Blob([new Uint8Array(file.data)], { type: file.type }), 'a.jpg')
  // This request is not sent; it only serialises the form. Header and body must come from the same
  // object, since the boundary named in the header separates the parts of the body.
  const req = new Request('http://x/', { method: 'POST', body: form })
  const res = await t.app.inject({
    method: 'POST',
    url: '/oss/upload',
    headers: { 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}

/**
 * Fits the rule for keys: the folder of `u1001`, then a name of 8 to 64 word characters or hyphens
 * and a picture extension.
 */
const KEY = 'users/u1001/9f86d081884c7d659a2feaa0c55ad015.jpg'

describe('object storage', () => {
  it('stores a picture under the key in the uploader\'s folder and serves it at the public prefix', async () => {
    const token = await tokenFor('u1001')
    const res = await upload({ key: KEY, token })
    expect(res).toMatchObject({ status: 200, body: { key: KEY } })
    const pic = await t.app.inject({ method: 'GET', url: '/img/' + KEY })
    expect(pic.headers['content-type']).toBe('image/jpeg')
    expect(pic.headers['x-content-type-options']).toBe('nosniff')
    expect(pic.rawPayload.equals(JPEG)).toBe(true)
    // The upload is still the last entry although the picture was fetched after it, so serving a
    // picture must not be logged as a request.
    expect(t.state.requests.at(-1)).toMatchObject({ path: 'oss/upload', params: { key: KEY, token, file: { type: 'image/jpeg', size: JPEG.length } } })
  })

  // The name is 16 random bytes in hex, hence 32 characters, and the extension follows from the
  // bytes sent.
  it('picks a random key in the folder when the form has none', async () => {
    const res = await upload({ token: await tokenFor('u1001') })
    expect(res.body.key).toMatch(/^users\/u1001\/[0-9a-f]{32}\.jpg$/)
  })

  // The checks run in the order token, file, picture, key, so each row is valid up to the one it
  // tests. In the climbing key the part after the folder starts with `../u1002/`, and its slashes
  // fail the name pattern even though the folder prefix matches.
  it.each<[string, (token: string) => Record<string, string>, { type: string; data: Buffer } | null, number]>([
    ['no token', () => ({ key: KEY }), undefined as never, 401],
    ['an unknown token', () => ({ key: KEY, token: 'up.forged' }), undefined as never, 401],
    ['a key in another user\'s folder', (token) => ({ key: 'users/u1002/9f86d081884c7d659a2feaa0c55ad015.jpg', token }), undefined as never, 403],
    ['a key that climbs out of the folder', (token) => ({ key: 'users/u1001/../u1002/9f86d081884c7d659a2feaa0c55ad015.jpg', token }), undefined as never, 403],
    ['a phone path as the key', (token) => ({ key: '/storage/emulated/0/DCIM/a.jpg', token }), undefined as never, 403],
    ['no file', (token) => ({ key: KEY, token }), null, 400],
    ['a page instead of a picture', (token) => ({ key: KEY, token }), { type: 'text/html', data: Buffer.from('<script>alert(1)</script>') }, 415],
  ])('refuses an upload with %s and stores nothing', async (_n, form, file, status) => {
    const token = await tokenFor('u1001')
    const res = await upload(form(token), file === undefined ? undefined : file)
    expect(res.status).toBe(status)
    expect(res.body.key).toBeUndefined()
    // The status alone would not show that a refused upload left the store untouched.
    expect(t.state.uploads.size).toBe(0)
  })

  it('never overwrites a stored picture', async () => {
    const token = await tokenFor('u1001')
    await upload({ key: KEY, token })
    // A PNG under a .jpg key passes the key check, because the extension need not match the bytes.
    // The refusal therefore comes from the key being taken.
    const res = await upload({ key: KEY, token }, { type: 'image/png', data: PNG })
    expect(res.status).toBe(409)
    expect(t.state.uploads.get(KEY)?.data.equals(JPEG)).toBe(true)
  })
})

describe('object storage keeps pictures only', () => {
  // No key is sent, so both the extension and the served type come from the bytes, whatever type
  // the form states.
  it.each<[string, { type: string; data: Buffer }, string, string]>([
    ['a PNG', { type: 'image/png', data: PNG }, 'png', 'image/png'],
    ['a GIF', { type: 'image/gif', data: GIF }, 'gif', 'image/gif'],
    ['a WebP', { type: 'image/webp', data: WEBP }, 'webp', 'image/webp'],
    ['a JPEG the phone calls a PNG', { type: 'image/png', data: JPEG }, 'jpg', 'image/jpeg'],
    ['a PNG sent without a type', { type: 'application/octet-stream', data: PNG }, 'png', 'image/png'],
  ])('stores %s and serves it as what its bytes are', async (_n, file, ext, type) => {
    const res = await upload({ token: await tokenFor('u1001') }, file)
    expect(res.status).toBe(200)
    const key = String(res.body.key)
    expect(key).toMatch(new RegExp(`^users/u1001/[0-9a-f]{32}\\.${ext}$`))
    const pic = await t.app.inject({ method: 'GET', url: '/img/' + key })
    expect(pic.headers['content-type']).toBe(type)
  })

  // The bytes are checked before the key, so the rows with a bad key carry a real PNG; with other
  // bytes they would end in 415 instead of 403. The two-byte row fails the JPEG check on its
  // length.
  it.each<[string, string, { type: string; data: Buffer }, number]>([
    ['HTML bytes said to be a picture', KEY, { type: 'image/png', data: HTML }, 415],
    ['program bytes said to be a picture', KEY, { type: 'image/jpeg', data: EXE }, 415],
    ['nothing but a picture\'s first bytes', KEY, { type: 'image/jpeg', data: Buffer.from([0xff, 0xd8]) }, 415],
    ['an empty file', KEY, { type: 'image/png', data: Buffer.alloc(0) }, 415],
    ['a key of a page', 'users/u1001/9f86d081884c7d659a2feaa0c55ad015.html', { type: 'image/png', data: PNG }, 403],
    ['a key of a drawing that may hold script', 'users/u1001/9f86d081884c7d659a2feaa0c55ad015.svg', { type: 'image/png', data: PNG }, 403],
    ['a key without an extension', 'users/u1001/9f86d081884c7d659a2feaa0c55ad015', { type: 'image/png', data: PNG }, 403],
  ])('refuses %s with an error and no key, and stores nothing', async (_n, key, file, status) => {
    const res = await upload({ key, token: await tokenFor('u1001') }, file)
    expect(res.status).toBe(status)
    expect(res.body).toEqual({ error: expect.any(String) })
    expect(t.state.uploads.size).toBe(0)
  })

  it('bounds what one token and one user may store, and what is stored stays', async () => {
    // Small limits let a few hundred bytes reach both bounds.
    Object.assign(t.state.settings, { uploadTokenBytes: 1000, uploadUserBytes: 1500 })
    const first = await tokenFor('u1001')
    expect((await upload({ token: first }, { type: 'image/png', data: pngOf(600) })).status).toBe(200)
    // 600 + 600 = 1200 is over the token's 1000, while the user's total of 1200 would still fit in
    // 1500, so only the token bound can refuse this.
    const over = await upload({ token: first }, { type: 'image/png', data: pngOf(600) })
    expect(over).toEqual({ status: 403, body: { error: 'token quota exceeded' } })
    // a new token of the same user: room up to what the user may store in all
    const second = await tokenFor('u1001')
    // The new token starts at 0, and 600 + 800 = 1400 stays within the user's 1500; the refused
    // 600 was not counted.
    expect((await upload({ token: second }, { type: 'image/png', data: pngOf(800) })).status).toBe(200)
    // A third token has room for 200, but 1400 + 200 = 1600 exceeds what the user may store.
    expect(await upload({ token: await tokenFor('u1001') }, { type: 'image/png', data: pngOf(200) })).toEqual({ status: 403, body: { error: 'user quota exceeded' } })
    // another user is not held back by it
    expect((await upload({ token: await tokenFor('u1002') }, { type: 'image/png', data: pngOf(900) })).status).toBe(200)
    // A `Map` keeps insertion order, so this lists the accepted uploads as they came and shows
    // that the refused ones left nothing.
    expect([...t.state.uploads.values()].map((u) => u.data.length)).toEqual([600, 800, 900])
  })

  it('has room by default for a post of ten pictures at the editor\'s 4 MB each', async () => {
    const token = await tokenFor('u1001')
    // Ten times 4 MiB is exactly the token's default 40 MiB, and the check refuses only a sum
    // above the limit, so the tenth still passes.
    for (let i = 0; i < 10; i++) expect((await upload({ token }, { type: 'image/jpeg', data: Buffer.concat([JPEG, Buffer.alloc(4 * 1024 * 1024 - JPEG.length)]) })).status).toBe(200)
    // One more MiB makes 41, over the token's limit but far below the user's 100 MiB.
    expect((await upload({ token }, { type: 'image/jpeg', data: Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]) })).status).toBe(403)
  })
})

describe('profile save, one field per code', () => {
  // Finds the user again on each call, so a check after a save reads the current row.
  const me = () => t.state.db.users.find((u) => u.UserId === 'u1001')!
  // `Parameter` is the code of the field to change: 1 nickname, 2 head icon, 3 signature, 4
  // gender, 5 region.
  const save = (Parameter: unknown, Value: unknown) => t.call('UserInfo/SaveUserInfo', { Parameter, Value }, 'u1001', 'POST')

  // The nickname keeps its outer spaces and its form characters, so neither trimming nor encoding
  // may alter it. The region arrives as one string and is split at the comma into two fields.
  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    ['nickname as typed', 1, ' 钓友&=#% ', { NickName: ' 钓友&=#% ' }],
    ['signature of 20 units', 3, '一'.repeat(20), { Sign: '一'.repeat(20) }],
    ['gender 0', 4, 0, { Gender: 0 }],
    ['region as province and city ids', 5, '350000,350200', { ProvinceId: '350000', CityId: '350200' }],
  ])('keeps the %s', async (_n, parameter, value, fields) => {
    expect((await save(parameter, value)).type).toBe(1)
    expect(me()).toMatchObject(fields)
  })

  it('takes the key of a picture the user stored as the head icon, at the public prefix', async () => {
    const token = await tokenFor('u1001')
    // The upload has to come first: a key that was not stored is refused below.
    await upload({ key: KEY, token })
    expect((await save(2, KEY)).type).toBe(1)
    expect(me().HeadIcon).toBe('/img/' + KEY)
  })

  // A value may be a function, for a row that needs the running server to prepare it. The rows of
  // 11 and 21 characters lie just past the limits, and the city 350200 is accepted above under
  // province 350000, so here only the pairing is wrong.
  it.each<[string, unknown, unknown | (() => Promise<unknown>)]>([
    ['an empty nickname', 1, ''],
    ['a nickname of 11', 1, '一'.repeat(11)],
    ['another user\'s nickname', 1, '路亚小王子'],
    ['a signature of 21', 3, '一'.repeat(21)],
    ['a key never uploaded', 2, KEY],
    ['another user\'s stored picture', 2, async () => {
      const key = 'users/u1002/9f86d081884c7d659a2feaa0c55ad015.jpg'
      // The upload itself succeeds, so what gets refused is using a picture from another user's
      // folder.
      await upload({ key, token: await tokenFor('u1002') })
      return key
    }],
    ['an outside address as head icon', 2, 'https://evil.example/a.jpg'],
    ['gender 2', 4, 2],
    ['a city of another province', 5, '330000,350200'],
    ['a region without a comma', 5, '330000'],
    ['an unknown code', 6, 'x'],
  ])('refuses %s with type 3 and keeps the profile', async (_n, parameter, value) => {
    // A copy is needed because `me()` returns the live row; comparing that row with itself would
    // pass even after a change.
    const before = { ...me() }
    const answer = await save(parameter, typeof value === 'function' ? await value() : value)
    expect(answer.type).toBe(3)
    expect(answer.message).toBeTruthy()
    expect(me()).toEqual(before)
  })
})
