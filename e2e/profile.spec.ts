/*
 * Plays a signed-in user's work on their own record: head icon with its cropper, gender, region,
 * nickname and signature, then sign-out, plus the date picker. `launchSignedIn` puts one token
 * into both the test API's state and the browser's storage, `openProfile` goes on from there, and
 * `pickPicture` needs the profile page on top. Fingers that move go through `drag`, and `boxOf`
 * reads where the crop box ended up. Results are checked on the screen, in the request log of
 * `api` and in its state, which keeps uploads and tokens. Where a list of paths is compared
 * exactly, the log is cleared first.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectOnScreen, type AppDriver, type Api } from './fixtures'
import { newToken } from '../dev-api/state'
import type { Override } from '../dev-api/types'
import { encodePng } from '../dev-api/png'

/**
 * Declared for the callbacks of `page.evaluate`, which open pages directly instead of tapping
 * through to them.
 */
type Gyh = { platform: { openPage(url: string): Promise<boolean> } }
declare const window: Window & { __gyh: Gyh }

/**
 * Added to the cropper's own coordinates to get screen coordinates, which `boundingBox` and
 * touches use.
 */
const TITLE_BAR = 44

/** A picture of w by h with a colour gradient, as PNG. */
function picture(w: number, h: number): Buffer {
  // Three bytes a pixel, rows without padding: in an 800 wide picture the pixel at x 1, y 1 starts
  // at (800 + 1) * 3 = 2403.
  const raw = Buffer.alloc(w * h * 3)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3
      // The fraction is cut off when stored in the byte. As x stays below w, the result stays
      // below 255: 799 of 800 gives 254.68, stored as 254, so the gradient does not wrap round.
      raw[i] = (x * 255) / w
      raw[i + 1] = (y * 255) / h
      raw[i + 2] = 140
    }
  return encodePng(w, h, 3, raw, w * 3)
}

/** Width and height from a JPEG's frame header. */
function jpegSize(buf: Buffer): [number, number] {
  // Starts behind the two-byte start marker and hops from segment to segment, relying on each
  // segment before the frame header to carry a length.
  let i = 2
  while (i < buf.length) {
    const marker = buf[i + 1]
    // The length counts its own two bytes but not the marker's, so a segment at 2 with length 16
    // is followed by one at 2 + 2 + 16 = 20.
    const len = buf.readUInt16BE(i + 2)
    // In a frame header one byte of sample precision follows the length, then the height, then the
    // width; the return swaps these two into width, height.
    if (marker >= 0xc0 && marker <= 0xc2) return [buf.readUInt16BE(i + 7), buf.readUInt16BE(i + 5)]
    i += 2 + len
  }
  throw new Error('no frame header')
}

/** A finger put down at `from`, moved in steps to `to` and lifted. */
async function drag(page: Page, from: [number, number], to: [number, number], steps = 8, holdMs = 0) {
  // Touches are sent over the Chrome DevTools Protocol, so this needs Chromium. They name no
  // target element: the page receives them at plain coordinates, as from a finger.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', ...from)
  // Counting from 1 leaves out the starting point, already sent, and the last step lands exactly
  // on `to`. From x 187 to 217 in 8 steps the finger goes 3.75 at a time.
  for (let i = 1; i <= steps; i++) await touch('touchMove', from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps)
  // a finger that rests before it lifts gives no fling
  if (holdMs) await new Promise((r) => setTimeout(r, holdMs))
  await touch('touchEnd', ...to)
  await cdp.detach()
}

