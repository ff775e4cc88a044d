import type { Page } from '@playwright/test'
import { test, expect, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'
import { DEMO_ACCOUNT } from '../dev-api/fixtures'
import type { Override } from '../dev-api/types'

// What a user meets off the happy road: odd ids in page addresses, taps the moment a control
// is drawn, double taps, server answers that are null, malformed, refused or late, and pages
// closed before their answers.

const GUIDED = { launchFlag: 'guided' }
const ARTICLE = '冬季野钓鲫鱼：找口比调漂更重要' // n1003, in "推荐", 23 comments, collected by the demo user
/**
 * Put raw into a page address, "&" would start another parameter, "#" would cut off the rest, and
 * the closing "%e" is an incomplete escape, so decoding the id once too often throws.
 */
const ODD_ID = '冬钓 a&b=c#d%e'

/**
 * The same text can be on screen twice, and Playwright refuses an action or check on a locator
 * with several matches; `last()` takes the one latest in the document.
 */
const toast = (page: Page, text: string) => page.locator('.gyh-toast').getByText(text, { exact: true }).last()
/**
 * Gives the log as it stands at the call and does not wait. For a request still to come, wrap it
 * in `expect.poll` or wait for its visible result first.
 */
const sent = (api: Api, path: string) => api.requests().filter((r) => r.path === path)
/**
 * `extra` is spread last, so it can add `times` and also replace any default. Type 1 marks an
 * accepted answer; the refusals in these tests use type 3.
 */
const ok = (path: string, body: unknown, extra: Partial<Override> = {}): Override => ({ path, type: 1, message: '请求成功', body, ...extra })

async function launchSignedIn(app: AppDriver, api: Api) {
  const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
  await app.launch({ storage: { ...GUIDED, authorization: token, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' } })
  await expect(app.top().locator('.footer-nav')).toBeVisible()
}

/**
 * Expects the app to be launched with the footer showing. `title` may be part of a row's text but
 * must match one row alone, since a tap on several matches fails.
 */
async function openFromInfo(app: AppDriver, title = ARTICLE) {
  await app.top().locator('.footer-item[data-page="info"]').tap()
  await app.top().locator('.article-row', { hasText: title }).tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
}

/** Gives a news item a new id everywhere the stand-in knows it. */
function renameNews(api: Api, from: string, to: string) {
  // News, replies and collects refer to one another by id alone, so they change together;
  // otherwise the article would open without its replies or its collected mark. Run it before the
  // app loads the list, or the page still holds the old id.
  const { db } = api.state
  for (const n of db.news) if (n.NewsId === from) n.NewsId = to
  for (const r of db.newsReplies) if (r.NewsId === from) r.NewsId = to
  // Collects with another `CoType` keep their `ObjectId` even if the text is equal, because they
  // may point at a different kind of record.
  for (const c of db.collects) if (c.ObjectId === from && (c.CoType === 1 || c.CoType === 2)) c.ObjectId = to
}

test.describe('an id with Chinese text, "&", "=", "#", "%" and a blank reaches the details page whole', () => {
  // Each opener ends with the tap that should lead to the article; the shared test below does the
  // checking. The first two expect a launched app, the last two launch it themselves because their
  // carousel answer has to be queued first.
  const openers: [string, (app: AppDriver, api: Api) => Promise<void>][] = [
    ['the "资讯" list', async (app) => openFromInfo(app)],
    [
      'search',
      async (app) => {
        await app.top().locator('.search-box').first().tap()
        const input = app.top().getByPlaceholder('搜你想搜的')
        await input.fill('冬季野钓')
        await input.press('Enter')
        await app.top().locator('.search-list').first().locator('.article-row', { hasText: ARTICLE }).tap()
      },
    ],
    [
      'the home carousel',
      async (app, api) => {
        // `Type: 1` sends the tap to an article, while `Type: 3` in the next opener leads to a
        // product. The id is handed over raw, so any escaping has to happen in the app.
        api.override(ok('Advertisement/GetAdvOfPosition', [{ Type: 1, ObjectId: ODD_ID, Redirect: '', Url: '/img/ad/ad-spring-rods.jpg' }], { times: 1 }))
        await app.launch({ storage: GUIDED })
        await app.top().locator('.carousel-img').first().tap()
      },
    ],
    [
      "a product's related news",
      async (app, api) => {
        // Leaves the renamed article as the sole news of p2001: its list becomes ['p2001'], while
        // another item's ['p2001', 'p2002'] shrinks to ['p2002']. It compares with `ODD_ID`, so
        // the renaming must already have run.
        for (const n of api.state.db.news) n.ProductIds = n.NewsId === ODD_ID ? ['p2001'] : n.ProductIds.filter((p) => p !== 'p2001')
        api.override(ok('Advertisement/GetAdvOfPosition', [{ Type: 3, ObjectId: 'p2001', Redirect: '', Url: '/img/ad/ad-lure-sale.jpg' }], { times: 1 }))
        await app.launch({ storage: GUIDED })
        await app.top().locator('.carousel-img').first().tap()
        await expect(app.top()).toHaveAttribute('data-route', 'pages/information/product')
        await app.top().locator('.product-nav-item', { hasText: '资讯' }).tap()
        await app.top().locator('.news-row', { hasText: ARTICLE }).tap()
      },
    ],
  ]
  for (const [name, open] of openers) {
    test(`from ${name}`, async ({ app, api, page }) => {
      renameNews(api, 'n1003', ODD_ID)
      // Launching here for the carousel openers as well would load the home page before their
      // override is queued.
      if (name === 'the "资讯" list' || name === 'search') await launchSignedIn(app, api)
      await open(app, api)
      await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
      await expect(app.top().locator('.title')).toHaveText(ARTICLE)
      // Comparing the whole list checks two things: the details were asked for once, and the id
      // arrived uncut. An unescaped "&" would have left just "冬钓 a".
      expect(sent(api, 'News/GetNewsDetail').map((r) => r.params.newsId)).toEqual([ODD_ID])
      // The carousel and product openers run as a guest, who has no collected state to cancel.
      // Search stops here too; the list opener alone goes through replies and collecting.
      if (name !== 'the "资讯" list') return
      // replies and collecting name the same item
      await expect(app.top().locator('.reply-row')).toHaveCount(10)
      expect(sent(api, 'News/GetNewsReply')[0].params.newsId).toBe(ODD_ID)
      // This class marks the collected state. It is on from the start because the user's collect
      // record was renamed with the article, so the tap below cancels instead of adding.
      await expect(app.top().locator('.comment-collect')).toHaveClass(/c-BB0707/)
      await app.top().locator('.comment-collect').tap()
      await expect(toast(page, '收藏已取消')).toBeVisible()
      expect(sent(api, 'ClientCollect/SaveClientCollect')[0].params.ObjectId).toBe(ODD_ID)
      expect(api.state.db.collects.some((c) => c.UserId === 'u1001' && c.ObjectId === ODD_ID)).toBe(false)
    })
  }
})

test.describe('brand page', () => {
  // Launches the app itself, so answers for the brand page must be queued before the call. It
  // returns right after the tap without waiting for the page, which the first test needs in order
  // to reach the row early.
  async function openBrandPage(app: AppDriver) {
    await app.launch({ storage: GUIDED })
    await app.top().locator('.sub-nav').getByText('品牌').tap()
    await app.top().locator('.brand-row', { hasText: '岸芷渔具' }).tap()
  }

  test('a product row is tappable the moment it is drawn', async ({ app, page }) => {
    await openBrandPage(app)
    const row = app.top().locator('.product-row').first()
    // "attached" is met as soon as the row is in the document; waiting for "visible" or a settled
    // page would miss the early moment under test.
    await row.waitFor({ state: 'attached' })
    // a finger at the row's place at once, without waiting for the page to settle
    const box = await row.boundingBox()
    // `boundingBox` gives null for an element without a layout box; stopping here gives a clearer
    // failure than a tap at meaningless coordinates.
    if (!box) throw new Error('row not laid out')
    // The page may still be sliding in: the finger lands on the part of the row already on the screen.
    const right = Math.min(box.x + box.width, page.viewportSize()!.width)
    // A touch at raw coordinates skips the checks `tap()` makes for a steady, uncovered element.
    // In a window 375 wide, a 375-wide row still at x = 200 gives right = min(575, 375) = 375 and
    // a tap at x = 287.5, inside the visible part.
    await page.touchscreen.tap((box.x + right) / 2, box.y + box.height / 2)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/information/product')
  })

  test('a late category answer: the list still ends at the window edge, with one scroller', async ({ app, api, page }) => {
    api.override({ path: 'Brand/GetCategory', delay: 900, times: 1 })
    await openBrandPage(app)
    const top = app.top()
    await expect(top.locator('.brand-tab')).toHaveText(['全部', '鱼竿', '浮漂', '配件'])
    const list = top.locator('.brand-products')
    // Top plus height is the list's lower edge, which must meet the window's at 812; a list
    // starting at 180 has to be 632 high. Polling allows for the page sliding in and the tabs
    // pushing the list down, and a missing box counts as 0 and is tried again.
    await expect.poll(async () => Math.round(((await list.boundingBox())?.y ?? 0) + ((await list.boundingBox())?.height ?? 0))).toBe(812)
    // How far the outer page could still scroll. More than the one pixel allowed for rounding
    // would mean a second scroller around the list.
    const pageScroll = await top.locator('.gyh-scroll').evaluate((el) => el.scrollHeight - el.clientHeight)
    expect(pageScroll).toBeLessThanOrEqual(1)
    await page.screenshot({ path: test.info().outputPath('brand-late-categories.png') })
    // the last row can be reached and tapped
    const last = top.locator('.product-row').last()
    await last.scrollIntoViewIfNeeded()
    await expect(last).toBeInViewport()
    await last.tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/information/product')
  })
})

// Two taps must lead to one return. If the second tap sent another sign-in or started a second way
// back, the user would be carried past the article to the page beneath it.
test('a second tap on "登 录" during the pause after success still returns to the page that asked', async ({ app, api, page }) => {
  await app.launch({ storage: GUIDED })
  await expect(app.top().locator('.footer-nav')).toBeVisible()
  await openFromInfo(app)
  await app.top().locator('.comment-collect').tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
  await app.top().getByPlaceholder('请输入手机号').first().fill(DEMO_ACCOUNT.phone)
  await app.top().getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  // the page's timers wait for the test's clock: the second tap lands inside the half-second pause however slow the machine
  await page.clock.install()
  // The clock can only be paused at a later time, so the target lies a second ahead of now. From
  // here the page's timers move just by `runFor`.
  await page.clock.pauseAt(Date.now() + 1000)
  const button = app.top().getByRole('button', { name: '登 录' })
  await button.tap()
  await expect(toast(page, '登录成功')).toBeVisible()
  await button.tap()
  await page.clock.runFor(500)
  await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
  // The first 500 ms covers the planned return. This further stretch gives a timer left by the
  // second tap the chance to fire, and the article must still be on top afterwards.
  await page.clock.runFor(1200)
  await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
  expect(sent(api, 'Login/FrontLogin')).toHaveLength(1)
})

test.describe('list answers with elements that cannot be drawn: the rest is drawn', () => {
  const item = (id: string, title: string) => ({ NewsId: id, TypeId: 1, Category: '钓技', FullHead: title, NewsContent: '', CoverImg: '', CreateUserName: '老钓手', ReleaseTime: '2024-05-01 10:00:00', PV: 3 })
  // None of these is a record with fields. null and [] matter most, since `typeof` calls both
  // "object" and a check by that alone would let them through.
  const bad = [null, 5, '文字', [], true]

  test('an article list keeps its good rows, also after a switch of tab', async ({ app, api }) => {
    // Sends null, 5, x1, "文字", [], true, x2, so unusable elements stand both before and between
    // the good ones; a list that stopped at the first bad element would lose x2.
    api.override(ok('News/GetreCommendNews', [...bad.slice(0, 2), item('x1', '第一条好文章'), ...bad.slice(2), item('x2', '第二条好文章')], { times: 1 }))
    await app.launch({ storage: GUIDED })
    await app.top().locator('.footer-item[data-page="info"]').tap()
    const rows = app.top().locator('.article-row')
    await expect(rows).toHaveText([/第一条好文章/, /第二条好文章/])
    await app.top().locator('.footer-item[data-page="home"]').tap()
    await app.top().locator('.footer-item[data-page="info"]').tap()
    await expect(rows).toHaveText([/第一条好文章/, /第二条好文章/])
    await rows.first().tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
  })

  test('the brand directory', async ({ app, api }) => {
    // Damage at two levels: groups that are null, a text or have null `Data`, and bad elements
    // within group A. One brand survives, and letter B must vanish along with its missing brands
    // instead of standing over nothing.
    api.override(ok('Brand/GetList', [null, { Letter: 'A', Data: [null, 7, { BrandId: 'b101', Name: '岸芷渔具', Logo: '/img/brand/b101.png' }] }, { Letter: 'B', Data: null }, 'x'], { times: 1 }))
    await app.launch({ storage: GUIDED })
    await app.top().locator('.sub-nav').getByText('品牌').tap()
    await expect(app.top().locator('.brand-row')).toHaveText(['岸芷渔具'])
    await expect(app.top().locator('.brand-letter')).toHaveText(['A'])
    await app.top().locator('.brand-row').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/fishingTackle/fishingTackleBrand')
  })

  test('a reply page', async ({ app, api }) => {
    await app.launch({ storage: GUIDED })
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    // Of four elements only r9001 is drawn. The reply with text but no `RId` is dropped as well,
    // having nothing to identify it by. Four is also short of the ten rows of a full page, so the
    // list must report its end.
    api.override(ok('News/GetNewsReply', [null, { RId: 'r9001', Content: '好文，收藏了', CreateUserName: '钓友甲', Likes: 2, IsLikes: false }, { Content: '没有编号' }, 3], { times: 1 }))
    await openFromInfo(app)
    await expect(app.top().locator('.title')).toHaveText(ARTICLE)
    await expect(app.top().locator('.reply-content')).toHaveText(['好文，收藏了'])
    await expect(app.top().locator('.load-more')).toHaveText('没有更多数据了')
  })
})

test.describe('refused toggles show the message and keep the state', () => {
  test('collect', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openFromInfo(app)
    const collect = app.top().locator('.comment-collect')
    await expect(collect).toHaveClass(/c-BB0707/)
    api.override({ path: 'ClientCollect/SaveClientCollect', type: 3, message: '操作太频繁，请稍后再试', body: null, times: 1 })
    await collect.tap()
    await expect(toast(page, '操作太频繁，请稍后再试')).toBeVisible()
    // Zero matches is true at once, so this check proves something only after the refusal's toast
    // has been seen.
    await expect(page.locator('.gyh-toast').getByText('收藏已取消')).toHaveCount(0)
    await expect(collect).toHaveClass(/c-BB0707/)
  })

  test('like', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openFromInfo(app)
    const like = app.top().locator('.reply-row').first().locator('.reply-like')
    await expect(like).toBeVisible()
    // The seeded number of likes is not fixed here, so the state before the tap serves as the
    // measure. Reading text and class together catches a changed count as well as a changed
    // colour.
    const [count, cls] = [await like.innerText(), await like.getAttribute('class')]
    api.override({ path: 'ClientLikes/SaveReplyLikes', type: 3, message: '该评论已被删除', body: null, times: 1 })
    await like.tap()
    await expect(toast(page, '该评论已被删除')).toBeVisible()
    await expect(like).toHaveText(count)
    expect(await like.getAttribute('class')).toBe(cls)
  })
})

// The article is loaded as a guest and stays open beneath the sign-in page. On return it has to
// fetch the user's own marks; with the guest state left in place, the next tap would cancel a
// collect while the icon offered to add one.
test('after a sign-in detour the page shows the signed-in states, and collect removes what it says', async ({ app, api, page }) => {
  // the demo user has collected the article and liked its newest reply
  await app.launch({ storage: GUIDED })
  await expect(app.top().locator('.footer-nav')).toBeVisible()
  await openFromInfo(app)
  const collect = app.top().locator('.comment-collect')
  const first = app.top().locator('.reply-row').first()
  const rid = await first.getAttribute('data-rid')
  // Added to the server's data after the page has loaded, under the id read from the drawn row.
  // The open page cannot know of it until it asks again.
  api.state.db.replyLikes.push({ UserId: 'u1001', Type: 2, ObjectId: String(rid) })
  await expect(collect).not.toHaveClass(/c-BB0707/)
  await expect(first.locator('.reply-like')).not.toHaveClass(/c-BB0707/)

  // For a guest this tap opens the sign-in page. It is the later, signed-in tap that cancels the
  // collect.
  await collect.tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
  await app.top().getByPlaceholder('请输入手机号').first().fill(DEMO_ACCOUNT.phone)
  await app.top().getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await app.top().getByRole('button', { name: '登 录' }).tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
  await expect(collect).toHaveClass(/c-BB0707/)
  await expect(first.locator('.reply-like')).toHaveClass(/c-BB0707/)

  await collect.tap()
  await expect(toast(page, '收藏已取消')).toBeVisible()
  await expect(collect).not.toHaveClass(/c-BB0707/)
  expect(api.state.db.collects.some((c) => c.UserId === 'u1001' && c.ObjectId === 'n1003')).toBe(false)
})

test.describe('a sign-in answer that is not whole signs nobody in', () => {
  // These bodies come with the success type, so the app has to judge the body itself. A whole
  // answer needs a token that is not empty and a user with a `UserId`; the last four cases each
  // break one of these.
  const cases: [string, unknown][] = [
    ['an empty record', {}],
    ['null', null],
    ['a text', 'usr.token'],
    ['a number', 42],
    ['true', true],
    ['a list', []],
    ['a token without a user', { token: 'usr.abc' }],
    ['a user without a token', { user: { UserId: 'u1001', UserName: '钓鱼老张', HeadIcon: '' } }],
    ['an empty token', { token: '', user: { UserId: 'u1001', UserName: '钓鱼老张', HeadIcon: '' } }],
    ['a user without an id', { token: 'usr.abc', user: { UserName: '钓鱼老张' } }],
  ]
  for (const [name, resultdata] of cases) {
    test(name, async ({ app, api, page }) => {
      await app.launch({ storage: GUIDED })
      await app.top().locator('.footer-item[data-page="me"]').tap()
      await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
      api.override(ok('Login/FrontLogin', resultdata, { times: 1 }))
      await app.top().getByPlaceholder('请输入手机号').first().fill(DEMO_ACCOUNT.phone)
      await app.top().getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
      const button = app.top().getByRole('button', { name: '登 录' })
      await button.tap()
      await expect(toast(page, '登录失败，请重试')).toBeVisible()
      await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
      // Matches by part of the key, so a prefix in front of the name does not hide a leftover.
      // Nothing of a half-finished sign-in may remain.
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /authorization|userId/.test(k)))).toEqual([])
      // the form is free again, and the real answer signs in
      await button.tap()
      await expect(toast(page, '登录成功')).toBeVisible()
      await expect(app.top()).not.toHaveAttribute('data-route', 'pages/user/accountLogin')
      // A missing value joined into a header turns into the text "undefined" or "null". Requests
      // without the header count as an empty string and pass.
      expect(api.requests().some((r) => /undefined|null/.test(r.headers.authorization ?? ''))).toBe(false)
    })
  }
})

