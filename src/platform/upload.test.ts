import { afterEach, describe, expect, it, vi } from 'vitest'
import { setFetch } from './http'
import { saveTempFile } from './picture'
import { uploadFile } from './upload'
import { dateRange, formatDate, parseDate } from './pickers'

// Each upload test puts in its own fetch; taking it out afterwards keeps it from answering in a
// later test.
afterEach(() => setFetch(null))

/**
 * The returned array is live: it fills as requests go out, so a test may take it first and inspect
 * it after the upload. The answer is a function, so a Response is made only when a request is
 * sent.
 */
function capture(answer: () => Promise<Response>) {
  const sent: { url: string; init: RequestInit }[] = []
  setFetch((url, init) => {
    sent.push({ url, init })
    return answer()
  })
  return sent
}

describe('upload of one file', () => {
  it('sends exactly the file, key and token, and no header', async () => {
    const path = saveTempFile(new Blob(['jpeg'], { type: 'image/jpeg' }), 'jpg')
    const sent = capture(async () => new Response(JSON.stringify({ key: 'users/u1/a.jpg', hash: 'h' }), { status: 200 }))
    const res = await uploadFile({ url: 'http://oss/upload', filePath: path, name: 'file', formData: { key: 'users/u1/a.jpg', token: 'up.t' } })
    expect(res).toEqual({ status: 200, data: { key: 'users/u1/a.jpg', hash: 'h' } })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('http://oss/upload')
    expect(sent[0].init.method).toBe('POST')
    // With no content type set, fetch derives the multipart header from the form, including the
    // boundary the server needs to split the parts.
    expect(sent[0].init.headers).toBeUndefined()
    const form = sent[0].init.body as FormData
    // Order matters here: the fields are appended first in the order given, and the file comes
    // last.
    expect([...form.keys()]).toEqual(['key', 'token', 'file'])
    expect(form.get('key')).toBe('users/u1/a.jpg')
    expect(form.get('token')).toBe('up.t')
    const file = form.get('file') as File
    expect(file.type).toBe('image/jpeg')
    expect(file.name).toBe(path.split('/').pop())
  })

  // Each row gives the stubbed answer and the whole result expected. The rejected fetch shows that
  // a network error becomes a value carrying the error's message.
  it.each<[string, () => Promise<Response>, unknown]>([
    ['a body that is no JSON comes back as its text', async () => new Response('<html>bad gateway</html>', { status: 502 }), { status: 502, data: '<html>bad gateway</html>' }],
    ['a refusal keeps its status', async () => new Response('{"error":"bad token"}', { status: 401 }), { status: 401, data: { error: 'bad token' } }],
    ['no answer at all is status 0', () => Promise.reject(new TypeError('network down')), { status: 0, data: null, error: 'network down' }],
  ])('%s', async (_n, answer, want) => {
    const path = saveTempFile(new Blob(['x'], { type: 'image/png' }))
    capture(answer)
    expect(await uploadFile({ url: 'http://oss/upload', filePath: path, name: 'file', formData: { key: 'k', token: 't' } })).toEqual(want)
  })

  it('ends with status 0 at its time-out even when the fetch pays no heed to the abort', async () => {
    const path = saveTempFile(new Blob(['x'], { type: 'image/jpeg' }))
    // This promise never settles, so only the 20 ms limit can end the upload.
    capture(() => new Promise<Response>(() => {}))
    expect(await uploadFile({ url: 'http://oss/upload', filePath: path, name: 'file', timeout: 20 })).toEqual({ status: 0, data: null, error: 'timeout' })
  })

  describe('given up by its signal', () => {
    it('ends at once with status 0, and the fetch is told to stop', async () => {
      const path = saveTempFile(new Blob(['x'], { type: 'image/jpeg' }))
      // a stalled upload that pays no heed to the abort either
      const sent = capture(() => new Promise<Response>(() => {}))
      const stop = new AbortController()
      const res = uploadFile({ url: 'http://oss/upload', filePath: path, name: 'file', signal: stop.signal })
      // Waits until the request has reached the stub; an abort before that would test the case of
      // an upload that never leaves.
      await vi.waitFor(() => expect(sent).toHaveLength(1))
      stop.abort()
      expect(await res).toEqual({ status: 0, data: null, error: 'aborted' })
      // The caller's abort must also reach the signal handed to fetch, or the request would go on
      // after the result was given.
      expect(sent[0].init.signal?.aborted).toBe(true)
    })

    it('sends nothing when given up before it leaves', async () => {
      const path = saveTempFile(new Blob(['x'], { type: 'image/jpeg' }))
      const sent = capture(async () => new Response('{"key":"k"}'))
      const stop = new AbortController()
      stop.abort()
      expect(await uploadFile({ url: 'http://oss/upload', filePath: path, name: 'file', signal: stop.signal })).toEqual({ status: 0, data: null, error: 'aborted' })
      expect(sent).toHaveLength(0)
    })
  })

  it('sends nothing for a path that is no temporary file', async () => {
    const sent = capture(async () => new Response('{}'))
    // No blob is stored under this path, so the upload returns before it builds a form or calls
    // send.
    expect((await uploadFile({ url: 'http://oss/upload', filePath: '/storage/emulated/0/a.jpg', name: 'file' })).status).toBe(0)
    expect(sent).toHaveLength(0)
  })

  // The same blob is saved 50 times, so the paths can't depend on content. With no extension
  // passed, jpg has to follow from the blob's type.
  it('gives every temporary file a path of its own', () => {
    const blob = new Blob(['x'], { type: 'image/jpeg' })
    const paths = Array.from({ length: 50 }, () => saveTempFile(blob))
    expect(new Set(paths).size).toBe(50)
    for (const p of paths) expect(p).toMatch(/^\/tmp\/gyh\/[0-9a-z]+-[0-9a-z]+-[0-9a-f]{8}\.jpg$/)
  })
})

