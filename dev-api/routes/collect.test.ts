/*
 * Checks that SaveClientCollect toggles one user's collection and that the figures derived from it
 * follow: the user's CollectNum, IsCollect in the news detail and a forum's follower total.
 * Requests go through the running API, while some results are read straight from its state. The
 * state is reset before each case, so the seeded collections are the starting point.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { forumTotals } from '../fixtures'
import { standIn, type TestApi } from './testing'

let t: TestApi
beforeAll(async () => {
  t = await standIn()
})
afterAll(() => t.app.close())
beforeEach(() => t.reset())

/**
 * The same call collects and takes back; which one happens depends on what is stored for the user
 * in as.
 */
const collect = (CoType: number, ObjectId: string, as: string) => t.call<{ IsCollect: boolean }>('ClientCollect/SaveClientCollect', { CoType, ObjectId }, as)
const collectNum = async (as: string) => (await t.call<{ CollectNum: number }>('UserInfo/GetUserInfo', {}, as)).resultdata.CollectNum
/**
 * A null caller reads the detail without signing in, where IsCollect is expected to be false.
 */
const detailCollected = async (newsId: string, as: string | null) =>
  (await t.call<{ IsCollect: boolean }>('News/GetNewsDetail', { newsId }, as)).resultdata.IsCollect

describe('collecting toggles per user', () => {
  it.each([
    ['an article', 1, 'n1005'],
    ['a video', 2, 'n1009'],
    ['a post', 3, 't5002'],
    ['a forum', 4, 'f307'],
  ])('%s: collected, then taken back; the counter follows', async (_n, coType, id) => {
    // Compared with the count read beforehand, so the test doesn't depend on how many collections
    // u1001 starts with.
    const count = await collectNum('u1001')
    expect(await collect(coType, id, 'u1001')).toMatchObject({ type: 1, message: '收藏成功', resultdata: { IsCollect: true } })
    expect(await collectNum('u1001')).toBe(count + 1)
    expect(await collect(coType, id, 'u1001')).toMatchObject({ type: 1, message: '已取消收藏', resultdata: { IsCollect: false } })
    expect(await collectNum('u1001')).toBe(count)
  })

  it('shows the caller\'s own state in the news detail', async () => {
    // n1003 was collected by u1001 before the start
    expect([await detailCollected('n1003', 'u1001'), await detailCollected('n1003', 'u1009'), await detailCollected('n1003', null)]).toEqual([true, false, false])
    // The same call has opposite effects: u1009 had not collected n1003 and gains it, u1001 had
    // and loses it.
    await collect(1, 'n1003', 'u1009')
    await collect(1, 'n1003', 'u1001')
    expect([await detailCollected('n1003', 'u1001'), await detailCollected('n1003', 'u1009')]).toEqual([false, true])
  })

  it('moves the forum\'s follower count: 9999 and one more', async () => {
    // A function, so the total is recomputed from the current tables at each call; a stored value
    // would stay at 9999.
    const f307 = () => forumTotals(t.state.db.forums.find((f) => f.FId === 'f307')!, t.state.db.notes, t.state.db.collects).TotalUser
    expect(f307()).toBe(9999)
    await collect(4, 'f307', 'u1004')
    expect(f307()).toBe(10000)
  })

  it('takes the user from the token, not from UserId', async () => {
    await t.call('ClientCollect/SaveClientCollect', { CoType: 1, ObjectId: 'n1005', UserId: 'u1004' }, 'u1009')
    // u1002 is there from the seed and u1009 comes from the token; u1004, named in the body, must
    // not appear.
    expect(t.state.db.collects.filter((c) => c.ObjectId === 'n1005').map((c) => c.UserId).sort()).toEqual(['u1002', 'u1009'])
  })

  it.each([
    ['a video collected as an article', 1, 'n1004'],
    ['an article collected as a video', 2, 'n1003'],
    ['an unknown post', 3, 't9999'],
    ['an unknown forum', 4, 'f999'],
    ['an unknown kind', 5, 'n1003'],
  ])('refuses %s with type 3', async (_n, coType, id) => {
    // The unchanged length shows that a refusal neither adds nor removes a record.
    const before = t.state.db.collects.length
    expect(await collect(coType, id, 'u1001')).toMatchObject({ status: 200, type: 3, message: '收藏的内容不存在' })
    expect(t.state.db.collects).toHaveLength(before)
  })
})
