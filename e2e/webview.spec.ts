import type { Page } from '@playwright/test'
import { test, expect, expectOnScreen, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'

// The web views of the app (editor, advert, chat): where they lie from the first frame they
// show, what an outside page in one may reach, and what the pages they show may load.

const GUIDED = { launchFlag: 'guided' }
type Gyh = { platform: { openPage(u: string): Promise<boolean> } }

async function signedIn(app: AppDriver, api: Api, userId = 'u1001') {
  const token = newToken(api.state, { kind: 'user', userId })
  await app.launch({
    storage: { ...GUIDED, authorization: token, userId, userName: '钓鱼老张', userHeadIcon: `/img/avatar/${userId}.jpg` },
    settings: { testHooks: true },
  })
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  return token
}

async function open(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as { __gyh: Gyh }).__gyh.platform.openPage(u), url)
}

type Sample = { t: number; x: number; y: number; below: number }

/**
 * Records, on every frame from the first one in which the web view of the page `route` is on
 * the screen and for `ms` after it, where the web view lies and where its page's title bar
 * ends. Started before the page opens (or shows again); `done` gives the samples.
 */
async function watchWebView(page: Page, route: string, ms = 1000): Promise<{ done: () => Promise<Sample[]> }> {
  await page.evaluate(
    ({ route, ms }) => {
      const w = window as unknown as { __samples: Sample[] | null; __samplesDone: boolean }
      w.__samples = []
      w.__samplesDone = false
      let first = 0
      const step = (t: number) => {
        const pageEl = document.querySelector(`.gyh-page[data-route="${route}"]`)
        const frame = pageEl?.querySelector('iframe.gyh-web-view')
        const bar = pageEl?.querySelector('.gyh-titlebar')
        if (frame && bar) {
          const r = frame.getBoundingClientRect()
          if (r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && getComputedStyle(frame).visibility !== 'hidden') {
            if (!first) first = t
            w.__samples!.push({ t: t - first, x: r.left, y: r.top, below: bar.getBoundingClientRect().bottom })
          }
        }
        if (first && t - first >= ms) w.__samplesDone = true
        else requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    },
    { route, ms },
  )
  return {
    async done() {
      await page.waitForFunction(() => (window as unknown as { __samplesDone: boolean }).__samplesDone, null, { timeout: 15_000 })
      return page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples)
    },
  }
}

/** Every sample has the web view 22 px under its title bar (no status bar in a browser). */
function expectPlacedOnce(samples: Sample[]) {
  expect(samples.length).toBeGreaterThan(20)
  const places = [...new Set(samples.map((s) => Math.round(s.y - s.below)))]
  expect(places).toEqual([22])
}

test.describe('web views lie where they end up from the first frame they show', () => {
  test('the editor: on opening, after a directory visit, and a tap aimed at the first frame lands on its control', async ({ page, app, api }) => {
    await signedIn(app, api)
    const route = 'pages/forum/editor'
    let watch = await watchWebView(page, route)
    await app.top().locator('.footer-publish').tap()
    await expect.poll(() => app.topRoute()).toBe('pages/publish/publish')
    await app.top().locator('.publish-entry-img').tap()
    const first = await watch.done()
    expectPlacedOnce(first)

    // aimed at the height where the title field was drawn when the web view first showed (the
    // page slides in from the side meanwhile)
    const ed = page.frameLocator(`.gyh-page[data-route="${route}"] iframe.gyh-web-view`)
    await expect(ed.locator('#title')).toBeVisible()
    const inFrame = await ed.locator('#title').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    })
    await page.touchscreen.tap(first.at(-1)!.x + inFrame.x, first[0].y + inFrame.y)
    await expect(ed.locator('#title')).toBeFocused()
    await expect(ed.getByRole('button', { name: '地区论坛' })).toHaveCount(0)

    // a directory and back: the web view stays where it was
    await ed.locator('#forumRow').tap()
    await ed.getByRole('button', { name: '地区论坛' }).tap()
    await expect.poll(() => app.topRoute()).toBe('pages/forum/chooseArea')
    watch = await watchWebView(page, route)
    await app.top().getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => app.topRoute()).toBe(route)
    expectPlacedOnce(await watch.done())
    await expectOnScreen(page.locator(`.gyh-page[data-route="${route}"] iframe.gyh-web-view`))
    await expect(ed.locator('#forumRow')).toBeInViewport()
    await page.screenshot({ path: test.info().outputPath('editor-placed.png') })
  })

  test('the advert web page and the chat pages', async ({ page, app, api }) => {
    await signedIn(app, api)
    const outside = api.url.replace('127.0.0.1', 'localhost') + '/__dev/blank'
    for (const [route, url] of [
      ['pages/index/ad', '/pages/index/ad?adPage=' + encodeURIComponent(outside)],
      ['pages/user/chatList', '/pages/user/chatList'],
      ['pages/user/chat', '/pages/user/chat?randomCustormerId=u1011&randomCustormerName=' + encodeURIComponent('岸芷客服小雅')],
    ] as const) {
      const watch = await watchWebView(page, route)
      await open(page, url)
      const samples = await watch.done()
      if (route === 'pages/index/ad') expectPlacedOnce(samples)
      else expect([...new Set(samples.map((s) => Math.round(s.y - s.below)))]).toEqual([0])
      await page.goBack()
      await expect.poll(() => app.topRoute()).toBe('pages/index/index')
    }
  })
})

