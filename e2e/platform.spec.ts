/*
 * Drives the page stack, toasts, modals and pull-down refresh in a real browser and checks what a
 * user would see. Tests that need the index page store `launchFlag: 'guided'`, since a launch
 * without it lands on the guide. Page changes are read from the top page's `data-route`, the
 * address and the number of `.gyh-page` elements. In the pull tests `app` moves the finger,
 * `pulledBy` tells how far down the page is and `countPulls` how many refreshes began, while `api`
 * holds back an answer to decide when the loading layer goes.
 */
import { test, expect, countPulls, expectOnScreen, pulledBy } from './fixtures'

/**
 * Types just the platform calls made here. `showModal` names `confirm` alone, though the answer
 * compared below also carries `cancel`.
 */
type Gyh = {
  platform: {
    openPage(url: string): Promise<boolean>
    goBack(n?: number): Promise<boolean>
    showToast(o: { title: string; duration?: number }): void
    showModal(o: { title?: string; content?: string }): Promise<{ confirm: boolean }>
  }
}
/**
 * Shadows the global type so that callbacks given to `page.evaluate` compile; they run in the
 * browser, where `window` is the page's own. `__modal` does not exist until a test puts an answer
 * there.
 */
declare const window: Window & { __gyh: Gyh; __modal?: { confirm: boolean } }

