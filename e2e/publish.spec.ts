/*
 * Drives the app in a real browser through posting and checks three things side by side: what the
 * screen shows, which requests the dev API recorded, and what its database holds afterwards. Most
 * tests seed a session, walk from the publish page to the editor host page, and then work inside
 * the iframe that holds the editor web page. A trip to a forum directory reloads that iframe, so
 * the helpers wait for the new document and for the frame's final place before they tap. Delays,
 * refusals and lost downloads are set up before the step that meets them. Later groups use the
 * same helpers for slow lines, failed loads, late web view code and the message bridge, while the
 * user home page is tested on its own.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect, expectOnScreen, insertPicture, PNG, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'
import { pictureFor } from '../dev-api/images'
import { encodePng } from '../dev-api/png'
import { randomBytes } from 'node:crypto'

// Posting: the publish screen, the editor host page and the editor web page in its web view,
// a forum directory and back, saving; the user home page with following and the blacklist.

const GUIDED = { launchFlag: 'guided' }
/**
 * Holds characters with a meaning in addresses and form bodies (`&`, `#`, `=`, `%`, `+`), so one
 * missing or doubled encoding step changes it: a bare `#` would start a fragment and a bare `+`
 * would decode to a space. At 13 characters it also stays below the 20 named in the page's title
 * message.
 */
const TITLE = '江&湖#钓友=100%会+'
/**
 * Describes just the parts of `window.__gyh` used here. The object lives in the browser, so it can
 * be reached only inside `page.evaluate` callbacks.
 */
type Gyh = { platform: { openPage(u: string): Promise<boolean> }; service: { selectData: Record<string, unknown> } }

/**
 * Signs in without the sign-in screen: the token is created straight in the dev API's state and
 * put into the app's storage at launch. Caller settings are spread after `testHooks`, so they add
 * to it and could also replace it.
 */
async function signedIn(app: AppDriver, api: Api, userId = 'u1001', userName = '钓鱼老张', settings: Record<string, unknown> = {}) {
  const token = newToken(api.state, { kind: 'user', userId })
  await app.launch({
    storage: { ...GUIDED, authorization: token, userId, userName, userHeadIcon: '/img/avatar/u1001.jpg' },
    settings: { testHooks: true, ...settings },
  })
  return token
}

/**
 * Goes through the app's own `openPage` instead of loading an address, so the running app and its
 * session stay as they are. The url is handed over as an argument because the callback runs in the
 * browser and can't see the test's variables.
 */
async function open(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as { __gyh: Gyh }).__gyh.platform.openPage(u), url)
}

/** The editor web page inside the top page's web view. */
function editor(page: Page): FrameLocator {
  // `data-top="true"` keeps the match to the page on top when another page with a web view lies
  // beneath it. A FrameLocator looks the frame up again at each action, so the same value goes on
  // working after the iframe has reloaded.
  return page.frameLocator('.gyh-page[data-top="true"] iframe.gyh-web-view')
}

/**
 * The order matters. The loading text also counts as absent while the frame has no document yet,
 * so `.ql-editor` must be seen first for that check to mean anything. The frame's position comes
 * last, since a tap is aimed at where the frame stands at that moment.
 */
async function editorReady(page: Page, app: AppDriver): Promise<FrameLocator> {
  await expect.poll(() => app.topRoute()).toBe('pages/forum/editor')
  const ed = editor(page)
  await expect(ed.locator('.ql-editor')).toBeInViewport()
  await expect(ed.getByText('正在初始化编辑器...')).toHaveCount(0)
  await webViewSettled(page, app)
  return ed
}

/**
 * A tap inside the frame lands where the frame is: wait until its page has slid in, with the web
 * view in its place under the title bar plus 22 px.
 */
async function webViewSettled(page: Page, app: AppDriver) {
  const frame = page.locator('.gyh-page[data-top="true"] iframe.gyh-web-view')
  await expectOnScreen(frame)
  const below = await app.top().locator('.gyh-titlebar').evaluate((el) => el.getBoundingClientRect().bottom)
  // With the title bar ending at y = 44 the frame must come to y = 66. Zero digits of precision
  // allow a difference below half a pixel, so 65.6 passes and 65 does not.
  await expect.poll(async () => (await frame.boundingBox())?.y).toBeCloseTo(below + 22, 0)
}

/**
 * Needs the index page with its footer on top. It returns only after `editorReady`, so a caller
 * may type or tap in the frame at once.
 */
async function openEditorFromPublish(page: Page, app: AppDriver): Promise<FrameLocator> {
  await expect(app.top().locator('.footer-publish')).toBeInViewport()
  await app.top().locator('.footer-publish').tap()
  await expect.poll(() => app.topRoute()).toBe('pages/publish/publish')
  await app.top().locator('.publish-entry-img').tap()
  return editorReady(page, app)
}

/**
 * The title is set in one go, while the body is typed key by key into the editor's own editing
 * area. `page.keyboard` writes to whatever has the focus, so the tap on `.ql-editor` has to come
 * before the loop.
 */
async function typePost(page: Page, ed: FrameLocator, title: string, lines: string[]) {
  await ed.locator('#title').tap()
  await ed.locator('#title').fill(title)
  await ed.locator('.ql-editor').tap()
  for (const [i, line] of lines.entries()) {
    // Enter goes between lines and not after the last one: two lines give two paragraphs with no
    // empty one at the end, which the exact content check on the saved post relies on.
    if (i > 0) await page.keyboard.press('Enter')
    await page.keyboard.type(line)
  }
}

/**
 * Leaves through the sheet to a directory and comes back, either by tapping the row of `forum` or,
 * when it is left out, by the 返回 button without a choice. `地区论坛` leads to the area directory and a
 * different label to the brand directory. The result is ready for taps, with the reload behind it.
 */
