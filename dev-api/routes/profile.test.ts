import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standIn, type TestApi } from './testing'

let t: TestApi
beforeAll(async () => {
  t = await standIn()
})
afterAll(() => t.app.close())
beforeEach(() => t.reset())

/**
 * Looked up again on each call, because reset() swaps in a new state and an older reference would
 * point at a discarded record.
 */
const me = () => t.state.db.users.find((u) => u.UserId === 'u1001')!
const save = (Parameter: unknown, Value: unknown, as = 'u1001') => t.call('UserInfo/SaveUserInfo', { Parameter, Value }, as)

describe('saving one field of the own profile', () => {
  it.each<[string, number, unknown, Record<string, unknown>]>([
    ['a nickname of 10 units, blanks kept', 1, ' 钓友 & =#% ', { NickName: ' 钓友 & =#% ' }],
    ['a signature of 20 units', 3, '一'.repeat(20), { Sign: '一'.repeat(20) }],
    ['a gender as a number', 4, 0, { Gender: 0 }],
    ['a gender as text', 4, '1', { Gender: 1 }],
    ['a region of a province and one of its cities', 5, '440000,440300', { ProvinceId: '440000', CityId: '440300' }],
  ])('keeps %s for the caller only', async (_n, p, v, fields) => {
    // A copy is needed here: the handler edits records in place, so a live reference would be
    // compared with itself.
    const other = { ...t.state.db.users.find((u) => u.UserId === 'u1002')! }
    expect(await save(p, v)).toMatchObject({ type: 1 })
    expect(me()).toMatchObject(fields)
    expect(t.state.db.users.find((u) => u.UserId === 'u1002')).toEqual(other)
    expect((await t.call<Record<string, unknown>>('UserInfo/GetUserInfo', {}, 'u1001')).resultdata).toMatchObject(fields)
  })

  // Lengths count UTF-16 units: the fish emoji takes two, so with nine more characters it comes to
  // 11 and is refused.
  it.each<[string, number, unknown, string]>([
    ['an empty nickname', 1, '', '昵称不能为空且不能超过10个字'],
    ['a nickname of 11 units', 1, '一二三四五六七八九十壹', '昵称不能为空且不能超过10个字'],
    ['a nickname of 10 characters but 11 units, one beyond the basic plane', 1, '🐟' + '鱼'.repeat(9), '昵称不能为空且不能超过10个字'],
    ['a nickname someone else has', 1, '路亚小王子', '该昵称已被使用'],
    ['a signature of 21 units', 3, '一'.repeat(21), '签名不能为空且不能超过20个字'],
    ['a gender of 2', 4, 2, '性别有误'],
    ['a city of another province', 5, '330000,440300', '地区有误'],
    ['a region without a city', 5, '330000', '地区有误'],
    ['a head icon nobody uploaded', 2, 'users/u1001/0123456789abcdef.jpg', '头像不存在'],
    ['an unknown code', 9, 'x', '参数有误'],
  ])('refuses %s with type 3 and keeps the record', async (_n, p, v, message) => {
    // Copied before the save, so a partial write would show up in the comparison below.
    const before = { ...me() }
    expect(await save(p, v)).toMatchObject({ type: 3, message })
    expect(me()).toEqual(before)
  })

  it('takes the head icon from a picture the caller stored, shown at the public prefix', async () => {
    // The pictures go straight into the upload map, one under each user's folder. Since both keys
    // exist, the first refusal can only come from the folder not being the caller's.
    t.state.uploads.set('users/u1001/0123456789abcdef.jpg', { type: 'image/jpeg', data: Buffer.from('x') })
    t.state.uploads.set('users/u1002/0123456789abcdef.jpg', { type: 'image/jpeg', data: Buffer.from('x') })
    expect(await save(2, 'users/u1002/0123456789abcdef.jpg')).toMatchObject({ type: 3, message: '头像不存在' })
    expect(await save(2, 'users/u1001/0123456789abcdef.jpg')).toMatchObject({ type: 1 })
    expect(me().HeadIcon).toBe('/img/users/u1001/0123456789abcdef.jpg')
  })

  it('answers HTTP 401 without a user token', async () => {
    expect(await t.call('UserInfo/SaveUserInfo', { Parameter: 1, Value: '新名字' }, 'app')).toMatchObject({ status: 401 })
    expect(me().NickName).toBe('钓鱼老张')
  })
})
