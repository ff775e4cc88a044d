/*
 * Browser tests that drive the app through window.__gyh and judge it from the outside: where an
 * element sits, what a touch at its middle hits, and which route the top page carries. A test
 * launches the app with launchMain, opens a page or calls a service from inside the browser, then
 * acts with taps. A service's result travels back through window.__answer, written when its
 * promise settles and polled by the test. Where timing matters, the api fixture holds or delays a
 * server answer before the step that asks for it, so that the waiting state lasts long enough to
 * be examined.
 */
import { test, expect, countPulls } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { newToken } from '../dev-api/state'

// The native services and the page frame as a user meets them: seen inside the screen, not
// covered by anything, worked by touch.

type Gyh = {
  platform: {
    openPage(url: string): Promise<boolean>
    showToast(o: { title: string; duration?: number }): void
    showLoading(title?: string): void
    showModal(o: { title?: string; content?: string }): Promise<{ confirm: boolean; cancel: boolean }>
    /**
     * Settles with the zero-based index of the item touched, or with null on a cancel. Index 0 and
     * null are both falsy, so a caller has to compare with null.
     */
    showActionSheet(items: string[]): Promise<number | null>
  }
  store: { commit(name: string, payload: unknown): void }
}
/**
 * The one slot for service results, shared by successive questions on the same page. A test that
 * asks twice resets it in between, or a poll could read the earlier answer.
 */
type W = Window & { __gyh: Gyh; __answer?: unknown }
declare const window: W

/**
 * expectUncovered measures against these numbers, not against the live viewport, so it fits tests
 * that run at this size.
 */
const VIEW = { width: 375, height: 812 }

/**
 * The element lies inside the viewport and is what a finger at its middle touches (asked
 * again until it holds, as a page or a sheet may still be sliding in).
 */
async function expectUncovered(page: Page, el: Locator) {
  await expect(el).toBeVisible()
  // The poll yields a word instead of a boolean, so a failure tells whether the element had no
  // box, lay outside the screen or was covered.
  await expect
    .poll(async () => {
      const b = await el.boundingBox()
      if (!b) return 'no box'
      // Half a pixel of slack absorbs fractional layout: a lower edge at 812.4 passes, one at
      // 812.6 counts as outside.
      if (b.x < 0 || b.y < 0 || b.x + b.width > VIEW.width + 0.5 || b.y + b.height > VIEW.height + 0.5) return 'outside the screen'
      const hit = await el.evaluate((node, p) => {
        const top = document.elementFromPoint(p.x, p.y)
        // A descendant counts as a hit, such as the label inside a button. An ancestor or a
        // sibling found at that point means the element itself would not get the touch.
        return !!top && (node === top || node.contains(top))
      }, { x: b.x + b.width / 2, y: b.y + b.height / 2 })
      return hit ? 'uncovered' : 'covered'
    })
    .toBe('uncovered')
}

async function launchMain(app: { launch(o?: object): Promise<void>; top(): Locator }, storage: Record<string, unknown> = {}) {
  // The caller's storage is spread last, so it can add a sign-in or replace launchFlag. The route
  // check that follows keeps a test from acting before the index page is on top.
  await app.launch({ storage: { launchFlag: 'guided', ...storage }, settings: { testHooks: true } })
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
}

