/*
 * Runs the certification forms in a browser against the dev API, with every test signing in as a
 * seeded user whose stored application decides what opens. launchAs and openCertification lead to
 * the form, pickPhoto fills a slot, and the results are read from the page, the recorded requests
 * and applicationsOf(api.state). Server answers are changed with api.override, while stalled or
 * failing uploads are made by intercepting the storage request in the browser. Overrides and
 * listeners have to be in place before the tap they are meant for.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectOnScreen, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'
import { pictureFor } from '../dev-api/images'
import { applicationsOf } from '../dev-api/routes/certify'

// Certification as a user meets it: from the me tab's "账号认证" to a form, photos chosen from
// the phone and uploaded, the application submitted and seen on the next visit.

const GUIDED = { launchFlag: 'guided' }
const toast = (page: Page, text: string) => page.locator('.gyh-toast').getByText(text, { exact: true }).last()

/**
 * The user id picks the scenario: u1010 and u1006 have rejected applications, u1009 a pending one,
 * u1003 an approved one, and u1001 none.
 */
async function launchAs(app: AppDriver, api: Api, userId: string, userName: string) {
  const token = newToken(api.state, { kind: 'user', userId })
  await app.launch({ storage: { ...GUIDED, authorization: token, userId, userName, userHeadIcon: `/img/avatar/${userId}.jpg` } })
  await expect(app.top().locator('.footer-nav')).toBeVisible()
}

/**
 * Waits for no route, because the landing page depends on the user: u1001 gets the type page,
 * u1010 the distributor form and u1006 the public-account form. Callers check it themselves.
 */
async function openCertification(app: AppDriver) {
  await app.top().locator('.footer-item[data-page="me"]').tap()
  await app.top().locator('.me-service', { hasText: '账号认证' }).tap()
}

/** Taps a photo slot and picks a picture in the phone's chooser. */
async function pickPhoto(page: Page, slot: ReturnType<AppDriver['top']>, name: string) {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await slot.tap()
  // The file is generated in memory under the given name, so no picture has to exist on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: pictureFor(name) })
}

