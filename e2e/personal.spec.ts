/*
 * Walks a signed-in user through follows, blacklist, collections, feedback, reports and the about
 * page, and checks each result on more than the screen. The tests start with launchSignedIn and
 * reach their page by taps or by its address. What the app shows is then compared with the
 * server's side: api.state.db for what was stored, and the recorded requests, through sent, for
 * what was asked and in which order. Locators taken from app.top() are looked up again at each
 * use, so they can outlive a redraw of the page.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectOnScreen, launchSignedIn, type Api, type AppDriver } from './fixtures'

// The personal center's lists and forms, reached the way a user reaches them from the "我" tab.

const toast = (page: Page, text: string) => page.locator('.gyh-toast').getByText(text, { exact: true }).last()
/**
 * Gives the requests to exactly this path since the recording began, refused ones included, in the
 * order of the record. Tests compare that order and the count.
 */
const sent = (api: Api, path: string) => api.requests().filter((r) => r.path === path)


async function openMe(app: AppDriver) {
  await app.top().locator('.footer-item[data-page="me"]').tap()
  // The counters are the sign that the tab has been drawn. Callers go on to tap inside it straight
  // away.
  await expect(app.top().locator('.me-counters')).toBeVisible()
}

/** The page leaves its lower end, so that reaching it again counts. */
async function scrollUpABit(app: AppDriver) {
  await app.top().locator('.gyh-scroll').evaluate((el) => {
    // Stops 300 px short of the end: with 1500 px of content in a 700 px window, that is 500.
    // Content that hardly overflows gives 0 instead of a negative offset.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
    // The browser reports a changed scrollTop with the next frame. Sending the event by hand lets
    // the page's listeners see the new position before evaluate returns.
    el.dispatchEvent(new Event('scroll'))
  })
}

/** The placeholder colour of every text field of the page. */
const placeholderColours = (top: Locator) =>
  top.locator('textarea, input').evaluateAll((els) => els.map((el) => getComputedStyle(el, '::placeholder').color))

/**
 * Reads the stored follow on the server, so a button that changed its label without saving
 * anything is caught.
 */
const followed = (api: Api, to: string) => api.state.db.follows.some((f) => f.UserId === 'u1001' && f.ToUserId === to)

