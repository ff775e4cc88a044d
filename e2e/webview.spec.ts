import type { Frame, Page } from '@playwright/test'
import { test, expect, expectOnScreen, insertPicture, localPagesWorkerActive, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'

// The web views of the app (editor, advert, chat): where they lie from the first frame they
// show, what an outside page in one may reach, and what the pages they show may load.

const GUIDED = { launchFlag: 'guided' }
type Gyh = { platform: { openPage(u: string): Promise<boolean> } }

/**
 * The token is made in the API's own state before the launch and put into storage, so the app
 * starts with a session already there. It is returned so that a test can search leaked data for
 * it.
 */
async function signedIn(app: AppDriver, api: Api, userId = 'u1001') {
  const token = newToken(api.state, { kind: 'user', userId })
  await app.launch({
    storage: { ...GUIDED, authorization: token, userId, userName: '钓鱼老张', userHeadIcon: `/img/avatar/${userId}.jpg` },
    settings: { testHooks: true },
  })
  // Waits for the home page to be on top, so that callers do not open or tap anything while the
  // app is still starting.
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  return token
}

async function open(page: Page, url: string) {
  // The arrow returns the promise, so `evaluate` waits for it. Its boolean is dropped: callers
  // judge the result by the route or the iframe.
  await page.evaluate((u) => (window as unknown as { __gyh: Gyh }).__gyh.platform.openPage(u), url)
}

/**
 * `t` counts ms from the first visible frame; the rest are viewport pixels: the iframe's left and
 * top, and the title bar's bottom edge. With `y` 66 and `below` 44 the gap is 22.
 */
type Sample = { t: number; x: number; y: number; below: number }

/**
 * Records, on every frame from the first one in which the web view of the page `route` is on
 * the screen and for `ms` after it, where the web view lies and where its page's title bar
 * ends. Started before the page opens (or shows again); `done` gives the samples.
 */
async function watchWebView(page: Page, route: string, ms = 1000): Promise<{ done: () => Promise<Sample[]> }> {
  // This call only starts the loop and returns. Sampling goes on inside the page while the test
  // taps, so no frame waits for a round trip to the test.
  await page.evaluate(
    ({ route, ms }) => {
      const w = window as unknown as { __samples: Sample[] | null; __samplesDone: boolean }
      // Samples and flag are single globals of the window. Await `done` before starting another
      // watch, or the older loop would push into the new array.
      w.__samples = []
      w.__samplesDone = false
      let first = 0
      const step = (t: number) => {
        // Looked up again on every frame, since the page element may not exist yet when the watch
        // starts.
        const pageEl = document.querySelector(`.gyh-page[data-route="${route}"]`)
        const frame = pageEl?.querySelector('iframe.gyh-web-view')
        const bar = pageEl?.querySelector('.gyh-titlebar')
        if (frame && bar) {
          const r = frame.getBoundingClientRect()
          // Counts the iframe as shown only when it has an area, overlaps the viewport sideways
          // and is not hidden. In a viewport 375 px wide, a page waiting at left 375 is not
          // sampled; at 374 it is.
          if (r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && getComputedStyle(frame).visibility !== 'hidden') {
            if (!first) first = t
            w.__samples!.push({ t: t - first, x: r.left, y: r.top, below: bar.getBoundingClientRect().bottom })
          }
        }
        // The time limit starts with the first visible frame. If the iframe never shows, the loop
        // keeps running and `done` fails by its timeout.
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
  // One second at 60 frames a second gives about 60 samples. With 20 or fewer, too little was seen
  // to say that the view stayed still.
  expect(samples.length).toBeGreaterThan(20)
  // Collapses the rounded gaps to their distinct values: a view that jumps from 22 to 46 gives
  // [22, 46] and fails. Only the height is compared, because the page slides in sideways.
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
    // Measured inside the iframe, so the point is relative to the iframe's own viewport and needs
    // the iframe's offset added before it can be tapped.
    const inFrame = await ed.locator('#title').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    })
    // Takes x from the last sample, when the slide is over, but y from the first. Had the view
    // moved down after its first frame, this tap would land above the field.
    await page.touchscreen.tap(first.at(-1)!.x + inFrame.x, first[0].y + inFrame.y)
    await expect(ed.locator('#title')).toBeFocused()
    // Tapping the forum row brings up this button, as the steps below do on purpose. Its absence
    // shows that the tap did not hit that row.
    await expect(ed.getByRole('button', { name: '地区论坛' })).toHaveCount(0)

    // a directory and back: the web view stays where it was
    await ed.locator('#forumRow').tap()
    await ed.getByRole('button', { name: '地区论坛' }).tap()
    await expect.poll(() => app.topRoute()).toBe('pages/forum/chooseArea')
    // Started while the directory is still on top, so the frames of the way back are sampled too.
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
    // Only the host changes and the port stays, so the same server answers under a second origin.
    const outside = api.url.replace('127.0.0.1', 'localhost') + '/__dev/blank'
    for (const [route, url] of [
      ['pages/index/ad', '/pages/index/ad?adPage=' + encodeURIComponent(outside)],
      ['pages/user/chatList', '/pages/user/chatList'],
      ['pages/user/chat', '/pages/user/chat?randomCustormerId=u1011&randomCustormerName=' + encodeURIComponent('岸芷客服小雅')],
    ] as const) {
      const watch = await watchWebView(page, route)
      await open(page, url)
      const samples = await watch.done()
      // The advert sits 22 px below its title bar, while the chat views start right at the bar's
      // bottom edge, hence the separate check for a gap of 0.
      if (route === 'pages/index/ad') expectPlacedOnce(samples)
      else expect([...new Set(samples.map((s) => Math.round(s.y - s.below)))]).toEqual([0])
      // Each round goes back to the home page, so that the next watch starts without the previous
      // page on top.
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

/**
 * Listens on the app's own window, which is the probe's `parent` when the probe runs in the web
 * view. Call it before the advert opens; the returned function reads the messages gathered so far.
 */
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
    // The browser gets the probe at an address of the app's origin without the server being asked,
    // so only the way it is framed can keep storage from it.
    await page.route(api.url + '/__probe', (r) => r.fulfill({ contentType: 'text/html', body: PROBE }))
    const probes = await collectProbes(page)
    const outside = api.url.replace('127.0.0.1', 'localhost') + '/__dev/blank'
    await open(page, '/pages/index/ad?adPage=' + encodeURIComponent(outside))
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(outside))).toBe(true)
    // The frame object outlives a navigation, so `ad` still stands for the same iframe after it is
    // sent elsewhere.
    const ad = page.frames().find((f) => f.url().startsWith(outside))!
    // the advert itself keeps its own origin
    expect(await ad.evaluate(() => origin)).toBe(new URL(outside).origin)

    // `void` makes the expression return nothing, as the navigation is about to replace the
    // document it runs in.
    await ad.evaluate((to) => void (location.href = to), api.url + '/__probe')
    await expect.poll(probes).toHaveLength(1)
    // The probe reports this word when reading `localStorage` throws. A readable storage would
    // have come back as a JSON list of entries.
    expect((await probes())[0]).toBe('denied')
    // The probe also tries to write straight onto the top window. That fails silently inside its
    // own `try`, so the absence has to be checked from this side.
    expect(await page.evaluate(() => (window as unknown as { __stolen?: string }).__stolen)).toBeUndefined()
    expect(JSON.stringify(await probes())).not.toContain(token)
    await expectOnScreen(app.top().locator('iframe.gyh-web-view'))
  })

  test('an advert address that redirects to the editor page the app keeps ahead: it goes to the server, which refuses it', async ({ page, app, api }) => {
    await signedIn(app, api)
    await localPagesWorkerActive(page)
    const editorPage = api.url + '/src/hybrid/html/editor.html?entrance=out'
    const answers: { status: number; fromWorker: boolean }[] = []
    // Set before the opening, because past responses are not reported again.
    page.on('response', (res) => {
      if (res.url() === editorPage) answers.push({ status: res.status(), fromWorker: res.fromServiceWorker() })
    })
    const outside = api.url.replace('127.0.0.1', 'localhost') + '/__dev/redirect?to=' + encodeURIComponent(editorPage)
    await open(page, '/pages/index/ad?adPage=' + encodeURIComponent(outside))
    // Compares the whole list: exactly one answer, a 403, and not from the service worker. A copy
    // served by the worker would show `fromWorker: true`.
    await expect.poll(() => answers).toEqual([{ status: 403, fromWorker: false }])
    // The iframe is gone from the page while the advert route stays on top, so the refusal does
    // not throw the user back.
    await expect(app.top().locator('iframe')).toHaveCount(0)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/ad')
  })

  test('an advert address that redirects to the app: the app is not shown in the frame, and the frame is blanked', async ({ page, app, api }) => {
    await signedIn(app, api)
    const outside = api.url.replace('127.0.0.1', 'localhost') + '/__dev/redirect?to=' + encodeURIComponent(api.url + '/')
    const framed: number[] = []
    page.on('response', (res) => {
      // The app's own start loads the same address in the main frame, so only answers to other
      // frames are counted.
      if (res.url() === api.url + '/' && res.frame() !== page.mainFrame()) framed.push(res.status())
    })
    await open(page, '/pages/index/ad?adPage=' + encodeURIComponent(outside))
    await expect.poll(() => framed).toEqual([403])
    await expect(app.top().locator('iframe')).toHaveCount(0)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/ad')
  })
})