test('an article closed before its server time sends nothing more', async ({ app, api, page }) => {
  await app.launch({ storage: GUIDED })
  await app.top().locator('.footer-item[data-page="info"]').tap()
  await expect(app.top().locator('.article-row', { hasText: ARTICLE })).toBeVisible()
  // Counted once the list is drawn, because screens before the article may ask for the time too;
  // the article's own request is then the one that makes it `times + 1`.
  const times = sent(api, 'PublicHelper/GetDateTime').length
  // `hold` keeps the answer back and returns the function that releases it. It is queued after the
  // list has loaded, so that the article's request is the one caught.
  const time = api.hold({ path: 'PublicHelper/GetDateTime', times: 1 })
  await app.top().locator('.article-row', { hasText: ARTICLE }).tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
  await expect.poll(() => sent(api, 'PublicHelper/GetDateTime').length).toBe(times + 1)
  await app.top().locator('.gyh-titlebar-back').tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  // The wait starts before the release; started afterwards, it could miss an answer that had
  // already passed.
  const answered = page.waitForResponse(/\/api\/PublicHelper\/GetDateTime/)
  time()
  await answered
  // A request that must not happen gives nothing to wait for, so a fixed time is left for it to
  // appear.
  await page.waitForTimeout(2000)
  expect(sent(api, 'News/GetNewsDetail')).toHaveLength(0)
  expect(sent(api, 'News/GetNewsReply')).toHaveLength(0)
  // and the screen beneath is usable, not under a spinner
  await expect(app.top().locator('.view-loading')).toHaveCount(0)
})

