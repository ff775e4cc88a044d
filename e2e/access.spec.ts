import type { Locator, Page } from '@playwright/test'
import { test, expect, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'
import { axeFindings, doubleTextSize, hitArea, markTappables, textFaults, unreachableTappables } from './access'

// Every screen a tap reaches, as a user of a screen reader and one with text at twice its size
// meet it. Each screen is reached by taps from a launch; a new screen goes into this table.

const GUIDED = { launchFlag: 'guided' }
/**
 * articleFromInfo finds its row by this text and then waits for a reply, so the seeded data must
 * keep an article with this title, in that list, with at least one reply.
 */
const ARTICLE = '冬季野钓鲫鱼：找口比调漂更重要' // in "推荐", with replies

interface Ctx {
  app: AppDriver
  api: Api
  page: Page
  /**
   * A function rather than a stored locator, so each step asks afresh which screen is on top after
   * the taps before it.
   */
  top: () => Locator
}

/**
 * Has three starting points: signed in, signed out with the guide already seen, and signed out
 * with empty storage, which brings up the guide. `first` counts only when signed out, because the
 * signed-in branch puts GUIDED into storage regardless.
 */
async function launch(ctx: Ctx, signedIn: boolean, first = false) {
  if (!signedIn) {
    await ctx.app.launch({ storage: first ? {} : GUIDED })
    return
  }
  // The token must be entered in the state the server answers from, as tokenOf looks it up there.
  // The user id must also exist among the seeded users: a token for an unknown id leaves the user
  // null, and member routes then answer 401.
  const token = newToken(ctx.api.state, { kind: 'user', userId: 'u1001' })
  await ctx.app.launch({ storage: { ...GUIDED, authorization: token, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' } })
}

/**
 * The assertion retries for up to 10 seconds, so it doubles as the wait for a page change.
 */
const at = async (ctx: Ctx, route: string) => expect(ctx.top()).toHaveAttribute('data-route', route, { timeout: 10_000 })

/**
 * Leaves the wait for the next screen to the caller, because one entry can lead to different
 * places: "me" opens the account tab when signed in and the login page when signed out.
 */
async function footer(ctx: Ctx, entry: string) {
  await expect(ctx.top().locator('.footer-nav')).toBeVisible()
  await ctx.top().locator(`.footer-item[data-page="${entry}"]`).tap()
}
async function subTab(ctx: Ctx, text: string) {
  // hasText matches part of a label and a tap insists on a single match, so the text given must
  // occur in just one sub-tab of the top screen.
  await ctx.top().locator('.sub-nav-item', { hasText: text }).tap()
}
/**
 * The target is located on the old screen before the tap. Once the route has been confirmed, later
 * calls of ctx.top() refer to the new screen, which is why the helpers check the route before they
 * look for content.
 */
async function tapTo(ctx: Ctx, target: Locator, route: string) {
  await target.tap()
  await at(ctx, route)
}
async function info(ctx: Ctx) {
  await footer(ctx, 'info')
  await expect(ctx.top().locator('.recommend .article-row').first()).toBeVisible()
}
/**
 * Needs a signed-in launch. The nickname is awaited as text, since the element alone could be
 * there before the user's data has arrived.
 */
async function me(ctx: Ctx) {
  await footer(ctx, 'me')
  await expect(ctx.top().locator('.me-nick')).not.toBeEmpty()
}
async function articleFromInfo(ctx: Ctx) {
  await info(ctx)
  await tapTo(ctx, ctx.top().locator('.article-row', { hasText: ARTICLE }), 'pages/article/details')
  // Entries that build on this tap or measure controls inside the replies, so arriving at the
  // route is not enough.
  await expect(ctx.top().locator('.reply-row').first()).toBeVisible()
}
async function forumTab(ctx: Ctx) {
  await footer(ctx, 'forum')
  await expect(ctx.top().locator('.forum-row').first()).toBeVisible()
}
async function post(ctx: Ctx) {
  await forumTab(ctx)
  // Taps the title and not the row's head, which opens the author's home page instead.
  await tapTo(ctx, ctx.top().locator('.forum-row .title').first(), 'pages/forum/details')
  await expect(ctx.top().locator('.reply-row').first()).toBeVisible()
}
async function directory(ctx: Ctx, kind: 'area' | 'brand') {
  await forumTab(ctx)
  await tapTo(ctx, ctx.top().locator(`.forum-nav-item[data-kind="${kind}"]`), kind === 'area' ? 'pages/forum/chooseArea' : 'pages/forum/chooseBrand')
  // The forum tab has .forum-row elements too. Only because the route was checked first does this
  // wait refer to the directory's own rows.
  await expect(ctx.top().locator('.forum-row').first()).toBeVisible()
}
async function brandPage(ctx: Ctx) {
  // Works only from the home tab, where a launch with the guide already seen begins; there is no
  // footer tap to get there.
  await subTab(ctx, '品牌')
  await tapTo(ctx, ctx.top().locator('.brand-row').first(), 'pages/fishingTackle/fishingTackleBrand')
  await expect(ctx.top().locator('.product-row').first()).toBeVisible()
}
/**
 * For signed-out launches only; signed in, the same footer entry does not lead to the login route.
 */
async function login(ctx: Ctx) {
  await footer(ctx, 'me')
  await at(ctx, 'pages/user/accountLogin')
}
async function profile(ctx: Ctx) {
  await me(ctx)
  await tapTo(ctx, ctx.top().locator('.me-home'), 'pages/user/personalHome')
  await expect(ctx.top().locator('.profile-row').first()).toBeVisible()
}

interface Screen {
  /**
   * Serves as test title, as screenshot file name and as the key by which SMALL and the editor's
   * keyboard test find the entry, so a rename has to be made there too.
   */
  name: string
  signedIn?: boolean
  first?: boolean
  /**
   * Called straight after the launch with no wait between, so it must do its own waiting and
   * return only when the content to be checked is showing.
   */
  reach: (ctx: Ctx) => Promise<void>
  /** texts that must keep to one line */
  oneLine?: string[]
}

/**
 * The one-line entries use the comma operator, which yields its last operand. The final expect or
 * tapTo is therefore the promise the async arrow returns, and it gets awaited that way; the steps
 * before it need an await of their own.
 */
const SCREENS: Screen[] = [
  { name: 'first-run guide', first: true, reach: async (ctx) => at(ctx, 'pages/index/guide') },
  { name: 'home: 新品', reach: async (ctx) => expect(ctx.top().locator('.new-product .article-row').first()).toBeVisible() },
  { name: 'home: 品牌', reach: async (ctx) => (await subTab(ctx, '品牌'), expect(ctx.top().locator('.brand-row').first()).toBeVisible()) },
  { name: 'home: 优惠', reach: async (ctx) => (await subTab(ctx, '优惠'), expect(ctx.top().locator('.on-sale .article-row').first()).toBeVisible()) },
  { name: 'search', reach: async (ctx) => tapTo(ctx, ctx.top().locator('.search-box'), 'pages/search/search') },
  {
    name: 'search results',
    reach: async (ctx) => {
      await tapTo(ctx, ctx.top().locator('.search-box'), 'pages/search/search')
      await ctx.top().locator('.search-input').fill('鲫鱼')
      await ctx.top().locator('.search-input').press('Enter')
      // No route is checked after Enter, so the result tabs and a first row are what show that the
      // search has answered.
      await expect(ctx.top().locator('.search-nav')).toBeVisible()
      await expect(ctx.top().locator('.article-row').first()).toBeVisible()
    },
  },
  {
    name: 'article from 首页',
    reach: async (ctx) => {
      await tapTo(ctx, ctx.top().locator('.new-product .article-row').first(), 'pages/article/details')
      await expect(ctx.top().locator('.details .title')).not.toBeEmpty()
    },
  },
  { name: 'article from 资讯 with replies', reach: articleFromInfo },
  {
    name: 'reply panel',
    signedIn: true,
    reach: async (ctx) => {
      await articleFromInfo(ctx)
      await ctx.top().locator('.comment-field').tap()
      await expect(ctx.top().locator('.reply-panel')).toBeVisible()
    },
  },
  {
    name: 'video',
    reach: async (ctx) => {
      await info(ctx)
      await subTab(ctx, '视频')
      await tapTo(ctx, ctx.top().locator('.video-column .article-row').first(), 'pages/article/details')
      // Videos share their route with articles, so the player is what shows that the right kind of
      // page has opened.
      await expect(ctx.top().locator('.details-video')).toBeVisible()
      await expect(ctx.top().locator('.comment-bar')).toBeVisible()
    },
  },
  { name: 'brand page', reach: brandPage },
  {
    name: 'brand information',
    reach: async (ctx) => {
      await brandPage(ctx)
      await tapTo(ctx, ctx.top().locator('.brand-desc'), 'pages/information/brandInfo')
    },
  },
  {
    name: 'product page',
    reach: async (ctx) => {
      await brandPage(ctx)
      await tapTo(ctx, ctx.top().locator('.product-row').first(), 'pages/information/product')
      await expect(ctx.top().locator('.product-nav-item').first()).toBeVisible()
    },
  },
  { name: 'info: 推荐', reach: info },
  { name: 'info: 原创', reach: async (ctx) => (await info(ctx), await subTab(ctx, '原创'), expect(ctx.top().locator('.original .article-row').first()).toBeVisible()) },
  { name: 'info: 友汇号', reach: async (ctx) => (await info(ctx), await subTab(ctx, '友汇号'), expect(ctx.top().locator('.public-account .article-row').first()).toBeVisible()) },
  { name: 'info: 视频', reach: async (ctx) => (await info(ctx), await subTab(ctx, '视频'), expect(ctx.top().locator('.video-column .article-row').first()).toBeVisible()) },
  { name: 'forum tab', reach: forumTab },
  { name: 'area directory', reach: (ctx) => directory(ctx, 'area') },
  { name: 'brand directory', reach: (ctx) => directory(ctx, 'brand') },
  {
    name: 'area forum',
    signedIn: true,
    reach: async (ctx) => {
      await directory(ctx, 'area')
      await tapTo(ctx, ctx.top().locator('.forum-row').first(), 'pages/forum/areaForum')
      // Directory and forum both list .forum-row elements; the route check in the step before
      // makes this one the forum's.
      await expect(ctx.top().locator('.forum-row').first()).toBeVisible()
    },
  },
  {
    name: 'brand forum',
    reach: async (ctx) => {
      await directory(ctx, 'brand')
      await tapTo(ctx, ctx.top().locator('.forum-row').first(), 'pages/forum/brandForum')
      await expect(ctx.top().locator('.forum-name')).not.toBeEmpty()
    },
  },
  { name: 'post with replies', signedIn: true, reach: post },
  {
    name: "a reply's report reasons",
    signedIn: true,
    reach: async (ctx) => {
      await post(ctx)
      await ctx.top().locator('.reply-report').first().tap()
      // Looked for in the whole page rather than under top(), so it is found wherever the list of
      // reasons is attached.
      await expect(ctx.page.getByText('政治谣言')).toBeVisible()
    },
  },
  {
    name: 'user home page',
    signedIn: true,
    reach: async (ctx) => {
      await forumTab(ctx)
      await tapTo(ctx, ctx.top().locator('.forum-row .head').first(), 'pages/forum/personalHome')
      await expect(ctx.top().locator('.home-name')).not.toBeEmpty()
    },
  },
  {
    name: 'publish screen',
    reach: async (ctx) => {
      await footer(ctx, 'publish')
      await at(ctx, 'pages/publish/publish')
    },
  },
  {
    name: 'editor',
    signedIn: true,
    reach: async (ctx) => {
      await footer(ctx, 'publish')
      await at(ctx, 'pages/publish/publish')
      await tapTo(ctx, ctx.top().locator('.publish-entry-img'), 'pages/forum/editor')
      // The editor's fields live in an iframe with a document of its own. The outer route can be
      // right while that document is still loading, so the title field is awaited inside the
      // frame.
      await expect(ctx.top().frameLocator('iframe').locator('#title')).toBeVisible()
    },
  },
  { name: 'sign-in: password', reach: login, oneLine: ['.account-label'] },
  {
    name: 'sign-in: SMS code',
    reach: async (ctx) => {
      await login(ctx)
      await ctx.top().locator('.login-tab', { hasText: '验证码登录' }).tap()
      // Playwright calls an element visible even when it lies outside the viewport. This stricter
      // check shows that the SMS panel has really come into view.
      await expect(ctx.top().locator('.account-get-code')).toBeInViewport()
    },
    oneLine: ['.account-label', '.account-get-code'],
  },
  { name: 'registration', reach: async (ctx) => (await login(ctx), tapTo(ctx, ctx.top().getByText('新用户注册'), 'pages/user/reg')), oneLine: ['.account-label', '.account-get-code'] },
  {
    name: 'user agreement',
    reach: async (ctx) => {
      await login(ctx)
      await tapTo(ctx, ctx.top().getByText('新用户注册'), 'pages/user/reg')
      await tapTo(ctx, ctx.top().getByText('《竿友汇用户协议》'), 'pages/user/userAgreement')
    },
  },
  { name: 'password reset', reach: async (ctx) => (await login(ctx), tapTo(ctx, ctx.top().getByText('忘记密码？'), 'pages/user/forget')), oneLine: ['.account-label', '.account-get-code'] },
  { name: 'me tab', signedIn: true, reach: me },
  { name: 'own profile', signedIn: true, reach: profile },
  { name: 'nickname', signedIn: true, reach: async (ctx) => (await profile(ctx), tapTo(ctx, ctx.top().locator('[data-row="nick"]'), 'pages/user/changeNick')) },
  { name: 'signature', signedIn: true, reach: async (ctx) => (await profile(ctx), tapTo(ctx, ctx.top().locator('[data-row="sign"]'), 'pages/user/changeSignature')) },
  { name: 'my follows', signedIn: true, reach: async (ctx) => (await me(ctx), tapTo(ctx, ctx.top().locator('[data-counter="关注"]'), 'pages/user/myFollow')) },
  { name: 'my followers', signedIn: true, reach: async (ctx) => (await me(ctx), tapTo(ctx, ctx.top().locator('[data-counter="粉丝"]'), 'pages/user/followMe')) },
  {
    name: 'my collections',
    signedIn: true,
    reach: async (ctx) => {
      await me(ctx)
      await tapTo(ctx, ctx.top().locator('[data-counter="收藏"]'), 'pages/user/myCollect')
      await expect(ctx.top().locator('.tabbed-nav')).toBeVisible()
    },
  },
  {
    name: 'my works',
    signedIn: true,
    reach: async (ctx) => {
      await me(ctx)
      await tapTo(ctx, ctx.top().locator('[data-counter="作品"]'), 'pages/user/noteCount')
      await expect(ctx.top().locator('.tabbed-nav')).toBeVisible()
    },
  },
  { name: 'certification type', signedIn: true, reach: async (ctx) => (await me(ctx), tapTo(ctx, ctx.top().locator('.me-service', { hasText: '账号认证' }), 'pages/user/accountUpgrade')) },
  {
    name: 'distributor form',
    signedIn: true,
    reach: async (ctx) => {
      await me(ctx)
      await tapTo(ctx, ctx.top().locator('.me-service', { hasText: '账号认证' }), 'pages/user/accountUpgrade')
      await tapTo(ctx, ctx.top().locator('.upgrade-card').first(), 'pages/user/authAgency')
    },
  },
  { name: 'feedback', signedIn: true, reach: async (ctx) => (await me(ctx), tapTo(ctx, ctx.top().locator('.me-service', { hasText: '意见反馈' }), 'pages/user/feedback')) },
  { name: 'settings', signedIn: true, reach: async (ctx) => (await me(ctx), tapTo(ctx, ctx.top().locator('.me-service', { hasText: '设置' }), 'pages/user/setting')) },
  {
    name: 'blacklist',
    signedIn: true,
    reach: async (ctx) => {
      await me(ctx)
      await tapTo(ctx, ctx.top().locator('.me-service', { hasText: '设置' }), 'pages/user/setting')
      // There is no first() here: Playwright refuses to tap when several elements match, so this
      // step relies on the settings screen having a single .setting-row.
      await tapTo(ctx, ctx.top().locator('.setting-row'), 'pages/user/myBlack')
    },
  },
  {
    name: 'report',
    signedIn: true,
    reach: async (ctx) => {
      await articleFromInfo(ctx)
      await tapTo(ctx, ctx.top().locator('.comment-report'), 'pages/user/report')
    },
  },
]

/** The screen has settled: no page sliding in, no loading layer, no toast on its way out. */
async function settled(ctx: Ctx) {
  // Waits for running animations that will end and ignores those that repeat without end. A
  // spinner with Infinity iterations passes at once, while a slide with one iteration holds the
  // wait until it stops. An animation without an effect counts as one iteration and is waited for.
  await ctx.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || (a.effect?.getComputedTiming().iterations ?? 1) === Infinity))
  // Asks for the layer to be gone from the document, not merely hidden.
  await expect(ctx.top().locator('.view-loading')).toHaveCount(0)
}

test.describe('screen readers', () => {
  // The loop runs while tests are being collected, so each table entry becomes a test of its own
  // and one failing screen does not stop the others.
  for (const screen of SCREENS) {
    test(`${screen.name}: every tappable is a named control; no critical or serious axe finding`, async ({ app, api, page }) => {
      const ctx: Ctx = { app, api, page, top: () => app.top() }
      // Comes before the launch, so that it is set up ahead of the app's own start.
      await markTappables(page)
      await launch(ctx, !!screen.signedIn, screen.first)
      await screen.reach(ctx)
      await settled(ctx)
      // Comparing with an empty list, rather than testing a length, makes a failure print the
      // offending elements.
      expect(await unreachableTappables(page)).toEqual([])
      // Findings of moderate or minor impact are let through.
      const findings = (await axeFindings(page)).filter((f) => f.impact === 'critical' || f.impact === 'serious')
      expect(findings).toEqual([])
    })
  }
})

test.describe('text at twice its size on a screen 320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 } })
  for (const screen of SCREENS) {
    test(`${screen.name}: no text cut or over another`, async ({ app, api, page }) => {
      const ctx: Ctx = { app, api, page, top: () => app.top() }
      await doubleTextSize(page)
      await launch(ctx, !!screen.signedIn, screen.first)
      await screen.reach(ctx)
      await settled(ctx)
      // Taken before the assertions, so a failing screen leaves its picture behind.
      await page.screenshot({ path: test.info().outputPath(`${screen.name}.png`) })
      expect(await textFaults(page)).toEqual([])
      for (const sel of screen.oneLine ?? []) {
        // Counts the lines each visible element's text takes up. Hidden elements are filtered out
        // first, because they have no rectangles and would count as 0 lines, failing the test for
        // exactly 1.
        const lines = await ctx.top().locator(sel).evaluateAll((els) =>
          els.filter((el) => el.checkVisibility()).map((el) => {
            const r = document.createRange()
            r.selectNodeContents(el)
            // Pieces of text on one line share a top edge, and rounding absorbs small differences:
            // tops of 100.2 and 100.4 give one entry, while a wrapped piece at 124.3 adds a
            // second.
            return new Set(Array.from(r.getClientRects()).map((b) => Math.round(b.top))).size
          }),
        )
        expect(lines.every((n) => n === 1), `${sel} on one line: ${lines}`).toBe(true)
      }
    })
  }
})

// Controls the design draws smaller than a fingertip, by the screen they are on. Each takes
// touches on at least 44x44 px around its middle ("tall" where the neighbours on its sides
// leave room for height only), and a tap off its drawn box still works it.
const SMALL: { screen: string; controls: string[]; tall?: boolean; frame?: boolean }[] = [
  { screen: 'first-run guide', controls: ['.guide-skip'] },
  { screen: 'home: 新品', controls: ['.search-box'] },
  { screen: 'sign-in: SMS code', controls: ['.login-link >> nth=0', '.login-link >> nth=1', '.account-get-code >> visible=true'] },
  { screen: 'registration', controls: ['.reg-agree-label', '.account-get-code', '.reg-agree .account-link', '.account-foot .account-link'] },
  { screen: 'article from 资讯 with replies', controls: ['.head-box', '.comment-field', '.comment-collect', '.comment-report', '.reply-like >> nth=0', '.reply-review >> nth=0', '.reply-report >> nth=0', '.reply-head >> nth=0'] },
  { screen: 'brand page', controls: ['.brand-desc'] },
  { screen: 'publish screen', controls: ['.publish-off'] },
  { screen: 'me tab', controls: ['.me-home', '.me-counter >> nth=0', '.me-counter >> nth=3'] },
  { screen: 'search', controls: ['.search-cancel'] },
  { screen: 'forum tab', controls: ['.forum-post', '.forum-row .head >> nth=0'] },
  { screen: 'brand forum', controls: ['.forum-collect', '.invitation-add', '.forum-row .user-logo >> nth=0'] },
  { screen: 'editor', controls: ['.ql-bold', '.ql-italic', '.ql-underline', '.ql-list >> nth=0', '.ql-list >> nth=1', '.ql-blockquote'], tall: true, frame: true },
]

test.describe('small controls take a fingertip', () => {
  for (const { screen: name, controls, tall, frame } of SMALL) {
    test(`${name}: ${controls.length} controls with 44 px to touch`, async ({ app, api, page }) => {
      // The name must match an entry of SCREENS exactly; otherwise this is undefined and the test
      // stops at the launch below.
      const screen = SCREENS.find((s) => s.name === name)!
      const ctx: Ctx = { app, api, page, top: () => app.top() }
      await launch(ctx, !!screen.signedIn, screen.first)
      await screen.reach(ctx)
      await settled(ctx)
      // For the editor the controls sit inside the iframe, which selectors on the outer screen do
      // not reach.
      const scope = frame ? app.top().frameLocator('iframe') : app.top()
      for (const sel of controls) {
        const el = scope.locator(sel)
        await el.scrollIntoViewIfNeeded()
        const area = await hitArea(el)
        // One pixel under the 44 aimed for, as leeway for fractional positions.
        expect(area.height, `${sel} is ${JSON.stringify(area)}`).toBeGreaterThanOrEqual(43)
        // Entries marked tall are held to the height alone.
        if (!tall) expect(area.width, `${sel} is ${JSON.stringify(area)}`).toBeGreaterThanOrEqual(43)
      }
    })
  }

  test('taps just off the drawn text of "忘记密码？", "取消" and the collect icon still work them', async ({ app, api, page }) => {
    const ctx: Ctx = { app, api, page, top: () => app.top() }
    // Taps 19 px under the middle of the drawn box. A 44 px area reaches 22 px from its middle, so
    // the tap falls 3 px inside it. For a box 20 px high starting at y = 100 the middle is 110 and
    // the tap lands at 129, below the drawn edge at 120.
    const below = async (sel: string) => {
      const b = (await app.top().locator(sel).boundingBox())!
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2 + 19)
    }
    await launch(ctx, true)
    await articleFromInfo(ctx)
    const collect = app.top().locator('.comment-collect')
    // Read beforehand because the test expects a change from whatever state the article starts in,
    // not a fixed value.
    const was = await collect.getAttribute('aria-pressed')
    await below('.comment-collect')
    await expect(collect).toHaveAttribute('aria-pressed', was === 'true' ? 'false' : 'true')
    // One touch must send one save; a second would undo the first or store it twice.
    expect(api.paths().filter((p) => p === 'ClientCollect/SaveClientCollect')).toHaveLength(1)
    // Leaves the article for the tab beneath it, where the footer can be tapped.
    await page.goBack()
    await footer(ctx, 'home')
    await tapTo(ctx, app.top().locator('.search-box'), 'pages/search/search')
    await below('.search-cancel')
    await at(ctx, 'pages/index/index')

    // Starts again signed out, since the login page is not what the "me" entry opens for a
    // signed-in user.
    await launch(ctx, false)
    await login(ctx)
    // A touchscreen tap goes to bare coordinates without the waiting a locator's tap does, so the
    // page must have stopped moving before its box is read.
    await settled(ctx)
    await below('.login-link >> nth=0')
    await at(ctx, 'pages/user/forget')
  })
})

