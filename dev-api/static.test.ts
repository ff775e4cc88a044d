/*
 * Checks the choice of encoding and the answers of serveBuilt against small built apps written to
 * temporary directories. Requests go through Fastify's inject, so no port is opened. The two
 * server suites each build their app in beforeAll and close it before deleting its files. One
 * covers compression, caching and the refusal of frames; the other reads its hold time from a
 * variable that the test changes between requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { pickEncoding, serveBuilt } from './static'

describe('pickEncoding', () => {
  // A q of 0 is a refusal: "br;q=0, gzip;q=0.5" stores br as 0 and gzip as 0.5, so gzip wins. "*"
  // stands in for names not listed, which makes br the answer.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%s -> %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want)
  })
})

describe('serveBuilt', () => {
  let dir: string
  let app: FastifyInstance
  // Two hundred near-identical entries, so that either encoding gets well under the third of the
  // length asserted below.
  const script = 'export const rows = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => `新品发布 ${i}`))

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'gyh-static-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>竿友汇</title>')
    writeFileSync(join(dir, 'assets', 'main-abc123.js'), script)
    writeFileSync(join(dir, 'assets', 'pic-abc123.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
    app = Fastify()
    await serveBuilt(app, dir)
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['br', (b: Buffer) => brotliDecompressSync(b)],
  ])('sends text in %s, the same bytes twice', async (enc, unpack) => {
    // The first round compresses and stores the result; the second finds it under the same
    // encoding, path and etag and drops the file stream unread.
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({ url: '/assets/main-abc123.js', headers: { 'accept-encoding': enc } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(enc)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // The file's own length would be wrong after compression, so the hook has to replace it with
      // that of the compressed body.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      expect(res.rawPayload.length).toBeLessThan(script.length / 3)
      expect(unpack(res.rawPayload).toString()).toBe(script)
    }
  })

  it('sends text as it is to a client that takes no compression, and pictures always as they are', async () => {
    const plain = await app.inject({ url: '/assets/main-abc123.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
    // gzip is offered here, yet image/png fails the text test, so the hook returns the payload
    // before it looks at encodings.
    const pic = await app.inject({ url: '/assets/pic-abc123.png', headers: { 'accept-encoding': 'gzip' } })
    expect(pic.headers['content-encoding']).toBeUndefined()
    expect(pic.rawPayload.length).toBe(7)
  })

  it('lets hashed assets be cached for good and has the page checked again', async () => {
    const asset = await app.inject({ url: '/assets/main-abc123.js' })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(gunzipSync(page.rawPayload).toString()).toContain('竿友汇')
    // The etag survives compression, so the one received with the gzip answer still matches. A 304
    // is not a 200, and the hook leaves it alone.
    const again = await app.inject({ url: '/', headers: { 'if-none-match': String(page.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('tells the browser that only the app may frame its files, the refusal of a frame included', async () => {
    for (const [url, headers] of [
      ['/', {}],
      ['/assets/main-abc123.js', {}],
      ['/', { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'cross-site' }],
    ] as const) {
      // The refusal ends the request before the static plugin sets its headers, so the third case
      // passes only because the hook adds them itself.
      const res = await app.inject({ url, headers })
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    }
  })

  // a page of ours in a frame another site sent here would have our origin beside the app
  it.each<[string, Record<string, string>, number]>([
    ['a page opened by the user', { 'sec-fetch-dest': 'document', 'sec-fetch-site': 'none' }, 200],
    ['a local page the app puts in its web view', { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'same-origin' }, 200],
    ['a browser that sends no fetch metadata', {}, 200],
    ['a frame that a page of another site sends here', { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'cross-site' }, 403],
    ['a frame sent here by another port of the same host', { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'same-site' }, 403],
    ['an old-style frame from another site', { 'sec-fetch-dest': 'frame', 'sec-fetch-site': 'cross-site' }, 403],
  ])('frames: %s', async (_n, headers, status) => {
    const res = await app.inject({ url: '/', headers })
    expect(res.statusCode).toBe(status)
    if (status === 403) expect(res.body).not.toContain('竿友汇')
  })
})

describe('serveBuilt with files held', () => {
  let dir: string
  let app: FastifyInstance
  // Read through the closure at each request, so a test changes the hold without building the
  // server again.
  let hold = 0

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'gyh-static-hold-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>竿友汇</title>')
    app = Fastify()
    await serveBuilt(app, dir, '/', { holdMs: () => hold })
    // Registered on the outer app, while the hold hook lives in serveBuilt's own plugin scope and
    // does not reach it.
    app.get('/api/ping', async () => 'pong')
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  async function timed(url: string): Promise<number> {
    const t0 = performance.now()
    const res = await app.inject({ url })
    // Without this a quick error could pass for a file that was not held.
    expect(res.statusCode).toBe(200)
    return performance.now() - t0
  }

  it('holds each file as long as it is told at that moment, and only its own files', async () => {
    hold = 120
    // 5 ms below the 120 asked for, as timer and clock may round differently.
    expect(await timed('/')).toBeGreaterThanOrEqual(115)
    // the API beside it is not its business
    expect(await timed('/api/ping')).toBeLessThan(100)
    hold = 0
    expect(await timed('/')).toBeLessThan(100)
  })
})
