/*
 * Plays touches on the forum screens and checks what is drawn, what a finger at that spot would
 * hit, and which requests the API logged. Each test starts from the local `launch` and moves along
 * the page stack mainly by tapping. Answers are shaped through `api.override` and `api.hold`,
 * which have to be set before the step that sends the request. Where positions matter, `settled`
 * follows a page change, as a page still sliding in would move away from the measured point.
 */
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, expectOnScreen, settled, countPulls, pulledBy, openForumTab, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'

// The forum screens reached the way a user reaches them: the "论坛" tab of the footer, a
// directory with its letter bar, a forum's page, a post with its replies.

const GUIDED = { launchFlag: 'guided' }
const toast = (page: Page, text: string) => page.locator('.gyh-toast').getByText(text, { exact: true }).last()
const sent = (api: Api, path: string) => api.requests().filter((r) => r.path === path)

/**
 * The token is made from this test's `api.state`, which is filled anew for each test, so it is
 * built here and not once for the file. Signed out, only `launchFlag` is stored.
 */
async function launch(app: AppDriver, api: Api, signedIn = true, settings: Record<string, unknown> = {}) {
  const storage: Record<string, unknown> = { ...GUIDED }
  if (signedIn) {
    const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
    Object.assign(storage, { authorization: token, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' })
  }
  // the footer shows at once, whatever the home tab's adverts do
  await app.launch({ storage, settings })
  await expect(app.top().locator('.footer-nav')).toBeVisible()
}


/**
 * Sends touches through the browser's own input, so the list scrolls as it would under a finger,
 * which events dispatched from script would not bring about. `ys[0]` is where the finger lands and
 * each further value is one move, so the array needs at least one entry; rising values drag the
 * content down.
 */
async function touchDrag(page: Page, x: number, ys: number[]) {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: ys[0] }] })
  for (const y of ys.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('forum', () => {
  test('the forum tab from the footer shows the latest posts and opens a directory', async ({ app, api, page }) => {
    await launch(app, api)
    await openForumTab(app)
    // A locator is looked up anew at each use: `top` means whichever page is on top at that
    // moment, not the one there when it was made.
    const top = app.top()
    await expect(page.locator('.view-loading')).toHaveCount(0)
    const first = top.locator('.forum-tab .forum-row').first()
    await expectOnScreen(first.locator('.title'))
    await expect(first.locator('.title')).toHaveText('周末千岛湖路亚，翘嘴爆护！')
    await expect(first.locator('.row-bottom')).toHaveText('13回帖')
    expect(sent(api, 'BBS/GetNoteInfo')[0].params).toMatchObject({ pageNum: '1', pageSize: '10' })
    await page.screenshot({ path: test.info().outputPath('forum-tab.png') })
  })

  test('a letter touched and dragged on the bar jumps the list; the same letter again after a scroll by hand jumps again', async ({ app, api, page }) => {
    await launch(app, api, false)
    await openForumTab(app)
    await app.top().locator('.forum-nav-item[data-kind="area"]').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/chooseArea')
    await settled(app)
    const top = app.top()
    const bar = top.locator('.letter-bar')
    await expectOnScreen(bar.locator('.letter-slot').first())
    const list = top.locator('.scroll-list')
    const listTop = (await list.boundingBox())!.y
    const headerTop = async (letter: string) => (await top.locator(`.group-header[data-letter="${letter}"]`).boundingBox())!.y

    // touch "S"
    const s = bar.locator('.letter-slot[data-letter="S"]')
    await s.tap()
    // Less than `listTop + 2` means the S header has come up to the list's top edge, give or take
    // 2 px, or gone past it; the row of that group checked below rules out a list that ran too
    // far.
    await expect.poll(() => headerTop('S')).toBeLessThan(listTop + 2)
    await expect(s).toHaveClass(/c-BB0707/)
    await expectOnScreen(top.locator('.forum-row', { hasText: '绍兴钓友圈' }))
    await page.screenshot({ path: test.info().outputPath('forum-letter.png') })

    // scroll back to the top by hand, then touch "S" again
    const lb = (await list.boundingBox())!
    // Each drag moves the finger 490 px down, from 300 to 790, so three bring the list back by
    // some 1470 px at most, coasting aside.
    await touchDrag(page, lb.x + 120, [300, 400, 500, 600, 700, 790])
    await touchDrag(page, lb.x + 120, [300, 400, 500, 600, 700, 790])
    await touchDrag(page, lb.x + 120, [300, 400, 500, 600, 700, 790])
    await expect.poll(() => headerTop('B')).toBeGreaterThan(listTop - 2)
    // S was the last letter touched, so a list that reacted only to a change of letter would stay
    // where it is.
    await s.tap()
    await expect.poll(() => headerTop('S')).toBeLessThan(listTop + 2)

    // drag down the whole bar: the bubble follows, the last group stays highlighted
    const bb = (await bar.boundingBox())!
    const x = bb.x + bb.width / 2
    // The touches are sent one by one rather than through `touchDrag`, as the bubble is checked
    // while the finger is still down.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: bb.y + 3 }] })
    await expect(top.locator('.letter-bubble')).toHaveText('B')
    await expect.poll(() => headerTop('B')).toBeGreaterThan(listTop - 2)
    // Steps of 20 px starting 3 px inside the bar: the first move repeats the landing point, and
    // the last lands within 20 px of the bar's lower end, on the final letter.
    for (let y = bb.y + 3; y < bb.y + bb.height; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await expect(top.locator('.letter-bubble')).toHaveText('Z')
    // the bubble lets touches through, so it is looked at, not hit
    await expect(top.locator('.letter-bubble')).toBeInViewport()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect(top.locator('.letter-bubble')).toHaveCount(0)
    await expect(bar.locator('.letter-slot').last()).toHaveClass(/c-BB0707/)
    await expectOnScreen(top.locator('.forum-row', { hasText: '郑州钓友圈' }))

    // a forum opens its page with its name
    await top.locator('.forum-row', { hasText: '郑州钓友圈' }).tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/areaForum')
    await expect(app.top().locator('.gyh-titlebar-text')).toHaveText('郑州钓友圈')
  })

  test('a forum page shows its counts and collects; "+" opens the editor for it', async ({ app, api, page }) => {
    await launch(app, api)
    await openForumTab(app)
    await app.top().locator('.forum-nav-item[data-kind="area"]').tap()
    await app.top().locator('.forum-row', { hasText: '合肥钓友圈' }).tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/areaForum')
    await settled(app)
    const top = app.top()
    // The count sits one below the step to 万: collecting turns 9999 into 10000, drawn as 1万, and
    // undoing it further down must bring 9999 back.
    await expect(top.locator('.forum-users')).toHaveText('粉丝9999')
    const button = top.locator('.forum-collect')
    await expect(button).toHaveText('收藏')
    await expectOnScreen(button)
    await button.tap()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(button).toHaveText('已收藏')
    await expect(top.locator('.forum-users')).toHaveText('粉丝1万')
    await page.screenshot({ path: test.info().outputPath('forum-page.png') })
    // refused: the message, nothing changes
    api.override({ path: 'ClientCollect/SaveClientCollect', type: 3, message: '操作太频繁，请稍后再试', times: 1 })
    // The refusal is set for one answer only, so this tap fails and the next one goes through.
    await button.tap()
    await expect(toast(page, '操作太频繁，请稍后再试')).toBeVisible()
    await expect(button).toHaveText('已收藏')
    await expect(top.locator('.forum-users')).toHaveText('粉丝1万')
    await button.tap()
    await expect(button).toHaveText('收藏')
    await expect(top.locator('.forum-users')).toHaveText('粉丝9999')

    // the forum with 10000 posts; its name travels whole through the address
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/chooseArea')
    await app.top().locator('.forum-row', { hasText: '杭州钓友圈' }).tap()
    // 10000 / 10000 is drawn as 1万 without decimals, while 12345 / 10000 keeps all four, 1.2345万.
    await expect(app.top().locator('.forum-notes')).toHaveText('帖子1万')
    await expect(app.top().locator('.forum-users')).toHaveText('粉丝1.2345万')
    const plus = app.top().locator('.invitation-add')
    await expectOnScreen(plus)
    await plus.tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/editor')
  })

  test('a post with replies: answer a reply, like, report by touch', async ({ app, api, page }) => {
    await launch(app, api)
    await openForumTab(app)
    await app.top().locator('.forum-tab .forum-row', { hasText: '周末千岛湖路亚，翘嘴爆护！' }).locator('.title').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/details')
    await settled(app)
    const top = app.top()
    await expect(top.locator('.reply-row')).toHaveCount(10)
    await expectOnScreen(top.locator('.details .title'))

    // answer the third reply
    const third = top.locator('.reply-row').nth(2)
    // Read before the answer is sent: the new reply goes in first and pushes this row from index 2
    // to 3, so `third` would then find another reply.
    const [name, text] = [await third.locator('.user-nick').innerText(), await third.locator('.reply-content').innerText()]
    await third.locator('.reply-review').scrollIntoViewIfNeeded()
    await third.locator('.reply-review').tap()
    await expectOnScreen(top.locator('.reply-panel-send'))
    // The & and # could cut the text short if it travelled unencoded; the drawn reply and the
    // logged parameter are both compared with the whole of it.
    await top.locator('textarea').fill('说得对 & 同去 #周末')
    await top.locator('.reply-panel-send').tap()
    await expect(toast(page, '评论成功')).toBeVisible()
    const mine = top.locator('.reply-row').first()
    await expect(mine.locator('.reply-content')).toHaveText('说得对 & 同去 #周末')
    await expect(mine.locator('.reply-quote-name')).toHaveText('原评论：' + name)
    await expect(mine.locator('.reply-quote-content')).toHaveText(text)
    await mine.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // Wait for the toast to go, since `expectOnScreen` asks what lies at the middle of the reply,
    // and a toast there could count as cover.
    await expect(toast(page, '评论成功')).toBeHidden()
    await expectOnScreen(mine.locator('.reply-content'))
    expect(sent(api, 'BBS/SaveNoteReply')[0].params).toMatchObject({ NId: 't5001', Content: '说得对 & 同去 #周末' })

    // like it
    const like = mine.locator('.reply-like')
    await expect(like).toHaveText('0')
    await like.tap()
    await expect(like).toHaveText('1')
    await expect(like).toHaveClass(/c-BB0707/)
    expect(sent(api, 'ClientLikes/SaveReplyLikes')[0].params).toMatchObject({ type: 6 })

    // report a reply: the reasons rise, a touch picks one, nothing is sent
    api.clearRequests()
    await mine.locator('.reply-report').tap()
    const reason = page.locator('.gyh-action-sheet').getByRole('button', { name: '其它' })
    await expectOnScreen(reason)
    await reason.tap()
    await expect(toast(page, '我们已收到您的举报信息，感谢您的反馈')).toBeVisible()
    // Login/IsLogin is left out, so any other path logged since `clearRequests` fails the test.
    // The thanks have been shown by now, so the touch has been dealt with.
    expect(api.paths().filter((p) => p !== 'Login/IsLogin')).toEqual([])
    await page.screenshot({ path: test.info().outputPath('forum-details.png') })
  })

  test('a post\'s HTML stays in its box and a list with a broken element draws the rest', async ({ app, api, page }) => {
    const note = api.state.db.notes.find((n) => n.NId === 't5001')!
    // Entity-escaped HTML. The first element would lie fixed over the top 200 px of the screen,
    // back button included; `x` is no picture, so the image's error handler would set `__pwned` if
    // it were kept.
    note.Content =
      '&lt;div style=&quot;position:fixed;top:0;left:0;right:0;height:200px;z-index:99999;background:red&quot;&gt;置顶广告&lt;/div&gt;' +
      '&lt;p onclick=&quot;alert(1)&quot;&gt;正文还在&lt;/p&gt;&lt;img src=&quot;x&quot; onerror=&quot;window.__pwned=1&quot;&gt;'
    const post = { Note: { NId: 't5001', Title: '周末千岛湖路亚，翘嘴爆护！', Content: '', CreateDate: '2019-05-01 10:20:30', CreateUserId: 'u1001', CreateUserName: '钓鱼老张' }, ReplyCount: 13 }
    // Of the five elements only `post` has a Note to draw, hence one row; its date 2019-05-01
    // 10:20:30 shows as 05-01.
    api.override({ path: 'BBS/GetNoteInfo', times: 1, type: 1, message: '', body: [null, { Note: null }, 7, post, { ReplyCount: 2 }] })
    await launch(app, api)
    await openForumTab(app)
    const rows = app.top().locator('.forum-tab .forum-row')
    await expect(rows).toHaveCount(1)
    await expect(rows.first().locator('.time')).toHaveText('05-01')
    await rows.first().locator('.title').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/details')
    await settled(app)
    const top = app.top()
    await expect(top.locator('.content')).toContainText('正文还在')
    const back = top.locator('.gyh-titlebar-back')
    await expectOnScreen(back)
    await expectOnScreen(top.locator('.comment-field'))
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await back.tap()
    await expect(app.top().locator('.forum-tab .forum-row').first()).toBeVisible()
  })

  test('a post left before it came leaves no overlay over the post below it', async ({ app, api, page }) => {
    await launch(app, api)
    await openForumTab(app)
    // a distributor's post: his home page lists his posts
    const post = app.top().locator('.forum-tab .forum-row', { hasText: '店里到了一批清风台钓竿，欢迎来试' }).locator('.title')
    await post.scrollIntoViewIfNeeded()
    await expectOnScreen(post)
    await post.tap()
    await expect(app.top().locator('.details .title')).toHaveText('店里到了一批清风台钓竿，欢迎来试')
    await settled(app)
    // the author's home page, and from it another post whose detail is slow
    await app.top().locator('.details .head-box').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/personalHome')
    await settled(app)
    const other = app.top().locator('.forum-row').nth(1)
    await expectOnScreen(other)
    // Set only after the first post has had its detail, so the one answer held is that of the
    // second post.
    const slow = api.hold({ path: 'BBS/GetNoteDetail', times: 1 })
    await other.tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/details')
    await expect(app.top().locator('.view-loading')).toBeVisible()
    // back twice, before the slow post answers
    await app.top().locator('.gyh-titlebar-back').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/personalHome')
    await app.top().locator('.gyh-titlebar-back').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/details')
    // Listening starts before the release, or the answer could arrive unheard and the wait would
    // run out.
    const answered = page.waitForResponse(/\/api\/BBS\/GetNoteDetail/)
    slow()
    await answered
    // Looked for in the whole document, as an overlay left by another page need not be inside the
    // top page.
    await expect(page.locator('.view-loading')).toHaveCount(0)
    const field = app.top().locator('.comment-field')
    await expectOnScreen(field)
    await field.tap()
    await expectOnScreen(app.top().locator('.reply-panel-send'))
  })

  test('a pull begun on a post row that the reloaded list replaces goes on and refreshes once', async ({ app, api, page }) => {
    await launch(app, api, true, { testHooks: true })
    await openForumTab(app)
    await expect(page.locator('.view-loading')).toHaveCount(0)
    // back on the main screen the tab reloads its first page: newer posts, other rows
    const newer = [1, 2, 3].map((k) => ({
      Note: { NId: `t900${k}`, Title: `新帖 #${k} & 50% =`, Content: '', CreateDate: '2019-05-02 08:00:00', CreateUserId: 'u1001', CreateUserName: '钓鱼老张' },
      ReplyCount: 0,
    }))
    // The first load is already answered, so this holds the reload that coming back sets off; the
    // old rows stay until `reload()` lets it go.
    const reload = api.hold({ path: 'BBS/GetNoteInfo', times: 1, type: 1, message: '', body: newer })
    await app.top().locator('.forum-nav-item[data-kind="area"]').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/chooseArea')
    await settled(app)
    await app.top().locator('.gyh-titlebar-back').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect.poll(() => sent(api, 'BBS/GetNoteInfo').length).toBe(2)

    // This wraps the handler of the page on top, so it has to run after the return to the main
    // screen.
    const pulls = await countPulls(page)
    const row = app.top().locator('.forum-tab .forum-row').first()
    await expectOnScreen(row.locator('.title'))
    // A handle stays with this very element, while `row` would find the new first row after the
    // reload.
    const touched = await row.elementHandle()
    const finger = await app.touchPage(row.locator('.title'))
    await finger.moveDown(30)
    await expect.poll(() => pulledBy(app)).toBeGreaterThan(20)
    const before = await pulledBy(app)
    reload()
    await expect(row.locator('.title')).toHaveText('新帖 #1 & 50% =')
    // The touched row has left the document. Touch events keep going to the element the touch
    // began on, so from now on they no longer bubble up through the page.
    expect(await touched?.evaluate((el) => el.isConnected)).toBe(false)
    await finger.moveDown(120)
    await expect.poll(() => pulledBy(app)).toBeGreaterThan(before)
    await finger.lift()
    await expect.poll(pulls).toBe(1)
    await expect.poll(() => pulledBy(app)).toBe(0)
    // Read once more after the content is back at rest, so that a second refresh coming late is
    // caught too; the poll above stops at the first 1.
    expect(await pulls()).toBe(1)
  })

  test('no server time: neither the tab nor the post stays covered', async ({ app, api, page }) => {
    await launch(app, api)
    api.override({ path: 'PublicHelper/GetDateTime', type: 3, message: '服务繁忙', times: 1 })
    // `openForumTab` would not do here: it waits for rows, which this test expects only after the
    // pull.
    await app.top().locator('.footer-item[data-page="forum"]').tap()
    await expect(app.top().locator('.forum-tab')).toBeVisible()
    await expect(page.locator('.view-loading')).toHaveCount(0)
    // the footer still takes a touch, and a pull-down brings the list
    await app.pullDown()
    await expect(app.top().locator('.forum-tab .forum-row').first()).toBeVisible()

    // The first refusal was for one answer, so the post needs its own, set before the tap.
    api.override({ path: 'PublicHelper/GetDateTime', type: 3, message: '服务繁忙', times: 1 })
    await app.top().locator('.forum-tab .forum-row .title').first().tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/details')
    await expect(page.locator('.view-loading')).toHaveCount(0)
    await app.pullDown()
    await expect(app.top().locator('.details .title')).toHaveText('周末千岛湖路亚，翘嘴爆护！')
  })
})