test.describe('keyboard', () => {
  /** Presses Tab until the element has the focus: it is in the Tab order. */
  async function tabTo(page: Page, el: Locator) {
    // Looks before each press, so an element that already has the focus needs no Tab at all. The
    // limit of 200 turns an element outside the Tab order into an error instead of an endless
    // loop.
    for (let i = 0; i < 200; i++) {
      if (await el.evaluate((n) => n === document.activeElement)) return
      await page.keyboard.press('Tab')
    }
    throw new Error('never reached by Tab')
  }

  test('Tab reaches the footer and a sub-tab; Enter and Space work them as a tap does', async ({ app, api, page }) => {
    const ctx: Ctx = { app, api, page, top: () => app.top() }
    await launch(ctx, false)
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    const brand = app.top().locator('.sub-nav-item', { hasText: '品牌' })
    await tabTo(page, brand)
    // Space is used on the sub-tab and Enter on the footer entry, so both keys get tried in one
    // run.
    await page.keyboard.press('Space')
    await expect(brand).toHaveAttribute('aria-selected', 'true')
    await expect(app.top().locator('.brand-row').first()).toBeVisible()
    const forum = app.top().locator('.footer-item[data-page="forum"]')
    await tabTo(page, forum)
    await page.keyboard.press('Enter')
    await expect(forum).toHaveAttribute('aria-current', 'page')
    await expect(app.top().locator('.forum-tab')).toBeVisible()
  })

  test('in the editor Enter on the forum row offers the directories and Space opens one', async ({ app, api, page }) => {
    const ctx: Ctx = { app, api, page, top: () => app.top() }
    await launch(ctx, true)
    await SCREENS.find((s) => s.name === 'editor')!.reach(ctx)
    const row = app.top().frameLocator('iframe').locator('#forumRow')
    await expect(row).toBeVisible()
    await settled(ctx)
    await page.screenshot({ path: test.info().outputPath('editor.png') })
    // Focus is set directly here: this test is about what the keys do inside the frame, not about
    // the Tab order.
    await row.focus()
    await page.keyboard.press('Enter')
    const area = app.top().frameLocator('iframe').getByRole('button', { name: '地区论坛' })
    await expect(area).toBeInViewport()
    await area.focus()
    await page.keyboard.press('Space')
    // The key was pressed inside the iframe, but the route checked belongs to the app around it,
    // so this also proves that the choice gets out of the frame.
    await at(ctx, 'pages/forum/chooseArea')
  })

  test('on an article the collect icon and a reply\'s like work by keyboard, once per key', async ({ app, api, page }) => {
    const ctx: Ctx = { app, api, page, top: () => app.top() }
    await launch(ctx, true)
    await articleFromInfo(ctx)
    // Found by role and name, so the step also requires the icon to be exposed as a named button.
    const collect = app.top().getByRole('button', { name: '收藏' })
    const collected = await collect.getAttribute('aria-pressed')
    await tabTo(page, collect)
    await page.keyboard.press('Enter')
    await expect(collect).toHaveAttribute('aria-pressed', collected === 'true' ? 'false' : 'true')
    const like = app.top().locator('.reply-like').first()
    const liked = await like.getAttribute('aria-pressed')
    await like.focus()
    await page.keyboard.press('Space')
    await expect(like).toHaveAttribute('aria-pressed', liked === 'true' ? 'false' : 'true')
    // Compares the whole filtered list, so both order and number count. A key handled twice, say
    // as a key press and again as a click, would add a third entry and fail.
    expect(api.paths().filter((p) => p === 'ClientCollect/SaveClientCollect' || p === 'ClientLikes/SaveReplyLikes')).toEqual(['ClientCollect/SaveClientCollect', 'ClientLikes/SaveReplyLikes'])
  })
})