/**
 * A page of the app's origin that reads the app's storage and hands what it read to the window
 * above it, as any page of ours running chosen script could.
 */
const PROBE = `<!doctype html><title>probe</title><script>
let read
try { read = JSON.stringify(Object.entries(localStorage)) } catch (e) { read = 'denied' }
try { top.__stolen = read } catch (e) {}
parent.postMessage({ probe: read }, '*')
</script>`

async function collectProbes(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __probes: string[] }
    w.__probes = []
    addEventListener('message', (e) => {
      if (e.data && typeof e.data === 'object' && 'probe' in e.data) w.__probes.push(String(e.data.probe))
    })
  })
  return () => page.evaluate(() => (window as unknown as { __probes: string[] }).__probes)
}

test.describe('an outside page in the advert web view never gets at the app', () => {
  test('an advert that sends its frame to a page of the app\'s origin: that page runs without the app\'s storage', async ({ page, app, api }) => {
    const token = await signedIn(app, api)
    await page.route(api.url + '/__probe', (r) => r.fulfill({ contentType: 'text/html', body: PROBE }))
    const probes = await collectProbes(page)
    const outside = api.url.replace('127.0.0.1', 'localhost') + '/__dev/blank'
    await open(page, '/pages/index/ad?adPage=' + encodeURIComponent(outside))
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(outside))).toBe(true)
    const ad = page.frames().find((f) => f.url().startsWith(outside))!
    // the advert itself keeps its own origin
    expect(await ad.evaluate(() => origin)).toBe(new URL(outside).origin)

    await ad.evaluate((to) => void (location.href = to), api.url + '/__probe')
    await expect.poll(probes).toHaveLength(1)
    expect((await probes())[0]).toBe('denied')
    expect(await page.evaluate(() => (window as unknown as { __stolen?: string }).__stolen)).toBeUndefined()
    expect(JSON.stringify(await probes())).not.toContain(token)
    await expectOnScreen(app.top().locator('iframe.gyh-web-view'))
  })

  test('an advert address that redirects to the app: the app is not shown in the frame, and the frame is blanked', async ({ page, app, api }) => {
    await signedIn(app, api)
    const outside = api.url.replace('127.0.0.1', 'localhost') + '/__dev/redirect?to=' + encodeURIComponent(api.url + '/')
    const framed: number[] = []
    page.on('response', (res) => {
      if (res.url() === api.url + '/' && res.frame() !== page.mainFrame()) framed.push(res.status())
    })
    await open(page, '/pages/index/ad?adPage=' + encodeURIComponent(outside))
    await expect.poll(() => framed).toEqual([403])
    await expect(app.top().locator('iframe')).toHaveCount(0)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/ad')
  })
})
