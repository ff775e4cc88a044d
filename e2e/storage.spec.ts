import type { Page } from '@playwright/test'
import { test, expect, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'
import { pictureFor } from '../dev-api/images'

// The object storage refuses what is no picture, keys that name no picture, and uploads beyond
// what a token or a user may store; the forms that upload show their failure text for it and
// never "上传成功".

const toast = (page: Page, text: string) => page.locator('.gyh-toast').getByText(text, { exact: true }).last()
type Gyh = { platform: { openPage(url: string): Promise<boolean> } }

async function launchAs(app: AppDriver, api: Api, userId: string, userName: string) {
  const token = newToken(api.state, { kind: 'user', userId })
  await app.launch({ storage: { launchFlag: 'guided', authorization: token, userId, userName, userHeadIcon: `/img/avatar/${userId}.jpg` }, settings: { testHooks: true } })
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
}

async function openPage(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as { __gyh: Gyh }).__gyh.platform.openPage(u), url)
}

type File = { name: string; mimeType: string; buffer: Buffer }
// the stand-in's settings live as long as the worker: limits set by a test go with it
test.afterEach(({ api }) => {
  delete api.state.settings.uploadTokenBytes
  delete api.state.settings.uploadUserBytes
})

/**
 * Name and type both claim a PNG, so just the bytes can give the file away.
 */
const HTML: File = { name: '营业执照.png', mimeType: 'image/png', buffer: Buffer.from('<!doctype html><script>alert(document.cookie)</script>') }

test.describe('a certification photo the storage refuses', () => {
  // The third element prepares the server for its case. It is a function because `api` exists only
  // inside a running test; the HTML case needs no preparation.
  for (const [name, file, before] of [
    ['HTML bytes given as a picture', HTML, undefined],
    ['a picture beyond what the user may store', { name: '营业执照.png', mimeType: 'image/png', buffer: pictureFor('licence') }, (api: Api) => {
      api.state.settings.uploadUserBytes = 1000
    }],
  ] as const) {
    test(`${name}: "上传失败", the slot stays empty, nothing is stored`, async ({ app, api, page }) => {
      before?.(api)
      await launchAs(app, api, 'u1001', '钓鱼老张')
      await openPage(page, '/pages/user/authAgency')
      const form = app.top()
      await expect(form.locator('.certify-submit')).toHaveText('提交认证')
      // The wait is set up before the tap and awaited after it, since the chooser event could
      // otherwise fire unheard.
      const chooser = page.waitForEvent('filechooser')
      await form.locator('.slot-licence').tap()
      await (await chooser).setFiles(file)
      await expect(toast(page, '上传失败')).toBeVisible()
      await expect(page.locator('.gyh-toast').getByText('上传成功')).toHaveCount(0)
      await expect(form.locator('.slot-licence img')).toHaveCount(0)
      // One request shows that the file did reach the storage and was refused there, and that the
      // form did not try again by itself.
      expect(api.requests().filter((r) => r.path === 'oss/upload')).toHaveLength(1)
      expect(api.state.uploads.size).toBe(0)
    })
  }
})

test('a head icon beyond what the token may store: "头像修改失败" and the old head icon stays', async ({ app, api, page }) => {
  api.state.settings.uploadTokenBytes = 100
  await launchAs(app, api, 'u1001', '钓鱼老张')
  await openPage(page, '/pages/user/personalHome')
  const head = app.top().locator('.profile-row[data-row="head"]')
  await expect(head).toBeVisible()
  const before = await head.locator('img').getAttribute('src')
  const chooser = page.waitForEvent('filechooser')
  await head.tap()
  await (await chooser).setFiles({ name: '头像.png', mimeType: 'image/png', buffer: pictureFor('avatar/new') })
  await app.top().getByRole('button', { name: '裁剪并上传' }).tap()
  await expect(toast(page, '头像修改失败')).toBeVisible()
  await expect(head.locator('img')).toHaveAttribute('src', before!)
  // The profile is saved only after a successful upload; a save here could leave the user pointing
  // at a picture that was never stored.
  expect(api.paths()).not.toContain('UserInfo/SaveUserInfo')
  expect(api.state.uploads.size).toBe(0)
})
