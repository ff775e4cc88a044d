/*
 * Serves forum data from the arrays in state.db and appends new replies to them. List, detail and
 * reply handlers look records up, then pass them through the shared shapers noteListItem,
 * noteReply and author, so a user's name and icon are joined at answer time, not stored with the
 * post. Lists go through asOf before page, so page numbers count within the list asOf returns.
 * SaveNoteReply is the one handler here that writes, and its answer has the same shape as a
 * GetNoteReply item.
 */
import { int, ok, page, refuse, serverTime, str, type RouteTable } from '../route'
import { forumGroups, forumTotals, type Db, type Note, type NoteReply, type User } from '../fixtures'
import { asOf, isCollected, likesOf, nextReplyId, userOf } from './news'

// The forums: directories, a forum's info, post lists, a post with its replies, replying.

/** Reply-like type of a post reply. */
const POST_REPLY = 6
/** Collection type of a post. */
const CO_POST = 3
/**
 * Collection type of a forum. It has to equal the 4 that collect.ts stores, or IsCollect would not
 * find the caller's record.
 */
const CO_FORUM = 4

/** The HTML of a post as it is stored (entities) turned back into markup. */
function decodeHtml(text: string): string {
  // The ampersand must be decoded last: stored "&amp;lt;" then ends as the literal text "&lt;".
  // Decoded first, it would become "&lt;" early and the next step would turn it into a real "<".
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&')
}

/**
 * The id is kept even when no such user is found; name and icon then fall back to empty strings,
 * so the client gets strings in all three fields.
 */
function author(db: Db, userId: string) {
  const u = userOf(db, userId)
  return { CreateUserId: userId, CreateUserName: u?.NickName ?? '', CreateUserHeadIcon: u?.HeadIcon ?? '' }
}

/**
 * Counted afresh from the reply table on each call, so a pushed reply shows up without a counter
 * to maintain.
 */
function replyCount(db: Db, nId: string): number {
  return db.noteReplies.filter((r) => r.NId === nId).length
}

/** A note list item: the post as lists carry it, and its number of replies. */
export function noteListItem(db: Db, n: Note) {
  return {
    Note: { NId: n.NId, FId: n.FId, Title: n.Title, Content: n.Content, CreateDate: n.CreateDate, ...author(db, n.CreateUserId) },
    ReplyCount: replyCount(db, n.NId),
  }
}

/**
 * Shapes one reply for the given viewer. A top-level reply, or one whose parent is no longer
 * found, gets empty parent fields. Likes adds the record's own OtherLikes to the likes recorded in
 * the tables: 5 and 2 give 7. IsLikes depends on the viewer.
 */
export function noteReply(db: Db, r: NoteReply, user: User | null) {
  const parent = r.ParentRId ? db.noteReplies.find((p) => p.RId === r.ParentRId) : undefined
  const likes = likesOf(db, POST_REPLY, r.RId, user)
  return {
    RId: r.RId,
    NId: r.NId,
    ...author(db, r.CreateUserId),
    Content: r.Content,
    CreateDate: r.CreateDate,
    ParentContent: parent ? parent.Content : '',
    ParentUserName: parent ? userOf(db, parent.CreateUserId)?.NickName ?? '' : '',
    Likes: r.OtherLikes + likes.Likes,
    IsLikes: likes.IsLikes,
  }
}

export const bbsRoutes: RouteTable = {
  'BBS/GetForumList': {
    method: 'GET',
    handle({ state, params }) {
      return ok(forumGroups(state.db.forums, int(params.type, NaN)))
    },
  },
  'BBS/GetForumInfo': {
    method: 'POST',
    handle({ state, params, user }) {
      const { db } = state
      const f = db.forums.find((x) => x.FId === str(params.fId))
      if (!f) return refuse('该论坛不存在')
      return ok({
        FId: f.FId,
        Type: f.Type,
        Name: f.Name,
        Logo: f.Logo,
        ...forumTotals(f, db.notes, db.collects),
        IsCollect: isCollected(db, user, CO_FORUM, f.FId),
      })
    },
  },
  // The latest posts of every forum, of one forum (fId) or of one author (createUserId).
  'BBS/GetNoteInfo': {
    method: 'GET',
    handle({ state, params }) {
      const { db } = state
      const fId = str(params.fId)
      const createUserId = str(params.createUserId)
      // An empty filter value lets every post through; with both fId and createUserId sent, a post
      // has to match both.
      const notes = db.notes.filter((n) => (!fId || n.FId === fId) && (!createUserId || n.CreateUserId === createUserId))
      const items = asOf(notes, (n) => n.CreateDate, (n) => n.NId, params.timeStamp)
      return ok(page(items, params.pageNum, params.pageSize).map((n) => noteListItem(db, n)))
    },
  },
  'BBS/GetNoteDetail': {
    method: 'POST',
    handle({ state, params, user }) {
      const { db } = state
      const n = db.notes.find((x) => x.NId === str(params.NId))
      if (!n) return refuse('该帖子不存在或已删除')
      const u = userOf(db, n.CreateUserId)
      return ok({
        NId: n.NId,
        FId: n.FId,
        Title: n.Title,
        // the detail carries the post's markup itself, lists carry it written with entities
        Content: decodeHtml(n.Content),
        CreateDate: n.CreateDate,
        ...author(db, n.CreateUserId),
        UserType: u?.UserType ?? 0,
        DeleteMark: n.DeleteMark,
        IsCollect: isCollected(db, user, CO_POST, n.NId),
        ReplyCount: replyCount(db, n.NId),
      })
    },
  },
  'BBS/GetNoteReply': {
    method: 'POST',
    handle({ state, params, user }) {
      const { db } = state
      const nId = str(params.NId)
      const replies = asOf(db.noteReplies.filter((r) => r.NId === nId), (r) => r.CreateDate, (r) => r.RId, params.timeStamp)
      return ok({ NoteReply: page(replies, params.pageNum, params.pageSize).map((r) => noteReply(db, r, user)) })
    },
  },
  'BBS/SaveNoteReply': {
    method: 'POST',
    member: true,
    // Checks run from the post to the text to the answered reply, and nothing is written until all
    // have passed. The author is the signed-in user, not a request field.
    handle({ state, params, user }) {
      const { db } = state
      const me = user as User
      const n = db.notes.find((x) => x.NId === str(params.NId))
      if (!n) return refuse('该帖子不存在或已删除')
      if (n.DeleteMark !== 0) return refuse('该帖子已关闭回复')
      const content = str(params.Content)
      if (!content) return refuse('请输入评论内容')
      const answered = str(params.ObjectId)
      // The answered reply must belong to the same post, otherwise a reply could quote a parent
      // from another thread.
      if (answered && !db.noteReplies.some((r) => r.RId === answered && r.NId === n.NId)) return refuse('回复的评论不存在')
      const reply: NoteReply = {
        RId: nextReplyId(db, db.noteReplies),
        NId: n.NId,
        CreateUserId: me.UserId,
        Content: content,
        CreateDate: serverTime(),
        ParentRId: answered || null,
        OtherLikes: 0,
      }
      // Pushed before it is shaped, so the answer is built from tables that already hold the new
      // reply.
      db.noteReplies.push(reply)
      return ok(noteReply(db, reply, me), '评论成功')
    },
  },
}
