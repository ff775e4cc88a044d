/*
 * Checks the app's main screen in a browser: its start-up, footer bar, tab lists, adverts and
 * sign-in. A test launches the app through the driver, acts on the page on top and then compares
 * what is drawn with the requests the API recorded. Holds and overrides shape the answers, so they
 * are set before the action whose request should meet them. Where a fault would show as an extra
 * request or a wrong order, a test counts requests, or plants observers in the page before it
 * acts.
 */
import { test, expect, expectOnScreen, countPulls } from './fixtures'
import type { Page } from '@playwright/test'
import type { AppDriver, Api } from './fixtures'
import { newToken } from '../dev-api/state'

/**
 * Storage for a launch that goes straight to the main screen. The first test launches without it
 * and meets the guide page instead.
 */
const GUIDED = { launchFlag: 'guided' }

const scrollTop = (app: AppDriver) => app.top().locator('.gyh-scroll').evaluate((el) => el.scrollTop)
/**
 * The inner y is the argument handed to evaluate. The callback runs in the browser and cannot
 * close over the outer y.
 */
const scrollTo = (app: AppDriver, y: number) =>
  app.top().locator('.gyh-scroll').evaluate((el, y) => {
    el.scrollTop = y
    // The browser sends its own scroll event later, with a frame, and none at all when the
    // position does not change. This one runs the listeners before evaluate returns, so the next
    // step finds the position noted.
    el.dispatchEvent(new Event('scroll'))
  }, y)
/**
 * The requests for one path in the order they were recorded, news lists by default. The result is
 * a snapshot: call it again after anything new may have gone out.
 */
const lists = (api: Api, path = 'News/GetNewsList') => api.requests().filter((r) => r.path === path)

/**
 * Brings the main screen to rest: ten rows mean the first page is in, and the footer bar means the
 * advert answer is too. Tests that count requests from here on rely on both.
 */
async function openHome(app: AppDriver) {
  await app.launch({ storage: GUIDED })
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  await expect(app.top().locator('.new-product .article-row')).toHaveCount(10)
  await expect(app.top().locator('.footer-nav')).toBeVisible()
}

/**
 * Needs the main screen, signed out, with its footer bar up: there a click on "我" leads to the
 * sign-in page. It ends on the main screen again.
 */
