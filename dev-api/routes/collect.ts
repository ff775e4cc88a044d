/*
 * Keeps each user's collections as records in db.collects and lists them, along with the user's
 * own works. A collection is identified by user, kind and object id, and saving it a second time
 * removes it. Listings join those records to the news or forum tables before paging. The user
 * comes from the request's signed-in user, not from a parameter.
 */
import { int, ok, page, parseServerTime, refuse, serverTime, str, type RouteTable } from '../route'
import type { Db, User } from '../fixtures'
import { articleItem } from './news'

// Collections: the server toggles whether the caller has collected the object.

/** Whether the object of a collection exists: 1 article, 2 video, 3 post, 4 forum. */
function exists(db: Db, coType: number, objectId: string): boolean {
  switch (coType) {
    case 1:
    case 2:
      // The kind must match the item's own TypeId: n1004, a video, is not found under kind 1.
      return db.news.some((n) => n.NewsId === objectId && n.TypeId === coType)
    case 3:
      return db.notes.some((n) => n.NId === objectId)
    case 4:
      return db.forums.some((f) => f.FId === objectId)
    // Also catches the NaN that the callers use as the fallback for CoType.
    default:
      return false
  }
}

export const collectRoutes: RouteTable = {
  'ClientCollect/GetMyWorks': {
    method: 'POST',
    member: true,
    handle({ state: { db }, params, user }) {
      const me = user as User
      const coType = int(params.CoType, NaN)
      if (![1, 2].includes(coType)) return refuse('作品类型有误')
      // filter returns a new array, so the in-place sort leaves the order of db.news alone. Newest
      // release comes first, and equal times keep their table order.
      const works = db.news
        .filter((n) => n.CreateUserId === me.UserId && n.TypeId === coType)
        .sort((a, b) => (a.ReleaseTime < b.ReleaseTime ? 1 : a.ReleaseTime > b.ReleaseTime ? -1 : 0))
      return ok(page(works, params.pageNum, params.pageSize).map((n) => articleItem(db, n)))
    },
  },
  'ClientCollect/SaveClientCollect': {
    method: 'POST',
    member: true,
    handle({ state, params, user }) {
      const { db } = state
      const me = user as User
      const coType = int(params.CoType, NaN)
      const objectId = str(params.ObjectId)
      if (!exists(db, coType, objectId)) return refuse('收藏的内容不存在')
      // Looking for the existing record before pushing keeps at most one per user, kind and
      // object, so removing a single index is enough to take it back.
      const i = db.collects.findIndex((c) => c.UserId === me.UserId && c.CoType === coType && c.ObjectId === objectId)
      if (i >= 0) {
        db.collects.splice(i, 1)
        return ok({ IsCollect: false }, '已取消收藏')
      }
      db.collects.push({ UserId: me.UserId, CoType: coType, ObjectId: objectId, CreateDate: serverTime() })
      return ok({ IsCollect: true }, '收藏成功')
    },
  },
  // The caller's collections of one kind, newest first: article items for 1 and 2, and
  // for forums (CoType 4) FId, Name, Type.
  'ClientCollect/GetMyCollect': {
    method: 'POST',
    member: true,
    handle({ state, params, user }) {
      const { db } = state
      const me = user as User
      const coType = int(params.CoType, NaN)
      // Posts can be collected as kind 3 but are not listed here.
      if (![1, 2, 4].includes(coType)) return refuse('收藏类型有误')
      // Sorted by when the user collected the object, not by when it was published.
      const mine = db.collects
        .filter((c) => c.UserId === me.UserId && c.CoType === coType)
        .sort((a, b) => parseServerTime(b.CreateDate) - parseServerTime(a.CreateDate))
      if (coType !== 4) {
        // articles (1) and videos (2) as the news lists answer them
        const items = mine.flatMap((c) => {
          const n = db.news.find((x) => x.NewsId === c.ObjectId && x.TypeId === coType)
          return n ? [articleItem(db, n)] : []
        })
        return ok(page(items, params.pageNum, params.pageSize))
      }
      const forums = mine.flatMap((c) => {
        const f = db.forums.find((x) => x.FId === c.ObjectId)
        return f ? [{ FId: f.FId, Name: f.Name, Type: f.Type }] : []
      })
      return ok(page(forums, params.pageNum, params.pageSize))
    },
  },
}
