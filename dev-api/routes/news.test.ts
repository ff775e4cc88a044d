import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CATEGORY_NEW, CATEGORY_SALE, type NewsItem } from '../fixtures'
import { standIn, type TestApi } from './testing'

type Item = { NewsId: string; TypeId: number; Category: string; FullHead: string; CreateUserId: string; ReleaseTime: string; ReplyNumber: number }
type Reply = { RId: string; Content: string; CreateUserId: string; Likes: number; IsLikes: boolean; NewsReplyModel: { RId: string; Content: string } | null }

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not while the `describe`
 * bodies or the `it.each` tables are being built.
 */
let t: TestApi
beforeAll(async () => {
  t = await standIn()
})
afterAll(() => t.app.close())
beforeEach(() => t.reset())

/**
 * The default `timeStamp` is worked out anew on each call, so a test that compares pages must pass
 * one fixed snapshot itself.
 */
const list = (path: string, params: Record<string, unknown>, pageNum = 1, timeStamp = t.now()) =>
  t.call<Item[]>(path, { ...params, timeStamp, pageSize: 10, pageNum })

/** Every page of a list until a short page ends it. */
async function wholeList(path: string, params: Record<string, unknown>, timeStamp = t.now()) {
  // `timeStamp` is fixed once per call of this function, so the pages share one snapshot. A list
  // of exactly ten items yields two pages, ten and zero, because a full page cannot show that it
  // was the last.
  const pages: Item[][] = []
  // The bound stops the loop after 19 pages, should the server keep answering full ones.
  for (let n = 1; n < 20; n++) {
    const page = (await list(path, params, n, timeStamp)).resultdata
    pages.push(page)
    if (page.length < 10) break
  }
  return pages
}

/** A news item released at `offsetMs` from now, like a seeded one. */
function addNews(over: Partial<NewsItem>, offsetMs: number): NewsItem {
  // Copies a seeded item so that the fields a test does not care about stay realistic. `over` is
  // spread last and wins, even over `ReleaseTime`; a test that adds two items must give them
  // different ids.
  const item: NewsItem = {
    ...t.state.db.news.find((n) => n.NewsId === 'n1001')!,
    NewsId: 'n9001',
    FullHead: '刚刚发布的新品',
    ReleaseTime: t.now(offsetMs),
    ...over,
  }
  // Goes to the end of the table, so an item that shows up first in an answer got there by the
  // server's sorting.
  t.state.db.news.push(item)
  return item
}

describe('news lists', () => {
  it.each([
    ['category 新品发布', 'News/GetNewsList', { category: CATEGORY_NEW }, (n: NewsItem) => n.Category === CATEGORY_NEW],
    ['category 优惠', 'News/GetNewsList', { category: CATEGORY_SALE }, (n: NewsItem) => n.Category === CATEGORY_SALE],
    ['videos', 'News/GetNewsList', { typeId: 2 }, (n: NewsItem) => n.TypeId === 2],
    ['one author\'s articles', 'News/GetNewsList', { typeId: 1, createUserId: 'u1003' }, (n: NewsItem) => n.TypeId === 1 && n.CreateUserId === 'u1003'],
    ['recommended', 'News/GetreCommendNews', {}, (n: NewsItem) => n.Recommend],
    ['original', 'News/GetOriginalNews', {}, (n: NewsItem) => n.Original],
    ['public accounts\' articles', 'News/GetOfficialNews', { typeId: 1, newsTypeId: 1 }, (n: NewsItem) => n.TypeId === 1 && n.NewsTypeId === 1],
    ['about a product', 'News/GetAboutProductNewsList', { productId: 'p2001' }, (n: NewsItem) => n.ProductIds.includes('p2001')],
  ])('%s: pages of ten, newest first, each item once', async (_n, path, params, keep) => {
    const pages = await wholeList(path, params)
    const ids = pages.flat().map((i) => i.NewsId)
    // Rebuilds the expected list from the data: newest first, and the higher id first when two
    // release times are equal. `filter` returns a new array, so sorting it leaves the stored order
    // alone.
    const expected = t.state.db.news.filter(keep).sort((a, b) => b.ReleaseTime.localeCompare(a.ReleaseTime) || b.NewsId.localeCompare(a.NewsId))
    // at least a full page, so that paging is exercised (u1003 has exactly ten articles)
    expect(expected.length).toBeGreaterThanOrEqual(10)
    // Comparing the joined pages with the whole list catches a wrong order as well as an item lost
    // or repeated at a page border.
    expect(ids).toEqual(expected.map((n) => n.NewsId))
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true)
  })

  // The ids are listed in answer order, not id order. n1001 comes before n1005 because it was
  // released later; with equal times the higher id would lead.
  it.each([
    ['articles', 1, '清风', ['n1001', 'n1005', 'n1022', 'n1056']],
    ['videos', 2, '清风', ['n1028', 'n1040', 'n1060']],
    ['articles, in any letter case', 1, 'pe线', ['n1048']],
    ['nothing found', 1, '不存在的词', []],
  ])('finds %s by a keyword in the title', async (_n, typeId, keyword, ids) => {
    const found = (await list('News/GetNewsList', { typeId, keyword })).resultdata
    expect(found.map((i) => i.NewsId)).toEqual(ids)
  })

  it('answers article items with the author, the views and the comment count', async () => {
    const [item] = (await list('News/GetNewsList', { typeId: 1, keyword: '冬季野钓鲫鱼' })).resultdata
    // 23 is the number of seeded comments on n1003, the same comments that are paged as 10, 10 and
    // 3 further down.
    expect(item).toMatchObject({ NewsId: 'n1003', TypeId: 1, Category: '钓技', CreateUserName: '渔乐志', ReplyNumber: 23, CoverImg: '' })
    expect(item).toHaveProperty('PV')
    // `NewsContent` is not part of `Item`, hence the cast. The HTML arrives written with entities,
    // so the text searched for is `&lt;img` and not a tag.
    expect((item as unknown as { NewsContent: string }).NewsContent).toContain('&lt;img src=&quot;/img/news/n1003-1.jpg&quot;')
  })
})