describe('date picker values', () => {
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-5-1', '2024-05-01'],
    ['2024/12/31', '2024-12-31'],
  ])('%s reads as %s', (text, want) => {
    // Reading and formatting back shows the normal form: 2024-5-1 gains its zeros and slashes
    // become dashes.
    expect(formatDate(parseDate(text)!)).toBe(want)
  })

  // A plain Date would roll 2023-02-29 over to 1 March, as 2023 is no leap year; such days and
  // months must give null instead. So must text with a time after the date.
  it.each(['2023-02-29', '2024-13-01', '2024-00-10', '20240501', '', null, '2024-05-01 10:00'])('%j is no date', (text) => {
    expect(parseDate(text)).toBeNull()
  })

  // The expected triples are the lower bound, the upper bound and the chosen value. A value
  // outside the bounds moves to the nearer one: 2010-06-15 becomes 2020-01-01.
  it.each([
    ['inside the bounds', { value: '2025-06-15', start: '2020-01-01', end: '2030-12-31' }, ['2020-01-01', '2030-12-31', '2025-06-15']],
    ['before the start: the start', { value: '2010-06-15', start: '2020-01-01', end: '2030-12-31' }, ['2020-01-01', '2030-12-31', '2020-01-01']],
    ['after the end: the end', { value: '2040-01-01', start: '2020-01-01', end: '2030-12-31' }, ['2020-01-01', '2030-12-31', '2030-12-31']],
    ['none: today', {}, ['1900-01-01', '2099-12-31', '2026-03-09']],
    ['bounds the wrong way round are swapped', { start: '2030-01-01', end: '2020-01-01' }, ['2020-01-01', '2030-01-01', '2026-03-09']],
  ])('%s', (_n, opts, want) => {
    // A fixed "now" keeps the default value stable; months count from zero, so 2 is March and
    // today reads 2026-03-09.
    const r = dateRange(opts, new Date(2026, 2, 9, 15, 30))
    expect([r.min, r.max, r.value].map(formatDate)).toEqual(want)
  })
})
