/*
 * Checks the forum paths against the seeded data: directories, forum info, post lists, replies and
 * collected forums. Expected lists are largely worked out from the same state that the app serves,
 * so they follow the seed, while some known ids and texts are pinned by hand. Paged lists take a
 * snapshot time along with the page number, and the notes and replies helpers fill in the current
 * time unless a test passes its own. The state is reset before each test, so posts, replies and
 * collections added in one do not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standIn, type TestApi } from './testing'

type Group = { Letter: string; Data: { FId: string; Name: string }[] }
type Item = { Note: { NId: string; FId: string; Title: string; Content: string; CreateDate: string; CreateUserId: string; CreateUserName: string }; ReplyCount: number }
type Reply = { RId: string; Content: string; CreateUserName: string; ParentContent: string; ParentUserName: string; Likes: number; IsLikes: boolean }

let t: TestApi
beforeAll(async () => {
  t = await standIn()
})
afterAll(() => t.app.close())
beforeEach(() => t.reset())

/**
 * The default time is taken anew on each call, so a test that needs a fixed snapshot must pass it.
 */
const notes = (params: Record<string, unknown>, pageNum = 1, timeStamp = t.now()) =>
  t.call<Item[]>('BBS/GetNoteInfo', { ...params, timeStamp, pageSize: 10, pageNum })
const replies = (NId: string, pageNum = 1, as: string | null = null, timeStamp = t.now()) =>
  t.call<{ NoteReply: Reply[] }>('BBS/GetNoteReply', { NId, timeStamp, pageSize: 10, pageNum }, as)

/**
 * Collects pages until one holds fewer than ten posts, with 19 pages as a stop should paging never
 * end. When the total is a multiple of ten, the last page is empty.
 */
async function allNotes(params: Record<string, unknown>) {
  const pages: Item[][] = []
  for (let n = 1; n < 20; n++) {
    const p = (await notes(params, n)).resultdata
    pages.push(p)
    if (p.length < 10) break
  }
  return pages
}

describe('forum directories', () => {
  // The last number is the least size that the largest letter group must have, not an exact count.
  it.each([
    ['area', 1, 4],
    ['brand', 2, 2],
  ])('%s forums come in letter groups, A to Z, every forum of the type once', async (_n, type, most) => {
    const groups = (await t.call<Group[]>('BBS/GetForumList', { type })).resultdata
    const letters = groups.map((g) => g.Letter)
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(letters).toEqual([...letters].sort())
    expect(new Set(letters).size).toBe(letters.length)
    // Both sides are sorted id lists, so a forum that is missing, repeated or of another type
    // shows up as a difference.
    expect(groups.flatMap((g) => g.Data.map((f) => f.FId)).sort()).toEqual(t.state.db.forums.filter((f) => f.Type === type).map((f) => f.FId).sort())
    // several letters, some of them with many forums
    expect(groups.length).toBeGreaterThan(5)
    expect(Math.max(...groups.map((g) => g.Data.length))).toBeGreaterThanOrEqual(most)
  })

  it('answers no groups for an unknown type', async () => {
    expect((await t.call<Group[]>('BBS/GetForumList', { type: 7 })).resultdata).toEqual([])
  })
})

describe('forum info', () => {
  // The first two cases ask for the same forum as different callers, which shows that IsCollect
  // depends on who asks while the totals belong to the forum.
  it.each([
    ['10000 posts and 12345 followers', 'f306', 'u1009', { Name: '杭州钓友圈', TotalNote: 10000, TotalUser: 12345, IsCollect: false }],
    ['the caller collected it', 'f306', 'u1001', { IsCollect: true }],
    ['no posts yet', 'f318', null, { TotalNote: 0, IsCollect: false }],
  ])('%s', async (_n, fId, as, expected) => {
    expect(await t.call('BBS/GetForumInfo', { fId }, as)).toMatchObject({ type: 1, resultdata: expected })
  })

  it('refuses an unknown forum with type 3', async () => {
    expect(await t.call('BBS/GetForumInfo', { fId: 'f999' })).toMatchObject({ status: 200, type: 3, message: '该论坛不存在' })
  })
})

