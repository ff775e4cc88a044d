import { int, ok, refuse, serverTime, str, type RouteTable } from '../route'
import type { Db, User } from '../fixtures'

// Collections: the server toggles whether the caller has collected the object.

/** Whether the object of a collection exists: 1 article, 2 video, 3 post, 4 forum. */
function exists(db: Db, coType: number, objectId: string): boolean {
  switch (coType) {
    case 1:
    case 2:
      return db.news.some((n) => n.NewsId === objectId && n.TypeId === coType)
    case 3:
      return db.notes.some((n) => n.NId === objectId)
    case 4:
      return db.forums.some((f) => f.FId === objectId)
    default:
      return false
  }
}

export const collectRoutes: RouteTable = {
  'ClientCollect/SaveClientCollect': {
    method: 'POST',
    member: true,
    handle({ state, params, user }) {
      const { db } = state
      const me = user as User
      const coType = int(params.CoType, NaN)
      const objectId = str(params.ObjectId)
      if (!exists(db, coType, objectId)) return refuse('收藏的内容不存在')
      const i = db.collects.findIndex((c) => c.UserId === me.UserId && c.CoType === coType && c.ObjectId === objectId)
      if (i >= 0) {
        db.collects.splice(i, 1)
        return ok({ IsCollect: false }, '已取消收藏')
      }
      db.collects.push({ UserId: me.UserId, CoType: coType, ObjectId: objectId, CreateDate: serverTime() })
      return ok({ IsCollect: true }, '收藏成功')
    },
  },
}
