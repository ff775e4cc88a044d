/*
 * Serves the news lists, the detail with its view counter, and the comments on an item. A list
 * request filters the news, cuts and sorts it with `asOf`, takes one page and only then builds the
 * answer items. Names, comment counts and likes are worked out from the tables on each request, so
 * a saved comment or like shows in the next answer. The exported helpers work on the `db` passed
 * in and keep no state of their own.
 */
import { int, ok, page, parseServerTime, refuse, serverTime, str, type Ctx, type RouteTable } from '../route'
import type { Db, NewsItem, NewsReply, User } from '../fixtures'

// News lists, the news detail and its comments.

/**
 * A list as of the snapshot time: newest first, without what was created after the
 * snapshot's second. An unreadable or missing snapshot cuts nothing.
 */
export function asOf<T>(items: T[], timeOf: (x: T) => string, idOf: (x: T) => string, timeStamp: unknown): T[] {
  // NaN when the snapshot is missing or unreadable, which the filter below takes as no cut.
  const cut = parseServerTime(timeStamp)
  // Parses each time once, up front, instead of again in every comparison of the sort.
  const withTime = items.map((x) => ({ x, t: parseServerTime(timeOf(x)) }))
  // `!(t > cut)` keeps an item of the snapshot's own second, and also one whose time is
  // unreadable, since a comparison with NaN is false. Equal times fall back to the id by number,
  // higher first: r3010 comes before r3009.
  return withTime
    .filter(({ t }) => Number.isNaN(cut) || !(t > cut))
    .sort((a, b) => b.t - a.t || idOf(b.x).localeCompare(idOf(a.x), 'en', { numeric: true }))
    .map(({ x }) => x)
}

/**
 * A new reply id after the highest of `own` (news comments or post replies), skipping ids
 * the other table holds: likes name replies by id.
 */
export function nextReplyId(db: Db, own: { RId: string }[]): string {
  const taken = new Set([...db.newsReplies, ...db.noteReplies].map((r) => r.RId))
  // Drops the leading letter and takes the highest number plus one; an empty table starts at r1.
  // If the highest own id is r3050 and the other table holds r3051, the loop below moves on to
  // r3052.
  let n = own.reduce((max, r) => Math.max(max, int(r.RId.slice(1))), 0) + 1
  while (taken.has(`r${n}`)) n++
  return `r${n}`
}

export function userOf(db: Db, userId: string): User | undefined {
  return db.users.find((u) => u.UserId === userId)
}

function replyCount(db: Db, newsId: string): number {
  return db.newsReplies.filter((r) => r.NewsId === newsId).length
}

/** An article item as every news list answers it. */
export function articleItem(db: Db, n: NewsItem) {
  // When the author is unknown, `CreateUserName` is left out of the item altogether; the detail
  // handler then sets an empty string instead.
  const author = userOf(db, n.CreateUserId)
  return {
    NewsId: n.NewsId,
    TypeId: n.TypeId,
    Category: n.Category,
    FullHead: n.FullHead,
    NewsContent: n.NewsContent,
    CoverImg: n.CoverImg,
    CreateUserId: n.CreateUserId,
    ...(author ? { CreateUserName: author.NickName } : {}),
    ReleaseTime: n.ReleaseTime,
    PV: n.PV,
    ReplyNumber: replyCount(db, n.NewsId),
  }
}

/**
 * `coType` is part of the key, so the same object id collected under another type does not count.
 * Without a user the answer is false.
 */
export function isCollected(db: Db, user: User | null, coType: number, objectId: string): boolean {
  return !!user && db.collects.some((c) => c.UserId === user.UserId && c.CoType === coType && c.ObjectId === objectId)
}

/**
 * `Likes` counts only the rows in `replyLikes`. Callers add the reply's own `OtherLikes` to get
 * the total they answer.
 */
export function likesOf(db: Db, type: number, objectId: string, user: User | null): { Likes: number; IsLikes: boolean } {
  const likes = db.replyLikes.filter((l) => l.Type === type && l.ObjectId === objectId)
  return { Likes: likes.length, IsLikes: !!user && likes.some((l) => l.UserId === user.UserId) }
}

function writer(db: Db, userId: string) {
  const u = userOf(db, userId)
  return { CreateUserId: userId, CreateUserName: u?.NickName ?? '', CreateHeadIcon: u?.HeadIcon ?? '' }
}

function newsReply(db: Db, r: NewsReply, user: User | null) {
  // A parent id that matches no comment gives a null quote, the same as a comment that answers
  // nothing.
  const parent = r.ParentRId ? db.newsReplies.find((p) => p.RId === r.ParentRId) : undefined
  const likes = likesOf(db, 2, r.RId, user)
  return {
    RId: r.RId,
    NewsId: r.NewsId,
    ...writer(db, r.CreateUserId),
    Content: r.Content,
    CreateDate: r.CreateDate,
    Likes: r.OtherLikes + likes.Likes,
    IsLikes: likes.IsLikes,
    NewsReplyModel: parent ? { RId: parent.RId, ...writer(db, parent.CreateUserId), Content: parent.Content, CreateDate: parent.CreateDate } : null,
  }
}

