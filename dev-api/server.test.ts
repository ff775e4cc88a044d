import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandIn } from './server'
import { createState, newToken, type State } from './state'
import { encodePng } from './png'

let app: FastifyInstance
let state: State
const SETTINGS = { appId: 'a'.repeat(32), appSecret: 'S'.repeat(64) }

beforeAll(async () => {
  ;({ app, state } = await buildStandIn({ settings: SETTINGS }))
})
afterAll(() => app.close())
beforeEach(() => {
  // The fields are replaced inside the same object, because the running server holds a reference
  // to it and wouldn't notice a new one.
  Object.assign(state, createState(state.settings))
})

/**
 * Sends a GET below /api/ and returns status and parsed body; auth is the complete header value,
 * and an empty one leaves the header out.
 */
async function get(path: string, query: Record<string, string> = {}, auth = '') {
  const res = await app.inject({ method: 'GET', url: '/api/' + path, query, headers: auth ? { authorization: auth } : {} })
  return { status: res.statusCode, body: res.json() }
}

describe('app-token handshake', () => {
  it('issues a token for a signed challenge passed on unchanged', async () => {
    // The first step trades the app id and secret for a signed challenge, the second trades that
    // challenge for a token.
    const a = await get('Login/TestToken', { appid: SETTINGS.appId, secret: SETTINGS.appSecret })
    expect(a.body.type).toBe(1)
    const { timestamp, nonce, sign } = a.body.resultdata
    // The parameter is spelled signatrue in this interface, and the sign from the first answer
    // goes under that name.
    const b = await get('Login/GetAccessToken', { appid: SETTINGS.appId, timestamp, nonce, signatrue: sign })
    expect(b.body.type).toBe(1)
    // The token is registered as an app token, tied to no user.
    expect(state.tokens.get(b.body.resultdata)).toEqual({ kind: 'app' })
    // a challenge serves once
    const again = await get('Login/GetAccessToken', { appid: SETTINGS.appId, timestamp, nonce, signatrue: sign })
    expect(again.body.type).toBe(3)
  })

  it.each([
    ['a wrong secret', { appid: SETTINGS.appId, secret: 'x' }],
    ['a wrong app id', { appid: 'b'.repeat(32), secret: SETTINGS.appSecret }],
  ])('refuses %s', async (_n, q) => {
    expect((await get('Login/TestToken', q)).body.type).toBe(3)
  })
})

describe('tokens and member paths', () => {
  // Only a token of kind user opens a member path; a valid app token gets the same 401 as none.
  it.each([
    ['no token', '', 401],
    ['an app token', 'app', 401],
    ['an unknown token', 'Bearer nope', 401],
    ['a user token', 'user', 200],
  ])('Login/IsLogin with %s', async (_n, kind, status) => {
    // The first two names stand for freshly issued tokens; any other value is used as the header
    // itself.
    const auth =
      kind === 'app' ? 'Bearer ' + newToken(state, { kind: 'app' }) : kind === 'user' ? 'Bearer ' + newToken(state, { kind: 'user', userId: 'u1001' }) : kind
    const res = await app.inject({ method: 'POST', url: '/api/Login/IsLogin', payload: {}, headers: auth ? { authorization: auth } : {} })
    expect(res.statusCode).toBe(status)
  })

  it('answers an unknown path or method with 404 and no ExceptionMessage', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/Nope/Nothing' })
    expect(res.statusCode).toBe(404)
    // Without the field the answer can be told apart from a server exception, which carries one.
    expect(res.json().ExceptionMessage).toBeUndefined()
  })
})

