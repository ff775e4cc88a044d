/*
 * Taps gated entries twice in quick succession, with the dev API's answer slowed, and checks what
 * ends up open. The tests share one path: launch with a prepared storage, walk to the entry, slow
 * one API path, empty the request log, tap twice, then compare the top route, the logged requests
 * and the number of pages or sheets. The log is emptied just before the taps, so the counts leave
 * out requests made on the way there. The first group taps one gated entry twice, the second taps
 * toggles that send their request without a gate, and the third taps two different entries.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectOnScreen, openForumTab, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'
import { DEMO_ACCOUNT } from '../dev-api/fixtures'

// A second tap on an entry behind the sign-in gate while the gate is asked (as on a phone
// network, where it takes a few hundred milliseconds) opens no second page or sheet.

const GUIDED = { launchFlag: 'guided' }
/**
 * Has to outlast the time between two taps: with the first at 0 ms and the second at, say, 60 ms,
 * the answer due at about 300 ms is still pending. Too small a value would let the gate finish
 * first, and the second tap would no longer test the overlap.
 */
const GATE_MS = 300
const sent = (api: Api, path: string) => api.requests().filter((r) => r.path === path)
/**
 * Searches the whole document rather than app.top(), so a duplicate lying underneath the top page
 * is counted too.
 */
const pagesOf = (page: Page, route: string) => page.locator(`.gyh-page[data-route="${route}"]`)
const sheets = (page: Page) => page.locator('.gyh-action-sheet')

/**
 * With signedIn false the storage holds only the launch flag, so the app starts with no token or
 * user fields. Otherwise the token is made in this test's own api.state and stored together with
 * the fields of the same user, u1001.
 */