test.describe('page set-up', () => {
  test('every page lets the user zoom; a launch finds its favicon and asks for nothing that is missing', async ({ app, api, page }) => {
    const missing: string[] = []
    // Attached before the launch, so the responses to the launch's own requests are seen.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url())
    })
    await launch({ app, api, page, top: () => app.top() }, false)
    await expect(app.top().locator('.footer-nav')).toBeVisible()
    // The hybrid pages are separate HTML documents with their own viewport tag, so checking the
    // main page would say nothing about them.
    for (const path of ['/', '/src/hybrid/html/editor.html', '/src/hybrid/html/chat.html', '/src/hybrid/html/chatList.html']) {
      const html = await (await page.request.get(api.url + path)).text()
      // A page without the tag gives an empty string, which then fails the width check instead of
      // slipping through.
      const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? ''
      expect(viewport, path).toContain('width=device-width')
      // Refuses a switched-off zoom or a cap of 1: maximum-scale=1 and 1.0 fail, while 5 passes.
      // The word boundary keeps the 1 from matching the start of 10.
      expect(viewport, path).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*(0|1)(\.0*)?\b/)
    }
    const icon = await page.request.get(api.url + '/favicon.ico')
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, expect.stringMatching(/^image\//)])
    // The href property is the address already resolved against the page, so this fetches the icon
    // that the page itself names, apart from the fixed path tried above.
    expect(await page.evaluate(() => fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href).then((r) => r.status))).toBe(200)
    // Checked last, so that anything arriving late during the steps above is included.
    expect(missing).toEqual([])
  })

  test('the footer "+" is drawn round, not stretched', async ({ app, api, page }) => {
    await launch({ app, api, page, top: () => app.top() }, false)
    const plus = app.top().locator('.footer-publish')
    await expect(plus).toBeVisible()
    // Passed as base64 because arguments to evaluate are serialised. The picture is decoded in the
    // browser, where a canvas gives access to its pixels.
    const shot = (await plus.screenshot()).toString('base64')
    // the blue disc's extent in the drawn picture
    const disc = await page.evaluate(async (b64) => {
      const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + b64)).blob())
      const c = new OffscreenCanvas(bitmap.width, bitmap.height)
      const g = c.getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      const { data } = g.getImageData(0, 0, c.width, c.height)
      // Starts inside out, so the first matching pixel sets all four edges. If none matches, the
      // height comes out negative, for instance -1 - 60 + 1 = -60 for a picture 60 px high, and
      // the size check below fails.
      let [x0, y0, x1, y1] = [c.width, c.height, -1, -1]
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++) {
          // Four bytes per pixel, row by row: with a width of 60, the pixel at x = 3, y = 2 starts
          // at (120 + 3) * 4 = 492. Red is at i and blue at i + 2.
          const i = (y * c.width + x) * 4
          // Strong blue alone would let white through, as its blue is 255 too; the limit on red
          // keeps it out.
          if (data[i + 2] > 180 && data[i] < 120) [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)]
        }
      // Both edges belong to the disc, hence the + 1: columns 5 to 44 make 40.
      return { width: x1 - x0 + 1, height: y1 - y0 + 1 }
    }, shot)
    expect(disc.height).toBeGreaterThan(20)
    // One decimal place means a difference below 0.05: 40 by 42 gives 0.952 and passes, 40 by 43
    // gives 0.930 and fails.
    expect(disc.width / disc.height).toBeCloseTo(1, 1)
  })
})
