import type { Locator, Page } from '@playwright/test'
import { test, expect, expectOnScreen, launchSignedIn, type Api, type AppDriver } from './fixtures'

// Lists as a user meets them on phones of every size: a first page that fits the screen, a
// first load that failed, and the lists of people, which have no pull-down refresh.

const GUIDED = { launchFlag: 'guided' }
const toast = (page: Page, text: string) => page.locator('.gyh-toast').getByText(text, { exact: true }).last()
const sent = (api: Api, path: string) => api.requests().filter((r) => r.path === path)


async function openFromMe(app: AppDriver, counter: string, route: string) {
  await app.top().locator('.footer-item[data-page="me"]').tap()
  await app.top().locator(`[data-counter="${counter}"]`).tap()
  await expect(app.top()).toHaveAttribute('data-route', route)
  // slid in whole
  await expect.poll(async () => (await app.top().boundingBox())?.x ?? -1).toBe(0)
}

/** A finger swipes up over the part of `area` on the screen, as a user scrolls on. */
async function swipeUp(page: Page, area: Locator) {
  const box = await area.boundingBox()
  const view = page.viewportSize()
  if (!box || !view) throw new Error('nothing to swipe on')
  const left = Math.max(box.x, 0)
  const right = Math.min(box.x + box.width, view.width)
  const top = Math.max(box.y, 0)
  const bottom = Math.min(box.y + box.height, view.height)
  if (right - left < 20 || bottom - top < 100) throw new Error('the area is not on the screen')
  const x = Math.round((left + right) / 2)
  const from = top + (bottom - top) * 0.9
  const to = top + (bottom - top) * 0.1
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }] })
  await touch('touchStart', from)
  for (let i = 1; i <= 10; i++) await touch('touchMove', from + ((to - from) * i) / 10)
  // the finger rests before it lifts: the list moves as far as it was dragged, without gliding on
  await page.waitForTimeout(150)
  await touch('touchMove', to)
  await touch('touchEnd', to)
  await cdp.detach()
}

/** The scroller has come to rest after a swipe. */
async function stillAfterScroll(area: Locator) {
  let last = -1
  await expect
    .poll(async () => {
      const now = await area.evaluate((el) => el.scrollTop)
      const still = now === last
      last = now
      return still
    })
    .toBe(true)
}

/** Swipes on until the list's footer is on the screen and says the list has ended. */
async function swipeToTheEnd(page: Page, area: Locator, footer: Locator) {
  await expect
    .poll(
      async () => {
        const text = await footer.innerText()
        const box = await footer.boundingBox()
        const seen = !!box && box.y + box.height <= (page.viewportSize()?.height ?? 0) + 0.5
        if (text !== '没有更多数据了' || !seen) await swipeUp(page, area)
        return seen ? text : 'below the screen'
      },
      { timeout: 20_000, intervals: [50] },
    )
    .toBe('没有更多数据了')
  // a touch while the list still glides would only stop it
  await stillAfterScroll(area)
}