function listOf(ctx: Ctx, filter: (n: NewsItem) => boolean) {
  const { db } = ctx.state
  // Cutting and sorting come before paging, so pages asked for with the same snapshot fit
  // together. `articleItem` runs on the page alone, as each call scans the whole comment table.
  const items = asOf(db.news.filter(filter), (n) => n.ReleaseTime, (n) => n.NewsId, ctx.params.timeStamp)
  return ok(page(items, ctx.params.pageNum, ctx.params.pageSize).map((n) => articleItem(db, n)))
}

/** A whole-number filter; missing or empty means any. */
function optInt(v: unknown): number | null {
  // Null means no filter, while unreadable text falls back to NaN, which equals no type and so
  // gives an empty list instead of everything.
  return str(v).trim() === '' ? null : int(v, NaN)
}

export const newsRoutes: RouteTable = {
  'News/GetNewsList': {
    method: 'GET',
    handle(ctx) {
      const { params } = ctx
      const category = str(params.category)
      const typeId = optInt(params.typeId)
      const keyword = str(params.keyword).toLowerCase()
      const createUserId = str(params.createUserId)
      // An empty text parameter switches its condition off, and the remaining conditions must all
      // hold. The keyword and the title are both lowercased, so "pe" finds "PE".
      return listOf(
        ctx,
        (n) =>
          (!category || n.Category === category) &&
          (typeId === null || n.TypeId === typeId) &&
          (!keyword || n.FullHead.toLowerCase().includes(keyword)) &&
          (!createUserId || n.CreateUserId === createUserId),
      )
    },
  },
  'News/GetreCommendNews': {
    method: 'GET',
    handle: (ctx) => listOf(ctx, (n) => n.Recommend),
  },
  'News/GetOriginalNews': {
    method: 'GET',
    handle: (ctx) => listOf(ctx, (n) => n.Original),
  },
  'News/GetOfficialNews': {
    method: 'GET',
    handle(ctx) {
      const typeId = optInt(ctx.params.typeId)
      // Missing means 1. An unreadable value stays NaN, because `??` replaces only null and
      // undefined.
      const newsTypeId = optInt(ctx.params.newsTypeId) ?? 1
      return listOf(ctx, (n) => n.NewsTypeId === newsTypeId && (typeId === null || n.TypeId === typeId))
    },
  },
  'News/GetAboutProductNewsList': {
    method: 'GET',
    handle(ctx) {
      const productId = str(ctx.params.productId)
      return listOf(ctx, (n) => n.ProductIds.includes(productId))
    },
  },
  'News/GetNewsDetail': {
    method: 'POST',
    handle({ state, params, user }) {
      const { db } = state
      const n = db.news.find((x) => x.NewsId === str(params.newsId))
      if (!n) return refuse('该资讯不存在或已删除')
      // Changes the stored item, and does so before the answer is built, so the caller sees a
      // count that includes this view.
      n.PV += 1
      const author = userOf(db, n.CreateUserId)
      // The spread comes first so that the author name below overrides it. An item closed for
      // comments is still answered, with its `DeleteMark`.
      return ok({
        ...articleItem(db, n),
        CreateUserName: author?.NickName ?? '',
        CreateHeadIcon: author?.HeadIcon ?? '',
        CreateDate: n.ReleaseTime,
        UserType: author?.UserType ?? 0,
        SourceAddress: n.SourceAddress,
        DeleteMark: n.DeleteMark,
        IsCollect: isCollected(db, user, n.TypeId, n.NewsId),
      })
    },
  },
  'News/GetNewsReply': {
    method: 'POST',
    handle({ state, params, user }) {
      const { db } = state
      const newsId = str(params.newsId)
      const replies = asOf(db.newsReplies.filter((r) => r.NewsId === newsId), (r) => r.CreateDate, (r) => r.RId, params.timeStamp)
      return ok(page(replies, params.pageNum, params.pageSize).map((r) => newsReply(db, r, user)))
    },
  },
  'News/SaveReply': {
    method: 'POST',
    member: true,
    handle({ state, params, user }) {
      const { db } = state
      const me = user as User
      const n = db.news.find((x) => x.NewsId === str(params.NewsId))
      if (!n) return refuse('该资讯不存在或已删除')
      if (n.DeleteMark !== 0) return refuse('该资讯已关闭评论')
      const content = str(params.Content)
      if (!content) return refuse('请输入评论内容')
      const answered = str(params.ObjectId)
      // The answered comment must belong to the same news item, otherwise a thread could quote a
      // comment from another page.
      if (answered && !db.newsReplies.some((r) => r.RId === answered && r.NewsId === n.NewsId)) return refuse('回复的评论不存在')
      // The author comes from the token's user, not from the parameters. The id is chosen before
      // the push, while the table holds only the older comments.
      const reply: NewsReply = {
        RId: nextReplyId(db, db.newsReplies),
        NewsId: n.NewsId,
        CreateUserId: me.UserId,
        Content: content,
        CreateDate: serverTime(),
        ParentRId: answered || null,
        OtherLikes: 0,
      }
      db.newsReplies.push(reply)
      // Answers the comment in the same shape as the comment list, so a client can insert it
      // without reloading.
      return ok(newsReply(db, reply, me), '评论成功')
    },
  },
}
