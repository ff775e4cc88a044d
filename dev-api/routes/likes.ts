/*
 * Toggles the caller's like on a news comment or a forum post reply and answers the new state with
 * the new total. A like is one row in `replyLikes`, keyed by user, type and object id.
 */
import { int, ok, refuse, str, type RouteTable } from '../route'
import type { User } from '../fixtures'
import { likesOf } from './news'

// Likes of comments: the server toggles the caller's like.

/** Reply-like types: 2 a news comment, 6 a forum post reply. */
const NEWS_COMMENT = 2
const POST_REPLY = 6

export const likesRoutes: RouteTable = {
  'ClientLikes/SaveReplyLikes': {
    method: 'POST',
    member: true,
    handle({ state, params, user }) {
      const { db } = state
      const me = user as User
      // Unreadable input falls back to NaN, which equals neither type, so the check below refuses
      // it.
      const type = int(params.type, NaN)
      const objectId = str(params.ObjectId)
      if (type !== NEWS_COMMENT && type !== POST_REPLY) return refuse('点赞类型有误')
      const reply = (type === NEWS_COMMENT ? db.newsReplies : db.noteReplies).find((r) => r.RId === objectId)
      if (!reply) return refuse('评论不存在或已删除')
      const i = db.replyLikes.findIndex((l) => l.UserId === me.UserId && l.Type === type && l.ObjectId === objectId)
      if (i >= 0) db.replyLikes.splice(i, 1)
      else db.replyLikes.push({ UserId: me.UserId, Type: type, ObjectId: objectId })
      // Counted after the toggle, so the answer already includes or lacks the caller's row.
      const likes = likesOf(db, type, objectId, me)
      return ok({ IsLikes: likes.IsLikes, Likes: reply.OtherLikes + likes.Likes }, likes.IsLikes ? '点赞成功' : '已取消点赞')
    },
  },
}