async function launch(app: AppDriver, api: Api, signedIn = true) {
  const storage: Record<string, unknown> = { ...GUIDED }
  if (signedIn) {
    const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
    Object.assign(storage, { authorization: token, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' })
  }
  await app.launch({ storage, settings: { testHooks: true } })
  // The tests go on to tap footer items or open a tab at once, so the footer has to be there
  // before launch returns.
  await expect(app.top().locator('.footer-nav')).toBeVisible()
}


/** Two taps of a finger, the second while the first one's gate is still being asked. */
async function doubleTap(api: Api, el: Locator) {
  // Checked before the delay is set and the log emptied, so that waiting for the entry to appear
  // takes nothing from the gate's window.
  await expectOnScreen(el)
  api.override({ path: 'Login/IsLogin', delay: GATE_MS })
  api.clearRequests()
  await el.tap()
  // Playwright taps only an element that can receive the touch, so this one relies on nothing
  // covering the entry while the gate is pending.
  await el.tap()
}

test.describe('a second tap while the sign-in gate is asked', () => {
  const EDITOR = 'pages/forum/editor'
  // the last: what the page that opens shows of where it came from
  const roads: [string, (app: AppDriver) => Promise<Locator>, string, (app: AppDriver) => Promise<void>][] = [
    [
      "the forum tab's post entry",
      async (app) => {
        await openForumTab(app)
        return app.top().locator('.forum-post')
      },
      EDITOR,
      (app) => expect(app.top().locator('iframe.gyh-web-view')).toHaveAttribute('src', /entrance=out/),
    ],
    [
      'a forum page\'s "+"',
      async (app) => {
        await openForumTab(app)
        await app.top().locator('.forum-nav-item[data-kind="area"]').tap()
        await app.top().locator('.forum-row', { hasText: '合肥钓友圈' }).tap()
        // Waits for the area page to be on top before looking for its "+", since the lookup starts
        // from app.top().
        await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/areaForum')
        return app.top().locator('.invitation-add')
      },
      EDITOR,
      (app) => expect(app.top().locator('iframe.gyh-web-view')).toHaveAttribute('src', /entrance=in/),
    ],
    [
      'the publish screen\'s "发帖"',
      async (app) => {
        await app.top().locator('.footer-publish').tap()
        await expect(app.top()).toHaveAttribute('data-route', 'pages/publish/publish')
        return app.top().locator('.publish-entry-img')
      },
      EDITOR,
      (app) => expect(app.top().locator('iframe.gyh-web-view')).toHaveAttribute('src', /entrance=out/),
    ],
    [
      "an article's report icon",
      async (app) => {
        await app.top().locator('.footer-item[data-page="info"]').tap()
        // The same title is expected on the report page, which shows that the report was opened
        // for this article.
        await app.top().locator('.article-row', { hasText: '冬季野钓鲫鱼：找口比调漂更重要' }).tap()
        await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
        return app.top().locator('.comment-report')
      },
      'pages/user/report',
      (app) => expect(app.top().locator('[data-field="title"]')).toHaveText('冬季野钓鲫鱼：找口比调漂更重要'),
    ],
  ]
  for (const [name, reach, route, opened] of roads) {
    test(`${name} opens one page`, async ({ app, api, page }) => {
      await launch(app, api)
      const entry = await reach(app)
      // Read before the taps, because afterwards the top is the opened page. It is the route that
      // one step back must reach: for the area page's "+", pages/forum/areaForum.
      const below = await app.topRoute()
      await doubleTap(api, entry)
      await expect(app.top()).toHaveAttribute('data-route', route)
      await opened(app)
      await expectOnScreen(app.top().locator('.gyh-titlebar-back'))
      // Two requests here would mean that the second tap had asked a gate of its own, even if only
      // one page came of it.
      expect(sent(api, 'Login/IsLogin')).toHaveLength(1)
      await expect(pagesOf(page, route)).toHaveCount(1)
      // one step back is where the taps were made, and the entry works again
      await app.top().locator('.gyh-titlebar-back').tap()
      // Had the taps stacked two pages, one step back would uncover the second copy instead of the
      // page the taps were made on.
      await expect(app.top()).toHaveAttribute('data-route', below!)
      await expect(pagesOf(page, route)).toHaveCount(0)
      // The locator is resolved anew at each use, so it finds the entry again after the return.
      // This tap fails if whatever held off the second tap is still in force once the first has
      // finished.
      await entry.tap()
      await expect(app.top()).toHaveAttribute('data-route', route)
      await expect(pagesOf(page, route)).toHaveCount(1)
    })
  }

  test('"我" while signed out opens one sign-in page', async ({ app, api, page }) => {
    await launch(app, api, false)
    const me = app.top().locator('.footer-item[data-page="me"]')
    // The footer item goes through the same gate request, but signed out the outcome is the
    // sign-in page instead of the tab.
    await doubleTap(api, me)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
    await expectOnScreen(app.top().getByPlaceholder('请输入手机号').first())
    expect(sent(api, 'Login/IsLogin')).toHaveLength(1)
    await expect(pagesOf(page, 'pages/user/accountLogin')).toHaveCount(1)
  })

  test('a reply\'s "举报" raises one sheet of reasons', async ({ app, api, page }) => {
    await launch(app, api)
    await openForumTab(app)
    await app.top().locator('.forum-tab .forum-row', { hasText: '周末千岛湖路亚，翘嘴爆护！' }).locator('.title').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/details')
    const report = app.top().locator('.reply-row').first().locator('.reply-report')
    // doubleTap expects its element on the screen already, and a reply may lie below the visible
    // part of the post.
    await report.scrollIntoViewIfNeeded()
    await doubleTap(api, report)
    // Looked up across all sheets on purpose: Playwright refuses to tap a locator that matches
    // several elements, so a second sheet with the same button would also make the tap below fail.
    const reason = sheets(page).getByRole('button', { name: '其它' })
    await expectOnScreen(reason)
    expect(sent(api, 'Login/IsLogin')).toHaveLength(1)
    await expect(sheets(page)).toHaveCount(1)
    await reason.tap()
    await expect(page.locator('.gyh-toast').getByText('我们已收到您的举报信息，感谢您的反馈')).toBeVisible()
    // The sheet has to be gone before the entry is tapped again, or the count of one further down
    // could be the old sheet.
    await expect(sheets(page)).toHaveCount(0)
    // the entry works again
    await report.tap()
    await expectOnScreen(reason)
    await expect(sheets(page)).toHaveCount(1)
  })

  test('the user home menu opens once, and offers what the last change left', async ({ app, api, page }) => {
    await launch(app, api)
    // Opens another user's home directly, without walking through a list. The promise from
    // openPage is awaited by evaluate, and the name check that follows shows that the data of
    // u1004 has arrived.
    await page.evaluate(() => (window as unknown as { __gyh: { platform: { openPage(u: string): Promise<boolean> } } }).__gyh.platform.openPage('/pages/forum/personalHome?createUserId=u1004'))
    await expect(app.top().locator('.home-name')).toHaveText('野钓阿梅')
    const menu = app.top().locator('.gyh-titlebar-button[data-button-type="menu"]')
    await doubleTap(api, menu)
    const add = sheets(page).getByRole('button', { name: '加入黑名单' })
    await expectOnScreen(add)
    expect(sent(api, 'Login/IsLogin')).toHaveLength(1)
    // Opening this menu takes two requests, the gate and then the blacklist status, and a double
    // tap must repeat neither.
    expect(sent(api, 'UserInfo/GetPullblackStatus')).toHaveLength(1)
    await expect(sheets(page)).toHaveCount(1)
    await add.tap()
    await expect(page.locator('.gyh-toast').getByText('已加入黑名单')).toBeVisible()
    await expect(sheets(page)).toHaveCount(0)

    // a second tap while the status is on its way opens nothing more either
    api.override({ path: 'UserInfo/GetPullblackStatus', delay: 1500, times: 1 })
    api.clearRequests()
    await menu.tap()
    // Once the status request is out, the gate has been passed. The next tap therefore falls into
    // the 1500 ms wait for the status, a later stretch than the one doubleTap covers.
    await expect.poll(() => sent(api, 'UserInfo/GetPullblackStatus').length).toBe(1)
    await menu.tap()
    const remove = sheets(page).getByRole('button', { name: '移出黑名单' })
    await expectOnScreen(remove)
    await expect(sheets(page)).toHaveCount(1)
    expect(sent(api, 'Login/IsLogin')).toHaveLength(1)
    expect(sent(api, 'UserInfo/GetPullblackStatus')).toHaveLength(1)
    // The user was blacklisted a moment ago, so the old label would mean that the menu was built
    // from the earlier status.
    await expect(sheets(page).getByRole('button', { name: '加入黑名单' })).toHaveCount(0)
  })
})

// Signed out, a like or collect goes out without a gate and its HTTP 401 leads to sign-in: a
// second tap while the first is answered (a slow line) must not stack a second sign-in page,
// which the user would land on after signing in.
test.describe('a second toggle tap while signed out', () => {
  const ARTICLE = '冬季野钓鲫鱼：找口比调漂更重要'
  const SIGN_IN = 'pages/user/accountLogin'
  // Both requests must be out before the first 401 comes back. With taps at 0 and 60 ms, say, the
  // answers are due at about 180 and 240 ms, so the second 401 arrives when the first has already
  // led to sign-in.
  const TOGGLE_MS = 180

  async function openArticle(app: AppDriver) {
    await app.top().locator('.footer-item[data-page="info"]').tap()
    await app.top().locator('.article-row', { hasText: ARTICLE }).tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
    // The replies are waited for as well, because one of the toggles sits in the first reply row.
    await expect(app.top().locator('.reply-row').first()).toBeVisible()
  }

  // the last: the page the user is back on after signing in
  const toggles: [string, string, (app: AppDriver) => Promise<Locator>, string][] = [
    [
      "a reply's like",
      'ClientLikes/SaveReplyLikes',
      async (app) => {
        await openArticle(app)
        return app.top().locator('.reply-row').first().locator('.reply-like')
      },
      'pages/article/details',
    ],
    [
      "the article's star",
      'ClientCollect/SaveClientCollect',
      async (app) => {
        await openArticle(app)
        return app.top().locator('.comment-collect')
      },
      'pages/article/details',
    ],
    [
      'a forum\'s "收藏"',
      'ClientCollect/SaveClientCollect',
      async (app) => {
        await openForumTab(app)
        await app.top().locator('.forum-nav-item[data-kind="area"]').tap()
        await app.top().locator('.forum-row', { hasText: '合肥钓友圈' }).tap()
        await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/areaForum')
        // The label must read as not yet collected before the toggle is handed over.
        await expect(app.top().locator('.forum-collect')).toHaveText('收藏')
        return app.top().locator('.forum-collect')
      },
      'pages/forum/areaForum',
    ],
  ]
  for (const [name, path, reach, back] of toggles) {
    test(`${name} opens one sign-in page, and signing in leads back to where it was tapped`, async ({ app, api, page }) => {
      await launch(app, api, false)
      const toggle = await reach(app)
      await toggle.scrollIntoViewIfNeeded()
      await expectOnScreen(toggle)
      api.override({ path, delay: TOGGLE_MS })
      api.clearRequests()
      await toggle.tap()
      await toggle.tap()
      await expect(app.top()).toHaveAttribute('data-route', SIGN_IN)
      // Unlike the gated entries, two requests are expected here: both taps go out, and it is
      // their two 401 answers that must share one sign-in page.
      await expect.poll(() => sent(api, path).length).toBe(2)

      const form = app.top()
      await expectOnScreen(form.getByPlaceholder('请输入手机号').first())
      await form.getByPlaceholder('请输入手机号').first().fill(DEMO_ACCOUNT.phone)
      await form.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
      await form.getByRole('button', { name: '登 录' }).tap()
      await expect(page.locator('.gyh-toast').getByText('登录成功', { exact: true })).toBeVisible()
      // A second sign-in page underneath would be on top now, so this route and the count of zero
      // after it together show that none was stacked.
      await expect(app.top()).toHaveAttribute('data-route', back)
      await expect(pagesOf(page, SIGN_IN)).toHaveCount(0)
      await expectOnScreen(toggle)
    })
  }
})

// One thing at a time for quick taps: while one gate is asked, another gated entry does nothing,
// and a gate whose page the user has left (another page opened over it) opens nothing there.
test.describe('another gated entry while a gate is asked', () => {
  async function openPost(app: AppDriver) {
    await openForumTab(app)
    await app.top().locator('.forum-tab .forum-row', { hasText: '周末千岛湖路亚，翘嘴爆护！' }).locator('.title').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/details')
    // Waits for the second reply, since one test taps the report entries of two rows.
    await expect(app.top().locator('.reply-row').nth(1)).toBeVisible()
  }

  /** Taps `first`, then `second` while the first one's gate is still asked. */
  async function tapBoth(api: Api, first: Locator, second: Locator) {
    await expectOnScreen(first)
    // Both entries must be in view at the same time. Playwright scrolls to an element that is out
    // of view before tapping it, which would use up part of the gate's delay.
    await expectOnScreen(second)
    api.override({ path: 'Login/IsLogin', delay: GATE_MS })
    api.clearRequests()
    await first.tap()
    await second.tap()
  }

  test('"举报" on two replies raises one sheet', async ({ app, api, page }) => {
    await launch(app, api)
    await openPost(app)
    const rows = app.top().locator('.reply-row')
    await rows.nth(1).scrollIntoViewIfNeeded()
    await tapBoth(api, rows.nth(0).locator('.reply-report'), rows.nth(1).locator('.reply-report'))
    const reason = sheets(page).getByRole('button', { name: '其它' })
    await expectOnScreen(reason)
    // The second reply's entry must not send a gate request of its own while the first one's is
    // pending.
    expect(sent(api, 'Login/IsLogin')).toHaveLength(1)
    await expect(sheets(page)).toHaveCount(1)
    await reason.tap()
    await expect(sheets(page)).toHaveCount(0)
    await expect(page.locator('.gyh-toast').getByText('我们已收到您的举报信息，感谢您的反馈')).toBeVisible()
  })

  test('"评论" then "举报" on one reply opens the reply panel alone', async ({ app, api, page }) => {
    await launch(app, api)
    await openPost(app)
    const row = app.top().locator('.reply-row').first()
    await row.scrollIntoViewIfNeeded()
    await tapBoth(api, row.locator('.reply-review'), row.locator('.reply-report'))
    const cancel = app.top().locator('.reply-panel-cancel')
    await expectOnScreen(cancel)
    expect(sent(api, 'Login/IsLogin')).toHaveLength(1)
    // The panel belongs to the first tap, and the report tapped during its gate must not be kept
    // and carried out afterwards.
    await expect(sheets(page)).toHaveCount(0)
    await cancel.tap()
    await expect(app.top().locator('.reply-panel')).toHaveCount(0)
    // the entry works again
    await row.locator('.reply-report').tap()
    await expectOnScreen(sheets(page).getByRole('button', { name: '其它' }))
    await expect(sheets(page)).toHaveCount(1)
  })

  test('the forum tab\'s "发帖" then the footer "+" leaves the publish screen on top, and its own "发帖" opens one editor', async ({ app, api, page }) => {
    await launch(app, api)
    await openForumTab(app)
    // Set up before the taps and left unawaited, because waitForResponse sees only responses that
    // arrive after it is called.
    const answered = page.waitForResponse((r) => r.url().includes('/api/Login/IsLogin'))
    await tapBoth(api, app.top().locator('.forum-post'), app.top().locator('.footer-item[data-page="publish"]'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/publish/publish')
    // The absence of an editor proves something only after the gate has answered and any
    // navigation has settled. Checked earlier, the count of zero would pass simply because the
    // answer was still on its way.
    await (await answered).finished()
    await page.evaluate(() => (window as unknown as { __gyh: { platform: { navigationSettled(): Promise<unknown> } } }).__gyh.platform.navigationSettled())
    await expect(app.top()).toHaveAttribute('data-route', 'pages/publish/publish')
    await expect(pagesOf(page, 'pages/forum/editor')).toHaveCount(0)

    const post = app.top().locator('.publish-entry-img')
    await expectOnScreen(post)
    // Tap and route check are repeated as a pair until the editor is on top. Each try allows 2000
    // ms, well over the 300 ms gate, and the count afterwards makes sure that repeated taps left a
    // single editor.
    await expect(async () => {
      await post.tap()
      await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/editor', { timeout: 2000 })
    }).toPass()
    await expect(pagesOf(page, 'pages/forum/editor')).toHaveCount(1)
    await app.top().locator('.gyh-titlebar-back').tap()
    // The editor was opened from the publish screen, so one step back leads there and not to the
    // forum tab, where the first tap was made.
    await expect(app.top()).toHaveAttribute('data-route', 'pages/publish/publish')
  })
})