describe('test hooks', () => {
  it('overrides a path for a number of requests, then answers normally', async () => {
    // With times at 2, the first two requests get the override and the third reaches the real
    // handler.
    state.overrides.push({ path: 'PublicHelper/GetDateTime', status: 500, body: { ExceptionMessage: '服务器异常' }, times: 2 })
    expect((await get('PublicHelper/GetDateTime')).status).toBe(500)
    expect((await get('PublicHelper/GetDateTime')).body).toEqual({ ExceptionMessage: '服务器异常' })
    expect((await get('PublicHelper/GetDateTime')).body.type).toBe(1)
  })

  it('delays an answer', async () => {
    state.overrides.push({ path: 'PublicHelper/GetDateTime', delay: 120, times: 1 })
    const t0 = Date.now()
    await get('PublicHelper/GetDateTime')
    // The bound sits 10 ms under the delay, leaving room for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110)
  })

  it('holds an answer until it is let go, logging the request when it comes', async () => {
    // A placeholder until the Promise constructor below, which runs its callback at once, puts the
    // real resolver here.
    let release = () => {}
    // The answer waits for this promise, so the test decides when it is sent.
    state.overrides.push({ path: 'Login/IsLogin', status: 401, times: 1, until: new Promise<void>((r) => (release = r)) })
    let answered = 0
    // The request isn't awaited yet; answered stays 0 until the response arrives.
    const held = app.inject({ method: 'POST', url: '/api/Login/IsLogin', payload: {} }).then((res) => ((answered = res.statusCode), res))
    // Polls the log because the request arrives asynchronously. Seeing it there while the answer
    // is still held proves that logging happens on arrival.
    await expect.poll(() => state.requests.map((r) => r.path)).toEqual(['Login/IsLogin'])
    // others pass meanwhile
    expect((await get('PublicHelper/GetDateTime')).body.type).toBe(1)
    // Another request has been served in between, yet this one is still waiting.
    expect(answered).toBe(0)
    release()
    expect((await held).statusCode).toBe(401)
  })

  it('logs requests in order with their parameters and headers', async () => {
    await get('PublicHelper/GetDateTime', { a: '1' }, 'Bearer t')
    await app.inject({ method: 'POST', url: '/api/Login/IsLogin', payload: { NId: 5 } })
    // Query values arrive as text while a JSON body keeps its number, hence '1' and 5.
    expect(state.requests.map((r) => [r.path, r.method, r.params])).toEqual([
      ['PublicHelper/GetDateTime', 'GET', { a: '1' }],
      ['Login/IsLogin', 'POST', { NId: 5 }],
    ])
    expect(state.requests[0].headers.authorization).toBe('Bearer t')
  })

  it('serves them over HTTP only when a test turns them on', async () => {
    // A separate server is needed, as the shared one was built without the hooks.
    const hooked = await buildStandIn({ settings: SETTINGS, testHooks: true })
    try {
      await hooked.app.inject({ method: 'POST', url: '/__dev/override', payload: { path: 'PublicHelper/GetDateTime', type: 3, message: '维护中' } })
      const res = await hooked.app.inject({ method: 'GET', url: '/api/PublicHelper/GetDateTime' })
      // An override may give only a type and message; the rest of the usual answer is filled in,
      // with resultdata as null.
      expect(res.json()).toEqual({ type: 3, message: '维护中', resultdata: null })
      const log = await hooked.app.inject({ method: 'GET', url: '/__dev/requests' })
      // One entry only: calls to the hook paths themselves aren't logged.
      expect(log.json()).toHaveLength(1)
    } finally {
      // Closed in finally, so a failed expectation doesn't leave the second server open.
      await hooked.app.close()
    }
  })

  it('holds pictures as long as the test hooks say, and never without them', async () => {
    const hooked = await buildStandIn({ settings: SETTINGS, testHooks: true })
    // Measures one picture request and also checks that it succeeded, so a fast error can't pass
    // as a quick answer.
    const timed = async (a: FastifyInstance) => {
      const t0 = performance.now()
      expect((await a.inject({ method: 'GET', url: '/img/avatar/u1001.jpg' })).statusCode).toBe(200)
      return performance.now() - t0
    }
    try {
      await hooked.app.inject({ method: 'POST', url: '/__dev/delay', payload: { ms: 0, files: 120 } })
      // The files value of the request ends up in this state field.
      expect(hooked.state.fileDelayMs).toBe(120)
      expect(await timed(hooked.app)).toBeGreaterThanOrEqual(115)
      // the same setting on a stand-in without the hooks holds nothing
      state.fileDelayMs = 120
      // The field is set to 120 here too, so an answer in under 100 ms shows that the delay was
      // not applied.
      expect(await timed(app)).toBeLessThan(100)
    } finally {
      await hooked.app.close()
    }
  })

  it.each([
    ['GET', '/__dev/blank'],
    ['GET', '/__dev/requests'],
    ['DELETE', '/__dev/requests'],
    ['POST', '/__dev/override'],
    ['DELETE', '/__dev/override'],
    ['POST', '/__dev/delay'],
    ['POST', '/__dev/reset'],
    ['GET', '/__dev/sms?phone=13800138000'],
  ] as const)('serves none of them by default: %s %s', async (method, url) => {
    const token = newToken(state, { kind: 'user', userId: 'u1001' })
    // Puts a real user token into the request log first, so there is something the final check
    // could find if a log were served.
    await get('PublicHelper/GetDateTime', {}, 'Bearer ' + token)
    // GET requests go without a body; the others carry one that would suit several of the hooks.
    const res = await app.inject({ method, url, payload: method === 'GET' ? undefined : { path: 'x', ms: 1 } })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain(token)
  })
})

