/*
 * Saves one profile field per request by switching on a numeric code and editing the signed-in
 * user's record in place. Each case validates first and writes last, so a refused value leaves the
 * record untouched.
 */
import { areaList } from '@vant/area-data'
import { int, ok, refuse, str, type RouteTable } from '../route'
import type { User } from '../fixtures'
import { keyFits } from '../oss'

// The signed-in user's own profile: one field per request, named by `Parameter`.

function saveNickName(state: { db: { users: User[] } }, me: User, v: unknown) {
  // The length is in UTF-16 units and nothing is trimmed, so blanks count and are kept.
  if (typeof v !== 'string' || v.length < 1 || v.length > 10) return refuse('昵称不能为空且不能超过10个字')
  // The caller's own record is left out, so saving an unchanged nickname succeeds.
  if (state.db.users.some((u) => u.UserId !== me.UserId && u.NickName === v)) return refuse('该昵称已被使用')
  me.NickName = v
  return ok(null, '保存成功')
}

export const profileRoutes: RouteTable = {
  'UserInfo/SaveUserInfo': {
    method: 'POST',
    member: true,
    handle({ state, user, params }) {
      const me = user as User
      const v = params.Value
      // A code that can't be read as a number becomes -1 and ends in the default refusal.
      switch (int(params.Parameter, -1)) {
        case 1:
          return saveNickName(state, me, v)
        case 2: {
          // the key of a picture this user has stored, shown at its public address
          const key = str(v)
          // The key must fit the caller's id and also be in the upload map.
          if (!keyFits(key, me.UserId) || !state.uploads.has(key)) return refuse('头像不存在')
          me.HeadIcon = '/img/' + key
          return ok(null, '保存成功')
        }
        case 3:
          if (typeof v !== 'string' || v.length < 1 || v.length > 20) return refuse('签名不能为空且不能超过20个字')
          me.Sign = v
          return ok(null, '保存成功')
        case 4: {
          const g = str(v)
          if (g !== '0' && g !== '1') return refuse('性别有误')
          me.Gender = Number(g)
          return ok(null, '保存成功')
        }
        case 5: {
          const m = /^(\d{6}),(\d{6})$/.exec(str(v))
          // Both codes must be known and share their first two digits: 440000,440300 passes, while
          // 330000,440300 fails on 33 against 44.
          if (!m || !areaList.province_list[m[1]] || !areaList.city_list[m[2]] || m[1].slice(0, 2) !== m[2].slice(0, 2)) return refuse('地区有误')
          me.ProvinceId = m[1]
          me.CityId = m[2]
          return ok(null, '保存成功')
        }
        default:
          return refuse('参数有误')
      }
    },
  },
}