describe('post lists', () => {
  it.each([
    ['the latest of every forum', {}, () => true],
    ['one forum', { fId: 'f306' }, (fId: string) => fId === 'f306'],
  ])('%s: pages of ten, newest first, each post once', async (_n, params, keep) => {
    const pages = await allNotes(params)
    const ids = pages.flat().map((i) => i.Note.NId)
    // Newest first by date text, with the higher NId first when two dates are equal; without that
    // second key the order of such posts would be open. filter() returns a new array, so sorting
    // does not disturb the state.
    const expected = t.state.db.notes.filter((n) => keep(n.FId)).sort((a, b) => b.CreateDate.localeCompare(a.CreateDate) || b.NId.localeCompare(a.NId))
    // With ten posts or fewer, the paging would not be tested at all.
    expect(expected.length).toBeGreaterThan(10)
    expect(ids).toEqual(expected.map((n) => n.NId))
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true)
  })

  it('filters by author', async () => {
    const items = (await notes({ createUserId: 'u1008' })).resultdata
    expect(items.map((i) => i.Note.CreateUserId)).toEqual(['u1008', 'u1008', 'u1008', 'u1008'])
  })

  it('answers note list items with the author, the HTML as entities and the reply count', async () => {
    const item = (await notes({ fId: 'f306' })).resultdata.find((i) => i.Note.NId === 't5001')!
    expect(item).toMatchObject({ ReplyCount: 13, Note: { Title: '周末千岛湖路亚，翘嘴爆护！', CreateUserName: '钓鱼老张' } })
    // The list carries the markup as entities, while the detail path answers the same post with
    // real tags.
    expect(item.Note.Content).toContain('&lt;img src=&quot;/img/note/t5001-1.jpg&quot;')
  })

  it('leaves out posts written after the snapshot time', async () => {
    const snapshot = t.now()
    // A copy with its own id, dated a minute ahead, so the seeded post stays as it is. It lies
    // after the first snapshot and before the second, which is two minutes ahead.
    const fresh = { ...t.state.db.notes[0], NId: 't9001', CreateDate: t.now(60_000) }
    t.state.db.notes.push(fresh)
    expect((await notes({}, 1, snapshot)).resultdata.map((i) => i.Note.NId)).not.toContain('t9001')
    expect((await notes({}, 1, t.now(120_000))).resultdata[0].Note.NId).toBe('t9001')
  })
})