test.describe('my follows and the blacklist', () => {
  test('unfollow and follow again from my follows; more pages on scrolling', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openMe(app)
    await app.top().locator('[data-counter="关注"]').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/myFollow')
    const rows = app.top().locator('.user-row')
    // ten rows just fill this screen: the next ten come by themselves
    await expect(rows).toHaveCount(20)
    // This locator means whatever row is first at the moment of use. It keeps pointing at u1034
    // because an unfollowed row stays in its place, with only its button changed.
    const first = rows.first()
    const button = first.locator('.user-row-btn')
    await expectOnScreen(button)
    // the newest follow, who follows back
    await expect(first.locator('.user-row-name')).toHaveText('周末钓友')
    await expect(button).toHaveText('互相关注')
    await button.tap()
    await expect(toast(page, '已取消对Ta的关注')).toBeVisible()
    await expect(button).toHaveText('关注')
    await expect(button).toHaveClass(/btn-gradient/)
    expect(followed(api, 'u1034')).toBe(false)
    await button.tap()
    await expect(toast(page, '关注成功')).toBeVisible()
    // The label comes back as a mutual follow, not a plain one, because the other user's follow of
    // u1001 was never touched.
    await expect(button).toHaveText('互相关注')
    await expect(button).toHaveClass(/bg-aaa/)
    expect(followed(api, 'u1034')).toBe(true)
    await page.screenshot({ path: test.info().outputPath('my-follows.png') })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/myFollow')

    // a refused toggle keeps the row and says why
    api.override({ path: 'ClientFollowInfo/SaveClientFollowInfo', type: 3, message: '操作太频繁，请稍后再试', times: 1 })
    // The refusal holds for one request. The server's own message has to appear, and the label
    // must not change as if the unfollowing had worked.
    await button.tap()
    await expect(toast(page, '操作太频繁，请稍后再试')).toBeVisible()
    await expect(button).toHaveText('互相关注')

    await scrollUpABit(app)
    await app.scrollToEnd()
    await expect(rows).toHaveCount(23)
    await expect(app.top().locator('.load-more-text')).toHaveText('没有更多数据了')
    const names = await app.top().locator('.user-row-name').allInnerTexts()
    // The count of 23 alone would not notice a row shown twice in place of one left out. Distinct
    // names rule that out.
    expect(new Set(names).size).toBe(23)
  })

  test('lift blocks from the blacklist; the next page skips nobody', async ({ app, api, page }) => {
    // a small phone, where the first ten rows do not fit and the next page waits for a scroll
    await page.setViewportSize({ width: 320, height: 568 })
    await launchSignedIn(app, api)
    await openMe(app)
    await app.top().locator('.me-service', { hasText: '设置' }).tap()
    await app.top().locator('.setting-row', { hasText: '黑名单' }).tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/myBlack')
    const rows = app.top().locator('.user-row')
    await expect(rows).toHaveCount(10)
    const blocked = () => api.state.db.blacklist.filter((b) => b.UserId === 'u1001').map((b) => b.PullblackId)
    for (let k = 0; k < 2; k++) {
      // The name is noted before the tap and must be gone from the first row afterwards. The toast
      // reads the same in both rounds, so the name is what shows that this round's lifting reached
      // the list and that the next round meets another row.
      const name = await rows.first().locator('.user-row-name').innerText()
      const lift = rows.first().locator('.user-row-btn')
      await expectOnScreen(lift)
      await expect(lift).toHaveText('移出黑名单')
      await lift.tap()
      await expect(toast(page, '已移出黑名单')).toBeVisible()
      await expect(rows.first().locator('.user-row-name')).not.toHaveText(name)
    }
    // the short list fills up with the rows that followed
    await expect(rows).toHaveCount(10)
    // Thirteen blocks less two. Ten rows were loaded at first; after two liftings the server's
    // first page holds the old rows 3 to 12 and its second page just row 13. Going straight on to
    // page 2 would skip rows 11 and 12, so page 1 is asked again after each lifting.
    expect(blocked()).toHaveLength(11)
    await app.scrollToEnd()
    await expect(rows).toHaveCount(11)
    const names = await app.top().locator('.user-row-name').allInnerTexts()
    expect(new Set(names).size).toBe(11)
    await expect(app.top().locator('.load-more-text')).toHaveText('没有更多数据了')
    // every page asked with a server time of its own
    // each lifting filled the short list up from the page it stood on
    expect(sent(api, 'UserInfo/GetBlackList').map((r) => r.params.pageNum)).toEqual(['1', '1', '1', '2'])
    expect(sent(api, 'UserInfo/GetBlackList').every((r) => r.params.timeStamp)).toBe(true)
  })
})

test('my collections in their three tabs', async ({ app, api, page }) => {
  await launchSignedIn(app, api)
  await openMe(app)
  await app.top().locator('[data-counter="收藏"]').tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/user/myCollect')
  const top = app.top()
  const tab = (label: string) => top.locator('.tabbed-nav-item', { hasText: label })
  await expect(top.locator('[data-tab="article"] .article-row').first()).toBeVisible()
  await expectOnScreen(top.locator('[data-tab="article"] .article-row').first())
  await expect(tab('文章')).toHaveClass(/nav-active/)

  await tab('论坛').tap()
  const forums = top.locator('[data-tab="forum"] .forum-name-row')
  // ten forums fit the screen, and the other two come by themselves
  await expect(forums).toHaveCount(12)
  await expect(tab('论坛')).toHaveClass(/nav-active/)
  await expectOnScreen(forums.first())

  await tab('视频').tap()
  await expect(top.locator('[data-tab="video"] .article-row')).toHaveCount(7)
  await expectOnScreen(top.locator('[data-tab="video"] .article-row').first())
  await expect(top.locator('[data-tab="video"] .load-more-text')).toHaveText('没有更多数据了')
  // Compared before the forum tab is opened again, so that a later request cannot change the list.
  // The twelve forums take two pages, the seven videos one. The values are numbers here, while the
  // blacklist's page numbers are strings, and toEqual tells the two apart.
  expect(sent(api, 'ClientCollect/GetMyCollect').map((r) => [r.params.CoType, r.params.pageNum])).toEqual([
    [1, 1],
    [4, 1],
    [4, 2],
    [2, 1],
  ])
  await page.screenshot({ path: test.info().outputPath('collect-videos.png') })

  // a collected forum opens its forum page
  await tab('论坛').tap()
  const hangzhou = forums.filter({ hasText: '杭州钓友圈' })
  await expectOnScreen(hangzhou)
  await hangzhou.tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/areaForum')
})