async function chooseForum(page: Page, app: AppDriver, ed: FrameLocator, sheetButton: string, forum?: string) {
  // back from the directory the editor page starts afresh: until the new one is in, the old one
  // is still shown and would take the taps
  const mark = () => ed.locator('body').evaluate(() => (window as unknown as { __left?: true }).__left ?? false)
  // The mark sits on the frame's `window`, which a reload replaces. The old document therefore
  // answers true and the new one falls back to false.
  await ed.locator('body').evaluate(() => ((window as unknown as { __left?: true }).__left = true))
  await ed.locator('#forumRow').tap()
  await expect(ed.getByRole('button', { name: sheetButton })).toBeInViewport()
  await ed.getByRole('button', { name: sheetButton }).tap()
  await expect.poll(() => app.topRoute()).toBe(sheetButton === '地区论坛' ? 'pages/forum/chooseArea' : 'pages/forum/chooseBrand')
  if (forum) {
    const row = app.top().locator('.forum-row', { hasText: forum })
    await expect(row).toBeInViewport()
    await row.tap()
  } else {
    await app.top().getByRole('button', { name: '返回' }).tap()
  }
  await expect.poll(() => app.topRoute()).toBe('pages/forum/editor')
  // The route alone is not enough here: it already names the editor while the old document may
  // still be in the frame. False can come only from a document loaded after the mark was set.
  await expect.poll(mark).toBe(false)
  if (forum) await expect(ed.locator('#forumName')).toHaveText(forum)
  return editorReady(page, app)
}