test.describe('native services', () => {
  test('an action sheet rises inside the screen, takes a touch and reports the pick', async ({ app, page }) => {
    await launchMain(app)
    await page.evaluate(() => {
      // The promise settles after a tap that the test has yet to make. Returning it would make
      // evaluate wait for it and the test would hang, so it is voided and its result stored
      // instead.
      void window.__gyh.platform.showActionSheet(['色情', '政治谣言', '暴恐血腥', '其它']).then((i) => (window.__answer = i))
    })
    const sheet = page.locator('.gyh-action-sheet')
    const pick = sheet.getByRole('button', { name: '政治谣言' })
    await expectUncovered(page, pick)
    await expectUncovered(page, sheet.getByRole('button', { name: '取消' }))
    await pick.tap()
    await expect(sheet).toBeHidden()
    await expect.poll(() => page.evaluate(() => window.__answer)).toBe(1)
    // The shade has to go along with the sheet, as one left behind would swallow later taps. The
    // count is taken once, without retrying, which is why it comes after the waits for the sheet
    // and the answer.
    expect(await page.locator('.van-overlay:visible').count()).toBe(0)

    // the shade around it cancels
    await page.evaluate(() => {
      // The slot still holds 1 from the first pick. With 'none' in it, the null awaited below can
      // come from nothing but this second sheet.
      window.__answer = 'none'
      void window.__gyh.platform.showActionSheet(['其它']).then((i) => (window.__answer = i))
    })
    await expect(sheet.getByRole('button', { name: '其它' })).toBeVisible()
    await page.touchscreen.tap(180, 100)
    await expect.poll(() => page.evaluate(() => window.__answer)).toBeNull()
  })

  test("a reply's report offers its reasons and thanks for the pick", async ({ app, api, page }) => {
    // The token is entered in the server's state before the launch and handed over in storage, so
    // the app starts out signed in as u1001.
    const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
    await launchMain(app, { authorization: token, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' })
    // opened from the info tab, the article shows its replies
    await page.evaluate(() => window.__gyh.store.commit('change_page', 3))
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/article/details?newsId=n1005&typeId=1'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
    const report = app.top().locator('.reply-report').first()
    await report.scrollIntoViewIfNeeded()
    await report.tap()
    const reason = page.locator('.gyh-action-sheet').getByRole('button', { name: '暴恐血腥' })
    await expectUncovered(page, reason)
    await reason.tap()
    await expect(page.getByText('我们已收到您的举报信息，感谢您的反馈')).toBeVisible()
  })

  test('a toast shows inside the screen without taking the taps', async ({ app, page }) => {
    await launchMain(app)
    // Three seconds leave the retrying check time to find the toast before it goes away by itself.
    await page.evaluate(() => window.__gyh.platform.showToast({ title: '请输入手机号', duration: 3000 }))
    const toast = page.locator('.gyh-toast')
    await expectUncovered(page, toast.getByText('请输入手机号'))
    // the page beneath still takes a tap on the footer
    await page.locator('.footer-name', { hasText: '资讯' }).tap()
    await expect(page.locator('.footer-item.active')).toContainText('资讯')
  })

  test('a modal shows inside the screen and answers the button touched', async ({ app, page }) => {
    await launchMain(app)
    for (const [button, want] of [
      ['确定', { confirm: true, cancel: false }],
      ['取消', { confirm: false, cancel: true }],
    ] as const) {
      await page.evaluate(() => {
        // Cleared in each round, so that the poll below waits for this dialog's answer and not the
        // previous one's.
        window.__answer = undefined
        void window.__gyh.platform.showModal({ title: '提示', content: '确定退出登录吗？' }).then((r) => (window.__answer = r))
      })
      const dialog = page.locator('.gyh-modal')
      await expectUncovered(page, dialog.getByText('确定退出登录吗？'))
      const b = dialog.getByRole('button', { name: button })
      await expectUncovered(page, b)
      await b.tap()
      await expect(dialog).toBeHidden()
      await expect.poll(() => page.evaluate(() => window.__answer)).toEqual(want)
    }
  })

  test('a loading mask holds the page but not its back control, and goes with its page', async ({ app, page }) => {
    await launchMain(app)
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/aboutUs'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/aboutUs')
    await page.evaluate(() => window.__gyh.platform.showLoading('提交中...'))
    await expectUncovered(page, page.locator('.gyh-loading').getByText('提交中...'))
    // a touch on the page lands on the mask
    const masked = await page.evaluate(() => document.elementFromPoint(60, 650)?.closest('.gyh-loading-mask') !== null)
    expect(masked).toBe(true)
    const back = app.top().getByRole('button', { name: '返回' })
    await expectUncovered(page, back)
    await back.tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // Nothing in the test asks for the mask to be hidden: leaving the page that raised it has to
    // be enough. The tap on the footer then shows that no invisible layer stayed behind.
    await expect(page.locator('.gyh-loading')).toBeHidden()
    await page.locator('.footer-name', { hasText: '资讯' }).tap()
    await expect(page.locator('.footer-item.active')).toContainText('资讯')
  })
})

test.describe('page frame', () => {
  /** Presses a finger on the page and drags it down, without lifting it. */
  async function holdPulled(page: Page, distance: number) {
    // Playwright's touchscreen offers a complete tap but no held finger, so the touches go through
    // the DevTools protocol, which ties this helper to Chromium. The session stays open until
    // release detaches it.
    const cdp = await page.context().newCDPSession(page)
    const x = 190
    const y0 = 200
    // The protocol wants an empty list of points on touchEnd, since no finger is left on the
    // screen. The y passed with touchEnd is therefore not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', y0)
    // Ten moves, each awaited, make a drag instead of one jump: a distance of 200 goes from y 200
    // through 220 and 240 to 400. The finger is still down when the helper returns, so the caller
    // can measure the pulled page before calling release.
    for (let i = 1; i <= 10; i++) await touch('touchMove', y0 + (distance * i) / 10)
    return {
      release: async () => {
        await touch('touchEnd', y0 + distance)
        await cdp.detach()
      },
    }
  }

  test('fixed bars stay put while the page is pulled and while it refreshes', async ({ app, api, page }) => {
    await launchMain(app)
    const footer = page.locator('.footer-nav')
    const subNav = app.top().locator('.sub-nav')
    await expect(footer).toBeVisible()
    await expect(subNav).toBeVisible()
    // the finger lands on a drawn row: one replaced under it would take the touch's later moves along
    await expect(app.top().locator('.article-row').nth(3)).toBeInViewport()
    // Both boxes are taken at rest, before the finger goes down. The later comparisons are exact,
    // so even a shift of one pixel fails.
    const before = [await footer.boundingBox(), await subNav.boundingBox()]
    expect(before[0]!.y + before[0]!.height).toBeCloseTo(VIEW.height, 0)
    // the refresh waits for its server time until the test ends
    api.hold({ path: 'PublicHelper/GetDateTime', times: 1 })
    const finger = await holdPulled(page, 200)
    const track = app.top().locator('.van-pull-refresh__track')
    // Comparing the bars before the content has moved would prove nothing. This waits until the
    // track's top is more than 30 px below the sub-nav's top.
    await expect.poll(async () => (await track.boundingBox())!.y).toBeGreaterThan(before[1]!.y + 30)
    expect([await footer.boundingBox(), await subNav.boundingBox()]).toEqual(before)
    await finger.release()
    // Either of the two indicators will do, and first() keeps the locator from failing as
    // ambiguous if both are present.
    await expect(app.top().locator('.van-pull-refresh__loading, .gyh-pull-spinner').first()).toBeVisible()
    expect([await footer.boundingBox(), await subNav.boundingBox()]).toEqual(before)
    await page.locator('.footer-name', { hasText: '资讯' }).tap()
    await expect(page.locator('.footer-item.active')).toContainText('资讯')
  })

  test('a refresh answered after its page was left ends on that page, and the next pull works', async ({ app, api, page }) => {
    await launchMain(app)
    await expect(app.top().locator('.sub-nav')).toBeVisible()
    const pulls = await countPulls(page)
    // hold returns the function that lets the answer go. It covers a single request, so the second
    // pull further down is answered without waiting.
    const time = api.hold({ path: 'PublicHelper/GetDateTime', times: 1 })
    await app.pullDown()
    await expect.poll(pulls).toBe(1)
    // leave while the answers are on their way; they come once the page is left
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/aboutUs'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/aboutUs')
    // The wait is set up before the held answer is let go and awaited afterwards. Set up later, it
    // could miss a list response that had already arrived.
    const list = page.waitForResponse(/\/api\/News\/GetNewsList/)
    time()
    await list
    await app.top().getByRole('button', { name: '返回' }).tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(app.top().locator('.van-pull-refresh__head .gyh-pull-spinner')).toHaveCount(0)
    const footer = await page.locator('.footer-nav').boundingBox()
    expect(footer!.y + footer!.height).toBeCloseTo(VIEW.height, 0)
    await app.pullDown()
    // A refresh still marked as running after its page was left would block this pull, and the
    // count would stay at 1.
    await expect.poll(pulls).toBe(2)
  })

  test('every browser back goes back one page, down to the first', async ({ app, page }) => {
    await launchMain(app)
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/fishingTackle/fishingTackleBrand?brandId=b101'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/fishingTackle/fishingTackleBrand')
    const product = app.top().locator('.product-img').first()
    await expect(product).toBeVisible()
    await product.tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/information/product')
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/fishingTackle/fishingTackleBrand')
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // Going back has to remove the pages that were left, not merely hide them: a single page
    // element remains.
    await expect(page.locator('.gyh-page')).toHaveCount(1)
    // and again, after opening from the first page
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/aboutUs'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/aboutUs')
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  })

  test.describe('the footer stays tappable above a loading overlay that never ends', () => {
    test('when the handshake fails', async ({ app, page }) => {
      await launchMain(app)
      await expect(page.locator('.footer-nav')).toBeVisible()
      // the state a new-products first load is left in when its token never comes: the view's
      // overlay up, with nothing to take it down
      await page.evaluate(() => (window as unknown as { __gyh: { store: { dispatch(a: string, v: string): void } } }).__gyh.store.dispatch('addLoading', 'newProduct'))
      await expect(app.top().locator('.view-loading')).toBeVisible()
      const item = page.locator('.footer-item', { hasText: '资讯' })
      await expectUncovered(page, item)
      await item.tap()
      await expect(page.locator('.footer-item.active')).toContainText('资讯')
    })
  })

  test('the title bar stays tappable above the details overlay', async ({ app, api, page }) => {
    await launchMain(app)
    // Set before the page opens, so that its request for the details meets the delay. Twenty
    // seconds keep the overlay up while the back control is tried.
    api.override({ path: 'News/GetNewsDetail', delay: 20_000 })
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/article/details?newsId=n1005&typeId=1'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
    await expect(app.top().locator('.view-loading')).toBeVisible()
    const back = app.top().getByRole('button', { name: '返回' })
    await expectUncovered(page, back)
    await back.tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('server HTML cannot lay anything over the title bar', async ({ app, api, page }) => {
    const item = api.state.db.news.find((n) => n.NewsId === 'n1005')!
    // The hardest case for the title bar: a fixed layer over the whole screen with the largest
    // z-index a 32-bit signed integer can hold. The second element borrows Vant's overlay class,
    // which brings full-screen fixed styling of its own.
    const layer = 'position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;background:#fff;font-size:40px'
    item.NewsContent =
      `&lt;div style="${layer}"&gt;请重新登录&lt;/div&gt;` +
      '&lt;div class="van-overlay" style="z-index:9999"&gt;&lt;/div&gt;&lt;p&gt;正文&lt;/p&gt;'
    await launchMain(app)
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/article/details?newsId=n1005&typeId=1'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
    // The server's HTML must be on the page before the title bar is checked. Without this wait the
    // checks could pass on an article that is still loading.
    await expect(app.top().getByText('正文')).toBeVisible()
    const back = app.top().getByRole('button', { name: '返回' })
    await expectUncovered(page, back)
    await expectUncovered(page, app.top().locator('.gyh-titlebar-text'))
    await page.screenshot({ path: test.info().outputPath('native-rich-text.png') })
    await back.tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test.describe('requests', () => {
  test('a stalled sign-in ends after the time-out, and its back control is usable all along', async ({ app, api, page }) => {
    // The mask alone may take up to 20 seconds to go, on top of the launch and the form, so the
    // test gets a minute.
    test.setTimeout(60_000)
    await launchMain(app)
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/accountLogin'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
    api.override({ path: 'Login/FrontLogin', delay: 25_000 })
    await app.top().getByPlaceholder('请输入手机号').first().fill('13800138000')
    await app.top().getByPlaceholder('请输入密码').fill('fish123456')
    await app.top().getByRole('button', { name: '登 录' }).tap()
    await expect(page.locator('.gyh-loading')).toBeVisible()
    const back = app.top().getByRole('button', { name: '返回' })
    await expectUncovered(page, back)
    // The clock starts once the mask is up. It has to go more than 12 and at most 20 seconds
    // later, while the server needs 25 to answer, so it is the app's own time-out that ends the
    // wait.
    const t0 = Date.now()
    await expect(page.locator('.gyh-loading')).toBeHidden({ timeout: 20_000 })
    expect(Date.now() - t0).toBeGreaterThan(12_000)
    await back.tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('back during a stalled sign-in leaves the page and its mask', async ({ app, api, page }) => {
    await launchMain(app)
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/accountLogin'))
    // With the answer 20 seconds away, a mask that goes right after the tap on back has gone
    // because the page was left, not because the sign-in finished.
    api.override({ path: 'Login/FrontLogin', delay: 20_000 })
    await app.top().getByPlaceholder('请输入手机号').first().fill('13800138000')
    await app.top().getByPlaceholder('请输入密码').fill('fish123456')
    await app.top().getByRole('button', { name: '登 录' }).tap()
    await expect(page.locator('.gyh-loading')).toBeVisible()
    await app.top().getByRole('button', { name: '返回' }).tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.gyh-loading')).toBeHidden()
    await page.locator('.footer-name', { hasText: '资讯' }).tap()
    await expect(page.locator('.footer-item.active')).toContainText('资讯')
  })
})
