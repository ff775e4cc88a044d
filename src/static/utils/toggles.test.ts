import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFetch, showActionSheet, showToast, openPage } from '@/platform'
import service from '@/static/service'
import { chooseReportReason, toggleCollect, toggleReplyLike, type LikeRow } from './toggles'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
  openPage: vi.fn(() => Promise.resolve(true)),
}))

// A network whose answers the test releases one by one, in the order it chooses.
interface Pending {
  path: string
  body: Record<string, unknown>
  answer(status: number, data: unknown): void
  fail(): void
}
let pending: Pending[]

beforeEach(() => {
  pending = []
  service.historyUrl = ''
  setFetch((url, init) => {
    return new Promise<Response>((resolve, reject) => {
      pending.push({
        path: new URL(url).pathname.replace(/^\/api\//, ''),
        body: JSON.parse(String(init.body ?? '{}')),
        answer: (status, data) => resolve(new Response(JSON.stringify(data), { status })),
        fail: () => reject(new TypeError('network down')),
      })
    })
  })
})
afterEach(() => {
  setFetch(null)
  vi.mocked(showToast).mockClear()
  vi.mocked(openPage).mockClear()
})

const OK = { type: 1, message: '请求成功', resultdata: null }
const MARKER = '/pages/article/details?newsId=n1001&typeId=1'
const flush = () => new Promise((r) => setTimeout(r, 0))

async function settle(i: number, status: number, data: unknown) {
  while (pending.length <= i) await flush()
  pending[i].answer(status, data)
  await flush()
}

describe('like toggle', () => {
  it.each([
    ['a liked reply', true, 5, false, 4],
    ['a reply not liked', false, 5, true, 6],
    ['a reply without a like count', false, undefined, true, 1],
  ])('%s flips once its answer is accepted', async (_n, liked, likes, wantLiked, wantLikes) => {
    const rows: LikeRow[] = [{ RId: 'r1', IsLikes: liked, Likes: likes }]
    const done = toggleReplyLike({ type: 2, rId: 'r1', marker: MARKER, rows: () => rows })
    await settle(0, 200, OK)
    expect(await done).toBe(true)
    expect(rows[0]).toMatchObject({ IsLikes: wantLiked, Likes: wantLikes })
    expect(pending[0].path).toBe('ClientLikes/SaveReplyLikes')
    expect(pending[0].body).toMatchObject({ type: 2, ObjectId: 'r1' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['HTTP 401', 401, { Message: 'no' }, MARKER],
    ['a failed answer', 200, { type: 2, message: 'x', resultdata: null }, ''],
    ['no answer at all', 0, null, ''],
  ])('%s changes nothing', async (_n, status, data, marker) => {
    // only a 401 leads to sign-in, with the marker stored
    const rows: LikeRow[] = [{ RId: 'r1', IsLikes: false, Likes: 3 }]
    const done = toggleReplyLike({ type: 2, rId: 'r1', marker: MARKER, rows: () => rows })
    if (status === 0) {
      while (!pending.length) await flush()
      pending[0].fail()
    } else await settle(0, status, data)
    expect(await done).toBe(false)
    expect(rows[0]).toEqual({ RId: 'r1', IsLikes: false, Likes: 3 })
    expect(service.historyUrl).toBe(marker)
    if (marker) expect(openPage).toHaveBeenCalledWith('/pages/user/accountLogin')
  })

  it('two taps in flight end where the server ends: liked, unliked, back to the start', async () => {
    const rows: LikeRow[] = [{ RId: 'r1', IsLikes: false, Likes: 2 }]
    const first = toggleReplyLike({ type: 2, rId: 'r1', marker: MARKER, rows: () => rows })
    const second = toggleReplyLike({ type: 2, rId: 'r1', marker: MARKER, rows: () => rows })
    await settle(1, 200, OK)
    expect(rows[0]).toMatchObject({ IsLikes: true, Likes: 3 })
    await settle(0, 200, OK)
    await Promise.all([first, second])
    expect(rows[0]).toMatchObject({ IsLikes: false, Likes: 2 })
  })

  it('finds its row by id after a new reply was put on top of the list', async () => {
    const rows: LikeRow[] = [{ RId: 'r1', IsLikes: false, Likes: 0 }, { RId: 'r2', IsLikes: false, Likes: 0 }]
    const done = toggleReplyLike({ type: 6, rId: 'r2', marker: MARKER, rows: () => rows })
    rows.unshift({ RId: 'r9', IsLikes: false, Likes: 0 })
    await settle(0, 200, OK)
    await done
    expect(rows.map((r) => r.IsLikes)).toEqual([false, false, true])
    expect(pending[0].body).toMatchObject({ type: 6, ObjectId: 'r2' })
  })
})

describe('collect toggle', () => {
  it.each([
    ['a collected item', true, false, '收藏已取消'],
    ['an item not collected', false, true, '收藏成功'],
    ['an item whose state is missing', undefined, true, '收藏成功'],
  ])('%s flips with its toast and tells the caller', async (_n, collected, want, toast) => {
    const rec = { IsCollect: collected }
    const onChange = vi.fn()
    const done = toggleCollect({ coType: 2, objectId: 'n1002', marker: MARKER, record: () => rec, onChange })
    await settle(0, 200, OK)
    expect(await done).toBe(true)
    expect(rec.IsCollect).toBe(want)
    expect(showToast).toHaveBeenCalledWith({ title: toast })
    expect(onChange).toHaveBeenCalledWith(want)
    expect(pending[0]).toMatchObject({ path: 'ClientCollect/SaveClientCollect', body: { CoType: 2, ObjectId: 'n1002' } })
  })

  it('HTTP 401 stores the marker, opens sign-in and leaves the record', async () => {
    const rec = { IsCollect: false }
    const done = toggleCollect({ coType: 1, objectId: 'n1001', marker: MARKER, record: () => rec })
    await settle(0, 401, {})
    expect(await done).toBe(false)
    expect(rec.IsCollect).toBe(false)
    expect(service.historyUrl).toBe(MARKER)
    expect(openPage).toHaveBeenCalledWith('/pages/user/accountLogin')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a second tap answered first flips from what the screen then shows', async () => {
    const rec = { IsCollect: false }
    const first = toggleCollect({ coType: 1, objectId: 'n1001', marker: MARKER, record: () => rec })
    const second = toggleCollect({ coType: 1, objectId: 'n1001', marker: MARKER, record: () => rec })
    await settle(1, 200, OK)
    await settle(0, 200, OK)
    await Promise.all([first, second])
    expect(rec.IsCollect).toBe(false)
    expect(vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(['收藏成功', '收藏已取消'])
  })
})

describe('comment report reasons', () => {
  it.each([
    ['a reason', 3, 3, 1],
    ['dismissing the sheet', null, null, 0],
  ])('%s sends nothing', async (_n, picked, want, toasts) => {
    vi.mocked(showActionSheet).mockResolvedValueOnce(picked)
    expect(await chooseReportReason()).toBe(want)
    expect(showActionSheet).toHaveBeenCalledWith(['色情', '政治谣言', '暴恐血腥', '其它'])
    expect(showToast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(showToast).toHaveBeenCalledWith({ title: '我们已收到您的举报信息，感谢您的反馈', duration: 2000 })
    await flush()
    expect(pending).toHaveLength(0)
  })
})