async function signIn(app: AppDriver, page: Page) {
  await app.top().locator('.footer-item[data-page="me"]').click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
  await app.top().getByPlaceholder('请输入手机号').first().fill('13800138000')
  await app.top().getByPlaceholder('请输入密码').fill('fish123456')
  await app.top().getByRole('button', { name: '登 录' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index', { timeout: 10_000 })
  // One page left means the sign-in page has gone from the stack, not merely been covered by the
  // main screen.
  await expect(page.locator('.gyh-page')).toHaveCount(1)
}

test.describe('main screen, first run', () => {
  test('the handshake, adverts, time and first page go out in order; both bars come with the advert answer', async ({ app, api }) => {
    // hold gives back the function that lets the answer go. It is set before the launch, as the
    // advert request leaves during start-up.
    const adverts = api.hold({ path: 'Advertisement/GetAdvOfPosition', times: 1 })
    await app.launch()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/guide')
    await app.top().getByText('跳过').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')

    // the list is there before the advert answer, under the overlay, without either bar
    await expect(app.top().locator('.new-product .article-row')).toHaveCount(10)
    await expect(app.top().locator('.view-loading')).toBeVisible()
    // its spinner runs: each of the twelve bars fades on its own
    const running = () => app.top().locator('.view-loading .spinner-bar').evaluateAll((bars) => bars.filter((b) => b.getAnimations().some((a) => a.playState === 'running')).length)
    // A bar counts when at least one of its animations is running, so twelve means that none
    // stands paused or finished.
    await expect.poll(running).toBe(12)
    // A count of 0 passes as soon as it is true. It says something here because the rows and the
    // overlay are already up while the advert answer is still held.
    await expect(app.top().locator('.footer-nav')).toHaveCount(0)
    await expect(app.top().locator('.sub-nav')).toHaveCount(0)
    await expect(app.top().locator('.search-box')).toContainText('搜你想搜的')

    adverts()
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    await expect(app.top().locator('.sub-nav')).toBeVisible()
    await expect(app.top().locator('.view-loading')).toHaveCount(0)
    await expect(app.top().locator('.gyh-carousel .van-swipe-item')).toHaveCount(3)
    await expect(app.top().locator('.gyh-carousel-dot')).toHaveCount(3)

    // The whole array is compared, so a repeated or additional request fails as surely as a wrong
    // order.
    expect(api.paths()).toEqual([
      'Login/TestToken',
      'Login/GetAccessToken',
      'Advertisement/GetAdvOfPosition',
      'PublicHelper/GetDateTime',
      'News/GetNewsList',
    ])
    const [ads] = lists(api, 'Advertisement/GetAdvOfPosition')
    expect(ads.params).toMatchObject({ position: 'broadcast_banner', number: '3' })
    const [first] = lists(api)
    expect(first.params).toMatchObject({ category: '新品发布', pageNum: '1', pageSize: '10' })
    // the app token is held in memory only
    const token = first.headers.authorization
    expect(token).toMatch(/^Bearer app\./)
    // The header was checked first: without a token in use, an empty storage entry would prove
    // nothing.
    expect(await app.top().evaluate(() => localStorage.getItem('gyh:authorization'))).toBeNull()
  })

  test('a run with a stored token starts at the advert request', async ({ app, api }) => {
    await app.launch({ storage: { ...GUIDED, authorization: 'stale-token' } })
    await expect(app.top().locator('.new-product .article-row')).toHaveCount(10)
    // The two Login requests of a first run are absent: a stored token is used without being
    // tested first. The slice leaves later requests out of the comparison.
    expect(api.paths().slice(0, 3)).toEqual(['Advertisement/GetAdvOfPosition', 'PublicHelper/GetDateTime', 'News/GetNewsList'])
  })

  test('with isShowFooter the footer bar shows before any answer', async ({ app, api }) => {
    // Two holds, one for the launch and one for the relaunch below. Their release functions are
    // dropped, so neither request is answered during the test.
    api.hold({ path: 'Advertisement/GetAdvOfPosition', times: 2 })
    await app.launch({ storage: GUIDED, settings: { testHooks: true } })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(app.top().locator('.footer-nav')).toHaveCount(0)
    await app.top().evaluate(() =>
      (window as unknown as { __gyh: { platform: { relaunch(u: string): Promise<boolean> } } }).__gyh.platform.relaunch('/pages/index/index?isShowFooter=true'),
    )
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    // The sub-tabs still wait for the adverts, which shows that the footer bar came from the
    // parameter and not from an answer.
    await expect(app.top().locator('.sub-nav')).toHaveCount(0)
  })
})

test.describe('footer bar', () => {
  test('"发布" opens the publish screen and stays unselected; a tap on the selected entry does nothing', async ({ app, api, page }) => {
    await openHome(app)
    const count = api.paths().length
    // A position other than 0 lets a tap that wrongly reset the list be noticed.
    await scrollTo(app, 300)
    await app.top().locator('.footer-item[data-page="home"]').click()
    // Nothing can be polled for when nothing should happen. The pause gives an unwanted request
    // time to leave before the count is compared.
    await page.waitForTimeout(200)
    expect(api.paths().length).toBe(count)
    expect(await scrollTop(app)).toBe(300)

    await app.top().locator('.footer-item[data-page="publish"]').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/publish/publish')
    await expect(app.top()).toHaveClass(/gyh-anim-zoom-out/)
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(app.top().locator('.footer-item.active')).toHaveText('首页')
    await expect(app.top().locator('.footer-item')).toHaveText(['首页', '论坛', '', '资讯', '我'])
  })

  for (const [model, extra] of [['iPhone XR', 34], ['iPhone XS', 0]] as const) {
    test(`on an ${model} the bar has ${extra}rpx more space at the bottom`, async ({ app }) => {
      await app.launch({ storage: GUIDED, settings: { deviceModel: model } })
      const bar = app.top().locator('.footer-nav')
      await expect(bar).toBeVisible()
      // 750 rpx span a screen 375 px wide, so one is 0.5 px: 34rpx come to 17 px of padding and
      // 96rpx to a height of 48 px.
      const rpx = 375 / 750
      const below = await bar.evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom))
      expect(below).toBeCloseTo(extra * rpx, 1)
      // The entries keep their 48 px on both models, so the extra space lies under them and does
      // not stretch them. With 0 digits, toBeCloseTo accepts less than half a pixel of difference.
      expect((await app.top().locator('.footer-item').first().boundingBox())?.height).toBeCloseTo(96 * rpx, 0)
    })
  }
})