test.describe('distributor form', () => {
  test('a rejected application: two new ID photos uploaded and submitted, pending on the next visit', async ({ app, api, page }) => {
    await launchAs(app, api, 'u1010', '黑坑老司机')
    await openCertification(app)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/authAgency')
    const form = app.top()
    await expect(form.locator('.certify-mark')).toContainText('营业执照照片模糊')
    await expect(form.locator('.certify-name')).toHaveValue('刘洋')
    await expect(form.locator('.certify-submit')).toHaveText('重新提交审核')
    // the token came first, the application after it
    const paths = api.paths()
    expect(paths.indexOf('UploadFile/GetQiniuUploadToken')).toBeLessThan(paths.indexOf('AuthDistributor/GetAuthDistributor'))

    // The toast reads the same for both photos and the first may still be showing, so the slot's
    // own src is what proves that this upload reached this slot.
    for (const [slot, name] of [['.slot-front', 'front.png'], ['.slot-back', 'back.png']] as const) {
      await pickPhoto(page, form.locator(slot), name)
      await expect(toast(page, '上传成功')).toBeVisible()
      await expect(form.locator(`${slot} img`)).toHaveAttribute('src', /\/img\/users\/u1010\/[0-9a-f]+\.png$/)
    }
    await expect(form.locator('.slot-back img')).toBeInViewport()
    await page.screenshot({ path: test.info().outputPath('distributor-form.png') })

    await form.locator('.certify-submit').tap()
    await expect(toast(page, '认证已提交，请等待审核')).toBeVisible()
    const sent = api.requests().filter((r) => r.path === 'AuthDistributor/AddAuthDistributor')
    expect(sent).toHaveLength(1)
    // The existing AId goes along, and the licence that was not touched is sent back as it was
    // stored.
    expect(sent[0].params).toMatchObject({ AId: 'ad9005', LegalPerson: '刘洋', AuthType: 0, CharteredUrl: 'users/u1010/certlicence00001010.jpg' })
    // The slot draws the photo under /img/users/u1010/, but this form sends the storage key
    // without that prefix: a photo shown as /img/users/u1010/ab12.png goes out as
    // users/u1010/ab12.png.
    expect(String(sent[0].params.CardFace)).toMatch(/^users\/u1010\/[0-9a-f]+\.png$/)
    // opened from the me tab: back to the first page
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index', { timeout: 4000 })

    await app.top().locator('.me-service', { hasText: '账号认证' }).tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/authAgency')
    const again = app.top()
    await expect(again.locator('.certify-submit')).toHaveText('待审核')
    // 153 is hex 99, so this is the grey #999999, the one the approved form's button must not
    // carry as a class.
    await expect(again.locator('.certify-submit')).toHaveCSS('background-color', 'rgb(153, 153, 153)')
    await expect(again.locator('.certify-mark')).toHaveCount(0)
    await expect(again.locator('.certify-name')).toBeDisabled()
    // a pending application ignores the photos and the button
    let chooserOpened = false
    // Added only now, so the two choosers opened earlier in this test do not count.
    page.on('filechooser', () => (chooserOpened = true))
    await again.locator('.slot-front').tap()
    await again.locator('.certify-submit').tap()
    // Gives a chooser or a request that should not come a moment to appear before the checks for
    // none.
    await page.waitForTimeout(300)
    expect(chooserOpened).toBe(false)
    expect(api.requests().filter((r) => r.path === 'AuthDistributor/AddAuthDistributor')).toHaveLength(1)
    // Still one record for the user: sending again updates the application instead of adding
    // another.
    expect(applicationsOf(api.state).distributors.filter((a) => a.UserId === 'u1010')).toHaveLength(1)
  })

  // The form reports one missing or wrong field per submit, in a fixed order: name, ID number,
  // licence date, licence photo. Each step below fixes just the field last complained about.
  test('a new applicant goes through the type page, the checks and the date picker', async ({ app, api, page }) => {
    await launchAs(app, api, 'u1001', '钓鱼老张')
    await openCertification(app)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountUpgrade')
    await app.top().locator('.upgrade-card').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/authAgency')
    const form = app.top()
    await expect(form.locator('.certify-submit')).toHaveText('提交认证')
    await form.locator('.certify-submit').tap()
    await expect(toast(page, '请输入法人姓名')).toBeVisible()
    await form.locator('.certify-name').fill('张 & 三')
    // Sixteen digits, two short of a full ID number.
    await form.locator('.certify-id').fill('3301061988051244')
    await form.locator('.certify-submit').tap()
    await expect(toast(page, '请输入合法身份证号')).toBeVisible()
    // Eighteen characters with a small x as the check character, which the form accepts: the next
    // complaint is about the date.
    await form.locator('.certify-id').fill('33010619880512441x')
    await form.locator('.certify-submit').tap()
    await expect(toast(page, '请输入营业执照到期时间')).toBeVisible()
    await form.locator('.certify-date').tap()
    // The picker is confirmed as it opens, so only the format of the date can be checked, not a
    // fixed day.
    await page.locator('.gyh-date-picker .van-picker__confirm').tap()
    await expect(form.locator('.certify-date .certify-input')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await form.locator('.certify-submit').tap()
    await expect(toast(page, '请上传营业执照')).toBeVisible()
    // None of the four submits above may have reached the server.
    expect(api.paths()).not.toContain('AuthDistributor/AddAuthDistributor')
  })

  test('without an upload token a pending application is still shown, read-only', async ({ app, api }) => {
    // Set before the launch and without times, so every request for a token fails, however often
    // the form asks.
    api.override({ path: 'UploadFile/GetQiniuUploadToken', status: 500 })
    await launchAs(app, api, 'u1009', '鲫鱼杀手')
    await openCertification(app)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/authAgency')
    await expect(app.top().locator('.certify-submit')).toHaveText('待审核')
    await expect(app.top().locator('.certify-name')).toHaveValue('周建华')
    await expect(app.top().locator('.certify-id')).toBeDisabled()
  })
})

test.describe('submissions', () => {
  test('a new applicant through the type page: a refused submit keeps the form, the next one goes back past the type page', async ({ app, api, page }) => {
    await launchAs(app, api, 'u1001', '钓鱼老张')
    await openCertification(app)
    await app.top().locator('.upgrade-card').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/authAgency')
    const form = app.top()
    await form.locator('.certify-name').fill('张 & 三')
    await form.locator('.certify-id').fill('33010619880512441x')
    await form.locator('.certify-date').tap()
    await page.locator('.gyh-date-picker .van-picker__confirm').tap()
    // A new application has no stored photos, so all three slots must be filled before a submit
    // passes the form's own checks.
    for (const [slot, name] of [['.slot-licence', 'licence.png'], ['.slot-front', 'front.png'], ['.slot-back', 'back.png']] as const) {
      await pickPhoto(page, form.locator(slot), name)
      await expect(form.locator(`${slot} img`)).toBeVisible()
    }
    // Only the first submit is refused; with times at 1, the second reaches the real handler.
    api.override({ path: 'AuthDistributor/AddAuthDistributor', type: 3, message: '认证服务繁忙', times: 1 })
    await expectOnScreen(form.locator('.certify-submit'))
    await form.locator('.certify-submit').tap()
    await expect(toast(page, '提交认证失败')).toBeVisible()
    // Longer than the two-second pause that follows a success, so a step back wrongly started by
    // the refusal would have happened by now.
    await page.waitForTimeout(2300)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/authAgency')
    await expect(form.locator('.certify-name')).toHaveValue('张 & 三')
    await expect(form.locator('.slot-back img')).toBeVisible()
    // The refusal is answered by the override, so nothing may be stored yet.
    expect(applicationsOf(api.state).distributors.some((a) => a.UserId === 'u1001')).toBe(false)

    // tried again: sent, and two pages back lands before the type page
    await form.locator('.certify-submit').tap()
    await expect(toast(page, '认证已提交，请等待审核')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index', { timeout: 4000 })
    // Two requests in all: the refused one and the accepted one.
    expect(api.requests().filter((r) => r.path === 'AuthDistributor/AddAuthDistributor')).toHaveLength(2)
    expect(applicationsOf(api.state).distributors.find((a) => a.UserId === 'u1001')).toMatchObject({ AuthStatus: 0, LegalPerson: '张 & 三' })
  })

  test('an answer that is no accepted envelope shows nothing of the form and lets the user send again', async ({ app, api, page }) => {
    await launchAs(app, api, 'u1010', '黑坑老司机')
    await openCertification(app)
    const form = app.top()
    await expect(form.locator('.certify-submit')).toHaveText('重新提交审核')
    // Type 3 in the test above brings the failure toast; type 2 must bring neither that one nor
    // the success one.
    api.override({ path: 'AuthDistributor/AddAuthDistributor', type: 2, message: '未知状态', times: 1 })
    await form.locator('.certify-submit').tap()
    // Both toasts are checked for absence, so the answer first gets time to arrive and be handled.
    await page.waitForTimeout(800)
    await expect(page.locator('.gyh-toast').getByText('提交认证失败')).toHaveCount(0)
    await expect(page.locator('.gyh-toast').getByText('认证已提交，请等待审核')).toHaveCount(0)
    // This tap only sends if the form has left its submitting state after the odd answer.
    await form.locator('.certify-submit').tap()
    await expect(toast(page, '认证已提交，请等待审核')).toBeVisible()
    expect(api.requests().filter((r) => r.path === 'AuthDistributor/AddAuthDistributor')).toHaveLength(2)
  })

  test('a form left during the pause after its success steps back no further', async ({ app, api, page }) => {
    const token = newToken(api.state, { kind: 'user', userId: 'u1010' })
    await app.launch({ storage: { ...GUIDED, authorization: token, userId: 'u1010', userName: '黑坑老司机' }, settings: { testHooks: true } })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // the type page is reached here by its address, the form through its card
    await page.evaluate(() => (window as unknown as { __gyh: { platform: { openPage(u: string): void } } }).__gyh.platform.openPage('/pages/user/accountUpgrade'))
    await app.top().locator('.upgrade-card').tap()
    await expect(app.top().locator('.certify-submit')).toHaveText('重新提交审核')
    // the page's timers wait for the test's clock: the back lands inside the two-second pause however slow the machine
    await page.clock.install()
    // The target lies a second ahead because the clock can only be moved forward, and installing
    // it takes a moment. From here the page's timers run only when runFor moves them.
    await page.clock.pauseAt(Date.now() + 1000)
    await app.top().locator('.certify-submit').tap()
    await expect(toast(page, '认证已提交，请等待审核')).toBeVisible()
    // The pause has not run out, so the form is left while its own step back is still due.
    await app.top().locator('.gyh-titlebar-back').tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountUpgrade')
    // 2500 ms carries the page past the two-second pause; a timer that outlived the form would
    // fire now and leave the type page too.
    await page.clock.runFor(2500)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/accountUpgrade')
  })

  test('a rejected public account sends a new back photo as its public address, pending on the next visit', async ({ app, api, page }) => {
    await launchAs(app, api, 'u1006', '路亚研究所')
    await openCertification(app)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/authPublicAccount')
    const form = app.top()
    await expect(form.locator('.certify-mark')).toContainText('身份证背面照片不完整')
    await expect(form.locator('.certify-name')).toHaveValue('黄志明')
    await expect(form.locator('.certify-submit')).toHaveText('重新提交审核')
    await pickPhoto(page, form.locator('.slot-back'), 'back.png')
    await expect(toast(page, '上传成功')).toBeVisible()
    const back = form.locator('.slot-back img')
    await expect(back).toHaveAttribute('src', /\/img\/users\/u1006\/[0-9a-f]+\.png$/)
    await expectOnScreen(back)
    await page.screenshot({ path: test.info().outputPath('public-account-form.png') })

    await form.locator('.certify-submit').tap()
    await expect(toast(page, '认证已提交，请等待审核')).toBeVisible()
    const sent = api.requests().filter((r) => r.path === 'OfficialAccoun/AddOfficialAccount')
    expect(sent).toHaveLength(1)
    // The front photo was not changed and goes back as its /img/ address, unlike the distributor
    // form, which sends bare storage keys.
    expect(sent[0].params).toMatchObject({ OId: 'of9103', LegalPerson: '黄志明', IDCard: '440304199107260035', CardFace: '/img/users/u1006/certfront00001006.jpg' })
    // The host in front is optional, so the check holds whether the address is sent absolute or
    // relative to the site.
    expect(String(sent[0].params.CardOpposite)).toMatch(/^(?:https?:\/\/[^/]+)?\/img\/users\/u1006\/[0-9a-f]+\.png$/)
    // AuthType belongs to the distributor request only.
    expect(sent[0].params).not.toHaveProperty('AuthType')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index', { timeout: 4000 })

    await app.top().locator('.me-service', { hasText: '账号认证' }).tap()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/authPublicAccount')
    await expect(app.top().locator('.certify-submit')).toHaveText('待审核')
    await expect(app.top().locator('.certify-mark')).toHaveCount(0)
    // The next visit draws exactly the address that was sent, so it was stored and returned
    // unchanged.
    await expect(app.top().locator('.slot-back img')).toHaveAttribute('src', String(sent[0].params.CardOpposite))
    expect(applicationsOf(api.state).officials.filter((a) => a.UserId === 'u1006')).toHaveLength(1)
  })
})

test.describe('public-account form', () => {
  test('an approved account shows its photos and "审核成功" on a normal button', async ({ app, api }) => {
    await launchAs(app, api, 'u1003', '竿友汇官方')
    await openCertification(app)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/user/authPublicAccount')
    const form = app.top()
    await expect(form.locator('.certify-submit')).toHaveText('审核成功')
    // An approved form may not be sent either, but its button keeps the normal colour; grey is for
    // pending.
    await expect(form.locator('.certify-submit')).not.toHaveClass(/bg-999999/)
    await expect(form.locator('.slot-front img')).toHaveAttribute('src', '/img/users/u1003/certfront00001003.jpg')
    await expect(form.locator('.certify-agreement')).toHaveText('提交认证代表你已同意认证协议')
  })
})

test.describe('a photo upload that stalls', () => {
  // Covers every slot of the page on top, so a count of zero means that no upload is shown as
  // running.
  const held = (page: Page) => page.locator('.gyh-page[data-top="true"] .certify-uploading')

  test('the slot says so; a second tap starts no second upload, submit waits, and the back key gives it up', async ({ app, api, page }) => {
    await launchAs(app, api, 'u1010', '黑坑老司机')
    await openCertification(app)
    const form = app.top()
    await expect(form.locator('.certify-submit')).toHaveText('重新提交审核')
    // the object storage never answers
    const uploads: string[] = []
    // The handler notes the address and neither continues, fulfils nor aborts the request, which
    // leaves it pending for good.
    await page.route('**/oss/upload', (r) => void uploads.push(r.request().url()))
    // Armed well before the back key, since the failure event comes as soon as the upload is given
    // up.
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/oss/upload'))

    // The file name carries characters special to addresses, so the upload has to start with such
    // a name too.
    await pickPhoto(page, form.locator('.slot-front'), '正面 鱼&=#%.png')
    await expect(form.locator('.slot-front .certify-uploading')).toHaveText('上传中')
    await expectOnScreen(form.locator('.slot-front .certify-uploading'))
    await page.screenshot({ path: test.info().outputPath('photo-uploading.png') })
    await expect.poll(() => uploads.length).toBe(1)

    // Counting starts after the first chooser, so the expected number is zero.
    let choosers = 0
    page.on('filechooser', () => choosers++)
    await form.locator('.slot-front').tap()
    await form.locator('.certify-submit').tap()
    await expect(toast(page, '图片上传中，请稍候')).toBeVisible()
    expect(choosers).toBe(0)
    expect(uploads).toHaveLength(1)
    expect(api.paths()).not.toContain('AuthDistributor/AddAuthDistributor')

    // the phone's back key: the form goes, its upload with it, and nothing is said of it afterwards
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // ERR_ABORTED means the browser cancelled the request itself; a network fault would carry
    // another error text.
    expect((await aborted).failure()?.errorText).toBe('net::ERR_ABORTED')
    await app.top().locator('.me-service', { hasText: '账号认证' }).tap()
    await expect(app.top().locator('.certify-name')).toHaveValue('刘洋')
    // Matches any toast that mentions uploading, whether success, failure or still running.
    await expect(page.locator('.gyh-toast').getByText(/上传/)).toHaveCount(0)
    await expect(held(page)).toHaveCount(0)
    expect(api.paths()).not.toContain('AuthDistributor/AddAuthDistributor')
  })

  // One body serves both outcomes; lands decides how the held request ends and which photo has to
  // be sent afterwards.
  for (const [outcome, lands] of [
    ['lands: the new photo is what is sent', true],
    ['fails: "上传失败", and the photo already held is sent', false],
  ] as const) {
    test(`an upload held a while that ${outcome}`, async ({ app, api, page }) => {
      await launchAs(app, api, 'u1010', '黑坑老司机')
      await openCertification(app)
      const form = app.top()
      await expect(form.locator('.certify-submit')).toHaveText('重新提交审核')
      // Read before the new photo is picked, as the value the slot must show again after a
      // failure.
      const old = await form.locator('.slot-front img').getAttribute('src')
      // The Promise runs its callback at once, so release is set before anything can call it.
      let release!: () => void
      const go = new Promise<void>((r) => (release = r))
      await page.route('**/oss/upload', async (r) => {
        await go
        // The request waits at go until release() is called, then really uploads or breaks off as
        // a reset connection.
        await (lands ? r.continue() : r.abort('connectionreset'))
      })

      await pickPhoto(page, form.locator('.slot-front'), 'front.png')
      await expect(form.locator('.slot-front .certify-uploading')).toBeVisible()
      // A submit during the upload is only answered with a toast. It is not queued, so the form
      // has to be sent again below.
      await form.locator('.certify-submit').tap()
      await expect(toast(page, '图片上传中，请稍候')).toBeVisible()

      release()
      await expect(toast(page, lands ? '上传成功' : '上传失败')).toBeVisible()
      await expect(held(page)).toHaveCount(0)
      const img = form.locator('.slot-front img')
      if (lands) await expect(img).toHaveAttribute('src', /\/img\/users\/u1010\/[0-9a-f]+\.png$/)
      else await expect(img).toHaveAttribute('src', old!)
      await expectOnScreen(form.locator('.certify-submit'))
      await form.locator('.certify-submit').tap()
      await expect(toast(page, '认证已提交，请等待审核')).toBeVisible()
      const sent = api.requests().filter((r) => r.path === 'AuthDistributor/AddAuthDistributor')
      // One request in all, which shows that the early tap sent nothing, neither then nor once the
      // upload ended.
      expect(sent).toHaveLength(1)
      // After success CardFace is the key of the new upload, a hex file name; after failure it is
      // the key the application already had.
      if (lands) expect(String(sent[0].params.CardFace)).toMatch(/^users\/u1010\/[0-9a-f]+\.png$/)
      else expect(sent[0].params.CardFace).toBe('users/u1010/certfront00001010.jpg')
    })
  }
})
