import type { Page, Route } from '@playwright/test'
import { test, expect, expectOnScreen, type AppDriver } from './fixtures'

// Pictures in posts and articles keep their box while they load: the text and the replies
// under them do not move when a late picture comes in.

const GUIDED = { launchFlag: 'guided' }

type Gyh = { platform: { openPage(u: string): Promise<boolean> } }

/** Holds every request for a picture of the content until `release` is called. */
async function holdPictures(page: Page, pattern: RegExp) {
  const held: Route[] = []
  let released = false
  await page.route(pattern, (route) => {
    if (released) return route.continue()
    held.push(route)
  })
  return {
    count: () => held.length,
    release: async () => {
      released = true
      for (const r of held.splice(0)) await r.continue()
    },
  }
}

/**
 * Starts summing layout shifts; the returned function reads the sum. Shifts right after a tap
 * count too: the test's own taps must not excuse what the page does on its own.
 */
async function watchShifts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number }[]) w.__shift += e.value
    }).observe({ type: 'layout-shift' })
  })
  // entries are handed to the observer after the frame that made them
  return () => page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r((window as unknown as { __shift: number }).__shift), 50))))
}

async function openPage(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as { __gyh: Gyh }).__gyh.platform.openPage(u), url)
}

async function allPicturesIn(app: AppDriver, count: number) {
  const imgs = app.top().locator('.rich-text img')
  await expect(imgs).toHaveCount(count)
  await expect.poll(() => imgs.evaluateAll((els) => els.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
}

const CASES = [
  { name: 'a post', url: '/pages/forum/details?nId=t5001', pictures: /\/img\/note\/t5001-/, count: 3 },
  { name: 'an article', url: '/pages/article/details?newsId=n1005&typeId=1', pictures: /\/img\/news\/n1005-/, count: 3 },
]

/** Opens the case's page with its pictures held, checks their boxes, lets them in; the layout shift of it all. */
async function shiftWithLatePictures(page: Page, app: AppDriver, c: (typeof CASES)[number], width: number, shot?: string) {
  await app.launch({ storage: GUIDED, settings: { testHooks: true } })
  // from the "资讯" tab the article is drawn with its replies
  await app.top().locator('.footer-item[data-page="info"]').tap()
  const pictures = await holdPictures(page, c.pictures)
  const shifts = await watchShifts(page)
  await openPage(page, c.url)
  await expect(app.top().locator('.reply-row').first()).toBeVisible()
  await expect.poll(() => pictures.count()).toBe(c.count)
  // the boxes stand where the pictures will be, each as wide as the text
  for (const b of await app.top().locator('.rich-text img').all()) expect((await b.boundingBox())!.height).toBeGreaterThan(width * 0.4)
  if (shot) await page.screenshot({ path: test.info().outputPath(shot) })
  const before = await shifts()
  await pictures.release()
  await allPicturesIn(app, c.count)
  const after = await shifts()
  // the pictures themselves move nothing
  expect(after - before).toBeLessThanOrEqual(0.01)
  return after
}

for (const width of [320, 375, 414]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 812 } })
    for (const c of CASES) {
      test(`${c.name}: late pictures move nothing under them`, async ({ page, app }) => {
        expect(await shiftWithLatePictures(page, app, c, width, width === 375 ? 'pictures-held.png' : undefined)).toBeLessThanOrEqual(0.1)
      })
    }
  })
}

test.describe('the replies stay put when what stands above them comes last', () => {
  test('a post whose content view\'s code comes after the post', async ({ page, app }) => {
    await page.route(/\/assets\/RichText-[^/]*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    expect(await shiftWithLatePictures(page, app, CASES[0], 375)).toBeLessThanOrEqual(0.1)
  })

  test('an article that comes after its replies', async ({ page, app, api }) => {
    api.override({ path: 'News/GetNewsDetail', delay: 400, times: 1 })
    expect(await shiftWithLatePictures(page, app, CASES[1], 375)).toBeLessThanOrEqual(0.1)
  })
})

test('text at twice its size: a late picture still keeps its box', async ({ page, app }) => {
  await app.launch({ storage: GUIDED, settings: { testHooks: true } })
  await page.addStyleTag({ content: 'html { font-size: 200% !important } .rich-text { font-size: 32px !important }' })
  const pictures = await holdPictures(page, /\/img\/note\/t5001-/)
  const shifts = await watchShifts(page)
  await openPage(page, '/pages/forum/details?nId=t5001')
  await expect(app.top().locator('.reply-row').first()).toBeAttached()
  await expect.poll(() => pictures.count()).toBe(3)
  const before = await shifts()
  await pictures.release()
  await allPicturesIn(app, 3)
  expect((await shifts()) - before).toBeLessThanOrEqual(0.01)
  await expectOnScreen(app.top().locator('.details .title'))
})
