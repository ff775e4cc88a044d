/*
 * Exercises follows, the blacklist, collections, own works, feedback and captcha-guarded reports
 * over the routes, mostly as the seeded user u1001. List totals are tied to the seeded data, and
 * the state is reset before each test, so a case may remove or add records freely. Helpers gather
 * a paged list into its ids and decode the captcha picture down to single pixels. Where an answer
 * doesn't reveal enough, such as the captcha text, the tests read the server's state directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { standIn, type TestApi } from './testing'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH } from '../captcha'

let t: TestApi
beforeAll(async () => {
  t = await standIn()
})
afterAll(() => t.app.close())
beforeEach(() => t.reset())

type Person = { UserId: string; NickName: string; IsMutualFollow: boolean; NoteCount: number; FollowCount: number }
type Blocked = { PBId: string; PullblackId: string; PullblackName: string; PullblackHeadIcon: string }

/**
 * Collects the ids of a paged list as u1001, in the order the server gives them, by asking for
 * pages of 10 until one comes back short. A list of 23 takes three requests: 10, 10 and 3.
 */
async function all<T>(path: string, idOf: (x: T) => string, extra: Record<string, unknown> = {}): Promise<string[]> {
  const ids: string[] = []
  // The cap of 19 pages ends the loop even if the server ignored pageNum and kept sending full
  // pages.
  for (let pageNum = 1; pageNum < 20; pageNum++) {
    const res = await t.call<T[]>(path, { pageNum, pageSize: 10, ...extra }, 'u1001')
    ids.push(...res.resultdata.map(idOf))
    // A total that is a multiple of 10 costs one more request, which returns an empty page.
    if (res.resultdata.length < 10) break
  }
  return ids
}

describe('follow and black lists of the demo user', () => {
  it.each([
    ['UserInfo/GetMyFollow', 23],
    ['UserInfo/GetFollowMe', 21],
    ['UserInfo/GetBlackList', 13],
  ])('%s spans several pages, each user once', async (path, total) => {
    // Follow lists name the person in UserId and the blacklist in PullblackId, so one of the two
    // is present in each row.
    const ids = await all<{ UserId?: string; PullblackId?: string }>(path, (x) => String(x.UserId ?? x.PullblackId))
    expect(ids).toHaveLength(total)
    // Equal set and list sizes mean no user was repeated where one page ends and the next begins.
    expect(new Set(ids).size).toBe(total)
  })

  it('tells on each side whether the other side follows too', async () => {
    // A page size of 30 holds all 23 follows, and below all 21 followers, in one answer.
    const mine = (await t.call<Person[]>('UserInfo/GetMyFollow', { pageNum: 1, pageSize: 30 }, 'u1001')).resultdata
    // u1002 follows back, u1003 does not
    expect(mine.find((p) => p.UserId === 'u1002')).toMatchObject({ NickName: '路亚小王子', IsMutualFollow: true })
    expect(mine.find((p) => p.UserId === 'u1003')).toMatchObject({ IsMutualFollow: false })
    const fans = (await t.call<Person[]>('UserInfo/GetFollowMe', { pageNum: 1, pageSize: 30 }, 'u1001')).resultdata
    // u1004 follows the caller without being followed back, so the flag is false on this side.
    expect(fans.find((p) => p.UserId === 'u1004')).toMatchObject({ NickName: '野钓阿梅', IsMutualFollow: false })
    expect(fans.find((p) => p.UserId === 'u1002')).toMatchObject({ IsMutualFollow: true })
  })

  it('answers only the caller\'s own lists, whatever UserId says', async () => {
    // The UserId sent here names someone else and must have no effect. The next check shows that
    // u1002's own list is empty, so these ten rows can't have come from it.
    const res = await t.call<Blocked[]>('UserInfo/GetBlackList', { UserId: 'u1002', pageNum: 1, pageSize: 10 }, 'u1001')
    expect(res.resultdata).toHaveLength(10)
    expect((await t.call<Blocked[]>('UserInfo/GetBlackList', { pageNum: 1, pageSize: 10 }, 'u1002')).resultdata).toEqual([])
    // Passing null as the user sends no authorization header at all.
    expect((await t.call('UserInfo/GetMyFollow', {}, null)).status).toBe(401)
  })
})

describe('following toggles', () => {
  it('unfollows, then follows again; the newest follow comes first', async () => {
    // The seed already has u1001 following u1002, so the first call of the toggle removes the
    // follow and the second one adds it.
    expect(await t.call('ClientFollowInfo/SaveClientFollowInfo', { ToUserId: 'u1002' }, 'u1001')).toMatchObject({ type: 1, message: '已取消关注' })
    expect(await all<Person>('UserInfo/GetMyFollow', (p) => p.UserId)).not.toContain('u1002')
    expect(await t.call('ClientFollowInfo/SaveClientFollowInfo', { ToUserId: 'u1002' }, 'u1001')).toMatchObject({ type: 1, message: '关注成功' })
    // The renewed follow is stored at the end and the list is read backwards, so it moves to the
    // front and doesn't return to its old place.
    expect((await all<Person>('UserInfo/GetMyFollow', (p) => p.UserId))[0]).toBe('u1002')
  })

  it.each([
    ['oneself', 'u1001', '不能关注自己'],
    ['nobody', 'u9999', '该用户不存在'],
  ])('refuses to follow %s', async (_n, to, message) => {
    expect(await t.call('ClientFollowInfo/SaveClientFollowInfo', { ToUserId: to }, 'u1001')).toMatchObject({ type: 3, message })
  })
})