test.describe('posting through the editor web page', () => {
  test('a post with a tricky title and two lines goes through a directory and back, is saved and shows in the forum', async ({ page, app, api }) => {
    await signedIn(app, api)
    const ed = await openEditorFromPublish(page, app)
    await expect(ed.locator('#forumName')).toHaveText('选择论坛')
    await typePost(page, ed, TITLE, ['第一行 a&b=c', '第二行 50% #2'])

    // back without a choice: the text is there and a forum is still asked for
    let back = await chooseForum(page, app, ed, '地区论坛')
    await expect(back.locator('#forumName')).toHaveText('选择论坛')
    await expect(back.locator('#title')).toHaveValue(TITLE)
    await expect(back.locator('.ql-editor p')).toHaveText(['第一行 a&b=c', '第二行 50% #2'])
    // Title and text are both filled in at this point, so the forum is the one thing missing and
    // the message must be about it.
    await back.getByRole('button', { name: '发 布' }).tap()
    await expect(back.getByText('请选择论坛')).toBeInViewport()

    // then with a choice
    await expect(app.top().locator('.gyh-titlebar-text')).toHaveText('发帖')
    back = await chooseForum(page, app, back, '地区论坛', '杭州钓友圈')
    await expect(back.locator('#forumName')).toHaveText('杭州钓友圈')
    // the web page's title, the chosen forum, stands in the title bar
    await expect(app.top().locator('.gyh-titlebar-text')).toHaveText('杭州钓友圈')
    await expect(back.locator('#title')).toHaveValue(TITLE)
    await expect(back.locator('.ql-editor p')).toHaveText(['第一行 a&b=c', '第二行 50% #2'])
    // the token never travels in the address
    const src = await page.locator('.gyh-page[data-top="true"] iframe.gyh-web-view').evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href)
    expect(src).not.toContain('authorization')
    // Session tokens start with `usr.`, as the Bearer check further down shows, so this finds one
    // in the address under whatever parameter name it might travel.
    expect(src).not.toContain('usr.')
    await page.screenshot({ path: test.info().outputPath('editor-back.png') })

    await back.getByRole('button', { name: '发 布' }).tap()
    await expect.poll(() => app.topRoute()).toBe('pages/index/index')
    // Read after the route has changed to the index page, which follows a finished save; looked up
    // earlier, the request might not be recorded yet and `find` would give undefined.
    const saved = api.requests().find((r) => r.path === 'BBS/SaveNote')!
    expect(saved.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(saved.headers.authorization).toMatch(/^Bearer usr\./)
    expect(saved.params).toMatchObject({ FId: 'f306', Title: TITLE, UserId: 'u1001' })
    // The body is sent as HTML with one `<p>` for each typed line. `&` is escaped exactly once to
    // `&amp;`, while `=`, `%` and `#` stay as typed; a second escape would show up as `&amp;amp;`.
    expect(saved.params.Content).toBe('<p>第一行 a&amp;b=c</p><p>第二行 50% #2</p>')
    const note = api.state.db.notes.at(-1)!
    expect(note).toMatchObject({ FId: 'f306', Title: TITLE, CreateUserId: 'u1001' })

    // seen in the forum tab
    await app.top().locator('.footer-item', { hasText: '论坛' }).first().tap()
    await expect(app.top().getByText(TITLE).first()).toBeInViewport()
  })

  test('the browser back closes the editor after a directory visit instead of stepping inside the frame', async ({ page, app, api }) => {
    await signedIn(app, api)
    const ed = await openEditorFromPublish(page, app)
    await typePost(page, ed, '返回测试', ['内容'])
    await chooseForum(page, app, ed, '品牌论坛')
    // The reload of an iframe can add its own entry to the browser's history, and then one step
    // back would move only the frame. A single `goBack` must take the whole host page away and
    // land on the publish page.
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages/publish/publish')
  })

  test('a refused save keeps the text and shows the message; an expired sign-in signs in and comes back to it', async ({ page, app, api }) => {
    await signedIn(app, api)
    const ed = await openEditorFromPublish(page, app)
    await typePost(page, ed, '周末路亚', ['一早出发'])
    const back = await chooseForum(page, app, ed, '地区论坛', '杭州钓友圈')

    // `hold` records the request but keeps back its answer until the returned function is called,
    // which leaves time to look at the sending state. `times: 1` lets the next save meet the
    // override set for it.
    const refusal = api.hold({ path: 'BBS/SaveNote', type: 3, message: '内容含有敏感词', times: 1 })
    await back.getByRole('button', { name: '发 布' }).tap()
    await expect(back.getByText('发布中...')).toBeInViewport()
    // a second tap meanwhile sends nothing more
    await back.getByRole('button', { name: '发 布' }).tap({ force: true }).catch(() => undefined)
    await expect.poll(() => api.paths().filter((p) => p === 'BBS/SaveNote').length).toBe(1)
    refusal()
    await expect(back.getByText('内容含有敏感词')).toBeInViewport()
    // Counted again once the refusal has arrived: a second tap that had merely been queued behind
    // the first save would be sent now and make this 2.
    expect(api.paths().filter((p) => p === 'BBS/SaveNote')).toHaveLength(1)
    await expect(back.locator('#title')).toHaveValue('周末路亚')
    expect(await app.topRoute()).toBe('pages/forum/editor')

    // The answer carries two texts, and the one the page has to show is `ExceptionMessage`, not
    // the general `Message`.
    api.override({ path: 'BBS/SaveNote', status: 500, body: { Message: '出现错误。', ExceptionMessage: '服务器忙' }, times: 1 })
    await back.getByRole('button', { name: '发 布' }).tap()
    await expect(back.getByText('服务器忙')).toBeInViewport()

    api.override({ path: 'BBS/SaveNote', status: 401, times: 1 })
    await back.getByRole('button', { name: '发 布' }).tap()
    await expect.poll(() => app.topRoute()).toBe('pages/user/accountLogin')
    // A selector list matches in document order, and the bare `input` takes in the other two, so
    // this is simply the first input on the sign-in page.
    await app.top().locator('input[type="tel"], input[type="number"], input').first().fill('13800138000')
    await app.top().locator('input[type="password"]').fill('fish123456')
    await app.top().getByText('登 录').tap()
    await expect.poll(() => app.topRoute()).toBe('pages/forum/editor')
    const again = editor(page)
    await webViewSettled(page, app)
    await expect(again.locator('#title')).toHaveValue('周末路亚')
    await expect(again.locator('.ql-editor')).toContainText('一早出发')
    // No forum is chosen again after the sign-in. The page refuses to publish without one, so the
    // save can go through only if the choice came back together with the title and the text.
    await again.getByRole('button', { name: '发 布' }).tap()
    await expect.poll(() => app.topRoute()).toBe('pages/index/index')
    expect(api.state.db.notes.at(-1)).toMatchObject({ Title: '周末路亚', CreateUserId: 'u1001' })
  })

  test('a picture is uploaded into the editor and shown at its public address', async ({ page, app, api }) => {
    await signedIn(app, api)
    const ed = await openEditorFromPublish(page, app)
    await insertPicture(ed, { name: '鱼获.png', mimeType: 'image/png', buffer: PNG })
    const img = ed.locator('.ql-editor img')
    await expect(img).toBeInViewport()
    const src = await img.getAttribute('src')
    // The stored name is hexadecimal and lies under the user's id; the chosen file name `鱼获.png`
    // must not turn up in the address.
    expect(src).toMatch(/\/img\/users\/u1001\/[0-9a-f]+\.png$/)
    const upload = api.requests().find((r) => r.path === 'oss/upload')!
    // The upload is authorised by its own `up.` token inside the form. The session's Authorization
    // header must be absent, so the user's token does not go along with the file.
    expect(upload.params.token).toMatch(/^up\./)
    expect(upload.params).not.toHaveProperty('key')
    expect(upload.params.file).toMatchObject({ type: 'image/png' })
    expect(upload.headers.authorization).toBeUndefined()
    // Gives false until the picture has finished loading and its natural width after that. A
    // broken picture is also `complete` but has width 0, so only a decoded one can reach the 2 px
    // of the test picture.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(2)

    // too big a file is refused on the page
    await insertPicture(ed, { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(4 * 1024 * 1024 + 1) })
    // The file is 4,194,305 bytes, one more than 4 × 1024 × 1024, so the limit is tried right at
    // its edge.
    await expect(ed.getByText('图片不能超过4M')).toBeInViewport()
  })

  test('a picture\'s size goes with it through a directory trip into the post, whose page keeps its box before it loads', async ({ page, app, api }) => {
    await signedIn(app, api)
    const ed = await openEditorFromPublish(page, app)
    await typePost(page, ed, '千岛湖鱼获', ['看图'])
    // a 600 x 450 picture
    await insertPicture(ed, { name: '鱼获 #1&2.png', mimeType: 'image/png', buffer: pictureFor('note/e2e-size.jpg') })
    await expect(ed.locator('.ql-editor img')).toHaveAttribute('width', '600')
    await expect(ed.locator('.ql-editor img')).toHaveAttribute('height', '450')
    // drawn in the editor at the page's width, in its own proportions
    const drawn = (await ed.locator('.ql-editor img').boundingBox())!
    expect(drawn.width).toBeLessThan(375)
    // Drawn 320 px wide, for example, the picture must be 320 × 450 / 600 = 240 px high, give or
    // take less than half a pixel.
    expect(drawn.height).toBeCloseTo((drawn.width * 450) / 600, 0)
    await page.screenshot({ path: test.info().outputPath('editor-picture.png') })
    const back = await chooseForum(page, app, ed, '地区论坛', '杭州钓友圈')
    await expect(back.locator('.ql-editor img')).toHaveAttribute('width', '600')
    await back.getByRole('button', { name: '发 布' }).tap()
    await expect.poll(() => app.topRoute()).toBe('pages/index/index')
    const content = String(api.requests().find((r) => r.path === 'BBS/SaveNote')!.params.Content)
    const tag = content.match(/<img [^>]*>/)![0]
    expect(tag).toMatch(/ src="[^"]+\/img\/users\/u1001\/[0-9a-f]+\.png"/)
    // Each attribute is looked for by itself, so their order in the tag doesn't matter. A missing
    // one gives undefined and fails the comparison with a readable difference instead of throwing.
    expect([tag.match(/ width="(\d+)"/)?.[1], tag.match(/ height="(\d+)"/)?.[1]]).toEqual(['600', '450'])

    // the new post, its picture held: the box is there, 3:4 of the text's width
    const nId = api.state.db.notes.at(-1)!.NId
    let held = 0
    // The handler neither continues, fulfils nor aborts the request, so the picture stays pending
    // for the rest of the test. It has to be registered before the post is opened, or the picture
    // could load and give the box its height by itself.
    await page.route(/\/img\/users\//, () => {
      held++
    })
    await open(page, '/pages/forum/details?nId=' + nId)
    // Proves that the picture was asked for and is being held. From here on, the measured box can
    // owe its height only to the width and height saved in the post.
    await expect.poll(() => held).toBe(1)
    const img = app.top().locator('.rich-text img')
    await expect(img).toBeVisible()
    const box = (await img.boundingBox())!
    expect(box.height).toBeCloseTo((box.width * 450) / 600, 0)
  })

  test('a stalled upload shows that it is on its way, may be given up, and holds the post back meanwhile', async ({ page, app, api }) => {
    await signedIn(app, api)
    const ed = await openEditorFromPublish(page, app)
    await typePost(page, ed, '等图', ['先写字'])
    await chooseForum(page, app, ed, '地区论坛', '杭州钓友圈')
    const back = editor(page)
    // Twenty seconds is far longer than the checks that follow need, so the upload is still open
    // when it is given up. `times: 1` leaves the second picture an ordinary upload.
    api.override({ path: 'oss/upload', delay: 20_000, times: 1 })
    await insertPicture(back, { name: '鱼获.png', mimeType: 'image/png', buffer: PNG })
    await expect(back.getByText('图片上传中...')).toBeInViewport()
    await expect(back.getByRole('progressbar')).toBeInViewport()
    await expect(back.getByText(/^已上传 \d+%$/)).toBeInViewport()

    // the post cannot go out ahead of its picture, not even from the keyboard behind the shade
    await back.locator('#publish').focus()
    await page.keyboard.press('Enter')
    await expect(back.getByText('图片还在上传，请稍候')).toBeInViewport()
    await page.screenshot({ path: test.info().outputPath('upload-held-post.png') })
    expect(api.paths()).not.toContain('BBS/SaveNote')

    // given up: the shade goes, nothing is put in, the text stays
    const cancel = back.getByRole('button', { name: '取消上传' })
    await expect(cancel).toBeInViewport()
    await cancel.tap()
    await expect(back.getByText('图片上传中...')).toHaveCount(0)
    await expect(back.locator('.ql-editor img')).toHaveCount(0)
    await expect(back.locator('.ql-editor')).toContainText('先写字')

    // the next picture goes through, and then so does the post
    await insertPicture(back, { name: '鱼获.png', mimeType: 'image/png', buffer: PNG })
    await expect(back.locator('.ql-editor img')).toBeInViewport()
    await back.getByRole('button', { name: '发 布' }).tap()
    await expect.poll(() => app.topRoute()).toBe('pages/index/index')
    // The dev API keeps the content HTML-escaped, so the picture's tag is looked for as `&lt;img`.
    // The recorded request, by contrast, holds the plain `<img`.
    expect(api.state.db.notes.at(-1)!.Content).toMatch(/&lt;img src=/)
  })

  test('a picture given up while its upload token is awaited lets the next one go at once', async ({ page, app, api }) => {
    await signedIn(app, api)
    // no token at the start, and the first picture's ask for one hangs
    api.override([
      { path: 'UploadFile/GetQiniuUploadToken', type: 3, message: '', times: 1 },
      { path: 'UploadFile/GetQiniuUploadToken', delay: 20_000, times: 1 },
    ])
    // Both overrides have to be in place before this call, because opening the editor already asks
    // for a token and uses up the first. The first picture uses up the second, and the next
    // picture's request is answered normally.
    const ed = await openEditorFromPublish(page, app)
    await insertPicture(ed, { name: '鱼获.png', mimeType: 'image/png', buffer: PNG })
    await expect(ed.getByText('图片上传中...')).toBeInViewport()
    await ed.getByRole('button', { name: '取消上传' }).tap()
    await expect(ed.getByText('图片上传中...')).toHaveCount(0)
    await insertPicture(ed, { name: '鱼获2.png', mimeType: 'image/png', buffer: PNG })
    await expect(ed.locator('.ql-editor img')).toHaveCount(1)
    await expect(ed.locator('.ql-editor img')).toBeInViewport()
    // The first picture was given up before it had a token, so it must never reach the upload. One
    // request means that only the second file was sent, and that the late token did not revive the
    // first.
    expect(api.paths().filter((p) => p === 'oss/upload')).toHaveLength(1)
  })

  test('an upload on a slow line shows how much is sent; the title bar\'s back leaves it and the editor', async ({ page, app, api }) => {
    await signedIn(app, api)
    const ed = await openEditorFromPublish(page, app)
    const cdp = await page.context().newCDPSession(page)
    // about 5 s for the 600 KB picture below
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 120 * 1024 })
    // Random pixels hardly compress, so the PNG stays near 400 × 500 × 3 = 600,000 bytes. At 120 ×
    // 1024 = 122,880 bytes a second that takes about 4.9 s; a plain picture would shrink and be
    // sent before a percentage could be read.
    const noise = randomBytes(400 * 500 * 3)
    await insertPicture(ed, { name: '大图.png', mimeType: 'image/png', buffer: encodePng(400, 500, 3, noise, 400 * 3, true) })
    const percent = ed.getByText(/^已上传 \d+%$/)
    await expect(percent).toBeInViewport()
    // A value strictly between 0 and 100 shows that the figure follows the bytes sent and does not
    // just jump from start to end.
    await expect.poll(async () => Number((await percent.innerText()).match(/\d+/)![0])).toBeGreaterThan(0)
    expect(Number((await percent.innerText()).match(/\d+/)![0])).toBeLessThan(100)
    await page.screenshot({ path: test.info().outputPath('upload-progress.png') })

    const titleBack = app.top().locator('.gyh-titlebar-back')
    await expectOnScreen(titleBack)
    await titleBack.tap()
    await expect.poll(() => app.topRoute()).toBe('pages/publish/publish')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await cdp.detach()
    await expectOnScreen(app.top().locator('.publish-entry-img'))
    expect(api.paths()).not.toContain('BBS/SaveNote')
  })

  test('an upload token that never comes: the editor still opens, and the first picture asks for it again', async ({ page, app, api }) => {
    // The wait for the loading layer alone may take 15 s, and the steps before and after it need
    // their share too.
    test.setTimeout(45_000)
    await signedIn(app, api)
    // The token is held for 30 s while the layer must be gone within 15 s. The layer can therefore
    // not have waited for the token; the page has to take it down by itself.
    api.override({ path: 'UploadFile/GetQiniuUploadToken', delay: 30_000, times: 1 })
    await open(page, '/pages/publish/publish')
    await expect(app.top().locator('.publish-entry-img')).toBeInViewport()
    await app.top().locator('.publish-entry-img').tap()
    await expect.poll(() => app.topRoute()).toBe('pages/forum/editor')
    // `editorReady` is not used here, as it waits for the loading text to go, and this test first
    // has to see that text.
    const ed = editor(page)
    await expect(ed.getByText('正在初始化编辑器...')).toBeInViewport()
    // the loading layer does not stay up for good
    await expect(ed.getByText('正在初始化编辑器...')).toHaveCount(0, { timeout: 15_000 })
    await expect(ed.locator('.ql-editor')).toBeInViewport()
    await webViewSettled(page, app)
    await insertPicture(ed, { name: '鱼获.png', mimeType: 'image/png', buffer: PNG })
    await expect(ed.locator('.ql-editor img')).toBeInViewport()
    // One request from the editor's start, still unanswered, and one made for the picture. A count
    // of 1 would mean the picture had waited on the stalled one.
    expect(api.paths().filter((p) => p === 'UploadFile/GetQiniuUploadToken')).toHaveLength(2)
  })

  test('the "in" road: the forum is fixed, its name arrives whole, and a leftover choice is cleared', async ({ page, app, api }) => {
    const name = '江&湖#钓友=100%会'
    api.state.db.forums.push({ FId: 'f399', Type: 1, Name: name, Letter: 'J', Logo: '/img/forum/f399.png', BrandId: null, OtherNotes: 0, OtherFollowers: 0 })
    await signedIn(app, api)
    // a choice left from an earlier directory visit
    await page.evaluate(() => Object.assign((window as unknown as { __gyh: Gyh }).__gyh.service.selectData, { isSelect: true, fId: 'f305', fName: '广州钓友圈' }))
    // Unencoded, the `&` would end `fName` after its first character and the `#` would cut off the
    // rest of the address.
    await open(page, '/pages/forum/areaForum?fId=f399&fName=' + encodeURIComponent(name))
    await expect(app.top().locator('.invitation-add')).toBeInViewport()
    await app.top().locator('.invitation-add').tap()
    const ed = await editorReady(page, app)
    await expect(app.top().locator('.gyh-titlebar-text')).toHaveText(name)
    await expect(ed.locator('#forumRow')).toBeHidden()
    await typePost(page, ed, '固定论坛', ['内容'])
    await ed.getByRole('button', { name: '发 布' }).tap()
    await expect.poll(() => app.topRoute()).toBe('pages/forum/areaForum')
    // The forum must come from the road taken to the editor, f399; had the leftover choice won,
    // the note would be in f305.
    expect(api.state.db.notes.at(-1)).toMatchObject({ FId: 'f399', Title: '固定论坛' })

    // the next new post starts at "选择论坛"
    await page.evaluate(() => (window as unknown as { __gyh: Gyh }).__gyh.platform.openPage('/pages/publish/publish'))
    await app.top().locator('.publish-entry-img').tap()
    const next = await editorReady(page, app)
    await expect(next.locator('#forumName')).toHaveText('选择论坛')
  })

  test('only the first failing check of 发 布 is shown', async ({ page, app, api }) => {
    await signedIn(app, api)
    const ed = await openEditorFromPublish(page, app)
    const publish = ed.getByRole('button', { name: '发 布' })
    // Forum and title are both missing here, so two checks could complain. The forum's comes
    // first, and the title's message must not appear beside it.
    await publish.tap()
    await expect(ed.getByText('请选择论坛')).toBeInViewport()
    await expect(ed.getByText('标题不能为空且不能超过20个字')).toHaveCount(0)
    expect(api.paths()).not.toContain('BBS/SaveNote')
  })
})