test.describe('footer bar by touch', () => {
  // The middle of an entry in viewport pixels, as the touch calls take them. An entry that is
  // absent or hidden has no box, and the error then names it.
  const centre = async (app: AppDriver, name: string) => {
    const b = await app.top().locator(`.footer-item[data-page="${name}"]`).boundingBox()
    if (!b) throw new Error(`no footer entry ${name}`)
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  }
  // A touch at a point, not a click on an element, so the browser sends its real sequence of
  // events. Unlike a locator's tap it waits for nothing: the entry must already be visible and
  // uncovered.
  const tapFooter = async (app: AppDriver, page: Page, name: string) => {
    const at = await centre(app, name)
    await page.touchscreen.tap(at.x, at.y)
  }

  test('an entry switches as the finger lifts, once per tap; a finger that slides off it switches nothing', async ({ app, api, page }) => {
    // The token is issued into the API's own state, so the sign-in gate knows it and "我" opens
    // without the sign-in page.
    const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
    await app.launch({ storage: { ...GUIDED, authorization: token, userId: 'u1001', userName: '钓鱼老张' } })
    await expect(app.top().locator('.new-product .article-row').first()).toBeVisible()
    await expect(app.top().locator('.footer-nav')).toBeVisible()

    // down on 资讯, lifted 40px higher, over the page
    const info = await centre(app, 'info')
    // The touchscreen object can only tap. A slide needs its start, move and end sent one by one
    // through the browser's protocol.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [info] })
    // An entry is 48 px high, so its top edge is 24 px above the centre. 40 px up is clear of it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: info.x, y: info.y - 40 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await page.waitForTimeout(300)
    await expect(app.top().locator('.footer-item.active')).toHaveText('首页')
    await expect(app.top().locator('.main-screen > .home')).toBeVisible()

    // "我" asks the sign-in gate once: the click the browser would send after the touch is cancelled
    api.clearRequests()
    await tapFooter(app, page, 'me')
    await expect(app.top().locator('.main-screen > .me')).toBeVisible()
    await expect(app.top().locator('.me-nick')).toHaveText('钓鱼老张')
    await page.waitForTimeout(300)
    // Acting on both the touch and the click after it would ask twice. The 300 ms before this line
    // give such a second request time to show up.
    expect(api.paths().filter((p) => p === 'Login/IsLogin')).toHaveLength(1)
    expect(api.paths().filter((p) => p === 'UserInfo/GetUserInfo')).toHaveLength(1)

    // The point measured before the slide still holds, as the bar stays in place across tabs. The
    // entry that ignored the slide answers a plain tap.
    await page.touchscreen.tap(info.x, info.y)
    await expect(app.top().locator('.footer-item.active')).toHaveText('资讯')
    await expect(app.top().locator('.main-screen > .info')).toBeVisible()
  })

  test("a new tab's requests leave once it is on the screen", async ({ app, api, page }) => {
    const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
    await app.launch({ storage: { ...GUIDED, authorization: token, userId: 'u1001', userName: '钓鱼老张' } })
    await expect(app.top().locator('.new-product .article-row').first()).toBeVisible()
    // the two tabs' code, which comes once the first rows are in, is there: a switch draws them at once
    const tabCode = () =>
      page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name).filter((n) => /\/assets\/(info|me)-[^/]+\.js$/.test(n)))
    await expect.poll(async () => (await tabCode()).length).toBe(2)
    // A resource entry only tells that a file was fetched. Importing the same address resolves
    // once the module has also run, and gives the same instance the app uses.
    await page.evaluate((urls) => Promise.all(urls.map((u) => import(u))), await tabCode())
    await page.evaluate(() => {
      // places in one sequence: the clock's 0.1 ms steps can give a request and the frame before it the same time
      const w = window as unknown as { __sent: Record<string, number>; __drawn: Record<string, number>; __seq: number }
      w.__sent = {}
      w.__drawn = {}
      w.__seq = 0
      // Bound to window, because fetch throws when it is called with another this.
      const own = window.fetch.bind(window)
      window.fetch = (input, init) => {
        const path = new URL(String(input), location.href).pathname.replace('/api/', '')
        // Keeps the place of the first request for a path. When one is already noted, the right
        // side is not evaluated, so the counter does not move either.
        w.__sent[path] ??= ++w.__seq
        return own(input, init)
      }
      // the frame that first shows a tab, as it is drawn: its paint follows its animation-frame
      // callbacks at once, and what is sent from a task after them goes once it is out
      new MutationObserver(() => {
        const tab = document.querySelector('.main-screen > .info, .main-screen > .me')?.classList[0]
        if (tab && !(tab in w.__drawn)) {
          // 0 marks the frame as awaited. The key is then present, so further changes before that
          // frame do not ask for a second callback.
          w.__drawn[tab] = 0
          requestAnimationFrame(() => (w.__drawn[tab] = ++w.__seq))
        }
      }).observe(document, { childList: true, subtree: true })
    })
    // Each tab is shown here for the first time since the observer was planted, which notes a
    // tab's first appearance and no later one.
    for (const [tab, path] of [
      ['me', 'UserInfo/GetUserInfo'],
      ['info', 'News/GetreCommendNews'],
    ]) {
      await tapFooter(app, page, tab)
      await expect(app.top().locator(`.main-screen > .${tab} `)).toBeVisible()
      await expect.poll(() => page.evaluate((p) => (window as unknown as { __sent: Record<string, number> }).__sent[p] ?? 0, path)).toBeGreaterThan(0)
      // Both places are read in one call, so they belong to the same moment.
      const { sent, drawn } = await page.evaluate(
        ({ t, p }) => {
          const w = window as unknown as { __sent: Record<string, number>; __drawn: Record<string, number> }
          return { sent: w.__sent[p], drawn: w.__drawn[t] }
        },
        { t: tab, p: path },
      )
      // Without this, a frame still marked 0 would let any request pass the next check.
      expect(drawn, tab).toBeGreaterThan(0)
      // A frame at place 2 and a request at place 3 pass; a request at 1 before that frame fails.
      expect(sent, tab).toBeGreaterThan(drawn)
    }
  })

  test('a switch draws the first screen whole at once and the rows below it just after, moving nothing; a kept position below them comes back', async ({ app, page }) => {
    await openHome(app)
    await page.evaluate(() => {
      const w = window as unknown as { __shift: number; __drawn: { rows: number; bottom: number }[] }
      w.__shift = 0
      w.__drawn = []
      new PerformanceObserver((l) => {
        // Adds up each shift reported, those soon after a touch included: hadRecentInput is not
        // looked at, and here the shifts of interest would follow taps.
        for (const e of l.getEntries()) w.__shift += (e as PerformanceEntry & { value: number }).value
      }).observe({ type: 'layout-shift' })
      // what each update of the info tab's list draws
      new MutationObserver(() => {
        const rows = document.querySelectorAll('.main-screen > .info .article-row')
        const last = rows[rows.length - 1]
        // Notes an update only when the number of rows differs from the last one noted, so
        // unrelated changes add no step. The bottom is measured at once, before later rows can
        // join.
        if (last && rows.length !== w.__drawn.at(-1)?.rows) w.__drawn.push({ rows: rows.length, bottom: last.getBoundingClientRect().bottom })
      }).observe(document, { childList: true, subtree: true })
    })
    const drawn = () => page.evaluate(() => (window as unknown as { __drawn: { rows: number; bottom: number }[] }).__drawn)
    const tap = (name: string) => tapFooter(app, page, name)

    // In the first round the rows come from an answer. In the second the tab is built anew after a
    // visit to the home tab, and must draw in the same two steps.
    for (const round of ['first answer', 'created again']) {
      // Emptied for each round. Otherwise the 10 rows noted last in the first round would still
      // head the log of the second.
      await page.evaluate(() => ((window as unknown as { __drawn: unknown[] }).__drawn = []))
      await tap('info')
      await expect(app.top().locator('.main-screen > .info .article-row'), round).toHaveCount(10)
      const steps = await drawn()
      // the rows drawn first reach past the bottom of the screen; the others come with the next update
      expect(steps.length, round).toBe(2)
      // Six rows and then ten would pass, for example. Ten at once would mean that the first
      // update had to draw the whole list.
      expect(steps[0].rows, round).toBeLessThan(10)
      expect(steps[0].bottom, round).toBeGreaterThan(812)
      await tap('home')
      await expect(app.top().locator('.main-screen > .home .article-row')).toHaveCount(10)
    }
    // The sum covers both rounds and the switches back to the home tab between them.
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0)

    // a position far below the first screen: it needs every row back
    await tap('info')
    await expect(app.top().locator('.main-screen > .info .article-row')).toHaveCount(10)
    // past the tab's own scroll back to where it was, 100 ms after it came, once its rows are in:
    // a timer set now fires after that one
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
    await app.scrollToEnd()
    const kept = await scrollTop(app)
    expect(kept).toBeGreaterThan(812)
    await tap('home')
    await expect(app.top().locator('.main-screen > .home')).toBeVisible()
    // Moves the position away from the kept one, so a value merely left over from before cannot
    // pass for a restored one.
    await scrollTo(app, 0)
    await tap('info')
    // Polled, because the position can only come back once enough rows are drawn to reach it.
    await expect.poll(() => scrollTop(app)).toBe(kept)
  })
})