test('a tab switch while a new search waits for its time asks for nothing of the old word', async ({ app, api }) => {
  await app.launch({ storage: GUIDED })
  await app.top().locator('.search-box').first().tap()
  const input = app.top().getByPlaceholder('搜你想搜的')
  await input.fill('钓')
  await input.press('Enter')
  await expect(app.top().locator('.search-list').first().locator('.article-row')).toHaveCount(10)

  const before = api.requests().length
  // Holds the second search between pressing Enter and its first page. The tab switch falls into
  // that gap, where the old word "钓" could still be used for a request.
  const time = api.hold({ path: 'PublicHelper/GetDateTime', times: 1 })
  await input.fill('清风')
  await input.press('Enter')
  await app.top().locator('.search-nav-item', { hasText: '视频' }).tap()
  time()
  // The old word filled ten rows, so any other count shows the list has moved on. The visible
  // title checked next rules out a list that has merely been emptied.
  await expect(app.top().locator('.search-list').first().locator('.article-row')).not.toHaveCount(10)
  const firstHits = app.top().locator('.search-list').first().locator('.article-title')
  await expect(firstHits.first()).toBeVisible()
  await app.top().locator('.search-nav-item', { hasText: '视频' }).tap()
  await expect(app.top().locator('.search-list').nth(1).locator('.load-more')).not.toHaveText('正在加载...')
  const pages = api.requests().slice(before).filter((r) => r.path === 'News/GetNewsList')
  // Without this the next comparison would also hold for two empty lists. That one builds its
  // expected side from the requests themselves, so it fits whatever number of pages was fetched.
  expect(pages.length).toBeGreaterThan(0)
  expect(pages.map((r) => r.params.keyword)).toEqual(pages.map(() => '清风'))
  for (const title of await app.top().locator('.search-list .article-title').allInnerTexts()) expect(title).toContain('清风')
})