/**
 * Every download of the app's files (pages, scripts, styles, the local web pages) and every answer
 * of the stand-in comes `ms` later, as on a slow line.
 */
async function slowLine(page: Page, api: Api, ms: number) {
  // The page may have closed or moved on during the wait, and `continue` then rejects; swallowing
  // that keeps a late download from failing a test. The API's answers are slowed separately
  // through its own state, not by this route.
  await page.route(/\/(assets|src\/hybrid)\//, async (route) => {
    await new Promise((r) => setTimeout(r, ms))
    await route.continue().catch(() => undefined)
  })
  api.state.delayMs = ms
}

/**
 * What the editor host page shows, frame by frame, where its web view lies: its cover while the
 * web page is on its way, the web page drawn (its stylesheet in, its 发 布 fixed at the bottom),
 * a page left from before the reload, or nothing at all (a white page). Taken at the middle of
 * the web view's visible part, as a finger would touch it, from the first frame in which the
 * page is on the screen. A document the test marked `__stale` is the one shown before a reload.
 */
type Look = 'cover' | 'page' | 'stale' | 'blank' | 'lost'
/**
 * Starts a sampling loop in the app's page and returns a function that stops it and hands back the
 * looks in frame order. Start it before the tap that brings the editor up, or the first frames are
 * missed. The samples sit on the app's `window`, so a reload of the iframe does not lose them.
 */
