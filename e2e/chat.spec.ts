/*
 * Checks the chat list and chat pages, both drawn inside an iframe of the topmost app page, by
 * what they show and by what the API's state holds afterwards. A test launches the app with a
 * token minted straight into that state, opens a host page by its path, and then works inside the
 * iframe. The launch has to come first, because opening a page calls an object that the running
 * app keeps on its window. Tests share the API's state with the app, so they can read a deletion
 * from it or drop the sign-in behind the app's back.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect, settled, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'
import { conversationsOf } from '../dev-api/chat/hub'

// The customer-service chat: the chat list and chat web pages in their host pages' web views.
// No screen of the app opens them; a test opens the host pages as a link would.

const GUIDED = { launchFlag: 'guided' }

/**
 * The token is always minted for userId, while stored is spread last and can override any storage
 * key. That lets a test store one user's id beside another user's token. The wait for the index
 * route keeps a following open from running before the app has started.
 */
async function launchAs(app: AppDriver, api: Api, userId: string, stored: Record<string, string> = {}) {
  const token = newToken(api.state, { kind: 'user', userId })
  await app.launch({
    storage: { ...GUIDED, authorization: token, userId, userName: '钓鱼老张', userHeadIcon: `/img/avatar/${userId}.jpg`, ...stored },
    settings: { testHooks: true },
  })
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
}

/**
 * Locator.evaluate passes the element first, so the address arrives as the second argument. The
 * promise from openPage is awaited but its boolean is dropped, so callers must check the route or
 * the content themselves.
 */
async function open(app: AppDriver, url: string) {
  await app.top().evaluate((_el, u) => (window as unknown as { __gyh: { platform: { openPage(u: string): Promise<boolean> } } }).__gyh.platform.openPage(u), url)
}

const web = (app: AppDriver): FrameLocator => app.top().frameLocator('iframe.gyh-web-view')

/** Slides a row to the left with a finger. */
async function slideLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts 30 px inside the right edge. For a row at x = 0 that is 375 wide, the finger goes down
  // at 345, moves in eight steps of 15 and ends at 225, which is 120 px of travel.
  const x0 = box.x + box.width - 30
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', x0)
  for (let i = 1; i <= 8; i++) await touch('touchMove', x0 - i * 15)
  // touchEnd must carry no points, so the finger lifts where the last move left it.
  await touch('touchEnd', x0 - 120)
  await cdp.detach()
}

test.describe('chat list', () => {
  test('is filled, its loading layer closes, a slid row deletes, a tapped row opens its chat', async ({ app, api, page }) => {
    await launchAs(app, api, 'u1001')
    await open(app, '/pages/user/chatList')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/chatList')
    const list = web(app)
    const rows = list.locator('#ul-chat li.chat-row')
    await expect(rows).toHaveCount(2)
    await expect(list.locator('[data-layer="loading"]')).toHaveCount(0)
    await expect(rows.nth(0).locator('.shopName')).toHaveText('岸芷渔具')
    await expect(rows.nth(0).locator('.customerName')).toHaveText('岸芷客服小雅')
    await expect(rows.nth(1).locator('.shopName')).toHaveText('北溟渔具')
    await expect(rows.nth(0).locator('.customerLogo')).toBeInViewport()
    await page.screenshot({ path: test.info().outputPath('chat-list.png') })

    // the second row slid to the left shows its delete button; the rows may be drawn while the page still slides in
    await settled(app)
    const second = rows.nth(1)
    const frameBox = await app.top().locator('iframe.gyh-web-view').boundingBox()
    // boundingBox is measured from the main frame's viewport even for elements inside an iframe,
    // so the row's box goes to slideLeft without adding the frame's offset.
    const rowBox = await second.boundingBox()
    if (!frameBox || !rowBox) throw new Error('no row')
    await slideLeft(page, rowBox)
    const del = second.locator('.del-btn')
    await expect(del).toBeInViewport()
    // The matrix is a plain shift of 80 px to the left: the finger travelled 120 px, but the row
    // stops at 80.
    await expect(second.locator('.chat-main')).toHaveCSS('transform', /matrix\(1, 0, 0, 1, -80, 0\)/)
    await del.tap()
    await expect(rows).toHaveCount(1)
    // Shows that the deletion reached the API's state and not only the page. Filtering by user
    // keeps other users' conversations out of the comparison.
    expect(conversationsOf(api.state).filter((c) => c.UserId === 'u1001').map((c) => c.PeerId)).toEqual(['u1011'])

    await rows.nth(0).locator('.shopName').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/chat')
    await expect(app.top().locator('.gyh-titlebar-text')).toHaveText('岸芷客服小雅')
    await expect(app.top().locator('.gyh-titlebar-text')).toBeVisible()
    // The iframe is looked up again because the chat page, not the list, is now on top.
    await expect(web(app).locator('.speak_box .question').first()).toContainText('清风 4.5 米台钓竿现在有货吗？')
  })

  test('an expired sign-in closes the loading layer and says so', async ({ app, api }) => {
    await launchAs(app, api, 'u1001')
    // Cleared only after the launch, so the app still holds a token that the API no longer knows.
    api.state.tokens.clear()
    await open(app, '/pages/user/chatList')
    const list = web(app)
    await expect(list.getByText('请先登录')).toBeVisible()
    await expect(list.locator('[data-layer="loading"]')).toHaveCount(0)
  })
})