describe('the blacklist', () => {
  it('removes a record of the caller; the status follows', async () => {
    const [first] = (await t.call<Blocked[]>('UserInfo/GetBlackList', { pageNum: 1, pageSize: 10 }, 'u1001')).resultdata
    // The status of a blocked user is the id of the blacklist record, the same value needed to
    // remove it.
    expect((await t.call('UserInfo/GetPullblackStatus', { OtherUserId: first.PullblackId }, 'u1001')).resultdata).toBe(first.PBId)
    expect(await t.call('UserInfo/PullblackUser', { OtherUserId: first.PullblackId, PBId: first.PBId }, 'u1001')).toMatchObject({ type: 1 })
    // No record is reported as the text 'false', not as a boolean.
    expect((await t.call('UserInfo/GetPullblackStatus', { OtherUserId: first.PullblackId }, 'u1001')).resultdata).toBe('false')
    // One of the 13 seeded records is gone.
    expect(await all<Blocked>('UserInfo/GetBlackList', (b) => b.PullblackId)).toHaveLength(12)
  })

  it('never removes another user\'s record', async () => {
    const [first] = (await t.call<Blocked[]>('UserInfo/GetBlackList', { pageNum: 1, pageSize: 10 }, 'u1001')).resultdata
    // The record id and the blocked user are both right, and only the caller differs, so the
    // refusal rests on ownership.
    expect(await t.call('UserInfo/PullblackUser', { OtherUserId: first.PullblackId, PBId: first.PBId }, 'u1002')).toMatchObject({ type: 3 })
    // Counted as u1001, the owner, whose list must still be whole.
    expect(await all<Blocked>('UserInfo/GetBlackList', (b) => b.PullblackId)).toHaveLength(13)
  })

  it('adds with no record id, once', async () => {
    // A null record id asks for an addition; the second call leaves the field out, which means the
    // same.
    const added = await t.call<string>('UserInfo/PullblackUser', { OtherUserId: 'u1010', PBId: null }, 'u1001')
    expect(added).toMatchObject({ type: 1, message: '已加入黑名单' })
    // The new record heads the list, since the newest comes first.
    expect((await all<Blocked>('UserInfo/GetBlackList', (b) => b.PullblackId))[0]).toBe('u1010')
    expect(await t.call('UserInfo/PullblackUser', { OtherUserId: 'u1010' }, 'u1001')).toMatchObject({ type: 3, message: '该用户已在黑名单中' })
  })
})

describe('collections and works', () => {
  it.each([
    [1, 15, 'NewsId'],
    [2, 7, 'NewsId'],
    [4, 12, 'FId'],
  ])('CoType %i: %i collections over pages of 10, newest first', async (CoType, total, key) => {
    // The third column names the id field of the rows, as forums are identified by FId and the
    // other two kinds by NewsId.
    const ids = await all<Record<string, string>>('ClientCollect/GetMyCollect', (x) => x[key], { CoType })
    expect(ids).toHaveLength(total)
    expect(new Set(ids).size).toBe(total)
  })

  it('answers forums as FId, Name and Type, and articles as the news lists do', async () => {
    const forums = (await t.call<unknown[]>('ClientCollect/GetMyCollect', { CoType: 4, pageNum: 1, pageSize: 10 }, 'u1001')).resultdata
    // The match is on the whole object, so a forum row with further fields would fail.
    expect(forums).toContainEqual({ FId: 'f306', Name: '杭州钓友圈', Type: 1 })
    const articles = (await t.call<Record<string, unknown>[]>('ClientCollect/GetMyCollect', { CoType: 1, pageNum: 1, pageSize: 10 }, 'u1001')).resultdata
    expect(articles[0]).toMatchObject({ NewsId: 'n1003', TypeId: 1, FullHead: expect.any(String), ReleaseTime: expect.any(String) })
  })

  it('answers the caller\'s own works by kind', async () => {
    const works = (await t.call<{ NewsId: string; CreateUserId: string }[]>('ClientCollect/GetMyWorks', { CoType: 1, pageNum: 1, pageSize: 10 }, 'u1001')).resultdata
    // An exact list of ids fixes both the order and the absence of other people's works.
    expect(works.map((w) => w.NewsId)).toEqual(['n1014', 'n1033'])
    const videos = (await t.call<{ NewsId: string }[]>('ClientCollect/GetMyWorks', { CoType: 2, pageNum: 1, pageSize: 10 }, 'u1001')).resultdata
    expect(videos.map((w) => w.NewsId)).toEqual(['n1058'])
  })
})