async function watchEditorLooks(page: Page): Promise<() => Promise<Look[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __looks: string[]; __looking: boolean }
    w.__looks = []
    w.__looking = true
    const step = () => {
      if (!w.__looking) return
      // The next frame is booked before the early returns below, so the loop keeps running while
      // the editor page is not there or not yet visible.
      requestAnimationFrame(step)
      const host = document.querySelector('.gyh-page[data-route="pages/forum/editor"]')
      const bar = host?.querySelector('.gyh-titlebar')
      if (!host || !bar) return
      const r = host.getBoundingClientRect()
      const left = Math.max(r.left, 0)
      const right = Math.min(r.right, innerWidth)
      // While the page slides in, only its visible strip counts. On a 375 px wide screen a page
      // whose left edge is at 300 is sampled at x = 337.5; with less than 2 px showing, the frame
      // is skipped.
      if (right - left < 2) return
      const top = bar.getBoundingClientRect().bottom + 22
      const x = (left + right) / 2
      // With the web view starting at y = 66 on a screen 812 px high, the sample is taken at y =
      // 439.
      const y = (top + innerHeight) / 2
      const at = document.elementFromPoint(x, y)
      // When something outside the editor host page lies over the point, such as the directory
      // still sliding away, the frame is left out and not counted as blank.
      if (!at || !host.contains(at)) return
      // `blank` is the starting value, so whatever is not recognised below counts as a white page,
      // including an iframe whose document has no styled 发 布 yet.
      let look = 'blank'
      if (at.closest('.view-loading')) look = 'cover'
      else if (at.closest('.gyh-code-lost')) look = 'lost'
      else if (at instanceof HTMLIFrameElement) {
        const doc = at.contentDocument
        const publish = doc?.getElementById('publish')
        // Has to be tested before `page`: the document from before the reload also has its 发 布
        // fixed at the bottom and would pass for the new one.
        if (doc && (doc as unknown as { __stale?: boolean }).__stale) look = 'stale'
        else if (publish && doc!.defaultView!.getComputedStyle(publish).position === 'fixed') look = 'page'
      }
      w.__looks.push(look)
    }
    requestAnimationFrame(step)
  })
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __looks: string[]; __looking: boolean }
      w.__looking = false
      return w.__looks as Look[]
    })
}

