import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { loadEnv } from 'vite'
import { buildStandIn, type StandIn } from '../dev-api/server'
import { createState, newToken, type State } from '../dev-api/state'
import type { LoggedRequest, Override } from '../dev-api/types'

// Each worker runs its own stand-in serving the built app; each test starts from a fresh state.

const root = fileURLToPath(new URL('..', import.meta.url))
const env = loadEnv('production', root, 'VITE_')
export const SETTINGS = { appId: env.VITE_APP_ID, appSecret: env.VITE_APP_SECRET, fixedSmsCode: '246810' }

export interface Api {
  state: State
  url: string
  override(o: Override | Override[]): void
  /**
   * Holds the answers to `o.path` (otherwise as `o` says) until the returned function is called:
   * the test acts while the request is on its way, however slow the machine. The test's end
   * lets any still held go.
   */
  hold(o: Override): () => void
  requests(): LoggedRequest[]
  /** the API paths requested so far, in order */
  paths(): string[]
  clearRequests(): void
}

export interface LaunchOptions {
  /** storage keys to hold before the app starts */
  storage?: Record<string, unknown>
  /** run-time settings, such as { deviceModel: 'iPhone XR' } */
  settings?: Record<string, unknown>
}

export interface AppDriver {
  launch(opts?: LaunchOptions): Promise<void>
  /** the page on top of the stack */
  top(): Locator
  /** route of the top page, such as "pages/index/index" */
  topRoute(): Promise<string | null>
  /** drags the top page down with a finger, as a pull-down refresh */
  pullDown(distance?: number): Promise<void>
  /**
   * puts a finger on the top page, where `pullDown` does or on the middle of `at`, to move it
   * down and lift it by steps
   */
  touchPage(at?: Locator): Promise<Finger>
  /** scrolls the top page to its end */
  scrollToEnd(): Promise<void>
}

export interface Finger {
  /** where the finger is now */
  x: number
  y: number
  /** moves the finger down by `dy` px in `steps` moves */
  moveDown(dy: number, steps?: number): Promise<void>
  lift(): Promise<void>
  /** the touch is cancelled, as when the system takes it */
  cancel(): Promise<void>
}

type WorkerFixtures = { standIn: StandIn & { url: string } }
type TestFixtures = { api: Api; app: AppDriver }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      const s = await buildStandIn({ staticDir: resolve(root, process.env.GYH_DIST ?? 'dist'), settings: SETTINGS, testHooks: true })
      await s.app.listen({ host: '127.0.0.1', port: 0 })
      const addr = s.app.server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      await use({ ...s, url: `http://127.0.0.1:${port}` })
      await s.app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  api: async ({ standIn }, use) => {
    const state = standIn.state
    Object.assign(state, createState(state.settings))
    const releases: (() => void)[] = []
    await use({
      state,
      url: standIn.url,
      override: (o) => {
        for (const one of Array.isArray(o) ? o : [o]) state.overrides.push({ ...one })
      },
      hold: (o) => {
        let release = () => {}
        state.overrides.push({ ...o, until: new Promise<void>((r) => (release = r)) })
        releases.push(release)
        return release
      },
      requests: () => [...state.requests],
      paths: () => state.requests.map((r) => r.path),
      clearRequests: () => {
        state.requests.length = 0
      },
    })
    for (const release of releases) release()
  },
  app: async ({ page, api }, use) => {
    await use(makeDriver(page, api))
  },
})

