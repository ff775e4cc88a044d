import type { Page } from '@playwright/test'
import { test, expect, expectOnScreen, insertPicture, localPagesWorkerActive, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'

// The code of the pages the main screen's taps open is fetched ahead once its first rows are
// on the screen: a tap then finds its page's code there, and the page's first request leaves
// at once. Nothing is fetched ahead before the first rows, and a piece that could not come is
// dropped without a word: the tap downloads it as always.

const GUIDED = { launchFlag: 'guided' }
const LOST = '网络不给力，请稍后重试'

/** The file of a page's own code, as the table of the pages' files names it (post details share its name). */
async function codeOf(page: Page, api: { url: string }, file: string): Promise<RegExp> {
  const get = async (path: string) => (await page.request.get(api.url + path)).text()
  const main = /src="(\/assets\/main-[^"]+\.js)"/.exec(await get('/'))?.[1] ?? ''
  const table = /import\([`'"]\.\/(pageCode-[\w-]+\.js)/.exec(await get(main))?.[1]
  const code = await get('/assets/' + table)
  const chunk = new RegExp(`"\\./${file.replace(/[./]/g, (c) => '\\' + c)}":\\(\\)=>[^,]*?import\\([\`'"]\\./([\\w-]+\\.js)`).exec(code)?.[1]
  if (!chunk) throw new Error(`no chunk for ${file} in ${table}`)
  return new RegExp(`/assets/${chunk.replace(/\./g, '\\.')}$`)
}

/** Every request the page makes from now on, in order: its path, as the page asked it. */
function logRequests(page: Page): string[] {
  const log: string[] = []
  page.on('request', (r) => log.push(new URL(r.url()).pathname))
  return log
}
const isCode = (p: string) => /\.(js|css)$/.test(p)

async function firstRows(app: AppDriver) {
  await expect(app.top().locator('.new-product .article-row').first()).toBeVisible()
}

test.describe('code fetched ahead', () => {
  test('waits for the first rows: nothing of the pages comes before them, their code comes after', async ({ app, api, page }) => {
    const DETAILS = await codeOf(page, api, 'pages/article/details.vue')
    // the first page of the list is empty; a pull brings the rows
    api.override({ path: 'News/GetNewsList', type: 1, message: '', body: [], times: 1 })
    const log = logRequests(page)
    await app.launch({ storage: GUIDED })
    await expect(app.top().locator('.new-product .load-more')).toHaveText('没有更多数据了')
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    // the page has had time on its hands, twice over
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => requestIdleCallback(r))))
    expect(log.filter((p) => DETAILS.test(p))).toEqual([])
    await app.pullDown()
    await firstRows(app)
    await expect.poll(() => log.filter((p) => DETAILS.test(p)).length).toBe(1)
  })

  test('a row whose page code has come: the tap sends the page\'s first request and fetches no code', async ({ app, api, page }) => {
    const DETAILS = await codeOf(page, api, 'pages/article/details.vue')
    const own = [DETAILS, /\/assets\/RichText-[^/]*\.js$/, /\/assets\/sanitize-[^/]*\.js$/]
    const log = logRequests(page)
    await app.launch({ storage: GUIDED })
    await firstRows(app)
    // the page, and the rich text with its sanitiser, which it draws with
    for (const file of own) await expect.poll(() => log.filter((p) => file.test(p)).length).toBeGreaterThan(0)
    // the last piece fetched ahead (the settings page, behind the me tab's) is in
    const last = await codeOf(page, api, 'pages/user/setting.vue')
    await expect.poll(() => page.evaluate((src) => performance.getEntriesByType('resource').some((r) => new RegExp(src).test(r.name)), last.source)).toBe(true)
    const row = app.top().locator('.new-product .article-row').first()
    await expectOnScreen(row)
    log.length = 0
    api.clearRequests()
    await row.tap()
    await expectOnScreen(app.top().locator('.article-details .rich-text p').first())
    expect(api.paths().slice(0, 2)).toEqual(['PublicHelper/GetDateTime', 'News/GetNewsDetail'])
    expect(log.filter(isCode)).toEqual([])
  })

  test('a page whose code could not come ahead: nothing is said, and the tap downloads and opens it', async ({ app, api, page }) => {
    const DETAILS = await codeOf(page, api, 'pages/article/details.vue')
    let tapped = false
    const asked: boolean[] = []
    // every download is lost until the row is tapped
    await page.route(DETAILS, (route) => {
      asked.push(tapped)
      return tapped ? route.continue() : route.abort('failed')
    })
    await app.launch({ storage: GUIDED })
    await firstRows(app)
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    // the pages after it come all the same
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/assets\/search-[^/]*\.js$/.test(r.name)))).toBe(true)
    await expect(page.getByText(LOST)).toHaveCount(0)
    const row = app.top().locator('.new-product .article-row').first()
    await expectOnScreen(row)
    tapped = true
    await row.tap()
    await expectOnScreen(app.top().locator('.article-details .rich-text p').first())
    // the tap downloaded it afresh, once: no failure was kept for it
    expect(asked.filter((t) => t)).toHaveLength(1)
    await expect(page.getByText(LOST)).toHaveCount(0)
  })
})

