import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_ACCOUNT, md5 } from '../dev-api/fixtures'

type Gyh = { platform: { openPage(url: string): Promise<boolean> } }
/**
 * Only a type for the callbacks given to `page.evaluate`, which run in the browser; there is no
 * `window` in the test process itself.
 */
declare const window: Window & { __gyh: Gyh }

// The fixtures make every SMS code of the stand-in this one.
const CODE = '246810'
const NEW_PHONE = '13312345678'

/**
 * Waits for the home page before opening the next one, so that sign-in has a page beneath it to
 * return to. The app is launched with `testHooks`, and the page is opened by its address through
 * `window.__gyh`.
 */
async function openSignIn(app: AppDriver, page: Page) {
  await app.launch({ storage: { launchFlag: 'guided' }, settings: { testHooks: true } })
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  await page.evaluate(() => window.__gyh.platform.openPage('/pages/user/accountLogin'))
  await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
}

const toast = (page: Page, text: string) => page.locator('.gyh-toast').getByText(text, { exact: true })

/**
 * The page has two phone fields, one for the password form and one for the SMS form; `first()`
 * takes the former. `fill` replaces what is there, so the helper can be called again after a
 * failed attempt.
 */
async function signInWithPassword(app: AppDriver, page: Page, phone: string, password: string) {
  const top = app.top()
  await top.getByPlaceholder('请输入手机号').first().fill(phone)
  await top.getByPlaceholder('请输入密码').fill(password)
  await top.getByRole('button', { name: '登 录' }).click()
}

/**
 * Values lie under "gyh:" plus the key, as JSON with the value in `v`: {"v":"u1001"} reads as
 * "u1001". A missing key reads as an empty string, so an empty result stands for "nothing stored".
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('gyh:' + k) ?? '{"v":""}').v as string, key)

test.describe('sign-in pages', () => {
  test('signs up a new number through both steps, then signs in with its password', async ({ app, api, page }) => {
    await openSignIn(app, page)
    await app.top().getByText('新用户注册').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/reg')

    const reg = app.top()
    await reg.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
    await reg.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    // After sending, the button's own text becomes a countdown such as "59s", so it can no longer
    // be found by its former name.
    await expect(reg.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
    await reg.getByPlaceholder('请输入验证码').fill(CODE)
    const next = reg.getByRole('button', { name: '下一步' })
    // Phone and code are filled in by now, so the unticked agreement is what still keeps the step
    // closed.
    await expect(next).toBeDisabled()
    await reg.getByText('我已阅读并同意').click()
    await expect(next).toBeEnabled()
    await next.click()

    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/pass')
    const pass = app.top()
    // Blanks surround the first entry but not the repeated one. The two must count as equal, and
    // the request checked below must carry the hash of "river2024" without them.
    await pass.getByPlaceholder('请输入密码').fill(' river2024 ')
    await pass.getByPlaceholder('请再次输入密码').fill('river2024')
    await pass.getByRole('button', { name: '完成注册' }).click()
    await expect(toast(page, '注册成功，请登录')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
    // step 1 stays beneath with its inputs
    await expect(page.locator('.gyh-page[data-route="pages/user/reg"]').getByPlaceholder('请输入手机号')).toHaveValue(NEW_PHONE)
    expect(api.requests().find((r) => r.path === 'Register/RegisterAccount')?.params).toMatchObject({ Account: NEW_PHONE, Password: md5('river2024') })
    // Signing up does not sign in: no token may be stored until the user enters the new password.
    expect(await stored(page, 'authorization')).toBe('')

    await signInWithPassword(app, page, NEW_PHONE, 'river2024')
    await expect(toast(page, '登录成功')).toBeVisible()
    // no marker was stored: the user lands on step 1 beneath only when one was
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/isShowFooter=true/)
    const user = api.state.db.users.find((u) => u.Account === NEW_PHONE)!
    expect(await stored(page, 'userId')).toBe(user.UserId)
    // Looks the stored token up on the server's side, which shows that it was issued for this very
    // user and is not just some text in storage.
    expect(api.state.tokens.get(await stored(page, 'authorization'))).toEqual({ kind: 'user', userId: user.UserId })
  })

  test('signs in by SMS code, keeping the password form as typed', async ({ app, api, page }) => {
    await openSignIn(app, page)
    const top = app.top()
    // A number other than the demo user's, so a mix-up of the two forms would show in the request:
    // the code must go to the demo phone, and this number must still be here after the switch.
    await top.getByPlaceholder('请输入手机号').first().fill('13900139000')
    await top.getByRole('tab', { name: '验证码登录' }).click()
    const number = top.getByPlaceholder('请输入手机号').nth(1)
    // Both forms are in the document together, so finding the field does not prove the switch; it
    // has to be on screen before it is filled.
    await expect(number).toBeInViewport()
    await number.fill(DEMO_ACCOUNT.phone)
    await top.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await top.getByPlaceholder('请输入验证码').fill(CODE)
    await top.getByRole('tab', { name: '密码登录' }).click()
    await expect(top.getByPlaceholder('请输入手机号').first()).toHaveValue('13900139000')
    await top.getByRole('tab', { name: '验证码登录' }).click()
    await expect(top.getByPlaceholder('请输入验证码')).toHaveValue(CODE)
    await top.getByRole('button', { name: '登 录' }).click()
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    expect(api.requests().find((r) => r.path === 'Login/GetVerifycode')?.params).toMatchObject({ phone: DEMO_ACCOUNT.phone, sendType: '1' })
    expect(api.requests().find((r) => r.path === 'Login/FrontLogin')?.params).toMatchObject({ Type: 2, Account: DEMO_ACCOUNT.phone, Verifycode: CODE })
    expect(await stored(page, 'userName')).toBe('钓鱼老张')
  })

  test('resets the password and signs in with the new one', async ({ app, page }) => {
    await openSignIn(app, page)
    await app.top().getByText('忘记密码？').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/forget')
    const top = app.top()
    await top.getByPlaceholder('请输入手机号').fill(DEMO_ACCOUNT.phone)
    await top.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await top.getByPlaceholder('请输入验证码').fill(CODE)
    await top.getByPlaceholder('请输入密码').fill('newcarp99')
    await top.getByPlaceholder('请再次输入密码').fill('newcarp99')
    await top.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '密码修改成功，请登录')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')

    // The old password is tried first. Success with the new one alone would not show that the old
    // one had stopped working.
    await signInWithPassword(app, page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
    await expect(toast(page, '密码错误')).toBeVisible()
    await signInWithPassword(app, page, DEMO_ACCOUNT.phone, 'newcarp99')
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  })

  test("a wrong password shows the server's message and stores nothing", async ({ app, page }) => {
    await openSignIn(app, page)
    await signInWithPassword(app, page, DEMO_ACCOUNT.phone, 'wrong-pass')
    await expect(toast(page, '密码错误')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountLogin')
    // The rejected entry stays in the field, so the user can correct it instead of typing it
    // again.
    await expect(app.top().getByPlaceholder('请输入密码')).toHaveValue('wrong-pass')
    expect(await stored(page, 'authorization')).toBe('')
  })
})