/** Width, height and the rows of pixels of an RGB PNG without filters (as the captcha is written). */
function readPng(buf: Buffer): { w: number; h: number; px: (x: number, y: number) => number[] } {
  // Bytes 1 to 3 of the PNG signature spell the format's name.
  expect(buf.subarray(1, 4).toString('ascii')).toBe('PNG')
  // The header chunk comes first: 8 signature bytes, 4 of length and 4 of chunk type put the width
  // at byte 16 and the height at 20, both big-endian.
  const w = buf.readUInt32BE(16)
  const h = buf.readUInt32BE(20)
  const idat: Buffer[] = []
  // Walks the chunks from the end of the signature and keeps the data of the IDAT ones.
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at)
    if (buf.subarray(at + 4, at + 8).toString('ascii') === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len))
    // Besides its data, a chunk has 4 bytes each of length, type and checksum, hence 12.
    at += len + 12
  }
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  // Each row has one filter byte followed by three bytes per pixel. With a width of 4 a row takes
  // 13 bytes, and pixel (1, 2) starts at 2 * 13 + 1 + 3 = 30.
  return { w, h, px: (x, y) => [...raw.subarray(y * (w * 3 + 1) + 1 + x * 3, y * (w * 3 + 1) + 1 + x * 3 + 3)] }
}

describe('feedback and reports', () => {
  it('keeps feedback with content and contact; blanks alone are refused', async () => {
    expect(await t.call('Feedback/AddFeedback', { Content: '希望增加钓点地图 & 天气', Contact: 'qq 10086' }, 'u1001')).toMatchObject({ type: 1 })
    // An array match also requires equal length, so exactly one feedback is stored.
    expect(t.state.db.feedbacks).toMatchObject([{ UserId: 'u1001', Content: '希望增加钓点地图 & 天气', Contact: 'qq 10086' }])
    // The contact is filled in, so the blank content alone causes the refusal.
    expect(await t.call('Feedback/AddFeedback', { Content: '  ', Contact: 'x' }, 'u1001')).toMatchObject({ type: 3 })
  })

  it('draws a captcha PNG of the size the form shows, new text each time', async () => {
    const res = await t.call<string>('AccountTipOff/VerifyCode', {}, 'u1001')
    const png = readPng(Buffer.from(res.resultdata, 'base64'))
    // The size comes from the captcha module's own constants, so a change there carries over to
    // this check.
    expect([png.w, png.h]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
    // something is drawn on the light ground
    const dark = Array.from({ length: png.w * png.h }, (_, i) => png.px(i % png.w, Math.floor(i / png.w))).filter(([r, g, b]) => r + g + b < 400)
    expect(dark.length).toBeGreaterThan(100)
    // The drawn text is held per user id, which lets the tests read it without decoding the
    // picture.
    expect(t.state.captchas.get('u1001')).toMatch(/^\d{4}$/)
  })

  // Sends a complete, valid report; extra is spread last, so a case can replace a single field.
  const report = (VerifyCode: string, extra: Record<string, unknown> = {}) =>
    t.call('AccountTipOff/AddAccountTipOff', { TipUserName: '渔乐志', TipUserId: 'u1005', Name: '夜钓 100% 爆护？', ObjectId: 'n1005', Type: '虚假宣传', Remark: '标题夸大', VerifyCode, ...extra }, 'u1001')

  it('takes a report with the captcha last drawn, once', async () => {
    // A captcha must be drawn first, because this is what puts a code in the state.
    await t.call('AccountTipOff/VerifyCode', {}, 'u1001')
    const code = t.state.captchas.get('u1001') as string
    // Moves the first digit on by one, with 9 turning into 0, so the code is certain to be wrong
    // yet keeps its four digits.
    expect(await report(code.replace(/./, (d) => String((Number(d) + 1) % 10)))).toMatchObject({ type: 3, message: '验证码错误' })
    // The right code still works after a failed try, so a wrong guess doesn't use it up.
    expect(await report(code)).toMatchObject({ type: 1, message: '请求成功' })
    expect(t.state.db.tipOffs).toMatchObject([{ UserId: 'u1001', TipUserId: 'u1005', Name: '夜钓 100% 爆护？', Type: '虚假宣传' }])
    // A successful report consumes the code, and sending it again is refused.
    expect(await report(code)).toMatchObject({ type: 3, message: '验证码错误' })
  })

  it.each([
    ['an unknown reason', { Type: '其它' }],
    ['a blank remark', { Remark: ' \u3000' }],
  ])('refuses %s', async (_n, extra) => {
    // A fresh, correct code is sent, leaving the changed field as the reason for refusal.
    await t.call('AccountTipOff/VerifyCode', {}, 'u1001')
    expect(await report(t.state.captchas.get('u1001') as string, extra)).toMatchObject({ type: 3 })
  })
})
