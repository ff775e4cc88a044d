/*
 * Exercises the certification routes through a running API: reading an application in each status,
 * submitting one, correcting a rejected one, and the refusals. The tests share one instance and
 * reset it before each case, so seeded users such as u1010 (rejected) and u1009 (pending) start in
 * a known status. Pictures are placed directly in the upload store, because the routes accept a
 * photo that is stored under the caller's folder or already held by the application.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standIn, type TestApi } from './testing'

/**
 * Started once for the whole file; cases stay independent through the reset before each, not
 * through a fresh server.
 */
let t: TestApi
beforeAll(async () => {
  t = await standIn()
})
afterAll(() => t.app.close())
beforeEach(() => t.reset())

/** A picture the user has uploaded to their own folder. */
function uploaded(userId: string, name: string): string {
  // The folder carries the owner: uploaded('u1001', 'front') gives
  // users/u1001/front0123456789.jpg. The same user and name give the same key, so a repeated call
  // overwrites the entry.
  const key = `users/${userId}/${name}0123456789.jpg`
  t.state.uploads.set(key, { type: 'image/jpeg', data: Buffer.from('jpg') })
  return key
}

/**
 * A valid first submission: the empty AId means no application exists yet, and the ID number uses
 * the form of 17 digits plus a lowercase x. Building it also stores three pictures, so call it
 * inside a test, after the reset. Fields in more are spread last and replace the defaults.
 */
const distributor = (userId: string, more: Record<string, unknown> = {}) => ({
  AId: '',
  LegalPerson: '张三 & 李四',
  IDCard: '33010619880512441x',
  ExpiryDate: '2026-03-15',
  AuthType: 0,
  CharteredUrl: uploaded(userId, 'licence'),
  CardFace: uploaded(userId, 'front'),
  CardOpposite: uploaded(userId, 'back'),
  ...more,
})

describe('own applications in each status', () => {
  it.each([
    ['none', 'u1001', null],
    ['pending', 'u1009', { AuthStatus: 0, AId: 'ad9004' }],
    ['rejected, with the remark', 'u1010', { AuthStatus: 1, Mark: expect.stringContaining('营业执照') }],
    ['approved', 'u1002', { AuthStatus: 2, CharteredUrl: 'users/u1002/certlicence00001002.jpg', CharteredUrlName: '/img/users/u1002/certlicence00001002.jpg' }],
  ])('distributor: %s', async (_n, userId, record) => {
    // The empty body is enough, since the application is found by the caller's token. A user
    // without one gets type 1 with null data, not a refusal.
    const res = await t.call('AuthDistributor/GetAuthDistributor', {}, userId)
    expect(res.type).toBe(1)
    if (record === null) expect(res.resultdata).toBeNull()
    else expect(res.resultdata).toMatchObject(record)
  })

  it.each([
    ['none', 'u1001', null],
    ['pending', 'u1007', { AuthStatus: 0 }],
    ['rejected', 'u1006', { AuthStatus: 1, Mark: expect.stringContaining('背面') }],
    ['approved', 'u1003', { AuthStatus: 2, CardFace: '/img/users/u1003/certfront00001003.jpg' }],
  ])('public account: %s', async (_n, userId, record) => {
    // This answer carries no separate Name fields as the distributor one does; CardFace itself is
    // the public path.
    const res = await t.call('OfficialAccoun/GetOfficialAccount', {}, userId)
    if (record === null) expect(res.resultdata).toBeNull()
    else expect(res.resultdata).toMatchObject(record)
  })

  it('the same path by GET still lists a product distributors, and by POST needs a user', async () => {
    const list = await t.call('AuthDistributor/GetAuthDistributor', { productId: 'p2001' }, 'u1001', 'GET')
    expect(list.resultdata).toEqual(expect.arrayContaining([expect.objectContaining({ AId: 'a801', NickName: '杭州渔具城（路亚小王子）' })]))
    // The missing user shows as HTTP status 401 here, unlike business refusals, which come back as
    // type 3.
    expect((await t.call('AuthDistributor/GetAuthDistributor', {}, 'app')).status).toBe(401)
  })
})

