import { int, ok, refuse, serverTime, str, type RouteTable } from '../route'
import { encodeHtml, type Note, type User } from '../fixtures'

// Publishing a post. The editor page sends it form-encoded; the author is whoever the bearer
// token says, never the UserId or UserName of the form.

const TITLE_MAX = 20

function nextNoteId(notes: Note[]): string {
  const n = notes.reduce((max, x) => Math.max(max, int(x.NId.slice(1))), 0) + 1
  return `t${n}`
}

export const saveNoteRoutes: RouteTable = {
  'BBS/SaveNote': {
    method: 'POST',
    member: true,
    handle({ state, params, user }) {
      const { db } = state
      const me = user as User
      const forum = db.forums.find((f) => f.FId === str(params.FId))
      if (!forum) return refuse('请选择论坛')
      const title = str(params.Title).replace(/^\s+|\s+$/g, '')
      if (!title || title.length > TITLE_MAX) return refuse('标题不能为空且不能超过20个字')
      const content = str(params.Content)
      if (!content.replace(/<[^>]*>/g, '').trim() && !/<img\b/i.test(content)) return refuse('请编辑内容')
      const note: Note = {
        NId: nextNoteId(db.notes),
        FId: forum.FId,
        Title: title,
        Content: encodeHtml(content),
        CreateDate: serverTime(),
        CreateUserId: me.UserId,
        DeleteMark: 0,
      }
      db.notes.push(note)
      return ok(note.NId, '发布成功')
    },
  },
}