test.describe('the editor on a slow line', () => {
  test('from the first frame the editor host page shows, something stands where the editor will be, until the editor is drawn', async ({ page, app, api }) => {
    await signedIn(app, api)
    await expect(app.top().locator('.footer-publish')).toBeInViewport()
    // Slowed only after the index page is up, so the launch keeps its normal speed and just the
    // way to the editor is affected.
    await slowLine(page, api, 300)
    await app.top().locator('.footer-publish').tap()
    await expect.poll(() => app.topRoute()).toBe('pages/publish/publish')
    await expectOnScreen(app.top().locator('.publish-entry-img'))
    const looks = await watchEditorLooks(page)
    await app.top().locator('.publish-entry-img').tap()
    const ed = await editorReady(page, app)
    const seen = await looks()
    // Guards the checks below: with no samples taken, the list of blank frames would be empty as
    // well and prove nothing.
    expect(seen.length).toBeGreaterThan(10)
    // the first frame may still be the one drawn before the page was laid out
    expect(seen.slice(1).filter((l) => l === 'blank')).toEqual([])
    expect(seen[1]).toBe('cover')
    expect(seen.at(-1)).toBe('page')
    await expect(ed.locator('#forumName')).toHaveText('选择论坛')
    await page.screenshot({ path: test.info().outputPath('editor-slow-ready.png') })
  })

  test('back from a directory: the form from before the reload is never left to a finger, and 发 布 tapped while the editor starts is sent', async ({ page, app, api }) => {
    await signedIn(app, api)
    const ed = await openEditorFromPublish(page, app)
    await typePost(page, ed, TITLE, ['慢网也能发'])
    let back = await chooseForum(page, app, ed, '地区论坛', '杭州钓友圈')
    await expect(back.locator('#forumName')).toHaveText('杭州钓友圈')

    // another forum, now over a slow line, with the upload token late so that the editor stays
    // a while at "正在初始化编辑器..."
    await slowLine(page, api, 250)
    api.override({ path: 'UploadFile/GetQiniuUploadToken', delay: 2000, times: 1 })
    // Marks the document itself, which the reload replaces. Without the mark the sampler could not
    // tell the old form from the new one, as the two look alike.
    await back.locator('body').evaluate(() => void ((document as unknown as { __stale: boolean }).__stale = true))
    await back.locator('#forumRow').tap()
    await back.getByRole('button', { name: '地区论坛' }).tap()
    await expect.poll(() => app.topRoute()).toBe('pages/forum/chooseArea')
    const row = app.top().locator('.forum-row', { hasText: '广州钓友圈' })
    await expect(row).toBeInViewport()
    const looks = await watchEditorLooks(page)
    await row.tap()
    await expect.poll(() => app.topRoute()).toBe('pages/forum/editor')
    // a finger on 发 布 the moment the editor is back
    await page.touchscreen.tap(187, 812 - 25)
    back = editor(page)
    const starting = back.getByText('正在初始化编辑器...')
    await expect(starting).toBeInViewport()
    const seen = await looks()
    expect(seen.filter((l) => l === 'stale' || l === 'blank')).toEqual([])
    await page.screenshot({ path: test.info().outputPath('editor-slow-starting.png') })
    // 发 布 under the loading layer: the post goes once the editor is ready
    await back.getByRole('button', { name: '发 布' }).tap({ force: true })
    await expect.poll(() => app.topRoute(), { timeout: 15_000 }).toBe('pages/index/index')
    const saves = api.requests().filter((r) => r.path === 'BBS/SaveNote')
    // The old form held 杭州钓友圈, f306, so a tap that reached it would have sent that id. Exactly one
    // save with f305 shows that the new choice was used and that the repeated taps did not post
    // twice.
    expect(saves.map((r) => r.params.FId)).toEqual(['f305'])
    expect(api.state.db.notes.at(-1)).toMatchObject({ FId: 'f305', Title: TITLE })
  })
})

test.describe('the editor web page lost on its way', () => {
  const LOST = '网络不给力，请稍后重试'
  const roads = [
    { name: 'its file, at the first showing', file: /\/src\/hybrid\/html\/editor\.html/, afterDirectory: false },
    { name: 'its script, at the first showing', file: /\/assets\/hybrid-editor-[^/]*\.js$/, afterDirectory: false },
    { name: 'its file, at the reload after a directory', file: /\/src\/hybrid\/html\/editor\.html/, afterDirectory: true },
  ]
  for (const road of roads) {
    test(`${road.name}: the message and 重新加载 stand in the web view's place, and the retry brings the editor`, async ({ page, app, api }) => {
      // the web view's own download is the one lost: nothing of the page is fetched ahead of it
      await signedIn(app, api, 'u1001', '钓鱼老张', { fetchAhead: false })
      // For a first showing the loss is armed from the start. For the directory case it is armed
      // further down, after the editor has loaded once, so that the reload is what fails.
      let lose = !road.afterDirectory
      const asked: string[] = []
      await page.route(road.file, (route) => {
        asked.push(route.request().url())
        if (!lose) return route.continue()
        // Disarmed before the abort, so just one download is lost and the retry gets through.
        lose = false
        return route.abort('failed')
      })
      await open(page, '/pages/publish/publish')
      await expectOnScreen(app.top().locator('.publish-entry-img'))
      await app.top().locator('.publish-entry-img').tap()
      await expect.poll(() => app.topRoute()).toBe('pages/forum/editor')
      if (road.afterDirectory) {
        const ed = await editorReady(page, app)
        await typePost(page, ed, TITLE, ['丢了也能重来'])
        lose = true
        await ed.locator('#forumRow').tap()
        await ed.getByRole('button', { name: '地区论坛' }).tap()
        await expect.poll(() => app.topRoute()).toBe('pages/forum/chooseArea')
        const row = app.top().locator('.forum-row', { hasText: '杭州钓友圈' })
        await expect(row).toBeInViewport()
        await row.tap()
        await expect.poll(() => app.topRoute()).toBe('pages/forum/editor')
      }
      const lost = app.top().locator('.gyh-code-lost', { hasText: LOST })
      const retry = lost.getByRole('button', { name: '重新加载' })
      await expectOnScreen(retry)
      await expect(app.top().locator('.view-loading')).toHaveCount(0)
      // it stands under the title bar, where the web view lies
      const below = await app.top().locator('.gyh-titlebar').evaluate((el) => el.getBoundingClientRect().bottom)
      expect((await lost.boundingBox())!.y).toBeGreaterThanOrEqual(below)
      await page.screenshot({ path: test.info().outputPath('editor-lost.png') })
      await retry.tap()
      // A retry must do more than remove the message: the editor has to be usable, and after a
      // directory visit it must still have the forum chosen there and the title typed before.
      const ed = await editorReady(page, app)
      await expect(lost).toHaveCount(0)
      if (road.afterDirectory) {
        await expect(ed.locator('#forumName')).toHaveText('杭州钓友圈')
        await expect(ed.locator('#title')).toHaveValue(TITLE)
      } else {
        await expect(ed.locator('#forumName')).toHaveText('选择论坛')
      }
      // At least two downloads for a first showing, the lost one and the retry; at least three
      // with a directory, as the first successful load comes before them.
      expect(asked.length).toBeGreaterThanOrEqual(road.afterDirectory ? 3 : 2)
    })
  }
})