test.describe('home tab lists', () => {
  test('scrolling to the end loads page 2 with the same snapshot time', async ({ app, api }) => {
    await openHome(app)
    await app.scrollToEnd()
    // More than ten is enough to show that page 2 arrived, however many rows it holds.
    await expect.poll(() => app.top().locator('.new-product .article-row').count()).toBeGreaterThan(10)
    const [p1, p2] = lists(api)
    // Both pages are cut from the list as it stood at one time. With a later time for page 2, an
    // article released in between could push row 10 down to place 11 and show it twice.
    expect(p2.params).toMatchObject({ category: '新品发布', pageNum: '2', timeStamp: p1.params.timeStamp })
  })

  test('新品 → 品牌 → 新品 sends nothing the second time and restores the scroll position', async ({ app, api }) => {
    await openHome(app)
    await scrollTo(app, 700)
    await expect.poll(() => scrollTop(app)).toBe(700)
    await app.top().locator('.sub-nav').getByText('品牌').click()
    await expect(app.top().locator('.brand-row').first()).toBeVisible()
    await expect(app.top().locator('.brand-letter').first()).toBeVisible()
    // Taken once the directory is drawn, so the slice at the end holds just what the later
    // switches sent.
    const before = api.paths().length
    expect(api.paths()[before - 1]).toBe('Brand/GetList')
    // 品牌 has a scroll position of its own
    await scrollTo(app, 0)
    await expect.poll(() => scrollTop(app)).toBe(0)

    await app.top().locator('.sub-nav').getByText('新品').click()
    await expect(app.top().locator('.new-product .article-row')).toHaveCount(10)
    // 品牌 was left at 0, so 700 must be 新品's own position brought back.
    await expect.poll(() => scrollTop(app)).toBe(700)
    await app.top().locator('.sub-nav').getByText('品牌').click()
    await expect(app.top().locator('.brand-row').first()).toBeVisible()
    await app.top().locator('.sub-nav').getByText('优惠').click()
    await expect(app.top().locator('.on-sale .article-row').first()).toBeVisible()
    const sale = lists(api).at(-1)
    expect(sale?.params).toMatchObject({ category: '优惠', pageNum: '1' })
    // only 优惠's own first load went out after the first 品牌
    expect(api.paths().slice(before)).toEqual(['PublicHelper/GetDateTime', 'News/GetNewsList'])
  })

  test('pull-down refresh asks for the adverts and page 1 again and replaces the list', async ({ app, api }) => {
    await openHome(app)
    await app.scrollToEnd()
    await expect.poll(() => app.top().locator('.new-product .article-row').count()).toBeGreaterThan(10)
    // A pull counts as a refresh only from the top of the list; further down the same gesture
    // would just scroll.
    await scrollTo(app, 0)
    // With page 2 loaded before, the list holds more than ten rows. Ending with exactly three
    // shows that the refresh threw the old rows away and did not add to them.
    const fresh = Array.from({ length: 3 }, (_, i) => ({
      NewsId: 'fresh' + i,
      TypeId: 1,
      Category: '新品发布',
      FullHead: '刚到的新品 ' + i,
      NewsContent: '',
      CreateUserName: '竿友汇官方',
      ReleaseTime: '2020-01-02 10:00:00',
      PV: 1,
    }))
    // Valid for one answer, so it is set after pages 1 and 2 have come. Earlier, one of them would
    // have used it up.
    api.override({ path: 'News/GetNewsList', type: 1, message: '请求成功', body: fresh, times: 1 })
    api.clearRequests()
    await app.pullDown()
    await expect(app.top().locator('.new-product .article-row')).toHaveCount(3)
    await expect(app.top().locator('.new-product .article-row').first()).toContainText('刚到的新品 0')
    await expect(app.top().locator('.load-more')).toContainText('没有更多数据了')
    // Sorted, because the order of the three is not part of this check. The expected paths are
    // written in alphabetical order to match.
    expect(api.paths().sort()).toEqual(['Advertisement/GetAdvOfPosition', 'News/GetNewsList', 'PublicHelper/GetDateTime'])
    expect(lists(api)[0].params).toMatchObject({ pageNum: '1' })
  })

  test('a pull-down on 品牌 replaces the whole directory', async ({ app, api }) => {
    await openHome(app)
    await app.top().locator('.sub-nav').getByText('品牌').click()
    await expect(app.top().locator('.brand-row').first()).toBeVisible()
    // One letter with a single brand: any row left from the old directory would make the count
    // differ from one.
    api.override({ path: 'Brand/GetList', type: 1, message: '', body: [{ Letter: 'Z', Data: [{ BrandId: 'bz', Logo: '/img/logo/z.jpg', Name: '只此一家' }] }], times: 1 })
    await app.pullDown()
    await expect(app.top().locator('.brand-row')).toHaveCount(1)
    await expect(app.top().locator('.brand-row')).toContainText('只此一家')
    await expect(app.top().locator('.load-more')).toContainText('没有更多数据了')
  })
})