test.describe('answers that fall short', () => {
  test('a refused article shows the server message, no comment bar and no broken picture', async ({ app, api, page }) => {
    await app.launch({ storage: GUIDED })
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    api.override({ path: 'News/GetNewsDetail', type: 3, message: '该资讯不存在或已删除', body: null, times: 1 })
    await openFromInfo(app)
    await expect(app.top().locator('.details-refused')).toHaveText('该资讯不存在或已删除')
    // Being in the document is not enough: the message must be on screen, while the comment bar,
    // reply section and head icon must be absent and not just hidden.
    await expect(app.top().locator('.details-refused')).toBeInViewport()
    await expect(app.top().locator('.comment-bar')).toHaveCount(0)
    await expect(app.top().locator('.reply-section')).toHaveCount(0)
    await expect(app.top().locator('img.head')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('refused-article.png') })
  })

  test('head icons that fail to load show the default picture', async ({ app, api }) => {
    await app.launch({ storage: GUIDED })
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    // Copies the seeded article so the page gets its usual fields, then points the head icon at a
    // picture that does not exist.
    const detail = { ...api.state.db.news.find((n) => n.NewsId === 'n1003'), FullHead: ARTICLE, CreateHeadIcon: '/static/img/no-such-head.png', DeleteMark: 0, IsCollect: false }
    api.override(ok('News/GetNewsDetail', detail, { times: 1 }))
    // One reply names a missing picture and the other has no `CreateHeadIcon` at all; both must
    // end at the default.
    api.override(ok('News/GetNewsReply', [{ RId: 'r9001', Content: '路过', CreateUserName: '钓友甲', CreateHeadIcon: '/static/img/no-such-reply-head.png', Likes: 0 }, { RId: 'r9002', Content: '学习了', CreateUserName: '钓友乙', Likes: 0 }], { times: 1 }))
    await openFromInfo(app)
    const heads = app.top().locator('img.head, img.reply-head')
    // One author and two repliers make three. The count also has to settle first, because `all()`
    // takes the elements present at that moment without waiting.
    await expect(heads).toHaveCount(3)
    for (const img of await heads.all()) {
      await expect(img).toHaveAttribute('src', '/static/img/user.png')
      // `naturalWidth` stays 0 until a picture has loaded, so this shows that the default picture
      // itself arrives, which its `src` alone would not.
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    }
  })

  test('a product without a name keeps the window title', async ({ app, api }) => {
    api.override(ok('Advertisement/GetAdvOfPosition', [{ Type: 3, ObjectId: 'p2001', Redirect: '', Url: '/img/ad/ad-lure-sale.jpg' }], { times: 1 }))
    // The record has a price but no name, so the page has nothing to put in the title bar and the
    // app's own title must stay instead of a blank or "undefined".
    api.override(ok('Product/GetProductDetail', { ProductId: 'p2001', GuidePrice: '¥1280', Content: '', Imgs: [] }, { times: 1 }))
    await app.launch({ storage: GUIDED })
    await app.top().locator('.carousel-img').first().tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/information/product')
    await expect(app.top().locator('.product-price')).toHaveText('厂商指导价：¥1280')
    await expect(app.top().locator('.gyh-titlebar-text')).toHaveText('竿友汇')
  })

  test('a refused first "新品" page keeps its loading text on screen', async ({ app, api, page }) => {
    api.override({ path: 'News/GetNewsList', type: 3, message: '服务繁忙', body: null, times: 1 })
    await app.launch({ storage: GUIDED })
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    // Makes sure the refused request was really sent; otherwise the loading text below could
    // simply belong to a page that had not asked yet.
    await expect.poll(() => sent(api, 'News/GetNewsList').length).toBe(1)
    const more = app.top().locator('.new-product .load-more')
    await expect(more).toHaveText('正在加载...')
    await expect(more).toBeInViewport()
    await page.screenshot({ path: test.info().outputPath('refused-new-products.png') })
  })

  test('an accepted reply without a record closes the panel and says so; no duplicate', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openFromInfo(app)
    await app.top().locator('.comment-field').tap()
    await app.top().locator('textarea').fill('周末约起')
    // Accepted, but with null where the new reply's record would be, and held back so the second
    // tap falls while the first is still unanswered. That tap may find the button blocked: it
    // gives up after 500 ms and its failure is ignored, since the single `SaveReply` at the end
    // decides the test.
    const answer = api.hold(ok('News/SaveReply', null, { times: 1 }))
    const send = app.top().locator('.reply-panel-send')
    await send.tap()
    // the second tap while the first is answered
    await send.tap({ timeout: 500 }).catch(() => undefined)
    answer()
    await expect(toast(page, '评论成功')).toBeVisible()
    await expect(app.top().locator('.reply-panel')).toHaveCount(0)
    await expect(app.top().locator('.comment-bar')).toBeVisible()
    expect(sent(api, 'News/SaveReply')).toHaveLength(1)
  })
})