test.describe('a page opened before its drawing code has come', () => {
  test('its own code is asked for beside its stylesheet, and it is drawn once both are in', async ({ app, api, page }) => {
    const DETAILS = await codeOf(page, api, 'pages/article/details.vue')
    const log = logRequests(page)
    let release = () => {}
    const released = new Promise<void>((r) => (release = r))
    let styleAsked = false
    await page.route(/\/assets\/details-[^/]*\.css$/, async (route) => {
      styleAsked = true
      await released
      await route.continue()
    })
    await app.launch({ storage: GUIDED, settings: { fetchAhead: false } })
    await firstRows(app)
    const row = app.top().locator('.new-product .article-row').first()
    await expectOnScreen(row)
    await row.tap()
    await expect.poll(() => styleAsked).toBe(true)
    // the page's code leaves while its stylesheet is still on its way
    await expect.poll(() => log.some((p) => DETAILS.test(p))).toBe(true)
    expect(await app.topRoute()).toBe('pages/index/index')
    release()
    await expectOnScreen(app.top().locator('.article-details .rich-text p').first())
    // drawn with its own styles
    await expect(app.top().locator('.article-details')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  })

  test('sends its requests at once; its replies wait under the item until the views that draw it are in', async ({ app, api, page }) => {
    // the rich text with its sanitiser is held until the test lets it come
    let release = () => {}
    const released = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/(RichText|sanitize)-[^/]*\.js$/, async (route) => {
      await released
      await route.continue()
    })
    await app.launch({ storage: GUIDED, settings: { fetchAhead: false } })
    await firstRows(app)
    await app.top().locator('.footer-item[data-page="info"]').tap()
    // an article with replies
    const row = app.top().locator('.info .article-row', { hasText: '冬季野钓鲫鱼：找口比调漂更重要' })
    await expectOnScreen(row)
    api.clearRequests()
    await row.tap()
    await expect.poll(() => api.paths()).toEqual(['PublicHelper/GetDateTime', 'News/GetNewsDetail', 'News/GetNewsReply'])
    // the item's head is drawn; its text and the replies under it wait for the rich text
    await expectOnScreen(app.top().locator('.article-details .title'))
    await expect(app.top().locator('.comment-bar')).toBeVisible()
    await expect(app.top().locator('.reply-section')).toHaveCount(0)
    const head = await app.top().locator('.article-details .title').boundingBox()
    release()
    await expectOnScreen(app.top().locator('.article-details .rich-text p').first())
    await expect(app.top().locator('.reply-row').first()).toBeAttached()
    // the head stays where it was
    expect(await app.top().locator('.article-details .title').boundingBox()).toEqual(head)
    expect(api.paths().filter((p) => p === 'News/GetNewsReply')).toHaveLength(1)
  })
})

/** The editor, opened by touch from the publish screen's entry. */
async function openEditor(app: AppDriver, page: Page) {
  const publish = app.top().locator('.footer-publish')
  await expectOnScreen(publish)
  await publish.tap()
  const entry = app.top().locator('.publish-entry-img')
  await expectOnScreen(entry)
  await entry.tap()
  const ed = page.frameLocator('.gyh-page[data-top="true"] iframe.gyh-web-view')
  await expect(ed.locator('.ql-editor')).toBeInViewport()
  return ed
}

