/*
 * Checks that SaveReplyLikes toggles one user's like on a news comment (type 2) or a post reply
 * (type 6), and that counts and IsLikes follow in the answer and in the comment list. Stored likes
 * are also read directly from the state, to prove that other users' likes stay put. Each case
 * starts from a reset, so the seeded likes decide what the first tap does.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standIn, type TestApi } from './testing'

type Toggle = { IsLikes: boolean; Likes: number }
type Reply = { RId: string; Likes: number; IsLikes: boolean }

let t: TestApi
beforeAll(async () => {
  t = await standIn()
})
afterAll(() => t.app.close())
beforeEach(() => t.reset())

/**
 * The user in as is the one whose like flips; calling it twice restores the stored state.
 */
const like = (type: number, ObjectId: string, as: string) => t.call<Toggle>('ClientLikes/SaveReplyLikes', { type, ObjectId }, as)
/**
 * Sorted so that comparisons don't depend on the order in which likes were stored. Type is part of
 * the match, as the id alone doesn't name the kind.
 */
const likedBy = (type: number, id: string) => t.state.db.replyLikes.filter((l) => l.Type === type && l.ObjectId === id).map((l) => l.UserId).sort()

describe('liking a comment toggles the caller\'s like', () => {
  it.each([
    ['a news comment the user likes', 2, 'r3001', true],
    ['a news comment the user does not like', 2, 'r3002', false],
    ['a post reply the user likes', 6, 'r7001', true],
    ['a post reply the user does not like', 6, 'r7003', false],
  ])('%s: the first tap flips it, the second brings it back', async (_n, type, id, likedBefore) => {
    const others = likedBy(type, id).filter((u) => u !== 'u1001')
    const first = await like(type, id, 'u1001')
    expect(first).toMatchObject({ type: 1, resultdata: { IsLikes: !likedBefore } })
    const second = await like(type, id, 'u1001')
    expect(second.resultdata.IsLikes).toBe(likedBefore)
    // If the user liked it before, the first tap removes the like and the second adds it, so the
    // difference is +1; otherwise add then remove gives -1.
    expect(second.resultdata.Likes - first.resultdata.Likes).toBe(likedBefore ? 1 : -1)
    // nobody else's like moves
    expect(likedBy(type, id).filter((u) => u !== 'u1001')).toEqual(others)
  })

  it('counts every user once and shows each their own state in the comment list', async () => {
    const replies = async (as: string) =>
      (await t.call<Reply[]>('News/GetNewsReply', { newsId: 'n1003', timeStamp: t.now(), pageSize: 10, pageNum: 3 }, as)).resultdata.find((r) => r.RId === 'r3002')!
    // Read as u1009, who likes nothing in this test, to get a neutral starting count.
    const base = (await replies('u1009')).Likes
    await like(2, 'r3002', 'u1001')
    await like(2, 'r3002', 'u1004')
    // The second tap by u1001 takes the first one back, so of three calls one like remains, that
    // of u1004: base + 1 for both readers.
    await like(2, 'r3002', 'u1001')
    expect(await replies('u1004')).toMatchObject({ IsLikes: true, Likes: base + 1 })
    expect(await replies('u1001')).toMatchObject({ IsLikes: false, Likes: base + 1 })
  })

  it('takes the user from the token, not from UserId', async () => {
    await t.call('ClientLikes/SaveReplyLikes', { type: 2, ObjectId: 'r3002', UserId: 'u1003' }, 'u1004')
    // Just the token's user is listed, so u1003 from the body was ignored.
    expect(likedBy(2, 'r3002')).toEqual(['u1004'])
  })

  // An existing id sent under the wrong type is refused like an unknown one, which keeps a like
  // from being stored where no list would count it.
  it.each([
    ['an unknown like type', 3, 'r3001', '点赞类型有误'],
    ['a post reply named as a news comment', 2, 'r7001', '评论不存在或已删除'],
    ['a news comment named as a post reply', 6, 'r3001', '评论不存在或已删除'],
    ['an unknown comment', 2, 'r9999', '评论不存在或已删除'],
  ])('refuses %s with type 3', async (_n, type, id, message) => {
    const before = t.state.db.replyLikes.length
    expect(await like(type, id, 'u1001')).toMatchObject({ status: 200, type: 3, message })
    expect(t.state.db.replyLikes).toHaveLength(before)
  })
})
