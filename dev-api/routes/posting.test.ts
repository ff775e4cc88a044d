/*
 * Checks that a forum post sent as a form is saved under the right user, or refused with the right
 * message, and that another user's profile shows its counters without private fields. One server
 * runs for the file, and its data is reset before each test because posts and follows change it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { newToken } from '../state'
import { standIn, type TestApi } from './testing'

let t: TestApi
beforeAll(async () => {
  t = await standIn()
})
afterAll(() => t.app.close())
beforeEach(() => t.reset())

/** A form-encoded BBS/SaveNote, as the editor page sends it. */
async function saveNote(form: Record<string, string>, as: string | null) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
  // Passing null sends no authorization header at all, which is what the 401 test relies on.
  if (as) headers.authorization = 'Bearer ' + newToken(t.state, { kind: 'user', userId: as })
  // `URLSearchParams` escapes characters such as `&`, `=`, `%` and `+`, which would otherwise
  // split or alter the field values.
  const res = await t.app.inject({ method: 'POST', url: '/api/BBS/SaveNote', headers, payload: new URLSearchParams(form).toString() })
  return { status: res.statusCode, body: res.json() as { type: number; message: string; resultdata: unknown } }
}

describe('BBS/SaveNote', () => {
  // Each sign in this title has a meaning in a form body or a URL, so a decoding mistake would
  // change the saved text.
  const tricky = '江&湖#钓友=100%会+'
  const content = '<p>第一行 &amp; 50%</p><p>第二行 #2</p>'

  it('saves a form-encoded post under the token\'s user, whatever the form says', async () => {
    // The form names u1002 and the token u1001, and the title has blanks around it. The post must
    // belong to u1001 and the title must come back trimmed.
    const r = await saveNote({ UserId: 'u1002', UserName: '路亚小王子', FId: 'f306', Title: '  ' + tricky + ' ', Content: content }, 'u1001')
    expect(r.body).toMatchObject({ type: 1, message: '发布成功' })
    // The snapshot lies one second ahead so that the post just saved is not cut off; as the newest
    // one it is expected first.
    const listed = await t.call<{ Note: { NId: string; Title: string; Content: string; CreateUserId: string } }[]>('BBS/GetNoteInfo', {
      fId: 'f306', timeStamp: t.now(1000), pageSize: 10, pageNum: 1,
    })
    const mine = listed.resultdata[0].Note
    expect(mine).toMatchObject({ NId: r.body.resultdata, Title: tricky, CreateUserId: 'u1001' })
    // stored with entities, as every post is
    expect(mine.Content).toBe(content.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'))
  })

  // The blank title includes the ideographic space U+3000, which counts as blank too. 21
  // characters are one over the limit, and a paragraph with only a line break counts as empty.
  it.each([
    ['no forum', { FId: '', Title: '标题', Content: '<p>内容</p>' }, '请选择论坛'],
    ['an unknown forum', { FId: 'f999', Title: '标题', Content: '<p>内容</p>' }, '请选择论坛'],
    ['blanks for a title', { FId: 'f306', Title: ' \u3000 ', Content: '<p>内容</p>' }, '标题不能为空且不能超过20个字'],
    ['21 characters', { FId: 'f306', Title: '钓'.repeat(21), Content: '<p>内容</p>' }, '标题不能为空且不能超过20个字'],
    ['an empty editor', { FId: 'f306', Title: '标题', Content: '<p><br></p>' }, '请编辑内容'],
  ])('refuses %s with type 3', async (_name, form, message) => {
    const before = t.state.db.notes.length
    expect((await saveNote(form, 'u1001')).body).toMatchObject({ type: 3, message })
    expect(t.state.db.notes.length).toBe(before)
  })

  it('takes a title of exactly 20 characters and a picture alone as content', async () => {
    // The longest title allowed, and content with no text at all: an image is enough.
    const r = await saveNote({ FId: 'f318', Title: '钓'.repeat(20), Content: '<p><img src="/img/x.png"></p>' }, 'u1004')
    expect(r.body.type).toBe(1)
  })

  it('answers HTTP 401 without a user token', async () => {
    // The form itself is valid, so only the missing token can cause the 401.
    expect((await saveNote({ FId: 'f306', Title: '标题', Content: '<p>内容</p>' }, null)).status).toBe(401)
  })
})

describe('UserInfo/GetOtherUserInfo', () => {
  it('shows the counters and whether the caller follows, and never the account', async () => {
    const seen = await t.call<Record<string, unknown>>('UserInfo/GetOtherUserInfo', { OtherUserId: 'u1002' }, 'u1001')
    expect(seen.resultdata).toMatchObject({ NickName: '路亚小王子', UserType: 6, IsFollow: true })
    expect(seen.resultdata).not.toHaveProperty('Account')
    expect(seen.resultdata).not.toHaveProperty('PasswordMd5')
    // The same profile without a caller: nobody is signed in, so `IsFollow` turns false.
    const anonymous = await t.call<Record<string, unknown>>('UserInfo/GetOtherUserInfo', { OtherUserId: 'u1002' })
    expect(anonymous.resultdata.IsFollow).toBe(false)
    const follows = (id: string) => t.call<{ FollowMeNum: number }>('UserInfo/GetOtherUserInfo', { OtherUserId: id })
    // Read first and compared as a difference, so the test does not depend on how many followers
    // the seed gives u1004.
    const before = (await follows('u1004')).resultdata.FollowMeNum
    await t.call('ClientFollowInfo/SaveClientFollowInfo', { ToUserId: 'u1004' }, 'u1001')
    expect((await follows('u1004')).resultdata.FollowMeNum).toBe(before + 1)
  })

  it('refuses an unknown user', async () => {
    expect(await t.call('UserInfo/GetOtherUserInfo', { OtherUserId: 'nobody' })).toMatchObject({ type: 3, message: '该用户不存在' })
  })
})