describe('submitting', () => {
  it('a first distributor application is pending afterwards, once only, and names the kind', async () => {
    expect(await t.call('AuthDistributor/AddAuthDistributor', distributor('u1001'), 'u1001')).toMatchObject({ type: 1 })
    const mine = await t.call<Record<string, unknown>>('AuthDistributor/GetAuthDistributor', {}, 'u1001')
    expect(mine.resultdata).toMatchObject({ AuthStatus: 0, LegalPerson: '张三 & 李四', ExpiryDate: '2026-03-15' })
    // The resent application carries its correct AId, so the refusal comes from the pending status
    // and not from an id mismatch.
    expect(await t.call('AuthDistributor/AddAuthDistributor', distributor('u1001', { AId: mine.resultdata.AId }), 'u1001')).toMatchObject({
      type: 3,
      message: '认证申请已提交，请勿重复提交',
    })
    expect((await t.call('UserInfo/ExistApply', {}, 'u1001')).resultdata).toBe('Distributor')
  })

  it('a rejected one is updated in place, its old photos kept', async () => {
    // The two card photos are the keys the application already holds, which pass by equality with
    // the current record; the licence is a new upload. Afterwards the id is unchanged, the status
    // is back to 0 and the old remark is cleared.
    const res = await t.call('AuthDistributor/AddAuthDistributor', {
      ...distributor('u1010'),
      AId: 'ad9005',
      CharteredUrl: uploaded('u1010', 'newlicence'),
      CardFace: 'users/u1010/certfront00001010.jpg',
      CardOpposite: 'users/u1010/certback00001010.jpg',
    }, 'u1010')
    expect(res.type).toBe(1)
    const mine = await t.call('AuthDistributor/GetAuthDistributor', {}, 'u1010')
    expect(mine.resultdata).toMatchObject({ AId: 'ad9005', AuthStatus: 0, Mark: '', CardFace: 'users/u1010/certfront00001010.jpg' })
  })

  // Each row spoils one thing in an otherwise valid submission. The blank name includes an
  // ideographic space, which trim also removes. The ID number fails because 16 digits is neither
  // 15 nor 18. The foreign id ad9005 belongs to u1010, while u1001 has no application and would
  // have to send an empty id.
  it.each([
    ['someone else photo', 'u1001', { CardFace: 'users/u1002/certfront00001002.jpg' }, '请上传认证照片'],
    ['a photo never uploaded', 'u1001', { CardOpposite: 'users/u1001/nothing00000000.jpg' }, '请上传认证照片'],
    ['a blank name', 'u1001', { LegalPerson: ' \u3000 ' }, '请输入姓名'],
    ['a 16-digit ID number', 'u1001', { IDCard: '3301061988051244' }, '请输入合法身份证号'],
    ['no expiry date', 'u1001', { ExpiryDate: '' }, '请输入营业执照到期时间'],
    ['an id of another application', 'u1001', { AId: 'ad9005' }, '认证申请不存在'],
    ['a pending applicant', 'u1009', { AId: 'ad9004' }, '认证申请已提交，请勿重复提交'],
  ])('refuses %s', async (_n, userId, more, message) => {
    // The pending row sends the right id and good photos, so its status alone causes the refusal.
    expect(await t.call('AuthDistributor/AddAuthDistributor', distributor(userId, more), userId)).toMatchObject({ type: 3, message })
  })

  it('a public-account application takes public addresses of the user own pictures', async () => {
    const face = 'http://127.0.0.1:8787/img/' + uploaded('u1006', 'front')
    // The first photo is acceptable, so the refusal is due to the second, which lies in the folder
    // of u1003. A refused submission leaves the record rejected, which is why the next call can
    // reuse the same OId.
    const refused = await t.call('OfficialAccoun/AddOfficialAccount', { OId: 'of9103', LegalPerson: '黄志明', IDCard: '440304199107260035', CardFace: face, CardOpposite: '/img/users/u1003/certback00001003.jpg' }, 'u1006')
    expect(refused).toMatchObject({ type: 3, message: '请上传认证照片' })
    const res = await t.call('OfficialAccoun/AddOfficialAccount', { OId: 'of9103', LegalPerson: '黄志明', IDCard: '440304199107260035', CardFace: face, CardOpposite: '/img/users/u1006/certback00001006.jpg' }, 'u1006')
    expect(res.type).toBe(1)
    // The address is stored as sent, host included, not reduced to its key.
    expect((await t.call('OfficialAccoun/GetOfficialAccount', {}, 'u1006')).resultdata).toMatchObject({ OId: 'of9103', AuthStatus: 0, CardFace: face })
  })
})