test('a feedback sent', async ({ app, api, page }) => {
  await launchSignedIn(app, api)
  await openMe(app)
  await app.top().locator('.me-service', { hasText: '意见反馈' }).tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/user/feedback')
  const top = app.top()
  const send = top.locator('.form-send')
  await expectOnScreen(send)
  // the forms' grey placeholders, not the red default
  expect(await placeholderColours(top)).toEqual(['rgb(128, 124, 124)', 'rgb(128, 124, 124)'])
  // blanks alone are not a feedback
  await top.locator('textarea').fill('   ')
  // The form checks the content before the contact, so the three sends meet the two complaints in
  // turn and then succeed. A filled contact with a blank text would not reach the second message.
  await send.tap()
  await expect(toast(page, '请输入您要反馈的建议与意见')).toBeVisible()
  // The & and the # have a meaning of their own in form data and addresses. The stored text is
  // compared further down to show that they arrive unchanged.
  await top.locator('textarea').fill('希望增加钓点地图 & 天气预报 #1')
  await send.tap()
  await expect(toast(page, '请输入qq、邮箱或手机等联系方式')).toBeVisible()
  await top.locator('input').fill('qq 10086')
  await send.tap()
  await expect(toast(page, '感谢您的反馈')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('feedback-sent.png') })
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index', { timeout: 5000 })
  // Matching against an array also fixes its length, so exactly one feedback was stored. The
  // request count that follows shows that the two incomplete attempts never reached the server.
  expect(api.state.db.feedbacks).toMatchObject([{ UserId: 'u1001', Content: '希望增加钓点地图 & 天气预报 #1', Contact: 'qq 10086' }])
  expect(sent(api, 'Feedback/AddFeedback')).toHaveLength(1)
})

test('a report with the captcha read off the picture', async ({ app, api, page }) => {
  await launchSignedIn(app, api)
  await app.top().locator('.footer-item[data-page="info"]').tap()
  await app.top().locator('.article-row', { hasText: '冬季野钓鲫鱼：找口比调漂更重要' }).tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
  await app.top().locator('.comment-report').tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/user/report')
  const top = app.top()
  const picture = top.locator('img.report-code')
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/)
  await expectOnScreen(picture)
  await expect(top.locator('[data-field="type"]')).toHaveText('虚假宣传')
  expect(await placeholderColours(top)).toEqual(['rgb(128, 124, 124)', 'rgb(128, 124, 124)'])
  // Kept for the end, where the stored report has to name the same user that the form showed.
  const author = await top.locator('[data-field="user"]').innerText()
  expect(author).not.toBe('')

  // the reasons sheet, "虚假宣传" first; choose another
  await top.locator('.report-type').tap()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['虚假宣传', '抄袭原创', '言辞恶劣'])
  await sheet.getByText('抄袭原创').tap()
  await expect(top.locator('[data-field="type"]')).toHaveText('抄袭原创')

  await top.locator('textarea').fill('内容照搬别人的原创文章')
  // a wrong reading first: the page stays
  const code = api.state.captchas.get('u1001') as string
  // Raises the first digit by one and wraps 9 to 0, so 4821 becomes 5821 and 9021 becomes 0021.
  // The length stays the same and the code is sure to be wrong. The step relies on the first
  // character being a digit.
  await top.locator('input').fill(code.replace(/^./, (d) => String((Number(d) + 1) % 10)))
  await top.locator('.form-send').tap()
  await expect(toast(page, '验证码错误')).toBeVisible()
  // The code read earlier is used again, so the test counts on a wrong attempt leaving it valid.
  await top.locator('input').fill(code)
  await page.screenshot({ path: test.info().outputPath('report-filled.png') })
  await top.locator('.form-send').tap()
  await expect(toast(page, '感谢您的反馈')).toBeVisible()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
  expect(api.state.db.tipOffs).toMatchObject([{ UserId: 'u1001', TipUserName: author, ObjectId: 'n1003', Type: '抄袭原创', Remark: '内容照搬别人的原创文章' }])
})