describe('a post and its replies', () => {
  it('answers the detail with its markup, the author kind and the caller\'s collect state', async () => {
    const mine = await t.call<Record<string, unknown>>('BBS/GetNoteDetail', { NId: 't5001' }, 'u1001')
    expect(mine.resultdata).toMatchObject({ Title: '周末千岛湖路亚，翘嘴爆护！', CreateUserName: '钓鱼老张', UserType: 0, DeleteMark: 0, IsCollect: true })
    expect(mine.resultdata.Content).toContain('<img src="/img/note/t5001-1.jpg" width="600" height="450"/>')
    expect((await t.call('BBS/GetNoteDetail', { NId: 't5002' }, null)).resultdata).toMatchObject({ UserType: 6, IsCollect: false })
    // A post with DeleteMark 1 can still be read; only an unknown id is refused. Replying to this
    // same post is refused further down.
    expect((await t.call('BBS/GetNoteDetail', { NId: 't5025' })).resultdata).toMatchObject({ DeleteMark: 1 })
    expect(await t.call('BBS/GetNoteDetail', { NId: 't0000' })).toMatchObject({ type: 3, message: '该帖子不存在或已删除' })
  })

  it('pages the replies under NoteReply, newest first, with the quote of an answered reply', async () => {
    const first = (await replies('t5001')).resultdata.NoteReply
    const second = (await replies('t5001', 2)).resultdata.NoteReply
    expect([first.length, second.length]).toEqual([10, 3])
    const all = [...first, ...second]
    // Thirteen different ids over pages of 10 and 3 mean that no reply is repeated or lost at the
    // page break.
    expect(new Set(all.map((r) => r.RId)).size).toBe(13)
    const answer = all.find((r) => r.ParentContent)!
    const seeded = t.state.db.noteReplies.find((r) => r.RId === answer.RId)!
    // The expected quote is found through ParentRId in the state, so the test does not depend on
    // which reply happens to be an answer.
    const parent = t.state.db.noteReplies.find((r) => r.RId === seeded.ParentRId)!
    expect(answer.ParentContent).toBe(parent.Content)
    expect(answer.ParentUserName).toBe(t.state.db.users.find((u) => u.UserId === parent.CreateUserId)!.NickName)
    expect(all.filter((r) => !r.ParentContent).every((r) => r.ParentUserName === '')).toBe(true)
    // A post without replies gives an empty list, not a refusal.
    expect((await replies('t5003')).resultdata.NoteReply).toEqual([])
  })

  it('shows each caller their own like', async () => {
    // Reads one reply as a given caller; r7001 stands on the second page of this post.
    const r7001 = async (as: string | null) => (await replies('t5001', 2, as)).resultdata.NoteReply.find((r) => r.RId === 'r7001')!
    expect([(await r7001('u1001')).IsLikes, (await r7001('u1004')).IsLikes, (await r7001(null)).IsLikes]).toEqual([true, false, false])
  })

  it('saves a reply to the post and an answer to a reply; the new ones come first', async () => {
    // The text holds &, =, # and %, which have a meaning in URLs and form bodies, so it shows
    // whether a reply comes back unchanged.
    const own = await t.call<Reply & { RId: string }>('BBS/SaveNoteReply', { NId: 't5001', Content: '周末一起 & 约 = #1 100%' }, 'u1004')
    expect(own).toMatchObject({ type: 1, resultdata: { Content: '周末一起 & 约 = #1 100%', CreateUserName: '野钓阿梅', ParentContent: '', Likes: 0, IsLikes: false } })
    // ObjectId names the reply being answered; the parent's text and author come back as the
    // quote.
    const answer = await t.call<Reply>('BBS/SaveNoteReply', { NId: 't5001', Content: '好的', ObjectId: own.resultdata.RId }, 'u1001')
    expect(answer.resultdata).toMatchObject({ ParentContent: '周末一起 & 约 = #1 100%', ParentUserName: '野钓阿梅' })
    // The snapshot lies two seconds ahead so that replies saved just now fall inside it. Both
    // sides are sorted, which leaves the order between the two new ones open.
    const top = (await replies('t5001', 1, null, t.now(2000))).resultdata.NoteReply.slice(0, 2).map((r) => r.RId).sort()
    expect(top).toEqual([own.resultdata.RId, answer.resultdata.RId].sort())
    // reply ids never meet the news comments' ids
    expect(t.state.db.newsReplies.some((r) => r.RId === own.resultdata.RId)).toBe(false)
  })

  // In the last case the reply id belongs to a different post, so an answer has to stay within its
  // own post.
  it.each([
    ['a closed post', { NId: 't5025', Content: '好' }, '该帖子已关闭回复'],
    ['an unknown post', { NId: 't0000', Content: '好' }, '该帖子不存在或已删除'],
    ['an empty text', { NId: 't5001', Content: '' }, '请输入评论内容'],
    ['an answer to a reply of another post', { NId: 't5001', Content: '好', ObjectId: 'r3001' }, '回复的评论不存在'],
  ])('refuses %s with type 3 and stores nothing', async (_n, params, message) => {
    const before = t.state.db.noteReplies.length
    expect(await t.call('BBS/SaveNoteReply', params, 'u1001')).toMatchObject({ status: 200, type: 3, message })
    // The count is compared as well, since a refusal message alone would not show that nothing was
    // saved.
    expect(t.state.db.noteReplies).toHaveLength(before)
  })

  it('answers HTTP 401 to a reply without a user token', async () => {
    // A missing user is told by the HTTP status, unlike the refusals above, which are HTTP 200
    // with type 3.
    expect((await t.call('BBS/SaveNoteReply', { NId: 't5001', Content: '好' }, 'app')).status).toBe(401)
  })
})

describe('collected forums', () => {
  it('lists the caller\'s forums, newest collection first, and follows a collect toggle', async () => {
    // A function and not a value, because the list is fetched again after the toggle.
    const mine = async () => (await t.call<{ FId: string; Name: string; Type: number }[]>('ClientCollect/GetMyCollect', { CoType: 4, pageSize: 10, pageNum: 1 }, 'u1001')).resultdata
    const before = await mine()
    // Just the first two are pinned, so the seed may hold older collections behind them.
    expect(before.slice(0, 2)).toEqual([
      { FId: 'f401', Name: '岸芷渔具', Type: 2 },
      { FId: 'f306', Name: '杭州钓友圈', Type: 1 },
    ])
    await t.call('ClientCollect/SaveClientCollect', { CoType: 4, ObjectId: 'f318' }, 'u1001')
    expect((await mine())[0]).toEqual({ FId: 'f318', Name: '郑州钓友圈', Type: 1 })
    // The toggle was made as u1001, so another caller's list must stay empty.
    expect((await t.call<unknown[]>('ClientCollect/GetMyCollect', { CoType: 4, pageSize: 10, pageNum: 1 }, 'u1009')).resultdata).toEqual([])
  })

  it('asks for a signed-in user', async () => {
    expect((await t.call('ClientCollect/GetMyCollect', { CoType: 4, pageSize: 10, pageNum: 1 })).status).toBe(401)
  })
})
