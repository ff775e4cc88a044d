import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standIn, type TestApi } from './testing'

let t: TestApi
beforeAll(async () => {
  t = await standIn()
})
afterAll(() => t.app.close())
beforeEach(() => t.reset())

describe('the signed-in user', () => {
  it('answers the caller\'s record with counters and without the account or password', async () => {
    // The UserId sent names another user and must be ignored in favour of the token's.
    const res = await t.call<Record<string, unknown>>('UserInfo/GetUserInfo', { UserId: 'u1003' }, 'u1001')
    // toEqual rejects additional fields, so an account or password slipping into the answer would
    // fail here.
    expect(res.resultdata).toEqual({
      UserId: 'u1001',
      NickName: '钓鱼老张',
      HeadIcon: '/img/avatar/u1001.jpg',
      UserType: 0,
      Sign: '周末不是在钓鱼，就是在去钓鱼的路上',
      Gender: 1,
      ProvinceId: '330000',
      CityId: '330100',
      MyFollowNum: 23,
      FollowMeNum: 21,
      CollectNum: 35,
      MyWorks: 3,
    })
  })

  it.each([
    ['a member', 'u1001', ''],
    ['a certified distributor', 'u1002', 'Distributor'],
    ['another distributor', 'u1008', 'Distributor'],
    ['a public account', 'u1003', 'Official'],
  ])('names the certification of %s', async (_n, userId, answer) => {
    expect((await t.call('UserInfo/ExistApply', {}, userId)).resultdata).toBe(answer)
  })
})

describe('customer service of a brand', () => {
  it.each([
    ['a brand with customer service', 'b101', [{ UserId: 'u1011', NickName: '岸芷客服小雅', HeadIcon: '/img/avatar/u1011.jpg' }]],
    ['a brand without', 'b102', null],
    ['an unknown brand', 'b999', null],
  ])('answers %s', async (_n, brandId, people) => {
    // Called without a user, as this route needs no token. An unknown brand and one without staff
    // both answer null, with type 1.
    expect(await t.call('UserInfo/GetCustomServiceList', { brandId })).toMatchObject({ type: 1, resultdata: people })
  })
})