test.describe('page framework', () => {
  test('opens on the first route, which sends a first run to the guide', async ({ app, page }) => {
    await app.launch({ settings: { testHooks: true } })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/guide')
    await expect(page).toHaveURL(/#\/pages\/index\/guide$/)
  })

  test('open, back by the title bar and by the browser, keeping the page beneath', async ({ app, page }) => {
    await app.launch({ storage: { launchFlag: 'guided' }, settings: { testHooks: true } })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/aboutUs?x=%E4%BD%A0'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/aboutUs')
    await expect(app.top().locator('.gyh-titlebar-text')).toHaveText('关于我们')
    // The query is compared in its percent-encoded form: decoding it on the way, or encoding it
    // twice, would change the address and fail here.
    await expect(page).toHaveURL(/#\/pages\/user\/aboutUs\?x=%E4%BD%A0$/)
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // One page left proves that going back removed the upper page rather than drawing the index a
    // second time on top.
    await expect(page.locator('.gyh-page')).toHaveCount(1)

    await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/setting'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/setting')
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a page keeps its scroll position under a page opened on top of it', async ({ app, page }) => {
    await app.launch({ storage: { launchFlag: 'guided' }, settings: { testHooks: true } })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // the whole first page of rows is in: rows still coming above the tall block would move it
    await expect(app.top().locator('.article-row')).toHaveCount(10)
    const scroll = app.top().locator('.gyh-scroll')
    // The 4000px block makes the page long enough to stand at 1200; it goes inside the
    // pull-refresh track to be part of the content that scrolls.
    await scroll.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '4000px'
      el.querySelector('.van-pull-refresh__track')?.appendChild(tall)
      el.scrollTop = 1200
    })
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/aboutUs'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/aboutUs')
    await page.evaluate(() => window.__gyh.platform.goBack())
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    expect(await app.top().locator('.gyh-scroll').evaluate((el) => el.scrollTop)).toBe(1200)
  })

  test('an unknown route is refused and nothing happens', async ({ app, page }) => {
    await app.launch({ storage: { launchFlag: 'guided' }, settings: { testHooks: true } })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    const warnings: string[] = []
    // Console messages are not replayed to late listeners, so this has to be in place before the
    // refused call.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    expect(await page.evaluate(() => window.__gyh.platform.openPage('/pages/nowhere/none'))).toBe(false)
    await expect(page.locator('.gyh-page')).toHaveCount(1)
    expect(warnings.join('\n')).toContain('/pages/nowhere/none')
  })

  test('a toast and a modal appear and go away', async ({ app, page }) => {
    await app.launch({ storage: { launchFlag: 'guided' }, settings: { testHooks: true } })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await page.evaluate(() => window.__gyh.platform.showToast({ title: '请输入手机号', duration: 800 }))
    await expect(page.getByText('请输入手机号')).toBeVisible()
    await expect(page.getByText('请输入手机号')).toBeHidden({ timeout: 3000 })

    await page.evaluate(() => {
      // The promise is dropped with `void`, as returning it would make `evaluate` wait for an
      // answer that the test can give only after `evaluate` is done. The answer is left on
      // `window.__modal` instead.
      void window.__gyh.platform.showModal({ title: '提示', content: '确定退出登录吗？' }).then((r) => (window.__modal = r))
    })
    const dialog = page.locator('.gyh-modal')
    await expect(dialog.getByText('确定退出登录吗？')).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => window.__modal)).toEqual({ confirm: true, cancel: false })
  })

  test('a finger pulling the page down starts its pull-down refresh', async ({ app, page }) => {
    await app.launch({ storage: { launchFlag: 'guided' }, settings: { testHooks: true } })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // the finger lands on the drawn page, not on the loading layer that the first answers take away under it
    await expect(app.top().locator('.new-product .article-row')).toHaveCount(10)
    await expect(app.top().locator('.view-loading')).toHaveCount(0)
    // Counting starts before the finger moves, and a second read once the page is at rest catches
    // a refresh that comes twice.
    const pulls = await countPulls(page)
    await app.pullDown()
    await expect.poll(pulls).toBe(1)
    // its answers in, the page is back at rest, refreshed once
    await expect.poll(() => pulledBy(app)).toBe(0)
    expect(await pulls()).toBe(1)
  })

  // The loading layer of the first launch is taken away by the first answers; a finger that
  // came down on it goes on pulling the page, and the pull ends as the finger ends it.
  const ENDS = [
    { name: 'pulled past the threshold and lifted: one refresh', leaves: true, more: 120, end: 'lift', pulls: 1 },
    { name: 'a short pull lifted: springs back without a refresh', leaves: true, more: 10, end: 'lift', pulls: 0 },
    { name: 'pulled past the threshold and cancelled: springs back without a refresh', leaves: true, more: 120, end: 'cancel', pulls: 0 },
    { name: 'on the drawn page, pulled past the threshold and cancelled: springs back without a refresh', leaves: false, more: 120, end: 'cancel', pulls: 0 },
  ] as const
  for (const c of ENDS) {
    test(`a pull whose touched element ${c.leaves ? 'leaves the page mid-pull' : 'stays'}, ${c.name}`, async ({ app, api, page }) => {
      // Holding this answer keeps the loading layer on the page until `adverts()` is called. It
      // must be set before the launch, which sends the request.
      const adverts = api.hold({ path: 'Advertisement/GetAdvOfPosition', times: 1 })
      await app.launch({ storage: { launchFlag: 'guided' }, settings: { testHooks: true } })
      await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
      const layer = app.top().locator('.view-loading')
      if (c.leaves) await expectOnScreen(layer)
      else {
        adverts()
        await expect(app.top().locator('.new-product .article-row')).toHaveCount(10)
        await expect(layer).toHaveCount(0)
      }
      const pulls = await countPulls(page)
      const finger = await app.touchPage()
      const at = { x: finger.x, y: finger.y }
      // Checks the premise of the case: the finger's point lies on the loading layer when the
      // touched element is to leave, and off it otherwise.
      expect(await page.evaluate((f) => !!document.elementFromPoint(f.x, f.y)?.closest('.view-loading'), at)).toBe(c.leaves)
      await finger.moveDown(30)
      await expect.poll(() => pulledBy(app)).toBeGreaterThan(20)
      // Read while the first 30 are still pulled, so that the later comparison shows movement made
      // after the touched element was gone.
      const before = await pulledBy(app)
      if (c.leaves) {
        adverts()
        await expect(layer).toHaveCount(0)
      }
      // the pull still follows the finger
      await finger.moveDown(c.more)
      await expect.poll(() => pulledBy(app)).toBeGreaterThan(before)
      if (c.end === 'lift') await finger.lift()
      else await finger.cancel()
      // For a case of 0 this poll passes at once; the same count read after the page has sprung
      // back shows that no late refresh began.
      await expect.poll(pulls).toBe(c.pulls)
      await expect.poll(() => pulledBy(app)).toBe(0)
      expect(await pulls()).toBe(c.pulls)
    })
  }

  test('the stand-in logs what the app sent', async ({ app, api, page }) => {
    await app.launch({ storage: { launchFlag: 'guided' }, settings: { testHooks: true } })
    // the app asks for the server time itself at launch: tell this request apart by its user name
    await page.evaluate(() => fetch('/api/PublicHelper/GetDateTime?UserId=&UserName=probe', { headers: { Authorization: 'Bearer ' } }))
    const r = api.requests().find((x) => x.path === 'PublicHelper/GetDateTime' && x.params.UserName === 'probe')
    expect(r?.params).toEqual({ UserId: '', UserName: 'probe' })
    // Trailing whitespace is stripped from header values, so `'Bearer '` arrives without its
    // blank.
    expect(r?.headers.authorization).toBe('Bearer')
  })
})