test('a post saved from the forum tab\'s own entry: the relaunched forum tab asks its first page and shows the post at the top', async ({ page, app, api }) => {
  await signedIn(app, api)
  const forumTab = app.top().locator('.footer-item[data-page="forum"]')
  await expectOnScreen(forumTab)
  await forumTab.tap()
  await expect(app.top().locator('.forum-tab .forum-row').first()).toBeInViewport()
  const entry = app.top().locator('.forum-post')
  await expectOnScreen(entry)
  await entry.tap()
  const ed = await editorReady(page, app)
  await typePost(page, ed, TITLE, ['论坛入口发的帖'])
  const back = await chooseForum(page, app, ed, '地区论坛', '杭州钓友圈')
  // The earlier visit to the forum tab has already asked for the list. Without clearing, that
  // request would spoil both the count and the order checked below.
  api.clearRequests()
  await back.getByRole('button', { name: '发 布' }).tap()

  await expect.poll(() => app.topRoute()).toBe('pages/index/index')
  await expect(app.top().locator('.footer-item[data-page="forum"]')).toHaveClass(/active/)
  const first = app.top().locator('.forum-tab .forum-row').first()
  await expect(first.locator('.title')).toHaveText(TITLE)
  await expectOnScreen(first.locator('.title'))
  const lists = api.requests().filter((r) => r.path === 'BBS/GetNoteInfo')
  expect(lists.map((r) => r.params.pageNum)).toEqual(['1'])
  // A list asked for before the save could not contain the new post, so the order matters as much
  // as the single request for page 1.
  expect(api.paths().indexOf('BBS/GetNoteInfo')).toBeGreaterThan(api.paths().indexOf('BBS/SaveNote'))
  await page.screenshot({ path: test.info().outputPath('relaunched-forum.png') })
})

test.describe('a web view whose code comes late still takes its place under the title bar', () => {
  // The address is a function because the advert page needs `api.url`, which is known only once
  // the test's fixtures exist; the editor's entry simply ignores the argument.
  for (const [name, address] of [
    ['the editor', () => '/pages/forum/editor?entrance=out'],
    ['an advert page', (api: Api) => '/pages/index/ad?adPage=' + encodeURIComponent(api.url + '/__dev/blank')],
  ] as const) {
    test(name, async ({ page, app, api }) => {
      await signedIn(app, api)
      // a slow network: the web view's code takes longer than the half second after which its page moves it
      await page.route(/\/assets\/WebView-[^/]*\.js$/, async (route) => {
        await new Promise((r) => setTimeout(r, 1000))
        await route.continue()
      })
      await open(page, address(api))
      // Turns an address into a route by dropping the query and the leading slash:
      // `/pages/forum/editor?entrance=out` becomes `pages/forum/editor`.
      await expect.poll(() => app.topRoute()).toBe(address(api).split('?')[0].slice(1))
      await webViewSettled(page, app)
    })
  }
})

