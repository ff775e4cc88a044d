/*
 * Answers the caller's own record, the kind of certification they hold, and the people who serve a
 * brand's customers. The first two take the user from the token and ignore the parameters, while
 * the last is open to callers without one. All of them only read the state, and the counters are
 * computed afresh on each request.
 */
import { ok, str, type RouteTable } from '../route'
import type { User } from '../fixtures'
import { applicationsOf } from './certify'

// The signed-in user's own record and certification, and a brand's customer service.

export const userInfoRoutes: RouteTable = {
  'UserInfo/GetUserInfo': {
    method: 'POST',
    member: true,
    handle({ state, user }) {
      const { db } = state
      // The route is marked member, so a user is expected to be present by the time the handler
      // runs.
      const me = user as User
      // never the account or the password digest
      return ok({
        UserId: me.UserId,
        NickName: me.NickName,
        HeadIcon: me.HeadIcon,
        UserType: me.UserType,
        Sign: me.Sign,
        Gender: me.Gender,
        ProvinceId: me.ProvinceId,
        CityId: me.CityId,
        MyFollowNum: db.follows.filter((f) => f.UserId === me.UserId).length,
        FollowMeNum: db.follows.filter((f) => f.ToUserId === me.UserId).length,
        CollectNum: db.collects.filter((c) => c.UserId === me.UserId).length,
        MyWorks: db.news.filter((n) => n.CreateUserId === me.UserId).length,
      })
    },
  },
  'UserInfo/ExistApply': {
    method: 'POST',
    member: true,
    handle({ state, user }) {
      const me = user as User
      const apps = applicationsOf(state)
      // Either a seeded distributor or an application is enough. This check comes first, so
      // someone who matches both kinds is named Distributor.
      if (state.db.distributors.some((d) => d.UserId === me.UserId) || apps.distributors.some((a) => a.UserId === me.UserId)) return ok('Distributor')
      // A user type of 4 counts as official even without an application.
      if (me.UserType === 4 || apps.officials.some((a) => a.UserId === me.UserId)) return ok('Official')
      return ok('')
    },
  },
  'UserInfo/GetCustomServiceList': {
    method: 'GET',
    handle({ state, params }) {
      const { db } = state
      const brand = db.brands.find((b) => b.BrandId === str(params.brandId))
      // An unknown brand and a brand without the list both become an empty array, and ids matching
      // no user are dropped.
      const people = (brand?.CustomServiceUserIds ?? [])
        .map((id) => db.users.find((u) => u.UserId === id))
        .filter((u): u is User => !!u)
        .map((u) => ({ UserId: u.UserId, NickName: u.NickName, HeadIcon: u.HeadIcon }))
      // No people is answered as null, not as an empty list.
      return ok(people.length ? people : null)
    },
  },
}