describe('the snapshot time', () => {
  it('leaves out what was released after it, and shows it under a later one', async () => {
    const snapshot = t.now()
    // Released five seconds after the snapshot: the first request must miss it, and the second,
    // with a time ten seconds ahead, must show it.
    addNews({ Category: CATEGORY_NEW }, 5000)
    const first = (await list('News/GetNewsList', { category: CATEGORY_NEW }, 1, snapshot)).resultdata
    expect(first.map((i) => i.NewsId)).not.toContain('n9001')
    const later = (await list('News/GetNewsList', { category: CATEGORY_NEW }, 1, t.now(10_000))).resultdata
    expect(later[0].NewsId).toBe('n9001')
  })

  it('keeps page 2 where it was when news arrives between the pages', async () => {
    const snapshot = t.now()
    const page1 = (await list('News/GetNewsList', { category: CATEGORY_NEW }, 1, snapshot)).resultdata
    const before = (await list('News/GetNewsList', { category: CATEGORY_NEW }, 2, snapshot)).resultdata
    // Without the cut, two newer items would move everything down by two places, and the last two
    // items of page 1 would appear again on page 2.
    addNews({ Category: CATEGORY_NEW, NewsId: 'n9002' }, 2000)
    addNews({ Category: CATEGORY_NEW, NewsId: 'n9003' }, 3000)
    const after = (await list('News/GetNewsList', { category: CATEGORY_NEW }, 2, snapshot)).resultdata
    expect(after).toEqual(before)
    // Index 9 is the last item of page 1, the first to slip onto page 2 if the list shifts by even
    // one place.
    expect(after.map((i) => i.NewsId)).not.toContain(page1[9].NewsId)
  })

  it('keeps an item released in the snapshot\'s own second', async () => {
    const snapshot = t.now()
    // `ReleaseTime` replaces the offset here, so both times are the same second. The server drops
    // only what is later than the snapshot, and equal times stay.
    addNews({ Category: CATEGORY_NEW, ReleaseTime: snapshot }, 0)
    expect((await list('News/GetNewsList', { category: CATEGORY_NEW }, 1, snapshot)).resultdata[0].NewsId).toBe('n9001')
  })

  it('cuts nothing when the snapshot is missing', async () => {
    addNews({ Category: CATEGORY_NEW }, 60_000)
    // Calls the server directly because `list` would fill in a `timeStamp`. The item lies a minute
    // ahead, so it can appear only if nothing is cut.
    const res = await t.call<Item[]>('News/GetNewsList', { category: CATEGORY_NEW, pageSize: 10, pageNum: 1 })
    expect(res.resultdata[0].NewsId).toBe('n9001')
  })
})