describe('object storage', () => {
  const PNG = encodePng(1, 1, 3, Buffer.from([1, 2, 3]), 3)
  // Builds a multipart body by hand: text fields first, then optionally the picture, then the
  // closing boundary. The line breaks must be CRLF, and the blank line between a part's headers
  // and its content is required by the format.
  function form(fields: Record<string, string>, withFile = true) {
    const b = '----gyh'
    let head = ''
    for (const [k, v] of Object.entries(fields)) head += `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
    const parts: Buffer[] = [Buffer.from(head)]
    if (withFile) parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), PNG, Buffer.from('\r\n'))
    parts.push(Buffer.from(`--${b}--\r\n`))
    // Joined as buffers, since turning the binary picture into text would damage its bytes.
    return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${b}` } }
  }

  it('stores an upload with a valid token and serves it under its key', async () => {
    // The token is entered along with its owner, the two records an upload is checked against.
    state.uploadTokens.add('tok')
    state.uploadTokenOwners.set('tok', 'u1001')
    // The key starts in the owner's folder but climbs out with '..', so it is refused with 403
    // although the token is valid.
    const climbing = await app.inject({ method: 'POST', url: '/oss/upload', ...form({ key: 'users/u1001/../x/a.png', token: 'tok' }) })
    expect(climbing.statusCode).toBe(403)
    // The same token still works, so the refused attempt didn't use it up.
    const res = await app.inject({ method: 'POST', url: '/oss/upload', ...form({ key: 'users/u1001/5d41402abc4b2a76.png', token: 'tok' }) })
    const { key } = res.json()
    expect(key).toBe('users/u1001/5d41402abc4b2a76.png')
    const img = await app.inject({ method: 'GET', url: '/img/' + key })
    // Compares bytes, so the stored picture must come back unaltered.
    expect(img.rawPayload.equals(PNG)).toBe(true)
  })

  it('draws a picture for any other name, as PNG', async () => {
    // Nothing was uploaded under this name; the server draws a picture and sends PNG despite the
    // jpg ending.
    const img = await app.inject({ method: 'GET', url: '/img/news/n1001-1.jpg' })
    expect(img.headers['content-type']).toBe('image/png')
    // The eight fixed bytes that open any PNG file.
    expect(img.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // 690 x 388, the size of a news picture
    expect([img.rawPayload.readUInt32BE(16), img.rawPayload.readUInt32BE(20)]).toEqual([690, 388])
  })

  it('writes on every picture of the seeded posts and articles the size it draws it at', async () => {
    // Stored content has its markup escaped, so the entities are turned back before searching for
    // tags.
    const html = [...state.db.notes.map((n) => n.Content), ...state.db.news.map((n) => n.NewsContent)].join('').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"')
    const tags = html.match(/<img\b[^>]*>/g) ?? []
    // Without this, the loop would pass unnoticed if no tags were found.
    expect(tags.length).toBeGreaterThan(50)
    for (const tag of tags) {
      // A tag that doesn't fit the pattern leaves key undefined, and the next check then reports
      // that tag.
      const [, key, w, h] = /src="\/img\/([^"]+)" width="(\d+)" height="(\d+)"/.exec(tag) ?? []
      expect(key, tag).toBeTruthy()
      const img = await app.inject({ method: 'GET', url: '/img/' + key })
      // Width and height are read from the PNG header and must equal the tag's attributes.
      expect([img.rawPayload.readUInt32BE(16), img.rawPayload.readUInt32BE(20)], tag).toEqual([Number(w), Number(h)])
    }
  })

  it('refuses an upload without a valid token', async () => {
    // An unknown token answers 401, while a known one with a key outside its folder answers 403.
    const res = await app.inject({ method: 'POST', url: '/oss/upload', ...form({ key: 'a.png', token: 'forged' }) })
    expect(res.statusCode).toBe(401)
  })
})
