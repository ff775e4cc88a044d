/*
 * Drives the app in a browser through its first launch, a launch with stored sign-in keys, and the
 * judging of refused answers. The tests start the app with the fixture's `launch`, then look at it
 * from three sides: the `data-route` of the top page, the `gyh:` keys in localStorage and the live
 * objects on `window.__gyh`. `api.override` must be in place before `probe` sends its request, and
 * `recordRoutes` must run before the document it is to watch loads.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { newToken } from '../dev-api/state'

type Answer = { status: number; data: unknown }
type Gyh = {
  service: Record<string, unknown>
  utils: {
    buildRequest(req: { method: string; params: Record<string, unknown>; type: string }, cb: (res: Answer) => void): void
    checkAjaxData(res: Answer, marker?: string): boolean
  }
}
/**
 * Types only: `window` is used inside functions that Playwright runs in the browser, where nothing
 * from this module's scope can be reached.
 */
declare const window: Window & { __gyh: Gyh; __routesSeen: string[] }

/** Every page route that has been on screen since the document loaded. */
async function recordRoutes(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, ahead of their own scripts, so the
  // page already open is not recorded.
  await page.addInitScript(() => {
    window.__routesSeen = []
    new MutationObserver(() => {
      document.querySelectorAll('.gyh-page').forEach((el) => {
        const r = el.getAttribute('data-route')
        if (r && !window.__routesSeen.includes(r)) window.__routesSeen.push(r)
      })
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] })
  })
}

/** The app's storage, unwrapped. */
function storage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    // Undoes what `launch` writes: `gyh:` is 4 characters, so `gyh:launchFlag` holding
    // {"v":"guided"} comes back as `launchFlag: 'guided'`.
    for (const k of Object.keys(localStorage)) if (k.startsWith('gyh:')) out[k.slice(4)] = JSON.parse(localStorage.getItem(k) as string).v
    return out
  })
}

/** Sends one request through the app's request layer and judges the answer with the marker. */
function probe(page: Page, marker?: string): Promise<boolean> {
  // Request and verdict both run inside the page, as the app's functions live there and only plain
  // values such as the boolean can come back.
  return page.evaluate(
    (m) =>
      new Promise<boolean>((resolve) =>
        window.__gyh.utils.buildRequest({ method: 'E2e/Probe', params: {}, type: 'GET' }, (res) => resolve(window.__gyh.utils.checkAjaxData(res, m))),
      ),
    marker,
  )
}

/** One finger sliding the guide from right to left. */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 320)
  // Eight moves of 30 px: x goes 290, 260 and so on down to 320 - 240 = 80, where the finger
  // lifts.
  for (let i = 1; i <= 8; i++) await touch('touchMove', 320 - i * 30)
  await touch('touchEnd', 80)
  await cdp.detach()
}

test.describe('first run', () => {
  test('shows the guide; "跳过" leads to the main screen, and a reload opens it directly', async ({ app, page }) => {
    await app.launch()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/guide')
    await expect(app.top().locator('img[src="/static/guide/stepOne.jpg"]')).toBeVisible()
    await app.top().getByText('跳过', { exact: true }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    expect((await storage(page)).launchFlag).toBe('guided')

    // The final route alone would not betray a guide shown for a moment on the way, so the reload
    // is recorded.
    await recordRoutes(page)
    await page.reload()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    const seen = await page.evaluate(() => window.__routesSeen)
    expect(seen).toContain('pages/index/index')
    expect(seen).not.toContain('pages/index/guide')
  })

  test('the begin button on the third slide leads to the main screen as well', async ({ app, page }) => {
    await app.launch()
    const begin = app.top().locator('img[src="/static/guide/begin.png"]')
    await expect(app.top().locator('img[src="/static/guide/stepOne.jpg"]')).toBeInViewport()
    await swipeLeft(page)
    // At least nine tenths of the slide must be in view before the next swipe, which could
    // otherwise start while the pager is still moving.
    await expect(app.top().locator('img[src="/static/guide/stepTwo.jpg"]')).toBeInViewport({ ratio: 0.9 })
    await swipeLeft(page)
    await expect(begin).toBeInViewport()
    await begin.click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    expect((await storage(page)).launchFlag).toBe('guided')
  })
})

test('a stored user token keeps the four sign-in keys over a launch; tab states are wiped', async ({ app, api, page }) => {
  const signIn = { authorization: newToken(api.state, { kind: 'user', userId: 'u1001' }), userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' }
  await app.launch({
    storage: { launchFlag: 'guided', ...signIn, onSale: { pageNum: 3, onSaleListData: [] }, newProduct: { pageNum: 2 } },
    settings: { testHooks: true },
  })
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  const kept = await storage(page)
  expect(kept).toMatchObject({ launchFlag: 'guided', ...signIn })
  expect(kept).not.toHaveProperty('onSale')
  // The same four values must also have reached the running app, not just have survived in
  // storage.
  expect(await page.evaluate(() => window.__gyh.service)).toMatchObject(signIn)
})

test.describe('answers judged by the request layer', () => {
  test.beforeEach(async ({ app }) => {
    await app.launch({ storage: { launchFlag: 'guided' }, settings: { testHooks: true } })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('HTTP 401 opens the sign-in page only when the request carried a return marker', async ({ app, api, page }) => {
    // No `times` here, as all three probes below need the 401.
    api.override({ path: 'E2e/Probe', status: 401 })
    expect(await probe(page)).toBe(false)
    expect(await probe(page, 'checkLoginValid')).toBe(false)
    // There is no event to await for a page that must not open; without the pause the count of 1
    // could pass before a late page appeared.
    await page.waitForTimeout(300)
    await expect(page.locator('.gyh-page')).toHaveCount(1)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')

    expect(await probe(page, 'me')).toBe(false)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
    expect(await page.evaluate(() => window.__gyh.service.historyUrl)).toBe('me')
  })

  test('HTTP 500 shows its ExceptionMessage once as a toast without an icon', async ({ api, page }) => {
    // The body carries two texts; the toast looked for below must show ExceptionMessage, not the
    // general Message.
    api.override({ path: 'E2e/Probe', status: 500, body: { Message: '出现错误。', ExceptionMessage: '服务器开小差了' }, times: 1 })
    expect(await probe(page, 'me')).toBe(false)
    const toast = page.locator('.van-toast', { hasText: '服务器开小差了' })
    await expect(toast).toBeVisible()
    await expect(toast).toHaveCount(1)
    await expect(toast.locator('.van-toast__icon, .van-loading')).toHaveCount(0)
  })
})