test('about page entries open the agreement and the legal pages', async ({ app, api, page }) => {
  await launchSignedIn(app, api, { testHooks: true })
  // no screen opens the about page: it is reached by its address
  await page.evaluate(() => (window as unknown as { __gyh: { platform: { openPage(u: string): void } } }).__gyh.platform.openPage('/pages/user/aboutUs'))
  await expect(app.top()).toHaveAttribute('data-route', 'pages/user/aboutUs')
  const rows = app.top().locator('.about-row')
  // The patterns leave room for white space between label and arrow, and the array fixes both the
  // number and the order of the rows.
  await expect(rows).toHaveText([/^用户协议\s*>$/, /^隐私条款\s*>$/, /^版权信息\s*>$/])
  for (const [label, route, title] of [
    ['隐私条款', 'pages/user/privacy', '隐私条款'],
    ['版权信息', 'pages/user/copyright', '版权信息'],
  ]) {
    await rows.filter({ hasText: label }).tap()
    await expect(app.top()).toHaveAttribute('data-route', route)
    await expect(app.top().locator('.gyh-titlebar-text')).toHaveText(title)
    await app.top().locator('.gyh-titlebar-back').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/aboutUs')
  }
})

/** What a phone's text-size setting does: every text drawn at twice its size. */
async function doubleText(page: Page) {
  await page.evaluate(() => {
    const els = Array.from(document.querySelectorAll<HTMLElement>('.gyh-page[data-top="true"] *'))
    // The sizes are all read before the first is written, because font size is inherited. If a
    // parent went from 14 to 28 px first, a child without a size of its own would read 28 and end
    // at 56.
    const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize))
    els.forEach((el, i) => (el.style.fontSize = sizes[i] * 2 + 'px'))
  })
}

/**
 * The report's names carry a space, &, = and #. Unencoded, they would cut the query short or split
 * it into other parameters.
 */
const textForms: [string, string][] = [
  ['feedback', '/pages/user/feedback'],
  ['report', '/pages/user/report?createUserName=' + encodeURIComponent('老 钓手') + '&createUserId=u1002&fullHead=' + encodeURIComponent('鲫鱼&鲤鱼=好钓#1') + '&newsId=n1003'],
]
// Three pairs of width and text scale times two forms make six tests. The viewport is set per
// group, before the page is created.
for (const [width, scale] of [[375, 1], [320, 2], [414, 2]] as const) {
  test.describe(`text forms ${width} px wide, text at ${scale}x`, () => {
    test.use({ viewport: { width, height: 812 } })
    for (const [form, url] of textForms) {
      test(`the ${form} text shows how much of its 500 characters is used`, async ({ app, api, page }) => {
        await launchSignedIn(app, api, { testHooks: true })
        await page.evaluate((u) => (window as unknown as { __gyh: { platform: { openPage(u: string): void } } }).__gyh.platform.openPage(u), url)
        await expect(app.top()).toHaveAttribute('data-route', url.slice(1).split('?')[0])
        // Doubling changes the elements that exist at that moment, so it waits for the form's
        // route and comes before anything is measured.
        if (scale !== 1) await doubleText(page)
        const top = app.top()
        const text = top.locator('textarea')
        const count = top.locator('.form-count')
        await expect(count).toHaveText('0/500')
        await text.tap()
        // Four Chinese characters, two spaces and the four signs &, =, # and % make ten, so each
        // counts once, without any escaping.
        await text.pressSequentially('钓鱼 & 天气=#%')
        await expect(count).toHaveText('10/500')
        await text.fill('鱼'.repeat(600))
        await expect(text).toHaveValue('鱼'.repeat(500))
        await expect(count).toHaveText('500/500')
        // whole, on the screen, under the text and above the next row
        await expectOnScreen(count)
        // The three boxes are taken at the same stage of the layout and then compared from top to
        // bottom: text, counter, last row. One pixel of slack allows for rounding where they
        // touch.
        const [area, box, next] = await Promise.all([text.boundingBox(), count.boundingBox(), top.locator('.form-row').last().boundingBox()])
        expect(box!.x + box!.width).toBeLessThanOrEqual(width)
        expect(box!.y).toBeGreaterThanOrEqual(area!.y + area!.height - 1)
        expect(box!.y + box!.height).toBeLessThanOrEqual(next!.y + 1)
        // Content larger than its own box would be clipped or spill over even though the box
        // itself is well placed, which the position checks cannot notice.
        expect(await count.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true)
        await page.screenshot({ path: test.info().outputPath(`${form}-count.png`) })
      })
    }
  })
}