test.describe('adverts', () => {
  // The first address carries both & and #. Handed on unencoded as a page parameter, it would be
  // cut at one of them, so the frame's src shows whether it arrived whole.
  const ads = [
    { Type: 4, ObjectId: '', Redirect: 'https://example.com/fair?a=1&b=2#top', Url: '/img/ad/a.jpg' },
    { Type: 4, ObjectId: '', Redirect: 'javascript:alert(1)', Url: '/img/ad/b.jpg' },
    { Type: 5, ObjectId: '', Redirect: '/pages/search/search', Url: '/img/ad/c.jpg' },
  ]

  test('an outside link opens whole in the advert web page; a javascript: link opens nothing; an in-app path opens its page', async ({ app, api, page }) => {
    api.override({ path: 'Advertisement/GetAdvOfPosition', type: 1, message: '', body: ads, times: 1 })
    await openHome(app)
    const slides = app.top().locator('.gyh-carousel .van-swipe-item img')
    await expect(slides).toHaveCount(3)

    await slides.nth(0).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/ad')
    const frame = app.top().locator('iframe.gyh-web-view')
    await expect(frame).toHaveAttribute('src', 'https://example.com/fair?a=1&b=2#top')
    // under the status bar plus 22 px
    const top0 = await app.top().locator('.gyh-titlebar').evaluate((el) => el.getBoundingClientRect().bottom)
    await expect.poll(async () => (await frame.boundingBox())?.y).toBeCloseTo(top0 + 22, 0)
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')

    // slide 2 would be a script; swipe it in and tap: nothing opens
    await slides.nth(1).dispatchEvent('click')
    await page.waitForTimeout(300)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // The route alone would miss a page opened underneath; the count shows that the main screen is
    // still the sole page.
    await expect(page.locator('.gyh-page')).toHaveCount(1)

    // dispatchEvent sends the click straight to the image. An ordinary click would first need the
    // slide in view, and this one may lie off to the side.
    await slides.nth(2).dispatchEvent('click')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/search/search')
  })

  test('the carousel moves every 4 seconds, its dots in the given colours', async ({ app }) => {
    await openHome(app)
    const dots = app.top().locator('.gyh-carousel-dot')
    await expect(app.top().locator('.gyh-carousel .van-swipe-item')).toHaveCount(3)
    // The lighter colour marks the current dot. Slide 1 starts with it, and after one move the two
    // colours have changed places.
    await expect(dots.nth(0)).toHaveCSS('background-color', 'rgb(218, 217, 207)')
    await expect(dots.nth(1)).toHaveCSS('background-color', 'rgb(103, 103, 103)')
    // 6 seconds leave 2 to spare over one interval of 4.
    await expect(dots.nth(1)).toHaveClass(/current/, { timeout: 6000 })
    await expect(dots.nth(0)).toHaveCSS('background-color', 'rgb(103, 103, 103)')
  })

  test('the carousel stays still, its swiping not yet fetched, while the first rows are out; it plays once they are in', async ({ app, api, page }) => {
    const rows = api.hold({ path: 'News/GetNewsList', times: 1 })
    // An init script runs before the page's own scripts, so the observer is in place before any
    // row can be drawn. It keeps the time of the first row only.
    await page.addInitScript(() => {
      const w = window as unknown as { __rowsAt: number }
      new MutationObserver(() => {
        if (!w.__rowsAt && document.querySelector('.new-product .article-row')) w.__rowsAt = performance.now()
      }).observe(document, { childList: true, subtree: true })
    })
    await app.launch({ storage: GUIDED })
    await expect(app.top().locator('.gyh-carousel-still .gyh-carousel-item img')).toBeVisible()
    // A second in which the code could be fetched too early, while the rows are still held.
    await page.waitForTimeout(1000)
    await expect(app.top().locator('.gyh-carousel .van-swipe')).toHaveCount(0)
    const swipeCode = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((r) => /CarouselSwipe/.test(r.name)).map((r) => r.startTime))
    expect(await swipeCode()).toEqual([])

    rows()
    await expect(app.top().locator('.gyh-carousel .van-swipe-item')).toHaveCount(3)
    const rowsAt = await page.evaluate(() => (window as unknown as { __rowsAt: number }).__rowsAt)
    expect(rowsAt).toBeGreaterThan(0)
    // Resource start times and performance.now count from the same origin, so the two can be
    // compared directly.
    expect((await swipeCode())[0]).toBeGreaterThan(rowsAt)
  })

  test('a finger on the still carousel when its swiping comes keeps its pull; the carousel plays once it lifts', async ({ app, api, page }) => {
    let arrive = () => {}
    // The promise runs its callback at once, so arrive is already the real resolver when the route
    // is set up.
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    await page.route(/CarouselSwipe-[^/]*\.js$/, async (route) => {
      await arrived
      await route.continue()
    })
    // The wait is set up before the launch and awaited later: the request may leave while the
    // launch is still under way.
    const asked = page.waitForRequest(/CarouselSwipe-[^/]*\.js$/)
    await app.launch({ storage: GUIDED, settings: { testHooks: true } })
    await expect(app.top().locator('.new-product .article-row')).toHaveCount(10)
    await asked
    const still = app.top().locator('.gyh-carousel-still .carousel-img')
    await expectOnScreen(still)
    const pulls = await countPulls(page)
    // the refresh waits for its server time until the test ends
    api.hold({ path: 'PublicHelper/GetDateTime', times: 1 })

    const b = (await still.boundingBox())!
    const x = b.x + b.width / 2
    const y0 = b.y + b.height / 2
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', y0)
    for (let i = 1; i <= 4; i++) await touch('touchMove', y0 + 20 * i)
    // the swiping's code comes in while the finger is down
    const came = page.waitForResponse(/CarouselSwipe-[^/]*\.js$/)
    // Lets the code go only now that the wait for its response is set up, so a quick answer is not
    // missed.
    arrive()
    await came
    // Two frames give the carousel time to be swapped under the finger, which is what must not
    // happen yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // A touch keeps sending its events to the element it began on. Were that element taken out of
    // the page, these moves would no longer reach the pull-down around it and the track would
    // stop.
    for (let i = 5; i <= 10; i++) await touch('touchMove', y0 + 20 * i)
    const track = app.top().locator('.van-pull-refresh__track')
    const rest = (await app.top().locator('.gyh-scroll').boundingBox())!.y
    // 200 px of finger pull the page 100 px down
    await expect.poll(async () => (await track.boundingBox())!.y - rest).toBe(100)
    await touch('touchEnd', y0 + 200)
    await cdp.detach()
    // The lift completes a single refresh: the pull was neither lost nor started afresh when the
    // code came.
    await expect.poll(pulls).toBe(1)
    await expect(app.top().locator('.gyh-pull-spinner').first()).toBeVisible()
    await expect(app.top().locator('.gyh-carousel .van-swipe-item')).toHaveCount(3)
  })

  test('the advert web page refuses an address that is not http(s)', async ({ app }) => {
    await app.launch({ storage: GUIDED, settings: { testHooks: true } })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // Opens the page directly, past the carousel and its own handling of links, so the check is
    // the advert page's. Encoding keeps the address in one piece as a parameter.
    await app.top().evaluate(() =>
      (window as unknown as { __gyh: { platform: { openPage(u: string): Promise<boolean> } } }).__gyh.platform.openPage(
        '/pages/index/ad?adPage=' + encodeURIComponent('javascript:alert(document.domain)'),
      ),
    )
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/ad')
    // The page itself opens, as the route shows, but it puts no frame in it for such an address.
    await expect(app.top().locator('iframe')).toHaveCount(0)
  })
})