async function launchSignedIn(app: AppDriver, api: Api, storage: Record<string, unknown> = {}) {
  // The token is registered in the test API's state, which ties it to u1001; one merely written
  // into storage would not be known there.
  const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
  // `storage` is spread last, so a caller can replace a default. `launchFlag` takes the launch
  // past the guide to the index page expected below.
  await app.launch({
    storage: { launchFlag: 'guided', authorization: token, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg', ...storage },
    settings: { testHooks: true },
  })
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  return token
}

/**
 * Looks inside the top page alone, so the same row on a page lying beneath is not matched.
 */
const row = (app: AppDriver, name: string) => app.top().locator(`.profile-row[data-row="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.gyh-toast').getByText(text, { exact: true })

async function openProfile(app: AppDriver, page: Page) {
  await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/personalHome'))
  await expect(app.top()).toHaveAttribute('data-route', 'pages/user/personalHome')
  // The nickname comes with the user's record, so waiting for it keeps a test from acting on a
  // page that is still empty.
  await expect(row(app, 'nick')).toContainText('钓鱼老张')
}

async function pickPicture(app: AppDriver, page: Page, w: number, h: number) {
  // Waiting starts before the tap, as a chooser that opened earlier would be missed. Awaiting it
  // right here would block the tap that brings it.
  const chooser = page.waitForEvent('filechooser')
  await row(app, 'head').tap()
  const c = await chooser
  expect(c.isMultiple()).toBe(false)
  expect(await c.element().getAttribute('accept')).toBe('image/*')
  // The name mixes Chinese, a blank and characters with a meaning in addresses, to show that it
  // does not get in the way of the upload.
  await c.setFiles({ name: '我的 鱼&获=#%.png', mimeType: 'image/png', buffer: picture(w, h) })
  await expect(app.top().locator('.cropper-frame')).toBeInViewport()
}

async function boxOf(app: AppDriver) {
  // Screen coordinates, title bar included. `boundingBox` gives null for an element that is not
  // drawn, which is turned into an error naming the cause.
  const b = await app.top().locator('.cropper-box').boundingBox()
  if (!b) throw new Error('no crop box')
  return b
}

const inViewport = async (l: Locator) => expect(l).toBeInViewport({ ratio: 1 })

test.describe('own profile', () => {
  test('a new head icon: chosen, moved and resized by touch, exported at the box size, uploaded and shown', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    // the way in from the me tab, by touch
    await app.top().locator('.footer-item[data-page="me"]').tap()
    await app.top().locator('.me-home').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/personalHome')
    await expect(row(app, 'nick')).toContainText('钓鱼老张')
    await expect(row(app, 'gender')).toContainText('男')
    await expect(row(app, 'region')).toContainText('浙江省')

    api.clearRequests()
    await pickPicture(app, page, 800, 400)
    // the token came first, fresh for this choice
    expect(api.paths()).toEqual(['UploadFile/GetQiniuUploadToken'])
    await expect(app.top().locator('.profile-row')).toHaveCount(0)
    await expect(app.top().getByText('退出登录')).toHaveCount(0)

    // a 2:1 picture on a 375 wide screen: area 375 by 187.5 at top 94, box at insets 50
    expect(await boxOf(app)).toEqual({ x: 50, y: TITLE_BAR + 94 + 50, width: 275, height: 87.5 })
    await page.screenshot({ path: test.info().outputPath('cropper.png') })

    // moved 30 right and 20 down from the middle of the box
    await drag(page, [187, 232], [217, 252])
    expect(await boxOf(app)).toEqual({ x: 80, y: TITLE_BAR + 94 + 70, width: 275, height: 87.5 })
    // moved 100 right, beyond the right edge: it stops there with its size
    await drag(page, [200, 250], [300, 250])
    expect(await boxOf(app)).toEqual({ x: 100, y: TITLE_BAR + 94 + 70, width: 275, height: 87.5 })
    // the bottom-right point: the right edge stays at the area's edge, the bottom follows the finger
    await drag(page, [370, TITLE_BAR + 94 + 70 + 85], [374, TITLE_BAR + 94 + 70 + 95])
    expect(await boxOf(app)).toEqual({ x: 100, y: TITLE_BAR + 94 + 70, width: 275, height: 97.5 })
    // the left middle point: only the width changes
    await drag(page, [100, TITLE_BAR + 94 + 70 + 48], [60, TITLE_BAR + 94 + 70 + 80])
    expect(await boxOf(app)).toEqual({ x: 60, y: TITLE_BAR + 94 + 70, width: 315, height: 97.5 })

    const button = app.top().getByRole('button', { name: '裁剪并上传' })
    await inViewport(button)
    // tapped at once after the drag: the drag leaves no fling that would swallow the tap
    await button.tap()
    await expect(toast(page, '头像已修改')).toBeVisible()
    await expect(app.top().locator('.cropper-frame')).toHaveCount(0)
    await expect(page.locator('.gyh-loading')).toHaveCount(0)

    // the upload: exactly file, key and token, no header of ours
    const upload = api.requests().find((r) => r.path === 'oss/upload')!
    expect(Object.keys(upload.params).sort()).toEqual(['file', 'key', 'token'])
    const key = upload.params.key as string
    // The key is built from the user's id and 32 hex digits and ends in .jpg although a PNG was
    // chosen, as the upload is a JPEG. The chosen file's name has no part in it.
    expect(key).toMatch(/^users\/u1001\/[0-9a-f]{32}\.jpg$/)
    expect(api.state.uploadTokenOwners.get(upload.params.token as string)).toBe('u1001')
    expect(upload.headers.authorization).toBeUndefined()
    expect(upload.params.file).toMatchObject({ type: 'image/jpeg' })
    // the head icon has the crop box's size in screen pixels
    expect(jpegSize(api.state.uploads.get(key)!.data)).toEqual([315, 98])
    const save = api.requests().find((r) => r.path === 'UserInfo/SaveUserInfo')!
    // `Parameter` selects the field to change: 2 goes with the head icon, and the tests below see
    // 1 for the nickname, 3 for the signature, 4 for gender and 5 for region.
    expect(save.params).toMatchObject({ Parameter: 2, Value: key })

    const head = row(app, 'head').locator('img')
    await expect(head).toHaveAttribute('src', `${api.url}/img/${key}`)
    // A natural width of 315 shows that the new upload is what got loaded; the address alone would
    // match even if the picture failed.
    await expect.poll(() => head.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(315)
    await inViewport(head)
    await page.screenshot({ path: test.info().outputPath('profile-after-upload.png') })
  })

  test.describe('an avatar that cannot be stored says so and closes the cropper', () => {
    // `saved` says whether the save request is expected to go out, not whether it succeeds: in the
    // last case it is sent and refused. `override` answers from the test API, while `abort` cuts
    // the connection in the browser.
    type Case = { override?: Override; abort?: boolean; saved: boolean }
    for (const [name, c] of [
      ['an upload refused without a key', { override: { path: 'oss/upload', status: 401, body: { error: 'bad token' } }, saved: false }],
      ['an empty upload answer', { override: { path: 'oss/upload', status: 200, body: '', delay: 300 }, saved: false }],
      ['no answer at all to the upload', { abort: true, saved: false }],
      ['a save refused with type 3', { override: { path: 'UserInfo/SaveUserInfo', type: 3, message: '头像不存在' }, saved: true }],
    ] as [string, Case][]) {
      test(name, async ({ app, api, page }) => {
        await launchSignedIn(app, api)
        await openProfile(app, page)
        const before = await row(app, 'head').locator('img').getAttribute('src')
        if (c.override) api.override(c.override)
        if (c.abort) await page.route('**/oss/upload', (r) => r.abort('connectionreset'))
        await pickPicture(app, page, 300, 600)
        // a portrait picture: a band over the full width, 99 high on an odd screen
        expect(await boxOf(app)).toEqual({ x: 94, y: TITLE_BAR + 138, width: 187.5, height: 99 })
        await app.top().getByRole('button', { name: '裁剪并上传' }).tap()
        await expect(toast(page, '头像修改失败')).toBeVisible()
        await expect(app.top().locator('.cropper-frame')).toHaveCount(0)
        await expect(page.locator('.gyh-loading')).toHaveCount(0)
        await expect(row(app, 'head').locator('img')).toHaveAttribute('src', before!)
        expect(api.paths().includes('UserInfo/SaveUserInfo')).toBe(c.saved)
      })
    }
  })

  test.describe('a head icon too narrow to make out is refused before anything is sent', () => {
    for (const [name, w, h] of [
      ['a panorama 4000 by 1', 4000, 1],
      ['a strip 1 by 4000', 1, 4000],
    ] as const) {
      test(`${name}: no cropper, no upload, no save`, async ({ app, api, page }) => {
        await launchSignedIn(app, api)
        await openProfile(app, page)
        const before = await row(app, 'head').locator('img').getAttribute('src')
        api.clearRequests()
        const chooser = page.waitForEvent('filechooser')
        await row(app, 'head').tap()
        await (await chooser).setFiles({ name: '全景 鱼塘&=#%.png', mimeType: 'image/png', buffer: picture(w, h) })
        await expect(toast(page, '图片太窄，无法用作头像')).toBeVisible()
        await expect(app.top().locator('.cropper-frame')).toHaveCount(0)
        await expectOnScreen(row(app, 'head'))
        await expect(row(app, 'head').locator('img')).toHaveAttribute('src', before!)
        // The token is fetched before the picture is known, so this one request remains even when
        // the picture is refused.
        expect(api.paths()).toEqual(['UploadFile/GetQiniuUploadToken'])
      })
    }

    // a portrait picture: the band is 187.5 by 99 at (94, 138) of the frame
    for (const [name, squeeze, want, widen] of [
      ['a box whose left edge is flung across the right one', [[94, 187], [370, 187]], { x: 281.5, width: 0, height: 99 }, [[281.5, 187], [150, 187]]],
      ['a box pressed to 10 high', [[187, 138], [187, 227]], { width: 187.5, height: 10 }, [[187, 237], [187, 280]]],
    ] as const) {
      // In the first case the right edge is at 94 + 187.5 = 281.5, so pulling the left edge to 370
      // would cross it; the box stops there with width 0. In the second the top edge goes 227 -
      // 138 = 89 down, and 99 - 89 leaves 10.
      test(`${name}: the cropper stays for a larger box, nothing is sent until then`, async ({ app, api, page }) => {
        await launchSignedIn(app, api)
        await openProfile(app, page)
        await pickPicture(app, page, 300, 600)
        // The points in the table are measured below the title bar, but touches need screen
        // coordinates.
        const at = (p: readonly [number, number]): [number, number] => [p[0], TITLE_BAR + p[1]]
        await drag(page, at(squeeze[0]), at(squeeze[1]), 4)
        expect(await boxOf(app)).toMatchObject(want)
        const button = app.top().getByRole('button', { name: '裁剪并上传' })
        await button.tap()
        await expect(toast(page, '裁剪框太小，请拉大后再试')).toBeVisible()
        await expectOnScreen(button)
        await page.screenshot({ path: test.info().outputPath('crop-too-small.png') })
        await expect(page.locator('.gyh-loading')).toHaveCount(0)
        expect(api.paths()).not.toContain('oss/upload')
        expect(api.paths()).not.toContain('UserInfo/SaveUserInfo')

        // made larger again, it goes up and is saved
        await drag(page, at(widen[0]), at(widen[1]), 4)
        // Read after the widening, as the expected picture size is taken from it. In the second
        // case the bottom edge goes from 237 to 280, which turns a height of 10 into 53.
        const box = await boxOf(app)
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(16)
        await button.tap()
        await expect(toast(page, '头像已修改')).toBeVisible()
        const key = api.requests().find((r) => r.path === 'oss/upload')!.params.key as string
        expect(jpegSize(api.state.uploads.get(key)!.data)).toEqual([Math.round(box.width), Math.round(box.height)])
      })
    }
  })

  test('a stalled upload: the title-bar back gets past its mask and gives the upload up; nothing is saved', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openProfile(app, page)
    const before = await row(app, 'head').locator('img').getAttribute('src')
    // the object storage never answers
    let sent = 0
    // The handler counts the request and neither continues nor answers it, so the upload stays
    // pending until the app drops it.
    await page.route('**/oss/upload', () => void sent++)
    // Set up ahead of the upload and awaited after the back tap, so the failure cannot slip by in
    // between.
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/oss/upload'))
    await pickPicture(app, page, 600, 600)
    await app.top().getByRole('button', { name: '裁剪并上传' }).tap()
    await expect(page.locator('.gyh-loading')).toBeVisible()
    await expect.poll(() => sent).toBe(1)

    const back = app.top().locator('.gyh-titlebar-back')
    await expectOnScreen(back)
    await back.tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // Chromium reports a request cancelled by the page this way, as opposed to one that failed on
    // the network.
    expect((await aborted).failure()?.errorText).toBe('net::ERR_ABORTED')
    await expect(page.locator('.gyh-loading')).toHaveCount(0)

    // back on the profile: the old head icon, and nothing was said or saved meanwhile
    await openProfile(app, page)
    await expect(row(app, 'head').locator('img')).toHaveAttribute('src', before!)
    await expect(page.locator('.gyh-toast').getByText(/头像/)).toHaveCount(0)
    expect(api.paths()).not.toContain('UserInfo/SaveUserInfo')
  })

  test('a double tap on the head icon row opens one chooser', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openProfile(app, page)
    let choosers = 0
    page.on('filechooser', () => choosers++)
    // both taps land while the first one's token is on its way
    const tokens = api.hold({ path: 'UploadFile/GetQiniuUploadToken', times: 2 })
    await row(app, 'head').tap()
    await row(app, 'head').tap()
    tokens()
    await expect.poll(() => api.paths().filter((p) => p === 'UploadFile/GetQiniuUploadToken').length).toBe(2)
    await expect.poll(() => choosers).toBe(1)
    // The poll above is content with the first chooser. The pause gives a second one time to show
    // up before the count is read again.
    await page.waitForTimeout(300)
    expect(choosers).toBe(1)
  })

  test('the record is drawn at once, and the region\'s name once the region table has come', async ({ app, api, page }) => {
    // the region table (a sizeable piece of code) is held until the test lets it come
    let release = () => {}
    // The executor runs at once, so `release` is the real function by the next line. Calling it
    // settles the promise that the route handler waits on.
    const released = new Promise<void>((r) => (release = r))
    let tableAsked = false
    // Must be in place before the launch, or the table could load unseen. Scripts outside `main-`
    // are fetched here and told apart by their content, so the test does not depend on the name of
    // the one with the table.
    await page.route(/\/assets\/(?!main-)[^/]+\.js$/, async (route) => {
      const res = await route.fetch().catch(() => null)
      const body = await res?.text().catch(() => null)
      // Fetching can fail when the page goes away midway; the request is then passed on and
      // further errors are ignored. The body is compared with null and undefined because an empty
      // script is a valid one.
      if (!res || body === null || body === undefined) return route.continue().catch(() => undefined)
      if (body.includes('杭州市')) {
        tableAsked = true
        await released
      }
      await route.fulfill({ response: res, body }).catch(() => undefined)
    })
    await launchSignedIn(app, api)
    await app.top().locator('.footer-item[data-page="me"]').tap()
    const home = app.top().locator('.me-home')
    await expectOnScreen(home)
    await home.tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/personalHome')
    await expectOnScreen(row(app, 'nick').getByText('钓鱼老张'))
    await expectOnScreen(row(app, 'gender').getByText('男'))
    await expect(row(app, 'sign')).toContainText('周末不是在钓鱼')
    // Without this the empty region below could also mean that the table was not asked for yet.
    expect(tableAsked).toBe(true)
    // Empty while the table is missing, not "请选择", which would tell the user that no region is
    // set.
    await expect(row(app, 'region').locator('.profile-value')).toHaveText('')
    release()
    await expect(row(app, 'region').locator('.profile-value')).toHaveText('浙江省')
  })

  test('a head icon that does not load shows the default picture; a failed save leaves the row', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    const me = api.state.db.users.find((u) => u.UserId === 'u1001')!
    api.override({ path: 'UserInfo/GetUserInfo', type: 1, body: { ...me, HeadIcon: '/static/img/no-such-head.png', Gender: null, ProvinceId: 330000 }, times: 1 })
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/personalHome'))
    const head = row(app, 'head').locator('img')
    await expect(head).toHaveAttribute('src', '/static/img/user.png')
    await expect.poll(() => head.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await inViewport(head)
    // no gender yet is not "女"; a province id of another type than the table's is no province
    await expect(row(app, 'gender').locator('.profile-value')).toHaveText('请选择')
    await expect(row(app, 'region').locator('.profile-value')).toHaveText('请选择')

    api.override({ path: 'UserInfo/SaveUserInfo', status: 500, body: { ExceptionMessage: '服务器开小差了' }, times: 1 })
    await row(app, 'gender').tap()
    await page.locator('.gyh-action-sheet').getByText('男', { exact: true }).tap()
    await expect(toast(page, '服务器开小差了')).toBeVisible()
    await expect(page.locator('.gyh-loading')).toHaveCount(0)
    // The row must read as it did before the tap: the chosen "男" may not stay on the page when the
    // server did not take it.
    await expect(row(app, 'gender').locator('.profile-value')).toHaveText('请选择')
  })

  test.describe('a user without a head icon sees the default picture in the me tab and on the profile', () => {
    for (const [name, icon] of [
      ['an empty head icon', ''],
      ['a head icon of null', null],
      ['no head icon field', undefined],
    ] as const) {
      test(name, async ({ app, api, page }) => {
        await launchSignedIn(app, api)
        const me = api.state.db.users.find((u) => u.UserId === 'u1001')!
        api.override({ path: 'UserInfo/GetUserInfo', type: 1, body: { ...me, HeadIcon: icon } })
        await app.top().locator('.footer-item[data-page="me"]').tap()
        const meHead = app.top().locator('.me-head')
        await expect(app.top().locator('.me-nick')).toHaveText('钓鱼老张')
        await expect(meHead).toHaveAttribute('src', '/static/img/user.png')
        await expect.poll(() => meHead.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
        await expectOnScreen(meHead)

        await app.top().locator('.me-home').tap()
        await expect(row(app, 'nick')).toContainText('钓鱼老张')
        const head = row(app, 'head').locator('img')
        await expect(head).toHaveAttribute('src', '/static/img/user.png')
        await expect.poll(() => head.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
        await expectOnScreen(head)
        await page.screenshot({ path: test.info().outputPath('profile-default-head.png') })
      })
    }
  })

  test('gender and region through their pickers by touch; the row changes with an accepted answer only', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openProfile(app, page)

    // a refusal shows nothing and leaves the row
    api.override({ path: 'UserInfo/SaveUserInfo', type: 3, message: '性别有误', times: 1 })
    await row(app, 'gender').tap()
    await page.locator('.gyh-action-sheet').getByText('女', { exact: true }).tap()
    await expect.poll(() => api.paths().filter((p) => p === 'UserInfo/SaveUserInfo').length).toBe(1)
    await expect(page.locator('.gyh-loading')).toHaveCount(0)
    await expect(row(app, 'gender')).toContainText('男')

    await row(app, 'gender').tap()
    await page.locator('.gyh-action-sheet').getByText('女', { exact: true }).tap()
    await expect(toast(page, '性别已修改')).toBeVisible()
    await expect(row(app, 'gender')).toContainText('女')
    // The last save is taken, since the refused one is still in the log. "女" is sent as 0, a value
    // that must not be mistaken for a missing gender.
    expect(api.requests().filter((r) => r.path === 'UserInfo/SaveUserInfo').at(-1)?.params).toMatchObject({ Parameter: 4, Value: 0 })

    // the picker opens at the saved region: 浙江省, 杭州市
    await row(app, 'region').tap()
    const picker = page.locator('.gyh-region-picker')
    await expect(picker).toBeInViewport()
    const columns = picker.locator('.van-picker-column')
    await expect(columns).toHaveCount(2)
    await expect(columns.nth(0).locator('.van-picker-column__item--selected')).toHaveText('浙江省')
    await expect(columns.nth(1).locator('.van-picker-column__item--selected')).toHaveText('杭州市')
    await page.screenshot({ path: test.info().outputPath('region-picker.png') })
    // a finger swipes the provinces two rows up: 福建省; the cities follow
    const col = await columns.nth(0).boundingBox()
    const x = col!.x + col!.width / 2
    const y = col!.y + col!.height / 2
    // A swipe of 88 for two rows makes 44 a row. The finger rests for 400 ms before lifting, as a
    // fling could carry the column past 福建省.
    await drag(page, [x, y], [x, y - 88], 12, 400)
    await expect(columns.nth(0).locator('.van-picker-column__item--selected')).toHaveText('福建省')
    await expect(columns.nth(1).locator('.van-picker-column__item--selected')).toHaveText('福州市')
    await columns.nth(1).getByText('厦门市', { exact: true }).tap()
    await expect(columns.nth(1).locator('.van-picker-column__item--selected')).toHaveText('厦门市')
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '地区已修改')).toBeVisible()
    await expect(row(app, 'region')).toContainText('福建省')
    // Province and city travel in one value, joined by a comma, though the row is checked for the
    // province alone.
    expect(api.requests().filter((r) => r.path === 'UserInfo/SaveUserInfo').at(-1)?.params).toMatchObject({ Parameter: 5, Value: '350000,350200' })

    // the next showing reads the server's copy
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/changeNick'))
    await app.top().locator('.gyh-titlebar-back').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/personalHome')
    await expect(row(app, 'region')).toContainText('福建省')
    await expect(row(app, 'gender')).toContainText('女')
  })

  test('nickname and signature saved as typed, a refusal shown, and the profile shows them on return', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openProfile(app, page)

    await row(app, 'nick').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/changeNick')
    const nick = app.top().getByPlaceholder('请输入用户名')
    await expect(nick).toBeFocused()
    await expect(nick).toHaveValue('')
    await nick.fill('路亚小王子')
    await app.top().getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '该昵称已被使用')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/changeNick')
    // Eleven characters, one over the limit. The app stops it by itself, as the list of saves at
    // the end shows.
    await nick.fill('一二三四五六七八九十壹')
    await app.top().getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '昵称不能为空且不能超过10个字')).toBeVisible()
    await nick.fill(' 鱼&=#% 钓 ')
    await app.top().getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '用户名已修改')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/personalHome')
    await expect(row(app, 'nick').locator('.profile-value')).toHaveText(' 鱼&=#% 钓 ')

    await row(app, 'sign').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/changeSignature')
    const sign = app.top().getByPlaceholder('请输入签名')
    await expect(sign).toBeFocused()
    await sign.fill('清晨的水库，雾里抛竿 & 等口')
    await app.top().getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '介绍已修改')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/personalHome')
    await expect(row(app, 'sign')).toContainText('清晨的水库，雾里抛竿 & 等口')
    // The sent values are compared because `toHaveText` normalises whitespace, so the blanks
    // around the nickname show up just here.
    const saves = api.requests().filter((r) => r.path === 'UserInfo/SaveUserInfo').map((r) => [r.params.Parameter, r.params.Value])
    // The nickname refused by the server is in the list; the one with eleven characters is not.
    expect(saves).toEqual([
      [1, '路亚小王子'],
      [1, ' 鱼&=#% 钓 '],
      [3, '清晨的水库，雾里抛竿 & 等口'],
    ])
    await page.screenshot({ path: test.info().outputPath('profile-after-edit.png') })
  })
})

/**
 * Each storage entry is JSON with its value under `v`: `gyh:userId` holding {"v":"u1001"} comes
 * out as `userId: 'u1001'`. An entry that is not JSON makes this throw.
 */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k.replace(/^gyh:/, ''), JSON.parse(localStorage.getItem(k)!).v])))

async function relaunchAndOpenMe(app: AppDriver, api: Api, page: Page) {
  // Loads the start address afresh with the storage as the sign-out left it, without `app.launch`
  // and the storage handed to it. Landing on the login page then proves that no user is taken up
  // again.
  await page.goto(api.url + '/')
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  await app.top().locator('.footer-item[data-page="me"]').tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
}

test.describe('sign-out', () => {
  test('from the settings page: cancel keeps the user, confirm swaps in an app token, and a relaunch stays signed out', async ({ app, api, page }) => {
    const userToken = await launchSignedIn(app, api)
    await app.top().locator('.footer-item[data-page="me"]').tap()
    await app.top().locator('.me-service').getByText('设置').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/setting')
    await expect(app.top().getByText('黑名单')).toBeInViewport()
    // Waits until the record has been asked for twice, so that a late request does not land in the
    // cleared log and upset the exact order checked below.
    await expect.poll(() => api.paths().filter((p) => p === 'UserInfo/GetUserInfo').length).toBeGreaterThanOrEqual(2)

    await app.top().getByRole('button', { name: '退出登录' }).tap()
    const modal = page.locator('.gyh-modal')
    await expect(modal.getByText('确定退出登录？')).toBeVisible()
    await modal.getByRole('button', { name: '取消' }).tap()
    await expect(modal).toBeHidden()
    expect(await stored(page)).toMatchObject({ authorization: userToken, userId: 'u1001' })

    api.clearRequests()
    await app.top().getByRole('button', { name: '退出登录' }).tap()
    await modal.getByRole('button', { name: '确定' }).tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(app.top().locator('.footer-item[data-page="home"]')).toHaveClass(/\bactive\b/)
    // The order matters: the first step of the handshake, then the new token, ahead of anything
    // the index page asks for.
    expect(api.paths().slice(0, 2)).toEqual(['Login/TestToken', 'Login/GetAccessToken'])
    const after = await stored(page)
    expect(api.state.tokens.get(after.authorization)).toEqual({ kind: 'app' })
    expect(after).not.toHaveProperty('userId')
    expect(after).toMatchObject({ userHeadIcon: '/img/avatar/u1001.jpg' })

    await relaunchAndOpenMe(app, api, page)
  })

  test('from the profile page with a failing handshake: the user token is gone all the same', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openProfile(app, page)
    api.override({ path: 'Login/TestToken', type: 2, message: '失败', times: 1 })
    await app.top().getByRole('button', { name: '退出登录' }).tap()
    await page.locator('.gyh-modal').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => api.paths()).toContain('Login/TestToken')
    // Polled, since storage changes while the sign-out runs. Token, id and name are gone, and no
    // app token has taken their place because the handshake failed.
    await expect.poll(async () => Object.keys(await stored(page)).sort()).toEqual(['launchFlag', 'userHeadIcon'])
    await relaunchAndOpenMe(app, api, page)
  })

  async function openSettings(app: AppDriver) {
    await app.top().locator('.footer-item[data-page="me"]').tap()
    await app.top().locator('.me-service').getByText('设置').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/setting')
  }

  /** Holds the handshake's first step until the returned function is called. */
  async function holdChallenge(page: Page): Promise<() => void> {
    // Requests matching the route wait on one promise; after the release, later ones pass straight
    // through.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/Login/TestToken?**', async (route) => {
      await held
      await route.continue()
    })
    return release
  }

  async function confirmSignOut(app: AppDriver, page: Page) {
    await app.top().getByRole('button', { name: '退出登录' }).tap()
    await page.locator('.gyh-modal').getByRole('button', { name: '确定' }).tap()
  }

  test('on a slow line: "正在退出..." covers the page, another 退出登录 starts nothing, and the page is left once it is done', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openSettings(app)
    const release = await holdChallenge(page)
    api.clearRequests()
    await confirmSignOut(app, page)
    const mask = page.locator('.gyh-loading')
    await expect(page.locator('.gyh-modal')).toBeHidden()
    await expectOnScreen(mask.getByText('正在退出...'))
    await page.screenshot({ path: test.info().outputPath('signing-out.png') })

    // a finger on 退出登录 again, where it is drawn
    const b = (await app.top().getByRole('button', { name: '退出登录' }).boundingBox())!
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
    release()
    await expect(page.locator('.gyh-toast').getByText('已退出登录', { exact: true })).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(app.top().locator('.footer-item[data-page="home"]')).toHaveClass(/\bactive\b/)
    await expect(mask).toBeHidden()
    await expect(page.locator('.gyh-modal')).toBeHidden()
    expect(api.paths().filter((p) => p === 'Login/TestToken')).toHaveLength(1)
    expect(api.state.tokens.get((await stored(page)).authorization)).toEqual({ kind: 'app' })
  })

  test('a user who goes on while the handshake runs is not pulled back: the article stays, and 首页 is selected beneath it', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openSettings(app)
    const release = await holdChallenge(page)
    await confirmSignOut(app, page)
    await expectOnScreen(page.locator('.gyh-loading').getByText('正在退出...'))
    // the title bar stays usable under the mask
    await app.top().locator('.gyh-titlebar-back').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.gyh-loading')).toBeHidden()
    await app.top().locator('.footer-item[data-page="info"]').tap()
    await app.top().locator('.article-row').first().tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')

    release()
    await expect(page.locator('.gyh-toast').getByText('已退出登录', { exact: true })).toBeVisible()
    await expect.poll(async () => api.state.tokens.get((await stored(page)).authorization)).toEqual({ kind: 'app' })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
    await expectOnScreen(app.top().locator('.gyh-titlebar-back'))
    await app.top().locator('.gyh-titlebar-back').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // The user had chosen the `info` tab; the sign-out resets that choice beneath the article
    // without touching the article itself.
    await expect(app.top().locator('.footer-item[data-page="home"]')).toHaveClass(/\bactive\b/)
  })

  // the last: how many challenges reach the server, the failed one included
  const handshakes: [string, (api: Api, page: Page) => Promise<unknown>, number][] = [
    ['an app token comes', async () => undefined, 1],
    ['Login/TestToken is refused', async (api) => api.override({ path: 'Login/TestToken', type: 2, message: '失败', times: 1 }), 2],
    ['Login/GetAccessToken answers HTTP 500', async (api) => api.override({ path: 'Login/GetAccessToken', status: 500, times: 1 }), 2],
    ['the connection drops', (_api, page) => page.route('**/api/Login/TestToken?**', (r) => r.abort('connectionreset'), { times: 1 }), 1],
  ]
  // A refusal or an HTTP 500 counts 2: the failed attempt and a second one. The dropped connection
  // counts 1, since the request aborted in the browser leaves no entry in the server's log.
  for (const [name, arrange, challenges] of handshakes) {
    test(`from the settings page when ${name}: the user is told, lands on 首页, and the next request carries an app token`, async ({ app, api, page }) => {
      await launchSignedIn(app, api)
      await app.top().locator('.footer-item[data-page="me"]').tap()
      await app.top().locator('.me-service').getByText('设置').tap()
      await expect(app.top()).toHaveAttribute('data-route', 'pages/user/setting')
      // Arranged once the settings page is open, so that the single failure is spent on the
      // sign-out and not on an earlier request.
      await arrange(api, page)
      api.clearRequests()
      await app.top().getByRole('button', { name: '退出登录' }).tap()
      await page.locator('.gyh-modal').getByRole('button', { name: '确定' }).tap()

      await expect(page.locator('.gyh-toast').getByText('已退出登录', { exact: true })).toBeVisible()
      await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
      await expect(app.top().locator('.footer-item[data-page="home"]')).toHaveClass(/\bactive\b/)
      await expect(page.locator('.gyh-loading')).toBeHidden()
      await page.screenshot({ path: test.info().outputPath('signed-out.png') })
      expect(await stored(page)).not.toHaveProperty('userId')

      await app.top().locator('.footer-item[data-page="info"]').tap()
      await expect(app.top().locator('.article-row').first()).toBeVisible()
      const log = api.requests()
      // The last challenge is the one that led to a token. In the HTTP 500 case the log starts
      // with TestToken, GetAccessToken, TestToken, GetAccessToken, so `asked` is 2 and ordinary
      // requests begin at 4.
      const asked = log.map((r) => r.path).lastIndexOf('Login/TestToken')
      expect(log.filter((r) => r.path === 'Login/TestToken')).toHaveLength(challenges)
      expect(log[asked + 1]?.path).toBe('Login/GetAccessToken')
      // nothing went out without a token in between, and everything after carries the new one
      expect(log.slice(0, asked).every((r) => r.path.startsWith('Login/'))).toBe(true)
      const token = (await stored(page)).authorization as string
      expect(api.state.tokens.get(token)).toEqual({ kind: 'app' })
      const later = log.slice(asked + 2)
      // An empty list would let the loop below pass with nothing checked.
      expect(later.length).toBeGreaterThan(0)
      for (const r of later) expect(r.headers.authorization).toBe('Bearer ' + token)
    })
  }
})

test.describe('date picker', () => {
  test('rises inside the screen, turns by touch, stops at its last year and answers zero-padded', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/authAgency'))
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/authAgency')
    await app.top().locator('.certify-date').tap()
    const picker = page.locator('.gyh-date-picker')
    await expect(picker).toBeInViewport({ ratio: 1 })
    const columns = picker.locator('.van-picker-column')
    await expect(columns).toHaveCount(3)
    // today in the phone's time zone, as the picker shows it
    const today = await page.evaluate(() => {
      const d = new Date()
      return { y: d.getFullYear(), day: String(d.getDate()).padStart(2, '0') }
    })
    const selected = (i: number) => columns.nth(i).locator('.van-picker-column__item--selected')
    await expect(selected(0)).toHaveText(`${today.y}年`)
    const swipe = async (i: number, dy: number) => {
      const b = (await columns.nth(i).boundingBox())!
      await drag(page, [b.x + b.width / 2, b.y + b.height / 2], [b.x + b.width / 2, b.y + b.height / 2 + dy], 12, 400)
    }
    // months pulled far down: January; years pushed far up: no later than two years on
    await swipe(1, 300)
    await swipe(1, 300)
    await expect(selected(1)).toHaveText('01月')
    await swipe(0, -400)
    await expect(selected(0)).toHaveText(`${today.y + 2}年`)
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect(picker).toBeHidden()
    // January has 31 days, so today's day of the month fits it and comes through unchanged, padded
    // to two digits like the month.
    await expect(app.top().locator('.certify-date .certify-input')).toHaveText(`${today.y + 2}-01-${today.day}`)
  })
})

test.describe('cropper on a screen 414 wide', () => {
  test.use({ viewport: { width: 414, height: 896 } })
  test('a portrait picture gives a band 100 high, a square one a box at insets 50', async ({ app, api, page }) => {
    await launchSignedIn(app, api)
    await openProfile(app, page)
    await pickPicture(app, page, 300, 600)
    // Half of 414 is 207, and its margin of 103.5 appears as 104; 414 - 2 * 157 = 100 gives the
    // height.
    expect(await boxOf(app)).toEqual({ x: 104, y: TITLE_BAR + 157, width: 207, height: 100 })
    await expect(app.top().getByRole('button', { name: '裁剪并上传' })).toBeInViewport({ ratio: 1 })
    // leave and come back: a new choice starts anew
    await app.top().locator('.gyh-titlebar-back').tap()
    await openProfile(app, page)
    await pickPicture(app, page, 500, 500)
    // A square fills the width, so both sides are 414 - 2 * 50 = 314, with nothing left of the
    // band from the first picture.
    expect(await boxOf(app)).toEqual({ x: 50, y: TITLE_BAR + 50, width: 314, height: 314 })
  })
})