/** Reports, from every frame of the page, each load that a content security policy refused. */
async function recordViolations(page: Page): Promise<string[]> {
  // The returned array is live: the console handler keeps adding to it. Empty it with `length =
  // 0`, since a new array would no longer receive anything.
  const seen: string[] = []
  page.on('console', (m) => {
    if (m.text().startsWith('policy-violation ')) seen.push(m.text())
  })
  // Init scripts run in documents loaded afterwards, iframes included, so this has to be called
  // before the app is launched.
  await page.addInitScript(() => {
    // Space-separated, for example `policy-violation /src/hybrid/html/chat.html connect-src` and
    // then the blocked address, so the directive is the third word.
    addEventListener('securitypolicyviolation', (e) => console.log(`policy-violation ${location.pathname} ${e.effectiveDirective} ${e.blockedURI}`))
  })
  return seen
}

const frameOf = (page: Page, route: string) => page.frameLocator(`.gyh-page[data-route="${route}"] iframe.gyh-web-view`)

test.describe('what the local pages may load', () => {
  test('the editor, the chat list and a chat do their work without one load refused', async ({ page, app, api }) => {
    const violations = await recordViolations(page)
    await signedIn(app, api)

    await open(page, '/pages/forum/editor?entrance=out')
    const ed = frameOf(page, 'pages/forum/editor')
    await expect(ed.locator('#title')).toBeVisible()
    await expect(ed.getByText('正在初始化编辑器...')).toHaveCount(0)
    // the enter key in the title field sends no form: the page stays as typed
    await ed.locator('#title').tap()
    await ed.locator('#title').fill('周末路亚 & 100%')
    await ed.locator('#title').press('Enter')
    await expect(ed.locator('#title')).toHaveValue('周末路亚 & 100%')
    // a picture: the upload token, the upload, and the picture at the public prefix
    await insertPicture(ed)
    const img = ed.locator('.ql-editor img')
    await expect(img).toBeInViewport()
    // Gives false until loading ends, then the natural width. A broken picture is also `complete`
    // but has width 0, so waiting for 2 proves that it was decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(2)
    await page.goBack()

    await open(page, '/pages/user/chatList')
    const list = frameOf(page, 'pages/user/chatList')
    await expect(list.locator('#ul-chat li.chat-row')).toHaveCount(2)
    await expect.poll(() => list.locator('.customerLogo').first().evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    await list.locator('#ul-chat li.chat-row').first().tap()
    await expect.poll(() => app.topRoute()).toBe('pages/user/chat')
    const chat = frameOf(page, 'pages/user/chat')
    await expect(chat.locator('.speak_box .answer').first()).toBeVisible()
    await chat.locator('#message').tap()
    // These characters have a meaning in query strings and form bodies; a text put into one
    // unescaped would be cut or changed.
    await chat.locator('#message').fill('有货吗 & = # % 100')
    await chat.locator('#sendmessage').tap()
    await expect(chat.locator('.speak_box .question').last()).toContainText('有货吗 & = # % 100')
    await page.screenshot({ path: test.info().outputPath('chat-under-policy.png') })

    // Checked once at the end, so it covers the editor, the list and the chat together.
    expect(violations).toEqual([])
  })

  test('a local page can put in no frame, no script from elsewhere and no call to another server', async ({ page, app, api }) => {
    const violations = await recordViolations(page)
    await signedIn(app, api)
    const elsewhere = api.url.replace('127.0.0.1', 'localhost')
    for (const [route, url, file] of [
      ['pages/forum/editor', '/pages/forum/editor?entrance=out', 'editor'],
      ['pages/user/chatList', '/pages/user/chatList', 'chatList'],
      ['pages/user/chat', '/pages/user/chat?randomCustormerId=u1011', 'chat'],
    ] as const) {
      await open(page, url)
      await expect.poll(() => app.topRoute()).toBe(route)
      const path = `/src/hybrid/html/${file}.html`
      // Matches by prefix, because the address may carry a query after the file name.
      const isLocal = (f: Frame) => f.url().startsWith(api.url + path)
      await expect.poll(() => page.frames().some(isLocal)).toBe(true)
      const local = page.frames().find(isLocal)!
      await local.waitForLoadState()
      // Clears what was noted while the page loaded, so that the three refusals provoked below are
      // all that is compared. It empties the shared array in place.
      violations.length = 0
      const called = await local.evaluate(async (elsewhere) => {
        const frame = document.createElement('iframe')
        frame.id = 'put-in'
        // An address of the page's own origin: even that may not be framed here.
        frame.src = '/__dev/blank'
        document.body.append(frame)
        const script = document.createElement('script')
        script.src = elsewhere + '/assets/none.js'
        document.head.append(script)
        // Both outcomes become words, so a refused call does not make `evaluate` itself throw.
        return fetch(elsewhere + '/api/PublicHelper/GetDateTime').then(() => 'answered', () => 'refused')
      }, elsewhere)
      expect(called).toBe('refused')
      // Sorted, because the three refusals may be reported in any order.
      await expect.poll(() => violations.map((v) => v.split(' ')[2]).sort()).toEqual(['connect-src', 'frame-src', 'script-src-elem'])
      // the frame shows nothing of ours
      expect(await local.evaluate(() => (document.getElementById('put-in') as HTMLIFrameElement).contentDocument?.title ?? null)).not.toBe('blank')
      // Each report must name the local page's path, so a refusal in another frame cannot stand in
      // for one of these.
      expect(violations.every((v) => v.includes(path))).toBe(true)
      await page.goBack()
      await expect.poll(() => app.topRoute()).toBe('pages/index/index')
    }
  })
})

// The app is never launched here: the top page is the foreign one, and it frames the app's
// addresses itself.
test('another site cannot show the app or its local pages in a frame', async ({ page, api }) => {
  const elsewhere = api.url.replace('127.0.0.1', 'localhost')
  await page.goto(elsewhere + '/__dev/blank')
  for (const path of ['/', '/src/hybrid/html/editor.html', '/src/hybrid/html/chat.html']) {
    await page.evaluate(async (src) => {
      const f = document.createElement('iframe')
      f.src = src
      // The listener is attached before the iframe enters the document, so its load event cannot
      // be missed.
      const loaded = new Promise((r) => f.addEventListener('load', r, { once: true }))
      document.body.append(f)
      await loaded
    }, api.url + path)
    // the frame of this round's element: a frame removed in the round before may still be listed
    const frame = (await (await page.$('iframe'))!.contentFrame())!
    // Chromium shows a refused frame as its own error page under this scheme, which ties the check
    // to that browser.
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/)
    // Removed so that the next round's `iframe` lookup finds the new element.
    await page.evaluate(() => document.querySelector('iframe')?.remove())
  }
})