test.describe('info tab', () => {
  test('four lists with their paths; each second showing sends nothing; the home tab keeps its own sub-tab', async ({ app, api }) => {
    await openHome(app)
    // The home tab is left on 优惠, not on its first list, so that the return at the end can tell a
    // kept sub-tab from a reset one.
    await app.top().locator('.sub-nav').getByText('优惠').click()
    await expect(app.top().locator('.on-sale .article-row').first()).toBeVisible()

    await app.top().locator('.footer-item[data-page="info"]').click()
    await expect(app.top().locator('.recommend .article-row').first()).toBeVisible()
    expect(lists(api, 'News/GetreCommendNews')[0].params).toMatchObject({ pageNum: '1', pageSize: '10' })

    const bar = app.top().locator('.sub-nav')
    await bar.getByText('原创').click()
    await expect(app.top().locator('.original .article-row').first()).toBeVisible()
    await bar.getByText('友汇号').click()
    await expect(app.top().locator('.public-account .article-row').first()).toBeVisible()
    expect(lists(api, 'News/GetOfficialNews')[0].params).toMatchObject({ typeId: '1', newsTypeId: '1', pageNum: '1' })
    await bar.getByText('视频').click()
    await expect(app.top().locator('.video-column .article-row').first()).toBeVisible()
    // Videos share their path with the home tab's lists, so the last request is taken, not the
    // first.
    expect(lists(api).at(-1)?.params).toMatchObject({ typeId: '2', pageNum: '1' })
    expect(lists(api, 'News/GetOriginalNews')).toHaveLength(1)

    // By now each of the four lists has loaded once. The same count at the end proves that the
    // second showings, the home tab's included, sent nothing.
    const count = api.paths().length
    await bar.getByText('推荐').click()
    await expect(app.top().locator('.recommend .article-row').first()).toBeVisible()
    await bar.getByText('视频').click()
    await expect(app.top().locator('.video-column .article-row').first()).toBeVisible()
    await app.top().locator('.footer-item[data-page="home"]').click()
    await expect(app.top().locator('.on-sale .article-row').first()).toBeVisible()
    await app.top().locator('.footer-item[data-page="info"]').click()
    await expect(app.top().locator('.video-column .article-row').first()).toBeVisible()
    await expect(app.top().locator('.sub-nav .sub-nav-item.active')).toHaveText('视频')
    expect(api.paths().length).toBe(count)
  })
})