test('the editor web page fetched ahead: its web view takes its scripts from the cache', async ({ app, api, page }) => {
  const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
  await app.launch({ storage: { ...GUIDED, authorization: token, userId: 'u1001', userName: '钓鱼老张' } })
  await firstRows(app)
  const editorScript = (names: string[]) => names.some((n) => /\/assets\/hybrid-editor-[^/]*\.js$/.test(n))
  await expect.poll(async () => editorScript(await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name)))).toBe(true)
  await openEditor(app, page)
  const frame = page.frames().find((f) => f.url().includes('/src/hybrid/html/editor.html'))!
  const scripts = await frame.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => /\/assets\/[^/]+\.js$/.test(r.name)).map((r) => [new URL(r.name).pathname, r.transferSize] as const),
  )
  expect(editorScript(scripts.map(([n]) => n))).toBe(true)
  // nothing of them came over the network again
  expect(scripts.filter(([, size]) => size > 0)).toEqual([])
})

test('the editor\'s upload token is asked while its web page is on its way, once, and the editor uploads with it', async ({ app, api, page }) => {
  const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
  // the web page comes from the server at the tap, not from what is kept ahead of it
  await app.launch({ storage: { ...GUIDED, authorization: token, userId: 'u1001', userName: '钓鱼老张' }, settings: { fetchAhead: false } })
  await firstRows(app)
  // the web page's file held as on a slow line
  let htmlDone = 0
  await page.route(/\/src\/hybrid\/html\/editor\.html/, async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
    htmlDone = Date.now()
  })
  const asked: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/UploadFile/GetQiniuUploadToken')) asked.push(Date.now())
  })
  const ed = await openEditor(app, page)
  expect(asked).toHaveLength(1)
  expect(asked[0]).toBeLessThan(htmlDone)

  await insertPicture(ed)
  await expect(ed.locator('.ql-editor img')).toHaveCount(1)
  // no second ask: the picture went up with the token handed over
  expect(api.paths().filter((p) => p === 'UploadFile/GetQiniuUploadToken')).toHaveLength(1)
  expect(api.paths()).toContain('oss/upload')
})

test('the editor web page kept ahead: a new address of it opens without asking the server, its query whole', async ({ app, api, page }) => {
  const name = '江&湖#钓友=100%会'
  api.state.db.forums.push({ FId: 'f399', Type: 1, Name: name, Letter: 'J', Logo: '/img/forum/f399.png', BrandId: null, OtherNotes: 0, OtherFollowers: 0 })
  const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
  await app.launch({ storage: { ...GUIDED, authorization: token, userId: 'u1001', userName: '钓鱼老张' }, settings: { testHooks: true } })
  await firstRows(app)
  await localPagesWorkerActive(page)
  const loads: { url: string; fromWorker: boolean }[] = []
  page.on('response', (res) => {
    if (res.url().includes('/src/hybrid/html/editor.html') && res.frame() !== page.mainFrame()) loads.push({ url: res.url(), fromWorker: res.fromServiceWorker() })
  })
  await page.evaluate((u) => (window as unknown as { __gyh: { platform: { openPage(u: string): Promise<boolean> } } }).__gyh.platform.openPage(u), '/pages/forum/areaForum?fId=f399&fName=' + encodeURIComponent(name))
  const add = app.top().locator('.invitation-add')
  await expectOnScreen(add)
  await add.tap()
  const ed = page.frameLocator('.gyh-page[data-top="true"] iframe.gyh-web-view')
  await expect(ed.locator('.ql-editor')).toBeInViewport()
  expect(loads).toHaveLength(1)
  expect(loads[0].fromWorker).toBe(true)
  // the page read the forum from its own address: the post goes there
  await ed.locator('#title').fill('慢网也能发')
  await ed.locator('.ql-editor').fill('钓点在桥下 a&b=c 50%')
  await ed.getByRole('button', { name: '发 布' }).tap()
  await expect.poll(() => app.topRoute()).toBe('pages/forum/areaForum')
  expect(api.state.db.notes.at(-1)).toMatchObject({ FId: 'f399', Title: '慢网也能发' })
})