export function makeDriver(page: Page, api: Api): AppDriver {
  const driver: AppDriver = {
    async launch(opts = {}) {
      // Any page of the origin lets us prepare storage before the app's own scripts run.
      await page.goto(api.url + '/__dev/blank')
      await page.evaluate(
        ({ storage, settings }) => {
          localStorage.clear()
          for (const [k, v] of Object.entries(storage)) localStorage.setItem('gyh:' + k, JSON.stringify({ v }))
          sessionStorage.setItem('gyh-test-settings', JSON.stringify(settings))
        },
        { storage: opts.storage ?? {}, settings: opts.settings ?? {} },
      )
      await page.addInitScript(() => {
        const s = sessionStorage.getItem('gyh-test-settings')
        if (s) (window as unknown as { __GYH_SETTINGS__: unknown }).__GYH_SETTINGS__ = JSON.parse(s)
      })
      await page.goto(api.url + '/')
    },
    top() {
      return page.locator('.gyh-page[data-top="true"]')
    },
    async topRoute() {
      return page.locator('.gyh-page[data-top="true"]').getAttribute('data-route')
    },
    async pullDown(distance = 160) {
      const finger = await driver.touchPage()
      await finger.moveDown(distance, 10)
      await finger.lift()
    },
    async touchPage(at) {
      const box = await (at ?? page.locator('.gyh-page[data-top="true"] .gyh-scroll')).boundingBox()
      if (!box) throw new Error('nothing to touch')
      const cdp = await page.context().newCDPSession(page)
      const send = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', f: { x: number; y: number }) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x: f.x, y: f.y }] })
      const finish = async (type: 'touchEnd' | 'touchCancel') => {
        await send(type, finger)
        await cdp.detach()
      }
      const finger: Finger = {
        x: box.x + box.width / 2,
        y: at ? box.y + box.height / 2 : box.y + 20,
        async moveDown(dy, steps = 5) {
          const from = finger.y
          for (let i = 1; i <= steps; i++) {
            finger.y = from + (dy * i) / steps
            await send('touchMove', finger)
          }
        },
        lift: () => finish('touchEnd'),
        cancel: () => finish('touchCancel'),
      }
      await send('touchStart', finger)
      return finger
    },
    async scrollToEnd() {
      await page.locator('.gyh-page[data-top="true"] .gyh-scroll').evaluate((el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
    },
  }
  return driver
}

const VIEW = { width: 375, height: 812 }

/**
 * The element lies inside the viewport and is what a finger at the middle of its visible part
 * touches. Asked again until it holds, as a page, a pager or a sheet may still be sliding in.
 */
export async function expectOnScreen(el: Locator) {
  await expect(el).toBeVisible()
  const view = el.page().viewportSize() ?? VIEW
  await expect
    .poll(async () => {
      const b = await el.boundingBox()
      if (!b) return 'no box'
      if (b.x < -0.5 || b.x + b.width > view.width + 0.5) return 'outside the screen'
      const top = Math.max(b.y, 0)
      const bottom = Math.min(b.y + b.height, view.height)
      if (bottom <= top) return 'outside the screen'
      const hit = await el.evaluate((node, p) => {
        const at = document.elementFromPoint(p.x, p.y)
        return !!at && (node === at || node.contains(at))
      }, { x: b.x + b.width / 2, y: (top + bottom) / 2 })
      return hit ? 'uncovered' : 'covered'
    })
    .toBe('uncovered')
}

/** Waits until the top page has finished sliding in: what is measured on it then stays put. */
export async function settled(app: AppDriver) {
  await expect.poll(async () => (await app.top().boundingBox())?.x ?? -1).toBe(0)
}

/**
 * Counts the pull-down refreshes the top page receives, without changing what it does with
 * them; the returned function reads the count.
 */
export async function countPulls(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __pulls: number; __gyh: { platform: { topPage(): { instance: { $options: Record<string, unknown> } } } } }
    const opts = w.__gyh.platform.topPage().instance.$options
    const own = opts.onPullDownRefresh as ((this: unknown) => void) | undefined
    w.__pulls = 0
    opts.onPullDownRefresh = function (this: unknown) {
      w.__pulls++
      own?.call(this)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __pulls: number }).__pulls)
}

/** how far the top page's content is pulled down, in px (0 at rest) */
export function pulledBy(app: AppDriver): Promise<number> {
  return app.top().locator('.van-pull-refresh__track').evaluate((el) => parseFloat(getComputedStyle(el).top))
}

export { expect }

/** The main screen with the demo user signed in and the footer shown. */
export async function launchSignedIn(app: AppDriver, api: Api, settings: Record<string, unknown> = {}) {
  const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
  await app.launch({ storage: { launchFlag: 'guided', authorization: token, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' }, settings })
  await expect(app.top().locator('.footer-nav')).toBeVisible()
}

/** The forum tab, shown by a touch on its footer entry, with its first rows. */
export async function openForumTab(app: AppDriver) {
  const entry = app.top().locator('.footer-item[data-page="forum"]')
  await expectOnScreen(entry)
  await entry.tap()
  await expect(app.top().locator('.forum-tab .forum-row').first()).toBeVisible()
}

/** Waits until the local pages' worker, registered with what the main screen fetches ahead, is active. */
export async function localPagesWorkerActive(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration('/src/hybrid/html/'))?.active), { timeout: 15_000 })
    .toBe(true)
}

/** a 2x2 picture */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

export type PictureFile = { name: string; mimeType: string; buffer: Buffer }

/**
 * Taps "插入图片" in the editor and, once the tap has opened its file input (the system chooser,
 * which is kept shut here), gives that input the file as the chooser would.
 */
export async function insertPicture(ed: FrameLocator, file: PictureFile = { name: '鱼获.png', mimeType: 'image/png', buffer: PNG }) {
  const input = ed.locator('#picture')
  await input.evaluate((el: HTMLInputElement) => {
    el.dataset.opened = 'no'
    el.addEventListener('click', (e) => {
      e.preventDefault()
      el.dataset.opened = 'yes'
    }, { once: true })
  })
  await ed.getByRole('button', { name: '插入图片' }).tap()
  await expect(input).toHaveAttribute('data-opened', 'yes')
  await input.setInputFiles(file)
}