test.describe('me tab', () => {
  test('signed out, "我" opens the sign-in page; after it the me tab shows the user with counters', async ({ app, api, page }) => {
    await openHome(app)
    await signIn(app, page)
    const me = app.top().locator('.me')
    await expect(me).toBeVisible()
    await expect(app.top().locator('.footer-item.active')).toHaveText('我')
    await expect(me.locator('.me-nick')).toHaveText('钓鱼老张')
    await expect(me.locator('.me-badge')).toHaveText('暂无信息')
    for (const label of ['关注', '收藏', '粉丝', '作品']) {
      // Digits alone are asked for, not a certain number. The check waits until each counter has
      // been filled in.
      await expect(me.locator(`.me-counter[data-counter="${label}"] .me-counter-num`)).toHaveText(/^\d+$/)
    }
    await expect(me.locator('.me-ad-img')).toHaveAttribute('src', '/img/ad/ad-me-forum.jpg')
    // the newly created view asked once; the showing after the sign-in did not ask again
    expect(lists(api, 'UserInfo/GetUserInfo')).toHaveLength(1)

    // coming back to the main screen while "我" is selected asks again
    await me.getByText('设置').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/setting')
    // the settings page reads the user for itself
    await expect.poll(() => lists(api, 'UserInfo/GetUserInfo').length).toBe(2)
    // Going back only after the second request has been seen keeps the counts apart: 1 for the
    // tab, 2 for the settings page, 3 for the return.
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect.poll(() => lists(api, 'UserInfo/GetUserInfo').length).toBe(3)
  })

  test.describe('badge and certification routing by the answers', () => {
    for (const [userType, badge, apply, route] of [
      [4, '友汇号', 'Official', 'pages/user/authPublicAccount'],
      [6, '经销商', 'Distributor', 'pages/user/authAgency'],
      [5, '暂无信息', '', 'pages/user/accountUpgrade'],
    ] as const) {
      test(`UserType ${userType} shows "${badge}"; ExistApply "${apply}" opens ${route}`, async ({ app, api, page }) => {
        await openHome(app)
        await signIn(app, page)
        // the me tab's own request after the sign-in has its answer: the next one gets this
        await expect(app.top().locator('.me .me-nick')).toHaveText('钓鱼老张')
        // Used by the next request for the user and then spent. The four numbers differ, so
        // counters in the wrong places would show.
        api.override({ path: 'UserInfo/GetUserInfo', type: 1, message: '', body: { NickName: '测试', HeadIcon: '/nowhere.png', UserType: userType, MyFollowNum: 3, CollectNum: 4, FollowMeNum: 5, MyWorks: 6 }, times: 1 })
        api.override({ path: 'UserInfo/ExistApply', type: 1, message: '', body: apply, times: 1 })
        // A tap on the entry already selected does nothing, so the test goes by way of the home
        // tab to have "我" ask again.
        await app.top().locator('.footer-item[data-page="home"]').click()
        await app.top().locator('.footer-item[data-page="me"]').click()
        const me = app.top().locator('.me')
        await expect(me.locator('.me-badge')).toHaveText(badge)
        await expect(me.locator('.me-counter-num')).toHaveText(['3', '4', '5', '6'])
        // a head icon that does not load falls back to the default picture
        await expect(me.locator('.me-head')).toHaveAttribute('src', '/static/img/user.png')
        // This tap asks whether an application exists, and the overridden answer decides which
        // page opens.
        await me.getByText('账号认证').click()
        await expect(app.top()).toHaveAttribute('data-route', route)
      })
    }
  })
})

test('every script the main screen loads starts with the compile hint, the first one and the tabs fetched ahead', async ({ app, page }) => {
  await openHome(app)
  const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name).filter((n) => /\/assets\/[^/]+\.js$/.test(n)))
  // the info and me tabs come after the first rows
  await expect.poll(async () => (await scripts()).length).toBeGreaterThan(3)
  // Fetches each script again as text and keeps its first line alone: the hint has to stand at the
  // very top of the file.
  const heads = await page.evaluate(async (urls) => Promise.all(urls.map(async (u) => (await (await fetch(u)).text()).split('\n', 1)[0])), await scripts())
  // Equal first lines collapse into one entry, so one script without the hint adds a second and
  // fails. An empty list of scripts would fail as well.
  expect(new Set(heads)).toEqual(new Set(['//# allFunctionsCalledOnLoad']))
})