test.describe('chat', () => {
  // URLSearchParams writes a space as "+", which decodeURIComponent would leave as a plus. A real
  // plus is already %2B by then, so the replacement touches spaces only.
  const CHAT = '/pages/user/chat?' + new URLSearchParams({
    brandName: '岸芷渔具',
    randomCustormerId: 'u1011',
    randomCustormerLogo: '/img/avatar/u1011.jpg',
    randomCustormerName: '岸芷客服小雅',
  }).toString().replace(/\+/g, '%20')

  test('a message typed and sent is answered by customer service, both in their bubbles', async ({ app, api, page }) => {
    await launchAs(app, api, 'u1001')
    await open(app, CHAT)
    const chat = web(app)
    const box = chat.locator('.speak_box')
    // Waiting for the two earlier answers makes the answer at index 2 below the one given to the
    // new message.
    await expect(box.locator('.answer')).toHaveCount(2)
    // The text holds characters that break if it is put unescaped into a query (&, #, %) or into
    // HTML (<b>). The bubble must show it unchanged, with no b element created.
    const text = '请问清风 4.5 米多少钱 & 有优惠吗？<b>#1</b> 100%'
    await chat.locator('#message').tap()
    await chat.locator('#message').fill(text)
    await chat.locator('#sendmessage').tap()
    const mine = box.locator('.question').last()
    await expect(mine.locator('.question_text')).toHaveText(text)
    await expect(mine.locator('b')).toHaveCount(0)
    await expect(chat.locator('#message')).toHaveValue('')
    const answer = box.locator('.answer').nth(2)
    await expect(answer.locator('.answer_text')).toContainText('价格以当地经销商报价为准')
    await expect(answer).toBeInViewport()
    await expect(mine).toBeInViewport()
    await expect(mine.locator('.question_text')).toHaveCSS('background-color', 'rgb(202, 232, 245)')
    await expect(answer.locator('.answer_text')).toHaveCSS('background-color', 'rgb(234, 234, 234)')
    await page.screenshot({ path: test.info().outputPath('chat.png') })
  })

  test('the user is the one the token names, whatever the stored id says', async ({ app, api }) => {
    // signed in as u1001 while the stored id (and so the page address) names u1004
    await launchAs(app, api, 'u1001', { userId: 'u1004' })
    await open(app, CHAT)
    const box = web(app).locator('.speak_box')
    await expect(box.locator('.question').first()).toContainText('清风 4.5 米台钓竿现在有货吗？')
    // Comes after the positive check, since a box that is still empty would pass this one at once.
    await expect(box).not.toContainText('流云 5.4 米适合钓鲤鱼吗？')
  })

  test('blanks alone send nothing', async ({ app, api }) => {
    await launchAs(app, api, 'u1001')
    await open(app, CHAT)
    const chat = web(app)
    await expect(chat.locator('.speak_box .answer')).toHaveCount(2)
    await chat.locator('#message').fill('   ')
    await chat.locator('#sendmessage').tap()
    await chat.locator('#sendmessage').tap()
    // The two questions are the ones already in the conversation; a blank message drawn as a
    // bubble would raise the count.
    await expect(chat.locator('.speak_box .question')).toHaveCount(2)
  })
})
