/*
 * Clicks through the app's tabs, lists and search to its content pages, then compares what they
 * show with the requests the API recorded and, for likes and collections, with its stored data.
 * Tests start either signed out, with only the launch flag stored, or as the demo user with a
 * minted token. Recorded requests are picked by path and position, so an added step that calls the
 * same path shifts the positions that later checks rely on. Where a request has no visible effect
 * to wait for, the check has to poll.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'
import { DEMO_ACCOUNT } from '../dev-api/fixtures'

// Content pages reached the way a user reaches them: article and video detail from the
// "资讯" and "首页" tabs, search, the brand page and the product page.

const GUIDED = { launchFlag: 'guided' }
const ARTICLE = '冬季野钓鲫鱼：找口比调漂更重要' // n1003, 23 comments, in "推荐"

// a toast of the same text may still be fading out
const toast = (page: Page, text: string) => page.locator('.gyh-toast').getByText(text, { exact: true }).last()
/**
 * Reads the record once and does not wait. Callers first await something on the page that depends
 * on the request, or wrap the call in expect.poll.
 */
const sent = (api: Api, path: string) => api.requests().filter((r) => r.path === path)

/** Launches signed in as the demo user, with a user token the stand-in knows. */
async function launchSignedIn(app: AppDriver, api: Api) {
  const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
  await app.launch({ storage: { ...GUIDED, authorization: token, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' } })
  await expect(app.top().locator('.footer-nav')).toBeVisible()
}

/**
 * Needs a page that shows the footer. The title is matched as a substring and must fit exactly one
 * row, or the click fails. Waiting for the route means that app.top() is the detail page when this
 * returns.
 */
async function openFromInfo(app: AppDriver, title: string) {
  await app.top().locator('.footer-item[data-page="info"]').click()
  await app.top().locator('.article-row', { hasText: title }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
}

/** The reply row with this text; replies are identified by their text in these tests. */
const replyRow = (app: AppDriver, text: string): Locator => app.top().locator('.reply-row', { has: app.top().page().locator('.reply-content', { hasText: text }) })

/**
 * The reply panel must already be open. Whether the text answers the item or another reply depends
 * on what opened the panel, not on anything passed here.
 */
async function sendReply(app: AppDriver, text: string) {
  await app.top().locator('textarea').fill(text)
  await app.top().locator('.reply-panel-send').click()
}

test.describe('article detail from "资讯"', () => {
  test('reply to the item and to a reply, like and unlike, collect and uncollect', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openFromInfo(app, ARTICLE)
    const top = app.top()
    await expect(top.locator('.title')).toHaveText(ARTICLE)
    await expect(top.locator('.reply-row')).toHaveCount(10)
    expect(sent(api, 'News/GetNewsReply')[0].params).toMatchObject({ newsId: 'n1003', pageNum: 1, pageSize: 10 })

    // a reply to the item goes on top
    await top.locator('.comment-field').click()
    await expect(top.locator('.reply-panel')).toBeVisible()
    // A count of 0 means the bar is gone from the DOM while the panel is open, not just hidden.
    await expect(top.locator('.comment-bar')).toHaveCount(0)
    await sendReply(app, '周末就去试试找口')
    await expect(toast(page, '评论成功')).toBeVisible()
    await expect(top.locator('.reply-panel')).toHaveCount(0)
    await expect(top.locator('.reply-row').first().locator('.reply-content')).toHaveText('周末就去试试找口')
    expect(sent(api, 'News/SaveReply')[0].params).toMatchObject({ NewsId: 'n1003', Content: '周末就去试试找口' })
    // The missing ObjectId is what marks a reply to the item itself; the answer to a reply further
    // down must send one.
    expect(sent(api, 'News/SaveReply')[0].params).not.toHaveProperty('ObjectId')

    // an answer to the third reply quotes it
    const third = top.locator('.reply-row').nth(2)
    // Read before sending, because third is looked up by position on each use. The new reply goes
    // on top and pushes every row down by one, so index 2 would then be a different reply.
    const [name, content] = [await third.locator('.user-nick').innerText(), await third.locator('.reply-content').innerText()]
    await third.locator('.reply-review').click()
    await sendReply(app, '同感')
    await expect(toast(page, '评论成功')).toBeVisible()
    const mine = top.locator('.reply-row').first()
    await expect(mine.locator('.reply-content')).toHaveText('同感')
    await expect(mine.locator('.reply-quote-name')).toHaveText('原评论：' + name)
    await expect(mine.locator('.reply-quote-content')).toHaveText(content)
    expect(sent(api, 'News/SaveReply')[1].params.ObjectId).toMatch(/^r\d+$/)

    // like and unlike the reply just written
    const like = replyRow(app, '同感').locator('.reply-like')
    await expect(like).toHaveText('0')
    await like.click()
    await expect(like).toHaveText('1')
    await expect(like).toHaveClass(/c-BB0707/)
    await like.click()
    await expect(like).toHaveText('0')
    await expect(like).not.toHaveClass(/c-BB0707/)
    // Like and unlike send the same type, so the request only toggles. The check on the stored
    // likes then shows that the second call removed what the first one added.
    expect(sent(api, 'ClientLikes/SaveReplyLikes').map((r) => r.params.type)).toEqual([2, 2])
    expect(api.state.db.replyLikes.filter((l) => l.UserId === 'u1001' && l.ObjectId === sent(api, 'ClientLikes/SaveReplyLikes')[0].params.ObjectId)).toHaveLength(0)

    // uncollect and collect the item (the demo user has collected it)
    const star = top.locator('.comment-collect')
    // The icon codes follow the state: e630 while the item is collected and e602 while it is not.
    await expect(star.locator('[data-code="e630"]')).toBeVisible()
    await expect(star).toHaveClass(/c-BB0707/)
    await star.click()
    await expect(toast(page, '收藏已取消')).toBeVisible()
    await expect(star.locator('[data-code="e602"]')).toBeVisible()
    await star.click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(star.locator('[data-code="e630"]')).toBeVisible()
    // Exactly one record must remain after uncollecting and collecting again; a second one would
    // mean the item was stored twice.
    expect(api.state.db.collects.filter((c) => c.UserId === 'u1001' && c.ObjectId === 'n1003')).toHaveLength(1)
    expect(sent(api, 'ClientCollect/SaveClientCollect')[0].params).toMatchObject({ CoType: 1, ObjectId: 'n1003' })

    // the next reply page keeps the snapshot time of the first
    await app.scrollToEnd()
    // Twelve rows are there already, ten from the first page and the two written above, so only a
    // loaded second page can exceed that.
    await expect.poll(() => top.locator('.reply-row').count()).toBeGreaterThan(12)
    const pages = sent(api, 'News/GetNewsReply')
    // Two replies were added since the first page was read. Sending that page's time again lets
    // the API page over the same set, where a fresh time could shift the page boundary and repeat
    // rows.
    expect(pages[1].params).toMatchObject({ pageNum: 2, timeStamp: pages[0].params.timeStamp })
  })

  test('the report icon opens the report page with the title whole', async ({ app, api }) => {
    await launchSignedIn(app, api)
    await openFromInfo(app, '鱼竿调性=硬度？新手选竿常见误区 & 建议')
    await expect(app.top().locator('.reply-section')).toBeVisible()
    await app.top().locator('.comment-report').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/report')
    const query = await app.top().evaluate(() => location.hash.split('?')[1])
    // Splits on & and =, and decodes only then. The title contains both characters, so if it were
    // put into the address unencoded, the value would end at its first = and the comparison would
    // fail.
    const values = Object.fromEntries(query.split('&').map((kv) => kv.split('=')).map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(values).toMatchObject({ fullHead: '鱼竿调性=硬度？新手选竿常见误区 & 建议', newsId: 'n1010' })
  })

  test('a like while signed out opens sign-in and, after signing in, returns to the unchanged page', async ({ app, api, page }) => {
    await app.launch({ storage: GUIDED })
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    await openFromInfo(app, ARTICLE)
    const like = app.top().locator('.reply-row').first().locator('.reply-like')
    await expect(like).toBeVisible()
    // The count is kept as text to show later that the tap made while signed out changed nothing.
    const before = await like.innerText()

    await like.click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
    // Registered before the sign-in and not awaited yet, because the response can arrive while the
    // steps below are still running. Looking for u1001 in both the address and the body excludes
    // the signed-out read, however the parameters are sent.
    const reread = page.waitForResponse((r) => r.url().includes('/api/News/GetNewsReply') && `${r.url()} ${r.request().postData() ?? ''}`.includes('u1001'))
    await app.top().getByPlaceholder('请输入手机号').first().fill(DEMO_ACCOUNT.phone)
    await app.top().getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
    await app.top().getByRole('button', { name: '登 录' }).click()
    await expect(toast(page, '登录成功')).toBeVisible()

    await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
    await expect(app.top().locator('.reply-row')).toHaveCount(10)
    await expect(like).toHaveText(before)
    // the shown states are read again for the signed-in user, from the same snapshot
    await expect.poll(() => sent(api, 'News/GetNewsReply').length).toBe(2)
    const [first, again] = sent(api, 'News/GetNewsReply')
    expect(again.params).toMatchObject({ UserId: 'u1001', newsId: 'n1003', pageNum: 1, timeStamp: first.params.timeStamp })
    // The item is read twice as well, first with an empty user id and then for the signed-in user.
    expect(sent(api, 'News/GetNewsDetail').map((r) => r.params.UserId)).toEqual(['', 'u1001'])
    // the repeated tap now counts, from the state read for the signed-in user once it is shown
    const mine = ((await (await reread).json()) as { resultdata: { Likes: number; IsLikes: boolean }[] }).resultdata[0]
    const count = mine.Likes
    const likedNow = mine.IsLikes
    if (likedNow) await expect(like).toHaveClass(/c-BB0707/)
    else await expect(like).not.toHaveClass(/c-BB0707/)
    await like.click()
    // The expected count depends on the state just read: with 5 likes, a tap gives 6 if the user
    // had not liked the reply and 4 if they had.
    await expect(like).toHaveText(String(count + (likedNow ? -1 : 1)))
  })
})

test('an article opened from "首页" shows no replies and no comment bar', async ({ app, api }) => {
  await app.launch({ storage: GUIDED })
  await expect(app.top().locator('.new-product .article-row')).toHaveCount(10)
  // Video rows are skipped so that the first match is an article.
  await app.top().locator('.new-product .article-row:not([data-kind="video-hover"])').first().click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
  // The title is awaited first, because the checks for absence below would also pass on a page
  // that has not loaded.
  await expect(app.top().locator('.title')).not.toBeEmpty()
  await app.scrollToEnd()
  await expect(app.top().locator('.reply-section')).toHaveCount(0)
  await expect(app.top().locator('.comment-bar')).toHaveCount(0)
  // Shows that the replies are not even requested, rather than fetched and left undrawn.
  expect(sent(api, 'News/GetNewsReply')).toHaveLength(0)
})

test('search a keyword, page through the articles, switch to the videos', async ({ app, api }) => {
  await app.launch({ storage: GUIDED })
  await app.top().locator('.search-box').first().click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/search/search')
  const input = app.top().getByPlaceholder('搜你想搜的')
  await expect(input).toBeFocused()
  await input.fill('钓')
  await input.press('Enter')

  const articles = app.top().locator('.search-list').first()
  await expect(articles.locator('.article-row')).toHaveCount(10)
  await expect(app.top().locator('.search-nav .nav-active')).toHaveText('文章')
  // The list scrolls inside its own element. The browser fires a scroll event only when the
  // position changes, and does so later, so one is dispatched by hand to run the handlers at once,
  // even if the list is already at its end.
  const toEnd = () =>
    articles.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  await toEnd()
  await expect(articles.locator('.article-row')).toHaveCount(20)
  // 20 hits: the second page is full too, and only an empty third page ends the list
  await expect(articles.locator('.load-more')).toHaveText('上拉显示更多')
  await toEnd()
  await expect(articles.locator('.load-more')).toHaveText('没有更多数据了')
  await expect(articles.locator('.article-row')).toHaveCount(20)
  // Calls to the same path without a keyword are left out, so p1 to p3 are the three pages of the
  // search.
  const [p1, p2, p3] = sent(api, 'News/GetNewsList').filter((r) => r.params.keyword !== undefined)
  // Here the numbers travel as strings, unlike in the reply requests, and toMatchObject treats '2'
  // and 2 as different. The time must be that of the first page on every later one.
  expect(p2.params).toMatchObject({ typeId: '1', pageNum: '2', keyword: '钓', timeStamp: p1.params.timeStamp })
  expect(p3.params).toMatchObject({ pageNum: '3', timeStamp: p1.params.timeStamp })

  await app.top().locator('.search-nav-item', { hasText: '视频' }).click()
  // Both result lists are in the DOM, articles first and videos second, so being in the viewport
  // is what proves that the tab switched.
  const videos = app.top().locator('.search-list').nth(1)
  await expect(videos.locator('.article-row[data-kind="video-hover"]')).toHaveCount(5)
  await expect(videos).toBeInViewport()
  // Switching tabs starts again at page 1 with the other type, but keeps the keyword and the time
  // of the article search.
  expect(sent(api, 'News/GetNewsList').at(-1)?.params).toMatchObject({ typeId: '2', pageNum: '1', keyword: '钓', timeStamp: p1.params.timeStamp })

  // a hit opened from search shows no replies
  await videos.locator('.article-row').first().click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
  await expect(app.top().locator('#video video')).toBeVisible()
  await expect(app.top().locator('.reply-section')).toHaveCount(0)
})

/**
 * Launches the app itself, signed out, so anything that must be in place before the launch has to
 * be set up before this call. It ends on the brand page with the brand's name in the title bar.
 */
async function openBrand(app: AppDriver, name: string) {
  await app.launch({ storage: GUIDED })
  await app.top().locator('.sub-nav').getByText('品牌').click()
  await app.top().locator('.brand-row', { hasText: name }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/fishingTackle/fishingTackleBrand')
  await expect(app.top().locator('.gyh-titlebar-text')).toHaveText(name)
}

test('a brand page: categories and products lead to the product page', async ({ app, api }) => {
  await openBrand(app, '岸芷渔具')
  const top = app.top()
  // Given an array, toHaveText requires the same number of elements in the same order, so an extra
  // or misplaced category fails too.
  await expect(top.locator('.brand-tab')).toHaveText(['全部', '鱼竿', '浮漂', '配件'])
  // A plain string must match the whole text. The expected one stops inside an open quotation,
  // which shows that the description is cut short here.
  await expect(top.locator('.brand-desc-text')).toHaveText('岸芷渔具创立于2006年，专注台钓竿与浮漂研发，坚持“轻、硬')
  await expect(top.locator('.product-divider')).toHaveText(['鱼竿', '浮漂', '配件'])

  await top.locator('.brand-tab', { hasText: '浮漂' }).click()
  await expect(top.locator('.product-divider')).toHaveText(['浮漂'])
  await expect(top.locator('.brand-tab.active')).toHaveText('浮漂')
  // The request has to carry the id of the tapped category as well as the brand's.
  expect(sent(api, 'Product/GetTypeOfProduct')[0].params).toMatchObject({ brandId: 'b101', categoryId: 'c6' })

  await top.locator('.brand-tab', { hasText: '全部' }).click()
  await expect(top.locator('.product-divider')).toHaveCount(3)
  await expect(top.locator('.brand-products')).toBeInViewport()

  await top.locator('.product-row', { hasText: '岸芷·流云 5.4米综合竿' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/information/product')
  await expect(app.top().locator('.product-name')).toHaveText('岸芷·流云 5.4米综合竿')
})

test("a brand's description opens the brand information page", async ({ app }) => {
  await openBrand(app, '北溟渔具')
  await app.top().locator('.brand-desc').click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/information/brandInfo')
  await expect(app.top().locator('.gyh-titlebar-text')).toHaveText('北溟渔具')
  // Finding a strong element shows that the description is rendered as markup and not printed as
  // text.
  await expect(app.top().locator('.brand-info-content strong')).toHaveText('终身保修')
})

test("a product's three tabs, with a call button for each distributor", async ({ app, api, page }) => {
  // Init scripts run before the page's own scripts on each navigation, so this must be added
  // before openBrand launches the app.
  await page.addInitScript(() => {
    // the phone's dialler: remember what it was asked to call
    const click = HTMLAnchorElement.prototype.click
    // A regular function is needed so that this is the clicked link. Links with the tel: scheme
    // are recorded and not followed; all others go on to the original click.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') (window as unknown as { dialled: string[] }).dialled = [...((window as unknown as { dialled?: string[] }).dialled ?? []), this.href]
      else click.call(this)
    }
  })
  await openBrand(app, '岸芷渔具')
  await app.top().locator('.product-row', { hasText: '岸芷·清风 4.5米台钓竿' }).click()
  const top = app.top()
  await expect(top).toHaveAttribute('data-route', 'pages/information/product')
  // The title bar shows the first eight characters of the name and three dots. The first of the
  // four dots belongs to "4.5", so the text ends in "4....".
  await expect(top.locator('.gyh-titlebar-text')).toHaveText('岸芷·清风 4....')
  await expect(top.locator('.product-price')).toHaveText('厂商指导价：¥1280')
  await expect(top.locator('.product-nav .nav-active')).toHaveText('商品详情')
  await expect(top.locator('[data-tab="0"] .rich-text')).toContainText('28调硬调设计')

  await top.locator('.product-nav-item', { hasText: '资讯' }).click()
  await expect(top.locator('.news-row')).toHaveCount(10)
  await expect(top.locator('[data-tab="1"] .load-more')).toHaveText('上拉显示更多')

  await top.locator('.product-nav-item', { hasText: '经销商' }).click()
  await expect(top.locator('.agency-name')).toHaveText(['杭州渔具城（路亚小王子）', '老陈渔具批发'])
  await top.locator('.agency-call').nth(1).click()
  // Exactly one number is expected, that of the second distributor, so a click must neither dial
  // twice nor reach the first row's number.
  expect(await page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled)).toEqual(['tel:13608000123'])
  await top.locator('.product-nav-item', { hasText: '经销商' }).click()
  // The distributor tab has been tapped twice by now, yet only one request may exist, so a
  // repeated tap must not load the list again.
  expect(sent(api, 'AuthDistributor/GetAuthDistributor')).toHaveLength(1)
})
