/*
 * Answers one user's profile, with counters worked out from the follow, collection and news tables
 * on each call.
 */
import { ok, refuse, str, type RouteTable } from '../route'

// Another user's public record as the caller (or nobody) sees it: no account, no password.

export const otherUserRoutes: RouteTable = {
  'UserInfo/GetOtherUserInfo': {
    method: 'POST',
    handle({ state, params, user }) {
      const { db } = state
      const id = str(params.OtherUserId)
      const other = db.users.find((u) => u.UserId === id)
      if (!other) return refuse('该用户不存在')
      // Fields are picked one by one, so a field added to the user record stays private until it
      // is listed here. Follow rows run from `UserId` to `ToUserId`, which is why the two follow
      // counts filter on different columns.
      return ok({
        UserId: other.UserId,
        UserType: other.UserType,
        IsFollow: !!user && db.follows.some((f) => f.UserId === user.UserId && f.ToUserId === other.UserId),
        Sign: other.Sign,
        HeadIcon: other.HeadIcon,
        NickName: other.NickName,
        MyFollowNum: db.follows.filter((f) => f.UserId === other.UserId).length,
        CollectNum: db.collects.filter((c) => c.UserId === other.UserId).length,
        FollowMeNum: db.follows.filter((f) => f.ToUserId === other.UserId).length,
        MyWorks: db.news.filter((n) => n.CreateUserId === other.UserId).length,
      })
    },
  },
}
