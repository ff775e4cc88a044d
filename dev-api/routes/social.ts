/*
 * Reads and changes who follows and who blocks whom, always from the signed-in user's side. Both
 * relations are plain arrays in the shared state: new records are pushed at the end, and the lists
 * are read backwards to put the newest first. Rows pointing to a missing user are dropped before
 * paging, so they leave no gaps in a page. The two change routes check everything before they
 * touch an array.
 */
import { ok, page, refuse, serverTime, str, type RouteTable } from '../route'
import type { Db, User } from '../fixtures'

// Following and blocking. Lists are newest first and paged by pageNum/pageSize when the
// caller sends them (10 a page otherwise).

function followItem(db: Db, other: User, mutual: boolean) {
  // Both counters belong to the listed person, not the caller, and FollowCount is the number of
  // their followers. The mutual flag is passed in because its direction depends on the list.
  return {
    UserId: other.UserId,
    HeadIcon: other.HeadIcon,
    NickName: other.NickName,
    NoteCount: db.notes.filter((n) => n.CreateUserId === other.UserId).length,
    FollowCount: db.follows.filter((f) => f.ToUserId === other.UserId).length,
    IsMutualFollow: mutual,
  }
}

/**
 * Direction matters: true only if from follows to, whatever holds the other way round.
 */
const follows = (db: Db, from: string, to: string) => db.follows.some((f) => f.UserId === from && f.ToUserId === to)

/**
 * Takes the highest number in use plus one, starting from 7000: an empty list gives pb7001, and a
 * highest id of pb7013 gives pb7014. An id without digits counts as 0.
 */
function newPbId(db: Db): string {
  const top = db.blacklist.reduce((n, b) => Math.max(n, parseInt(b.PBId.replace(/^\D+/, ''), 10) || 0), 7000)
  return `pb${top + 1}`
}

export const socialRoutes: RouteTable = {
  'UserInfo/GetMyFollow': {
    method: 'POST',
    member: true,
    handle({ state: { db }, params, user }) {
      const me = user as User
      // filter returns a new array, so reversing it leaves the stored order alone.
      const people = db.follows
        .filter((f) => f.UserId === me.UserId)
        .reverse()
        .map((f) => db.users.find((u) => u.UserId === f.ToUserId))
        .filter((u): u is User => !!u)
      // IsMutualFollow here: they follow me back
      return ok(page(people, params.pageNum, params.pageSize).map((u) => followItem(db, u, follows(db, u.UserId, me.UserId))))
    },
  },
  'UserInfo/GetFollowMe': {
    method: 'POST',
    member: true,
    handle({ state: { db }, params, user }) {
      const me = user as User
      const people = db.follows
        .filter((f) => f.ToUserId === me.UserId)
        .reverse()
        .map((f) => db.users.find((u) => u.UserId === f.UserId))
        .filter((u): u is User => !!u)
      // IsMutualFollow here: I follow them too
      return ok(page(people, params.pageNum, params.pageSize).map((u) => followItem(db, u, follows(db, me.UserId, u.UserId))))
    },
  },
  'UserInfo/GetBlackList': {
    method: 'GET',
    member: true,
    handle({ state: { db }, params, user }) {
      const me = user as User
      const rows = db.blacklist
        .filter((b) => b.UserId === me.UserId)
        .reverse()
        .flatMap((b) => {
          // flatMap lets a row vanish by returning an empty array when the blocked user no longer
          // exists.
          const other = db.users.find((u) => u.UserId === b.PullblackId)
          return other ? [{ PBId: b.PBId, PullblackId: other.UserId, PullblackName: other.NickName, PullblackHeadIcon: other.HeadIcon }] : []
        })
      return ok(page(rows, params.pageNum, params.pageSize))
    },
  },
  'ClientFollowInfo/SaveClientFollowInfo': {
    method: 'POST',
    member: true,
    handle({ state: { db }, params, user }) {
      const me = user as User
      const to = str(params.ToUserId)
      if (to === me.UserId) return refuse('不能关注自己')
      if (!db.users.some((u) => u.UserId === to)) return refuse('该用户不存在')
      // One route does both jobs: an existing follow is removed, otherwise one is added. The
      // message tells the caller which happened.
      const i = db.follows.findIndex((f) => f.UserId === me.UserId && f.ToUserId === to)
      if (i >= 0) {
        db.follows.splice(i, 1)
        return ok(null, '已取消关注')
      }
      db.follows.push({ UserId: me.UserId, ToUserId: to })
      return ok(null, '关注成功')
    },
  },
  'UserInfo/GetPullblackStatus': {
    method: 'POST',
    member: true,
    handle({ state: { db }, params, user }) {
      const me = user as User
      const rec = db.blacklist.find((b) => b.UserId === me.UserId && b.PullblackId === str(params.OtherUserId))
      // The record id is what UserInfo/PullblackUser needs to lift the block; the text 'false'
      // stands for no block.
      return ok(rec ? rec.PBId : 'false')
    },
  },
  'UserInfo/PullblackUser': {
    method: 'POST',
    member: true,
    handle({ state: { db }, params, user }) {
      const me = user as User
      const other = str(params.OtherUserId)
      const pbId = str(params.PBId)
      // A real record id means removal. An empty one, or the text 'null' that a client may send
      // for a missing id, falls through to adding.
      if (pbId && pbId !== 'null') {
        // only the caller's own record, and only the one of that user
        const i = db.blacklist.findIndex((b) => b.PBId === pbId && b.UserId === me.UserId && (!other || b.PullblackId === other))
        if (i < 0) return refuse('该用户不在黑名单中')
        db.blacklist.splice(i, 1)
        return ok(null, '已移出黑名单')
      }
      // These checks guard the push: nobody blocks themselves, the target must exist, and a pair
      // is stored only once.
      if (other === me.UserId) return refuse('不能将自己加入黑名单')
      if (!db.users.some((u) => u.UserId === other)) return refuse('该用户不存在')
      if (db.blacklist.some((b) => b.UserId === me.UserId && b.PullblackId === other)) return refuse('该用户已在黑名单中')
      // The id is worked out before the push, from the records already there.
      const rec = { PBId: newPbId(db), UserId: me.UserId, PullblackId: other, CreateDate: serverTime() }
      db.blacklist.push(rec)
      // Returning the new id lets the client undo the block without another lookup.
      return ok(rec.PBId, '已加入黑名单')
    },
  },
}