describe('news detail', () => {
  it.each([
    ['an article', 'n1003', { TypeId: 1, CreateUserId: 'u1005', CreateUserName: '渔乐志', CreateHeadIcon: '/img/avatar/u1005.jpg', UserType: 4, DeleteMark: 0, SourceAddress: '' }],
    ['a video', 'n1004', { TypeId: 2, CoverImg: '/img/video/n1004.jpg', SourceAddress: '/media/video/n1004.mp4' }],
    ['a video without a cover', 'n1034', { TypeId: 2, CoverImg: '' }],
    ['an item closed for comments', 'n1018', { DeleteMark: 1 }],
  ])('answers %s', async (_n, newsId, fields) => {
    const res = await t.call<Record<string, unknown>>('News/GetNewsDetail', { newsId })
    expect(res).toMatchObject({ status: 200, type: 1 })
    // No user is signed in for this call, so `IsCollect` is false whatever the collections hold.
    expect(res.resultdata).toMatchObject({ NewsId: newsId, ...fields, IsCollect: false })
    expect(res.resultdata.CreateDate).toBe(t.state.db.news.find((n) => n.NewsId === newsId)!.ReleaseTime)
  })

  it('counts a view each time it is opened', async () => {
    // Read as a plain number before the requests, so the server's later increments on the stored
    // item do not change it.
    const pv = t.state.db.news.find((n) => n.NewsId === 'n1001')!.PV
    await t.call('News/GetNewsDetail', { newsId: 'n1001' })
    const res = await t.call<{ PV: number }>('News/GetNewsDetail', { newsId: 'n1001' })
    // Two requests add two, which also shows that an answer counts its own view.
    expect(res.resultdata.PV).toBe(pv + 2)
  })

  it('refuses an unknown item with type 3', async () => {
    // A refusal travels as HTTP 200 with type 3 and a null result; the HTTP status alone does not
    // tell it from a success.
    expect(await t.call('News/GetNewsDetail', { newsId: 'n0000' })).toMatchObject({ status: 200, type: 3, resultdata: null })
  })
})