test.describe('the user home page', () => {
  const home = (id: string) => '/pages/forum/personalHome?createUserId=' + encodeURIComponent(id)

  test('following and blacklisting a user by touch', async ({ page, app, api }) => {
    await signedIn(app, api)
    // u1004 (野钓阿梅, an ordinary member with an empty signature), not followed by the demo user
    await open(page, home('u1004'))
    const top = app.top()
    await expect(top.locator('.home-name')).toHaveText('野钓阿梅')
    await expect(top.locator('.home-sign')).toHaveText('这个人比较懒，还没有签名')
    await expect(top.getByRole('tab', { name: '文章' })).toBeInViewport()
    // the selected tab's title is drawn whole above its line, not squeezed into it
    const label = top.getByRole('tab', { name: '文章' }).getByText('文章')
    await expectOnScreen(label)
    expect((await label.boundingBox())!.height).toBeGreaterThan(12)
    const follow = top.locator('.home-follow')
    await expect(follow).toHaveText('关注')
    await follow.tap()
    await expect(page.getByText('关注成功')).toBeInViewport()
    await expect(follow).toHaveText('已关注')
    await expect(follow).toHaveClass(/bg-aaa/)
    expect(api.state.db.follows).toContainEqual({ UserId: 'u1001', ToUserId: 'u1004' })
    await follow.tap()
    await expect(page.getByText('关注已取消')).toBeInViewport()
    await expect(follow).toHaveText('关注')

    // the menu in the title bar: add, then remove
    const menu = top.locator('.gyh-titlebar-button[data-button-type="menu"]')
    await menu.tap()
    // `exact` is needed because the toast 已加入黑名单 contains the menu's own words, and a loose match
    // would find the toast too. The same holds for 移出黑名单.
    await expect(page.getByText('加入黑名单', { exact: true })).toBeInViewport()
    await page.getByText('加入黑名单', { exact: true }).tap()
    await expect(page.getByText('已加入黑名单')).toBeInViewport()
    expect(api.state.db.blacklist.some((b) => b.UserId === 'u1001' && b.PullblackId === 'u1004')).toBe(true)

    await menu.tap()
    await expect(page.getByText('移出黑名单', { exact: true })).toBeInViewport()
    // a refused removal shows the server's message, never success
    api.override({ path: 'UserInfo/PullblackUser', type: 3, message: '操作过于频繁', times: 1 })
    await page.getByText('移出黑名单', { exact: true }).tap()
    await expect(page.getByText('操作过于频繁')).toBeInViewport()
    await expect(page.getByText('已移出黑名单')).toHaveCount(0)
    // The menu must still offer the removal after the refusal, which shows that the page did not
    // switch its own state before the server agreed.
    await menu.tap()
    await page.getByText('移出黑名单', { exact: true }).tap()
    await expect(page.getByText('已移出黑名单')).toBeInViewport()
    expect(api.state.db.blacklist.some((b) => b.UserId === 'u1001' && b.PullblackId === 'u1004')).toBe(false)
  })

  test('a late user info leaves the lists inside the screen; posts for a distributor', async ({ page, app, api }) => {
    await signedIn(app, api)
    api.override({ path: 'UserInfo/GetOtherUserInfo', delay: 800, times: 1 })
    await open(page, home('u1003'))
    const top = app.top()
    await expect(top.getByRole('tab', { name: '视频' })).toBeInViewport()
    await expect
      .poll(async () => {
        const box = await top.locator('.home-lists').boundingBox()
        // A missing box counts as 9999, so the poll goes on until the list area exists. After that
        // its lower edge must fit the 812 px screen, even when the late header pushes it down.
        return box ? Math.round(box.y + box.height) : 9999
      })
      .toBeLessThanOrEqual(812)
    // Filtering by `createUserId` keeps news requests made for other screens out of the count.
    const mine = () => api.requests().filter((r) => r.path === 'News/GetNewsList' && r.params.createUserId === 'u1003')
    await expect.poll(() => mine().length).toBeGreaterThan(0)
    expect(mine()[0].params).toMatchObject({ typeId: '1', createUserId: 'u1003', pageNum: '1' })
    await top.getByRole('tab', { name: '视频' }).tap()
    await expect.poll(() => mine().map((r) => r.params.typeId)).toContain('2')

    await open(page, home('u1002'))
    await expect(app.top().locator('.forum-list .forum-row').first()).toBeInViewport()
    await expect(app.top().getByRole('tab', { name: '文章' })).toHaveCount(0)
    // the rows are never clipped to the first 50 px of the list area
    expect((await app.top().locator('.home-lists').boundingBox())!.height).toBeGreaterThan(300)
    await page.screenshot({ path: test.info().outputPath('home-posts.png') })
  })

  test('the own home: its title, no follow button, its own signature fallback', async ({ page, app, api }) => {
    // Emptied before the page opens so that the fallback has to appear. Its wording differs from
    // the one shown on another user's home.
    api.state.db.users.find((u) => u.UserId === 'u1001')!.Sign = ''
    await signedIn(app, api)
    await open(page, home('u1001'))
    await expect(app.top().locator('.gyh-titlebar-text')).toHaveText('我的个人主页')
    await expect(app.top().locator('.home-sign')).toHaveText('亲，你还没有签名')
    await expect(app.top().locator('.home-follow')).toHaveCount(0)
    // the page has no pull-down refresh: a pull shows no spinner and asks for nothing
    api.clearRequests()
    await app.pullDown()
    await expect(app.top().locator('.van-pull-refresh__head, .gyh-pull-spinner')).toHaveCount(0)
    expect(api.paths().filter((p) => p === 'UserInfo/GetOtherUserInfo')).toHaveLength(0)
  })

  test('the header stays empty until the user info comes, and after a refusal', async ({ page, app, api }) => {
    // Wants the card on the screen but with none of its parts and no text, so neither a
    // placeholder nor a half-filled header gets by.
    const empty = async () => {
      const card = app.top().locator('.home-card')
      await expectOnScreen(card)
      await expect(card.locator('.home-avatar, .home-counts, .home-name, .home-sign, .home-follow')).toHaveCount(0)
      await expect(card).toHaveText('')
    }
    await signedIn(app, api)
    api.override({ path: 'UserInfo/GetOtherUserInfo', delay: 1500, times: 1 })
    await open(page, home('u1004'))
    // Makes sure the request is on its way, so the emptiness is checked during the 1.5 s wait and
    // not before the page has asked.
    await expect.poll(() => api.paths()).toContain('UserInfo/GetOtherUserInfo')
    await empty()
    await page.screenshot({ path: test.info().outputPath('home-header-waiting.png') })
    const card = app.top().locator('.home-card')
    await expect(card.locator('.home-name')).toHaveText('野钓阿梅')
    await expectOnScreen(card.locator('.home-avatar'))
    await expect(card.locator('.home-counts')).toContainText('关注')

    await page.goBack()
    api.override({ path: 'UserInfo/GetOtherUserInfo', status: 500, body: { ExceptionMessage: '用户服务暂不可用' }, times: 1 })
    await open(page, home('u1004'))
    // The toast shows that the refusal has been handled; checked sooner, an empty header might
    // only mean that the answer was still awaited.
    await expect(page.locator('.gyh-toast').getByText('用户服务暂不可用')).toBeVisible()
    await empty()
  })
})

test('the bridge answers our own local page only, and only with routes of the registry', async ({ page, app, api }) => {
  await signedIn(app, api)
  // an outside page (another origin) in the advert web view asks for a relaunch: nothing happens
  const outside = api.url.replace('127.0.0.1', 'localhost') + '/__dev/blank'
  // The host name is swapped for another one that reaches the same server, which is enough for the
  // browser to treat the page as a different origin.
  await open(page, '/pages/index/ad?adPage=' + encodeURIComponent(outside))
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(outside))).toBe(true)
  const ad = page.frames().find((f) => f.url().startsWith(outside))!
  // Mark, kind and route are all well formed, and the route is a real one used elsewhere here, so
  // the sender's origin is the only reason left to ignore the message.
  await ad.evaluate(() => parent.postMessage({ mark: 'gyh-bridge', kind: 'relaunch', url: '/pages/user/accountLogin' }, '*'))
  // Something that must not happen can't be polled for, so the app gets a fixed 300 ms to react
  // before the route is read.
  await page.waitForTimeout(300)
  expect(await app.topRoute()).toBe('pages/index/ad')
  // nor is the session handed to it
  expect(await ad.evaluate(() => document.documentElement.outerHTML)).not.toContain('usr.')

  // our editor page asking for a route that is not in the registry: nothing happens
  await open(page, '/pages/forum/editor?entrance=out')
  await editorReady(page, app)
  const local = page.frames().find((f) => f.url().includes('/src/hybrid/html/editor.html'))!
  // The reverse case: the sender is now the app's own page and only the route is unknown, so it is
  // the registry that has to stop the message.
  await local.evaluate(() => parent.postMessage({ mark: 'gyh-bridge', kind: 'open', url: '/pages/not/there' }, location.origin))
  await page.waitForTimeout(300)
  expect(await app.topRoute()).toBe('pages/forum/editor')
})