/** Two frames of the page have been drawn since the call. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

test.describe('a first page that fits the screen', () => {
  for (const screen of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
    { width: 414, height: 896 },
  ]) {
    test.describe(`${screen.width}x${screen.height}`, () => {
      test.use({ viewport: screen })

      test('all 24 follows can be reached by touch, each once', async ({ app, api, page }) => {
        // the 24th, followed last, comes first
        api.state.db.follows.push({ UserId: 'u1001', ToUserId: 'u1035' })
        await launchSignedIn(app, api)
        await openFromMe(app, '关注', 'pages/user/myFollow')
        const rows = app.top().locator('.user-row')
        const footer = app.top().locator('.load-more-text')
        await swipeToTheEnd(page, app.top().locator('.gyh-scroll'), footer)
        await expect(rows).toHaveCount(24)
        const names = await app.top().locator('.user-row-name').allInnerTexts()
        expect(new Set(names).size).toBe(24)
        expect(sent(api, 'UserInfo/GetMyFollow').map((r) => r.params.pageNum)).toEqual([1, 2, 3])
        // the last of them takes a touch like the first
        const last = rows.last().locator('.user-row-btn')
        await expectOnScreen(last)
        await last.tap()
        await expect(toast(page, '已取消对Ta的关注')).toBeVisible()
        await page.screenshot({ path: test.info().outputPath(`follows-end-${screen.width}.png`) })
      })

      test("the collections' 论坛 tab brings all 12 forums", async ({ app, api, page }) => {
        await launchSignedIn(app, api)
        await openFromMe(app, '收藏', 'pages/user/myCollect')
        await app.top().locator('.tabbed-nav-item', { hasText: '论坛' }).tap()
        const list = app.top().locator('[data-tab="forum"]')
        await swipeToTheEnd(page, list, list.locator('.load-more-text'))
        const forums = list.locator('.forum-name-row')
        await expect(forums).toHaveCount(12)
        expect(sent(api, 'ClientCollect/GetMyCollect').filter((r) => r.params.CoType === 4).map((r) => r.params.pageNum)).toEqual([1, 2])
        const last = forums.last()
        const name = await last.locator('.forum-name-text').innerText()
        await expectOnScreen(last)
        await page.screenshot({ path: test.info().outputPath(`collected-forums-${screen.width}.png`) })
        await last.tap()
        await expect(app.top()).toHaveAttribute('data-route', /pages\/forum\/(area|brand)Forum/)
        await expect(app.top().locator('.gyh-titlebar-text')).toHaveText(name)
      })
    })
  }

  test('a screen that grows past the list (a rotation, a larger window) brings the next page', async ({ app, api, page }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await launchSignedIn(app, api)
    await openFromMe(app, '关注', 'pages/user/myFollow')
    const rows = app.top().locator('.user-row')
    await expect(rows).toHaveCount(10)
    // ten rows fill more than this screen: nothing more until the user scrolls
    await twoFrames(page)
    expect(sent(api, 'UserInfo/GetMyFollow')).toHaveLength(1)
    await page.setViewportSize({ width: 414, height: 896 })
    await expect(rows).toHaveCount(20)
    expect(sent(api, 'UserInfo/GetMyFollow').map((r) => r.params.pageNum)).toEqual([1, 2])
  })

  test('a next page that keeps failing is asked for once, not again and again', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    // page 1 as the server has it, then every page refused with a server error
    api.override([
      { path: 'UserInfo/GetMyFollow', times: 1 },
      { path: 'UserInfo/GetMyFollow', status: 500, body: { Message: '出现错误。', ExceptionMessage: '服务器繁忙' } },
    ])
    await openFromMe(app, '关注', 'pages/user/myFollow')
    const rows = app.top().locator('.user-row')
    await expect(rows).toHaveCount(10)
    await expect(toast(page, '服务器繁忙')).toBeVisible()
    await expect(app.top().locator('.load-more-text')).toHaveText('正在加载...')
    // the page is laid out again (a rotation, a larger screen) and worked meanwhile
    await page.setViewportSize({ width: 414, height: 896 })
    await twoFrames(page)
    await swipeUp(page, app.top().locator('.gyh-scroll'))
    await stillAfterScroll(app.top().locator('.gyh-scroll'))
    const button = rows.first().locator('.user-row-btn')
    await button.tap()
    await expect(toast(page, '已取消对Ta的关注')).toBeVisible()
    await twoFrames(page)
    expect(sent(api, 'UserInfo/GetMyFollow')).toHaveLength(2)
    await expect(app.top().locator('.load-more-text')).toHaveText('正在加载...')
  })

  test('opening search while a list of the main screen answers asks for no search', async ({ app, api, page }) => {
    api.override({ path: 'News/GetNewsList', delay: 800, times: 1 })
    await app.launch({ storage: GUIDED })
    await app.top().locator('.search-box').first().tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/search/search')
    // the rows come in under the search page
    await expect(page.locator('.gyh-page[data-route="pages/index/index"] .article-row').first()).toBeAttached({ timeout: 5000 })
    await twoFrames(page)
    // a search of its own goes out after anything the page might have asked for meanwhile
    const input = app.top().getByPlaceholder('搜你想搜的')
    await input.fill('钓')
    await input.press('Enter')
    await expect(app.top().locator('.search-list').first().locator('.article-row').first()).toBeVisible()
    expect(sent(api, 'News/GetNewsList').filter((r) => 'keyword' in r.params).map((r) => r.params.keyword)).toEqual(['钓'])
  })
})

test("a user's home page asks for its articles' next page only at the end of the list", async ({ app, api, page }) => {
  // u1003 (a public account) with 35 articles: the page itself fits the screen, its lists scroll
  const base = api.state.db.news.find((n) => n.CreateUserId === 'u1003' && n.TypeId === 1)!
  for (let i = 1; i <= 25; i++) api.state.db.news.push({ ...base, NewsId: `n9${String(i).padStart(3, '0')}`, FullHead: `${base.FullHead} ${i}` })
  await launchSignedIn(app, api, { testHooks: true })
  await page.evaluate(() => (window as unknown as { __gyh: { platform: { openPage(u: string): Promise<boolean> } } }).__gyh.platform.openPage('/pages/forum/personalHome?createUserId=u1003'))
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/personalHome')
  await expect.poll(async () => (await app.top().boundingBox())?.x ?? -1).toBe(0)
  const list = app.top().locator('[data-tab="article"]')
  const rows = list.locator('.article-row')
  const pages = () => sent(api, 'News/GetNewsList').filter((r) => r.params.createUserId === 'u1003').map((r) => r.params.pageNum)
  await expect(rows).toHaveCount(10)
  // down to the end of the first page, which brings the second
  await expect
    .poll(
      async () => {
        const n = await rows.count()
        if (n < 20) await swipeUp(page, list)
        return n
      },
      { timeout: 20_000, intervals: [50] },
    )
    .toBeGreaterThanOrEqual(20)
  // drawn, and a follow answered since: no page went out by itself
  await twoFrames(page)
  await stillAfterScroll(list)
  // (the demo user follows u1003 already)
  const follow = app.top().locator('.home-follow')
  await expectOnScreen(follow)
  await follow.tap()
  await expect(toast(page, '关注已取消')).toBeVisible()
  expect(pages()).toEqual(['1', '2'])
  await expect(rows).toHaveCount(20)
  await swipeToTheEnd(page, list, list.locator('.load-more-text'))
  await expect(rows).toHaveCount(35)
})

test.describe('a list whose first load failed asks again at its next showing', () => {
  test('the forum tab, after a footer switch', async ({ app, api, page }) => {
    await app.launch({ storage: GUIDED })
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    api.override({ path: 'BBS/GetNoteInfo', type: 2, message: '', body: null, times: 1 })
    await app.top().locator('.footer-item[data-page="forum"]').tap()
    const more = app.top().locator('.forum-tab .load-more-text')
    await expect(more).toHaveText('正在加载...')
    await expect(page.locator('.view-loading')).toHaveCount(0)
    await app.top().locator('.footer-item[data-page="home"]').tap()
    await expect(app.top().locator('.new-product')).toBeVisible()
    await app.top().locator('.footer-item[data-page="forum"]').tap()
    const first = app.top().locator('.forum-tab .forum-row').first()
    await expectOnScreen(first)
    expect(sent(api, 'BBS/GetNoteInfo').map((r) => r.params.pageNum)).toEqual(['1', '1'])
    // a list that came is kept: the next switch sends nothing
    await app.top().locator('.footer-item[data-page="home"]').tap()
    await app.top().locator('.footer-item[data-page="forum"]').tap()
    await expectOnScreen(first)
    expect(sent(api, 'BBS/GetNoteInfo')).toHaveLength(2)
  })

  test('the home list, after a footer switch and after a relaunch', async ({ app, api }) => {
    api.override([
      { path: 'News/GetNewsList', type: 3, message: '服务繁忙', body: null, times: 1 },
      { path: 'News/GetNewsList', status: 500, body: { Message: '出现错误。', ExceptionMessage: '服务器繁忙' }, times: 1 },
    ])
    await app.launch({ storage: GUIDED, settings: { testHooks: true } })
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    const more = app.top().locator('.new-product .load-more-text')
    await expect(more).toHaveText('正在加载...')
    // the switch asks again, and its refusal too is not kept
    await app.top().locator('.footer-item[data-page="forum"]').tap()
    await expect(app.top().locator('.forum-tab')).toBeVisible()
    await app.top().locator('.footer-item[data-page="home"]').tap()
    await expect.poll(() => sent(api, 'News/GetNewsList').length).toBe(2)
    await expect(more).toHaveText('正在加载...')
    await app.top().evaluate(() =>
      (window as unknown as { __gyh: { platform: { relaunch(u: string): Promise<boolean> } } }).__gyh.platform.relaunch('/pages/index/index?isShowFooter=true'),
    )
    const rows = app.top().locator('.new-product .article-row')
    await expectOnScreen(rows.first())
    expect(sent(api, 'News/GetNewsList').map((r) => r.params.pageNum)).toEqual(['1', '1', '1'])
  })
})

test.describe('the lists of people have no pull-down refresh', () => {
  const firstPages = (api: Api, path: string) => sent(api, path).filter((r) => String(r.params.pageNum) === '1')
  const pulled = async (app: AppDriver) => {
    await app.pullDown()
    await expect(app.top().locator('.van-pull-refresh__head, .gyh-pull-spinner')).toHaveCount(0)
  }

  for (const [counter, route, path] of [
    ['关注', 'pages/user/myFollow', 'UserInfo/GetMyFollow'],
    ['粉丝', 'pages/user/followMe', 'UserInfo/GetFollowMe'],
  ]) {
    test(route, async ({ app, api, page }) => {
      await launchSignedIn(app, api)
      await openFromMe(app, counter, route)
      const first = app.top().locator('.user-row').first()
      await expect(first).toBeVisible()
      await pulled(app)
      // the button's answer comes after anything the pull might have asked for
      await first.locator('.user-row-btn').tap()
      await expect(page.locator('.gyh-toast')).toBeVisible()
      await expect(first).toBeVisible()
      expect(firstPages(api, path)).toHaveLength(1)
    })
  }

  test('pages/user/myBlack', async ({ app, api }) => {
    await launchSignedIn(app, api)
    await app.top().locator('.footer-item[data-page="me"]').tap()
    await app.top().locator('.me-service', { hasText: '设置' }).tap()
    await app.top().locator('.setting-row', { hasText: '黑名单' }).tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/myBlack')
    await expect(app.top().locator('.user-row').first()).toBeVisible()
    await pulled(app)
    await expect(app.top().locator('.user-row').first()).toBeVisible()
    expect(firstPages(api, 'UserInfo/GetBlackList')).toHaveLength(1)
  })
})
