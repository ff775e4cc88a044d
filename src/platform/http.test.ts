import { describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/static/utils/testNet'
import { REQUEST_TIMEOUT_MS, holdRequestsForFrame, request, setFetch } from './http'
import { inProcessFetch } from '../../dev-api/inprocess'

const net = useStandIn()
const { state } = net

const API = 'http://127.0.0.1/api/'

describe('HTTP client against the stand-in', () => {
  it('sends GET parameters in the query under their exact names', async () => {
    const res = await request({ url: API + 'PublicHelper/GetDateTime', params: { pageNum: 2, timeStamp: '2026-12-26 10:00:00', UserId: '' }, method: 'GET' })
    expect(res.status).toBe(200)
    expect(res.data).toMatchObject({ type: 1 })
    // The query carries text only, so 2 arrives as "2"; the empty UserId is still sent as a name
    // without a value.
    expect(state.requests[0].params).toEqual({ pageNum: '2', timeStamp: '2026-12-26 10:00:00', UserId: '' })
  })

  it('sends POST parameters as a JSON body, null staying null, and the given headers', async () => {
    // The lower-case method is upper-cased by request() before it chooses between query and body.
    await request({ url: API + 'Login/IsLogin', params: { NewsId: 'n1', ObjectId: null }, method: 'post', headers: { Authorization: 'Bearer ' } })
    const r = state.requests[0]
    expect(r.method).toBe('POST')
    expect(r.params).toEqual({ NewsId: 'n1', ObjectId: null })
    // browsers trim the trailing blank of a header value; the value carries no token either way
    expect(r.headers.authorization.trim()).toBe('Bearer')
  })

  it.each([
    [401, undefined, 401],
    [500, { ExceptionMessage: '服务器开小差了' }, 500],
    [404, undefined, 404],
  ])('answers HTTP %i with its status and body', async (status, body, want) => {
    state.overrides.push({ path: 'PublicHelper/GetDateTime', status, body })
    const res = await request({ url: API + 'PublicHelper/GetDateTime', method: 'GET' })
    expect(res.status).toBe(want)
    if (body) expect(res.data).toEqual(body)
  })

  it('answers a chosen type and message in the envelope', async () => {
    // `times: 1` uses the override up on the first request, so the second gets the usual answer.
    state.overrides.push({ path: 'PublicHelper/GetDateTime', type: 3, message: '操作太频繁', times: 1 })
    const first = await request({ url: API + 'PublicHelper/GetDateTime', method: 'GET' })
    const second = await request({ url: API + 'PublicHelper/GetDateTime', method: 'GET' })
    expect(first.data).toEqual({ type: 3, message: '操作太频繁', resultdata: null })
    expect(second.data).toMatchObject({ type: 1 })
  })

  it('gives a failure record with status 0 when no answer arrives', async () => {
    setFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const res = await request({ url: API + 'PublicHelper/GetDateTime', method: 'GET' })
    // Put back before the check, so that a failed expectation does not leave the rejecting fetch
    // to later tests.
    setFetch(inProcessFetch(net.app))
    expect(res).toMatchObject({ status: 0, data: null })
  })

  it('accepts form-encoded bodies as the editor page sends them', async () => {
    // Goes straight to the server, because request() itself sends bodies as JSON only.
    const res = await net.app.inject({ method: 'POST', url: '/api/PublicHelper/GetDateTime', payload: 'FId=f1&Title=%E6%A0%87%E9%A2%98', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.statusCode).toBe(404) // GetDateTime answers GET only
    expect(state.requests[0].params).toEqual({ FId: 'f1', Title: '标题' })
  })

  it('ends a stalled request after the time-out with status 0 and aborts it', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | null | undefined
    setFetch((_url, init) => {
      signal = init.signal
      // Never settles and ignores the signal, so the answer can only come from the timer that
      // send() races against the fetch.
      return new Promise<Response>(() => undefined)
    })
    try {
      let answer: unknown = null
      // Not awaited: the promise settles only once the fake clock moves, which happens below.
      void request({ url: API + 'Login/FrontLogin', method: 'POST' }).then((r) => (answer = r))
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
      expect(answer).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(REQUEST_TIMEOUT_MS).toBe(15_000)
      expect(answer).toMatchObject({ status: 0, data: null, error: 'timeout' })
      expect(signal?.aborted).toBe(true)
    } finally {
      vi.useRealTimers()
      setFetch(inProcessFetch(net.app))
    }
  })

  it('leaves no time-out running once the answer is in', async () => {
    vi.useFakeTimers()
    try {
      const res = await request({ url: API + 'PublicHelper/GetDateTime', method: 'GET' })
      expect(res.status).toBe(200)
      // send() clears its timer in `finally`, so a quick answer leaves none waiting for the rest
      // of the 15 seconds.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('requests held for a frame', () => {
  it('leave in their order after the next frame has been drawn; without a hold at once', async () => {
    const sent: string[] = []
    setFetch((url) => {
      sent.push(url.replace(API, ''))
      return Promise.resolve(new Response('{"type":1}'))
    })
    const frames: (() => void)[] = []
    // Frame callbacks are only collected, so a frame is "drawn" when the test takes one out and
    // runs it.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    // a busy page, never idle: they do not wait for it
    vi.stubGlobal('requestIdleCallback', () => 0)
    try {
      void request({ url: API + 'now' })
      // No await is needed: without a hold, request() reaches the fetch synchronously.
      expect(sent).toEqual(['now'])

      holdRequestsForFrame()
      const answers = [request({ url: API + 'first' }), request({ url: API + 'second' })]
      // Shorter than the 300 ms after which held requests leave without a frame, so nothing may
      // have gone yet.
      await new Promise((r) => setTimeout(r, 100))
      expect(sent).toEqual(['now'])
      // the frame is drawn; the requests leave right after it
      frames.shift()?.()
      await vi.waitFor(() => expect(sent).toEqual(['now', 'first', 'second']), { timeout: 200 })
      expect((await Promise.all(answers)).map((a) => a.status)).toEqual([200, 200])
      void request({ url: API + 'later' })
      // The release set `held` back to null, so requests pass straight through again.
      expect(sent.at(-1)).toBe('later')

      // a page hidden meanwhile draws no frame: they leave all the same, a moment later
      holdRequestsForFrame()
      // No frame is run this time, so the 300 ms timer has to let it go. The first hold's timer
      // may still fire in between, but it finds a different queue in `held` and does nothing.
      void request({ url: API + 'hidden' })
      expect(sent.at(-1)).toBe('later')
      await vi.waitFor(() => expect(sent.at(-1)).toBe('hidden'), { timeout: 1000 })
    } finally {
      vi.unstubAllGlobals()
      setFetch(inProcessFetch(net.app))
    }
  })
})
