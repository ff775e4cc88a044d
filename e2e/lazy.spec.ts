import type { Locator, Page } from '@playwright/test'
import { test, expect, expectOnScreen, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'

// Code that comes when it is first needed (a tab's view, a page, the dialogs) over a phone's
// network, which now and then loses a download: tried again at once, and when it stays lost the
// user is told and the next tap downloads again. Nothing is left grey or covered meanwhile.

const GUIDED = { launchFlag: 'guided' }
const LOST = '网络不给力，请稍后重试'

/** Loses the next `times` downloads of the files matching `file`; the list grows with every one asked for. */
async function lose(page: Page, file: RegExp, times: number): Promise<string[]> {
  const asked: string[] = []
  await page.route(file, (route) => {
    asked.push(route.request().url())
    return asked.length <= times ? route.abort('failed') : route.continue()
  })
  return asked
}

const toast = (page: Page) => page.locator('.gyh-toast').getByText(LOST, { exact: true })
const footer = (app: AppDriver, name: string) => app.top().locator(`.footer-item[data-page="${name}"]`)

// Each road here is a first download at the tap: nothing is fetched ahead of it.
async function launch(app: AppDriver) {
  await app.launch({ storage: GUIDED, settings: { fetchAhead: false } })
  await expect(app.top().locator('.article-row').first()).toBeVisible()
}

/** Nothing covers the page: no loading overlay, no mask. */
async function uncovered(page: Page) {
  await expect(page.locator('.view-loading')).toHaveCount(0)
  await expect(page.locator('.gyh-loading-mask:visible')).toHaveCount(0)
}

interface Road {
  name: string
  file: RegExp
  /** the control that asks for the code, on the screen at launch */
  control: (app: AppDriver) => Locator
  /** what shows once the code has come */
  arrived: (app: AppDriver) => Locator
  /** what the user taps again after being told */
  again: (app: AppDriver) => Locator
  /** pages on the stack once the code has come */
  pages: number
}

const roads: Road[] = [
  {
    name: 'the forum tab',
    file: /\/assets\/forumTab-[^/]*\.js$/,
    control: (app) => footer(app, 'forum'),
    arrived: (app) => app.top().locator('.forum-tab .forum-row .title').first(),
    // the tab stays selected, with the message and a retry in its place instead of a grey page
    again: (app) => app.top().locator('.gyh-code-lost', { hasText: LOST }).getByRole('button', { name: '重新加载' }),
    pages: 1,
  },
  {
    name: 'article details from a list',
    file: /\/assets\/details-[^/]*\.js$/,
    control: (app) => app.top().locator('.article-row').first(),
    arrived: (app) => app.top().locator('.article-details .title'),
    // the list stays, and the row is there to tap again
    again: (app) => app.top().locator('.article-row').first(),
    pages: 2,
  },
]

test.describe('a lost download of code', () => {
  for (const road of roads) {
    test(`${road.name}: lost once, the second try at once brings it`, async ({ app, page }) => {
      await launch(app)
      const asked = await lose(page, road.file, 1)
      await expectOnScreen(road.control(app))
      await road.control(app).tap()
      await expectOnScreen(road.arrived(app))
      expect(asked).toHaveLength(2)
      await expect(toast(page)).toHaveCount(0)
      await uncovered(page)
    })

    test(`${road.name}: lost twice, the user is told and the next tap brings it`, async ({ app, page }) => {
      await launch(app)
      const asked = await lose(page, road.file, 2)
      await expectOnScreen(road.control(app))
      await road.control(app).tap()
      await expect(toast(page)).toBeVisible()
      expect(asked).toHaveLength(2)
      await uncovered(page)
      expect(await app.topRoute()).toBe('pages/index/index')
      await expectOnScreen(road.again(app))
      await page.screenshot({ path: test.info().outputPath('lost.png') })
      await road.again(app).tap()
      await expectOnScreen(road.arrived(app))
      expect(asked).toHaveLength(3)
      await uncovered(page)
    })
  }

  test('the forum tab lost twice: a switch away and back downloads it again', async ({ app, page }) => {
    await launch(app)
    const asked = await lose(page, /\/assets\/forumTab-[^/]*\.js$/, 2)
    await footer(app, 'forum').tap()
    await expect(toast(page)).toBeVisible()
    await footer(app, 'home').tap()
    await expectOnScreen(app.top().locator('.article-row').first())
    await footer(app, 'forum').tap()
    await expectOnScreen(app.top().locator('.forum-tab .forum-row .title').first())
    expect(asked).toHaveLength(3)
  })

  test('the info tab fetched ahead and lost: the tap downloads it, nothing is said', async ({ app, api, page }) => {
    const asked = await lose(page, /\/assets\/info-[^/]*\.js$/, 2)
    await launch(app)
    // the fetch ahead follows the first rows, and tries twice
    await expect.poll(() => asked.length).toBe(2)
    await footer(app, 'info').tap()
    await expectOnScreen(app.top().locator('.info .article-row').first())
    expect(asked).toHaveLength(3)
    expect(api.paths()).toContain('News/GetreCommendNews')
    await expect(toast(page)).toHaveCount(0)
    await uncovered(page)
  })

  test('a lost stylesheet is fetched again with its view', async ({ app, page }) => {
    await launch(app)
    const asked = await lose(page, /\/assets\/forumTab-[^/]*\.css$/, 1)
    await footer(app, 'forum').tap()
    await expectOnScreen(app.top().locator('.forum-tab .forum-row .title').first())
    expect(asked).toHaveLength(2)
    // drawn with its own styles: the title row lays its text and its post entry side by side
    await expect(app.top().locator('.forum-title')).toHaveCSS('display', 'flex')
  })

  test('with the dialogs lost as well, the message is still shown', async ({ app, page }) => {
    await launch(app)
    await lose(page, /\/assets\/uiKit-[^/]*\.js$/, 1000)
    await lose(page, /\/assets\/forumTab-[^/]*\.js$/, 2)
    await footer(app, 'forum').tap()
    await expect(page.locator('.gyh-toast-plain')).toHaveText(LOST)
    await expect(page.locator('.gyh-toast-plain')).toBeInViewport()
    await expectOnScreen(app.top().getByRole('button', { name: '重新加载' }))
  })

  test('a confirmation whose dialogs cannot come is said and taken as cancelled', async ({ app, api, page }) => {
    const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
    await app.launch({
      storage: { ...GUIDED, authorization: token, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' },
      settings: { testHooks: true },
    })
    await expect(app.top().locator('.article-row').first()).toBeVisible()
    await lose(page, /\/assets\/uiKit-[^/]*\.js$/, 1000)
    await page.evaluate(() => (window as unknown as { __gyh: { platform: { openPage(u: string): Promise<boolean> } } }).__gyh.platform.openPage('/pages/user/setting'))
    const logout = app.top().getByRole('button', { name: '退出登录' })
    await expectOnScreen(logout)
    await logout.tap()
    await expect(page.locator('.gyh-toast-plain')).toHaveText(LOST)
    // still signed in, and the page still answers
    expect(await page.evaluate(() => localStorage.getItem('gyh:authorization'))).toContain(token)
    await expectOnScreen(logout)
  })

  test('a second tap on a row while its page\'s code is on its way opens the page once', async ({ app, page }) => {
    await launch(app)
    let arrive = () => {}
    const held = new Promise<void>((r) => (arrive = r))
    await page.route(/\/assets\/details-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const row = app.top().locator('.article-row').first()
    await row.tap()
    await row.tap()
    arrive()
    await expectOnScreen(app.top().locator('.article-details .title'))
    await expect(page.locator('.gyh-page')).toHaveCount(2)
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages/index/index')
    await expect(page.locator('.gyh-page')).toHaveCount(1)
  })
})

// A phone's connection may also stall: the download neither comes nor fails for minutes.

/** Holds every download of the files matching `file` unanswered until `release`. */
async function stall(page: Page, file: RegExp) {
  const asked: string[] = []
  let release = () => {}
  const released = new Promise<void>((r) => (release = r))
  await page.route(file, async (route) => {
    asked.push(route.request().url())
    await released
    await route.continue().catch(() => undefined)
  })
  return { asked, release }
}

/** Lets held code through and waits until the page has it, as the app's own download would. */
async function arrive(page: Page, held: { asked: string[]; release: () => void }) {
  held.release()
  await page.evaluate((url) => import(url).then(() => undefined), held.asked[0])
}

// how long a download of code may take before it counts as lost
const TIME_BOUND = 10_000
// how long a back or another tap may take to show while the first page's code stalls
const AT_ONCE = 2_000

async function openBrandPage(app: AppDriver) {
  await launch(app)
  await app.top().locator('.sub-nav').getByText('品牌').tap()
  await app.top().locator('.brand-row').first().tap()
  await expectOnScreen(app.top().locator('.product-row').first())
  expect(await app.topRoute()).toBe('pages/fishingTackle/fishingTackleBrand')
}

const backs: { name: string; back: (app: AppDriver, page: Page) => Promise<unknown> }[] = [
  { name: 'the title-bar back', back: (app) => app.top().locator('.gyh-titlebar-back').tap() },
  { name: "the phone's back", back: (_app, page) => page.goBack() },
]

test.describe('code that stalls', () => {
  for (const road of roads) {
    test(`${road.name}: stalled, the user is told at the time bound and the next tap brings it`, async ({ app, page }) => {
      test.setTimeout(TIME_BOUND + 20_000)
      await launch(app)
      const held = await stall(page, road.file)
      await expectOnScreen(road.control(app))
      await road.control(app).tap()
      const start = Date.now()
      await expect(toast(page)).toBeVisible({ timeout: TIME_BOUND + 5_000 })
      expect(Date.now() - start).toBeGreaterThan(TIME_BOUND - 1_000)
      expect(await app.topRoute()).toBe('pages/index/index')
      await uncovered(page)
      // coming late, the code is not drawn by itself; the user's next tap brings it, once
      await arrive(page, held)
      await expect(page.locator('.gyh-page')).toHaveCount(1)
      await expect(road.arrived(app)).toHaveCount(0)
      await expectOnScreen(road.again(app))
      await road.again(app).tap()
      await expectOnScreen(road.arrived(app))
      await expect(page.locator('.gyh-page')).toHaveCount(road.pages)
    })
  }

  for (const { name, back } of backs) {
    test(`${name} while a page's code stalls goes back at once, and the page beneath works`, async ({ app, page }) => {
      await openBrandPage(app)
      const held = await stall(page, /\/assets\/product-[^/]*\.js$/)
      await app.top().locator('.product-row').first().tap()
      await expect.poll(() => held.asked.length).toBe(1)
      const start = Date.now()
      await back(app, page)
      await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index', { timeout: AT_ONCE })
      expect(Date.now() - start).toBeLessThan(AT_ONCE)
      await expect(page.locator('.gyh-page')).toHaveCount(1)
      await uncovered(page)
      // the main screen answers: its brand rows open their page
      const row = app.top().locator('.brand-row').first()
      await expectOnScreen(row)
      await row.tap()
      await expectOnScreen(app.top().locator('.product-row').first())
      // the stalled code coming after all opens nothing by itself
      await arrive(page, held)
      expect(await app.topRoute()).toBe('pages/fishingTackle/fishingTackleBrand')
      await expect(page.locator('.gyh-page')).toHaveCount(2)
    })
  }

  test("another row opens while the first row's page code stalls, and the first stays shut", async ({ app, page }) => {
    await launch(app)
    const held = await stall(page, /\/assets\/details-[^/]*\.js$/)
    await app.top().locator('.article-row').first().tap()
    await expect.poll(() => held.asked.length).toBe(1)
    await app.top().locator('.sub-nav').getByText('品牌').tap()
    const row = app.top().locator('.brand-row').first()
    await expectOnScreen(row)
    const start = Date.now()
    await row.tap()
    await expectOnScreen(app.top().locator('.product-row').first())
    expect(Date.now() - start).toBeLessThan(AT_ONCE)
    await arrive(page, held)
    expect(await app.topRoute()).toBe('pages/fishingTackle/fishingTackleBrand')
    await expect(page.locator('.gyh-page')).toHaveCount(2)
    // and back on the main screen, nothing more is on its way
    await app.top().locator('.gyh-titlebar-back').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.gyh-page')).toHaveCount(1)
  })

  test("the phone's back on the main screen while a row's page code stalls gives that page up", async ({ app, page }) => {
    await launch(app)
    const held = await stall(page, /\/assets\/details-[^/]*\.js$/)
    await app.top().locator('.article-row').first().tap()
    await expect.poll(() => held.asked.length).toBe(1)
    await page.goBack()
    await app.top().locator('.sub-nav').getByText('品牌').tap()
    await expectOnScreen(app.top().locator('.brand-row').first())
    await arrive(page, held)
    expect(await app.topRoute()).toBe('pages/index/index')
    await expect(page.locator('.gyh-page')).toHaveCount(1)
  })
})

test.describe('a first launch whose guide cannot come', () => {
  for (const [width, scale] of [[375, 1], [320, 2], [414, 1]] as const) {
    test(`${width} px wide, text at ${scale}x: the message and a retry, which goes on as a launch`, async ({ app, page }) => {
      await page.setViewportSize({ width, height: 812 })
      const asked = await lose(page, /\/assets\/guide-[^/]*\.js$/, 2)
      await app.launch()
      const lost = page.locator('.gyh-code-lost', { hasText: LOST })
      const retry = lost.getByRole('button', { name: '重新加载' })
      await expectOnScreen(retry)
      if (scale !== 1) {
        // a phone's text-size setting: every text drawn at `scale` times its size
        await lost.evaluate((root, s) => {
          const els = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))] as HTMLElement[]
          const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize))
          els.forEach((el, i) => (el.style.fontSize = sizes[i] * s + 'px'))
        }, scale)
      }
      await expectOnScreen(lost.getByText(LOST, { exact: true }))
      await expectOnScreen(retry)
      expect(asked).toHaveLength(2)
      await page.screenshot({ path: test.info().outputPath('launch-lost.png') })
      await retry.tap()
      const skip = app.top().getByText('跳过', { exact: true })
      await expectOnScreen(skip)
      expect(await app.topRoute()).toBe('pages/index/guide')
      await expect(lost).toHaveCount(0)
      await skip.tap()
      await expectOnScreen(app.top().locator('.article-row').first())
      expect(await page.evaluate(() => localStorage.getItem('gyh:launchFlag'))).toContain('guided')
    })
  }
})