describe('news comments', () => {
  const replies = (newsId: string, pageNum: number, as: string | null = null, timeStamp = t.now()) =>
    t.call<Reply[]>('News/GetNewsReply', { newsId, timeStamp, pageSize: 10, pageNum }, as)

  // Each number is the expected size of one page. Ten comments give `[10, 0]`: the second page is
  // empty, not an error.
  it.each([
    ['23 comments', 'n1003', [10, 10, 3]],
    ['exactly ten', 'n1010', [10, 0]],
    ['none', 'n1001', [0]],
  ])('pages %s newest first', async (_n, newsId, sizes) => {
    const pages: Reply[][] = []
    for (let n = 1; n <= sizes.length; n++) pages.push((await replies(newsId, n)).resultdata)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    const ids = pages.flat().map((r) => r.RId)
    // Compares ids by their number, where r10000 ranks above r9999. This equals newest first as
    // long as the seeded ids rise with their dates.
    expect(ids).toEqual([...ids].sort((a, b) => b.localeCompare(a, 'en', { numeric: true })))
  })

  it('quotes the comment that a comment answers', async () => {
    const all = (await replies('n1003', 1)).resultdata.concat((await replies('n1003', 2)).resultdata)
    const r3004 = all.find((r) => r.RId === 'r3004')!
    expect(r3004.NewsReplyModel).toMatchObject({ RId: 'r3003', Content: '请问深水区一般找几米的水深？' })
    expect(all.find((r) => r.RId === 'r3005')!.NewsReplyModel).toBeNull()
  })

  it('shows each user their own likes', async () => {
    const forDemo = (await replies('n1003', 1, 'u1001')).resultdata.find((r) => r.RId === 'r3023')!
    const forOther = (await replies('n1003', 1, 'u1009')).resultdata.find((r) => r.RId === 'r3023')!
    const anonymous = (await replies('n1003', 1)).resultdata.find((r) => r.RId === 'r3023')!
    // The like of u1001 shows to u1001 alone, while the next check requires the same total for all
    // three readers.
    expect([forDemo.IsLikes, forOther.IsLikes, anonymous.IsLikes]).toEqual([true, false, false])
    expect(new Set([forDemo.Likes, forOther.Likes, anonymous.Likes]).size).toBe(1)
  })

  it('saves a comment and an answer as the signed-in user; the old snapshot does not show them', async () => {
    // One second back, so the comments saved below fall in a later second than the snapshot and
    // are cut from it.
    const snapshot = t.now(-1000)
    // The form names u1003 but the token belongs to u1004; the saved comment must carry the
    // token's user.
    const own = await t.call<Reply>('News/SaveReply', { NewsId: 'n1003', Content: '学到了', UserId: 'u1003' }, 'u1004')
    expect(own).toMatchObject({ type: 1, resultdata: { CreateUserId: 'u1004', Content: '学到了', NewsReplyModel: null, Likes: 0, IsLikes: false } })
    const answer = await t.call<Reply>('News/SaveReply', { NewsId: 'n1003', Content: '同感', ObjectId: 'r3002' }, 'u1001')
    expect(answer.resultdata.NewsReplyModel).toMatchObject({ RId: 'r3002' })
    // Two new ids plus the post reply ids must all differ. Likes refer to replies by id, so news
    // comments and post replies must not share one.
    expect(new Set([own.resultdata.RId, answer.resultdata.RId, ...t.state.db.noteReplies.map((r) => r.RId)]).size).toBe(2 + t.state.db.noteReplies.length)

    expect((await replies('n1003', 1, null, snapshot)).resultdata.map((r) => r.RId)).not.toContain(own.resultdata.RId)
    const fresh = (await replies('n1003', 1, null, t.now(2000))).resultdata.map((r) => r.RId)
    // Both sides are sorted because the test leaves open which of the two new comments comes
    // first.
    expect(fresh.slice(0, 2).sort()).toEqual([own.resultdata.RId, answer.resultdata.RId].sort())
    // The 23 seeded comments plus the two just saved.
    expect((await list('News/GetNewsList', { typeId: 1, keyword: '冬季野钓鲫鱼' })).resultdata[0].ReplyNumber).toBe(25)
  })

  it.each([
    ['an item closed for comments', { NewsId: 'n1018', Content: '好' }, '该资讯已关闭评论'],
    ['an unknown item', { NewsId: 'n0000', Content: '好' }, '该资讯不存在或已删除'],
    ['an empty text', { NewsId: 'n1003', Content: '' }, '请输入评论内容'],
    ['an answer to a comment of another item', { NewsId: 'n1003', Content: '好', ObjectId: 'r3036' }, '回复的评论不存在'],
  ])('refuses %s with type 3 and saves nothing', async (_n, params, message) => {
    const count = t.state.db.newsReplies.length
    expect(await t.call('News/SaveReply', params, 'u1001')).toMatchObject({ status: 200, type: 3, message })
    expect(t.state.db.newsReplies).toHaveLength(count)
  })

  it('saves a text of blanks as typed', async () => {
    // Only an empty string is refused; three blanks are kept without trimming.
    expect((await t.call<Reply>('News/SaveReply', { NewsId: 'n1003', Content: '   ' }, 'u1001')).resultdata.Content).toBe('   ')
  })
})

describe('member paths', () => {
  // Parameters that are valid for each path. The signed-in test below succeeds with them, so the
  // 401 answers come from the missing user and not from bad input.
  const MEMBER: [string, Record<string, unknown>][] = [
    ['News/SaveReply', { NewsId: 'n1003', Content: '好' }],
    ['ClientLikes/SaveReplyLikes', { type: 2, ObjectId: 'r3001' }],
    ['ClientCollect/SaveClientCollect', { CoType: 1, ObjectId: 'n1003' }],
    ['UserInfo/GetUserInfo', {}],
    ['UserInfo/ExistApply', {}],
  ]
  // Pairs each path with two callers, none and an app token, so five paths make ten cases.
  it.each(MEMBER.flatMap(([path, params]) => [[path, 'no token', null, params] as const, [path, 'an app token', 'app', params] as const]))(
    '%s answers HTTP 401 with %s and changes nothing',
    async (path, _n, as, params) => {
      // The whole database as text, so a change in any table would show in the comparison after
      // the call.
      const before = JSON.stringify(t.state.db)
      // Adds a `UserId` to the parameters to show that naming a user there does not replace a user
      // token.
      const res = await t.call(path, { ...params, UserId: 'u1001' }, as)
      expect(res.status).toBe(401)
      expect(JSON.stringify(t.state.db)).toBe(before)
    },
  )

  it.each(MEMBER)('%s answers a signed-in user', async (path, params) => {
    expect(await t.call(path, params, 'u1001')).toMatchObject({ status: 200, type: 1 })
  })
})
