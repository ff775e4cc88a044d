/*
 * Runs the app in a browser by touch and checks two sides of each journey: what the pages draw and
 * what the dev API received or stored. Tests that need special rows put them into api.state.db
 * before launching, and launchSignedIn then starts the app as u1001 with a token made in that same
 * state. From there control goes page by page, and a wait on data-route after a navigation keeps
 * the next tap off the page being left. Stored records are read directly and without retry, so
 * they come after a visible sign that the action has finished.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect, expectOnScreen, openForumTab, type Api, type AppDriver } from './fixtures'
import { newToken } from '../dev-api/state'

// Odd names and ids taken from page to page by touch, the way a user goes: every value arrives
// whole (one encoding at the opener, one decoding on arrival), and pictures the server names
// with an address we may not load fall back to our own.

const GUIDED = { launchFlag: 'guided' }
/**
 * As a raw query value this would be cut at the first "&", leaving "江". The "%会" is no valid
 * escape, so a second decodeURIComponent would throw, and the blank at the end shows up any
 * trimming on the way.
 */
const ODD_NAME = '江&湖#钓友=100%会 '
/**
 * The "%1" at the end is an incomplete escape: decoding the id once more than it was encoded
 * throws instead of passing unnoticed.
 */
const ODD_FORUM = 'f 江&湖=#%1'
const ODD_USER = 'u 江&湖=#%9'
const BAD_PICTURE = 'javascript:alert(1)'

const sent = (api: Api, path: string) => api.requests().filter((r) => r.path === path)
/**
 * Toasts with the same text can be on the page together, so the last match is taken; a bare
 * locator would fail on two.
 */
const toast = (page: Page, text: string) => page.locator('.gyh-toast').getByText(text, { exact: true }).last()
type Gyh = { platform: { topPage(): { title: string } | null } }

/**
 * The token lives in api.state and the stored userId has to name the same user. testHooks is on
 * because title() reads window.__gyh.
 */
async function launchSignedIn(app: AppDriver, api: Api) {
  const token = newToken(api.state, { kind: 'user', userId: 'u1001' })
  await app.launch({
    storage: { ...GUIDED, authorization: token, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' },
    settings: { testHooks: true },
  })
  await expect(app.top().locator('.footer-nav')).toBeVisible()
}


/** The top page's title as the page set it, blanks included. */
function title(page: Page) {
  // Playwright's text matchers normalise whitespace and would hide a lost blank, so the title is
  // read as a plain string. It is null when there is no top page.
  return page.evaluate(() => (window as unknown as { __gyh: Gyh }).__gyh.platform.topPage()?.title ?? null)
}

/** A user whose id and nickname hold every character an address could break on, with a head icon we may not load. */
function addOddUser(api: Api) {
  api.state.db.users.push({
    UserId: ODD_USER,
    Account: '13900000009',
    PasswordMd5: '',
    NickName: ODD_NAME,
    HeadIcon: BAD_PICTURE,
    UserType: 0,
    Sign: '',
    Gender: 1,
    ProvinceId: '330000',
    CityId: '330100',
  })
}

/**
 * Limited to the page on top, so an editor lying lower in the stack cannot match. The locator
 * looks its frame up at each use.
 */
function editorFrame(page: Page): FrameLocator {
  return page.frameLocator('.gyh-page[data-top="true"] iframe.gyh-web-view')
}

test('a forum of that name and id goes from the directory to its page and into the editor whole', async ({ app, api, page }) => {
  addOddUser(api)
  const { db } = api.state
  db.forums.push({ FId: ODD_FORUM, Type: 1, Name: ODD_NAME, Letter: 'J', Logo: BAD_PICTURE, BrandId: null, OtherNotes: 0, OtherFollowers: 0 })
  // The array is copied first because sort works in place and would reorder the server's own
  // notes. Dates compare as strings, newest first.
  const newest = [...db.notes].sort((a, b) => b.CreateDate.localeCompare(a.CreateDate))[0]
  // The content is stored as escaped HTML, so its img tag exists only after unescaping. Its
  // address is a javascript: one, which the cover check further down depends on.
  db.notes.push({
    NId: 'n-odd-1',
    FId: ODD_FORUM,
    Title: '江湖夜钓记',
    Content: '&lt;p&gt;夜里三点上鱼&lt;/p&gt;&lt;img src=&quot;javascript:alert(2)&quot;&gt;',
    CreateDate: newest.CreateDate,
    CreateUserId: ODD_USER,
    DeleteMark: 0,
  })
  await launchSignedIn(app, api)
  await openForumTab(app)
  await app.top().locator('.forum-nav-item[data-kind="area"]').tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/chooseArea')
  const row = app.top().locator('.forum-row', { hasText: ODD_NAME.trim() })
  await row.scrollIntoViewIfNeeded()
  await row.tap()

  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/areaForum')
  const forum = app.top()
  // The drawn name is compared without its end blank, since text matching ignores it; the title
  // check below covers the full string.
  await expect(forum.locator('.forum-name')).toHaveText(ODD_NAME.trim())
  // Comparing the whole list checks value and count at once: an id cut at its "&" would arrive as
  // "f 江", and a repeated request would add a second entry.
  expect(sent(api, 'BBS/GetForumInfo').map((r) => r.params.fId)).toEqual([ODD_FORUM])
  await expect.poll(() => sent(api, 'BBS/GetNoteInfo').filter((r) => r.params.fId === ODD_FORUM).length).toBe(1)
  await expect.poll(() => title(page)).toBe(ODD_NAME)
  // the logo, the author's head and the post's picture are addresses we may not load
  await expect(forum.locator('.forum-logo')).toHaveAttribute('src', '/static/img/forumError.jpeg')
  const post = forum.locator('.forum-img-list .forum-row', { hasText: '江湖夜钓记' })
  await expect(post.locator('.user-logo')).toHaveAttribute('src', '/static/img/user.png')
  // Logo and head fall back to a picture of our own, but a post whose only picture is refused gets
  // no cover at all.
  await expect(post.locator('.cover')).toHaveCount(0)
  // Searched over the whole page, so pages under the top one count too.
  await expect(page.locator('img[src^="javascript:"]')).toHaveCount(0)

  const collect = forum.locator('.forum-collect')
  await expectOnScreen(collect)
  await collect.tap()
  await expect(toast(page, '收藏成功')).toBeVisible()
  // This check does not retry; the toast awaited above is what gives the request time to reach the
  // store.
  expect(db.collects.some((c) => c.UserId === 'u1001' && c.CoType === 4 && c.ObjectId === ODD_FORUM)).toBe(true)

  const plus = forum.locator('.invitation-add')
  await expectOnScreen(plus)
  await plus.tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/editor')
  await expect.poll(() => title(page)).toBe(ODD_NAME)
  const ed = editorFrame(page)
  await expect(ed.locator('.ql-editor')).toBeInViewport()
  // Typing waits until the loading text has gone, not just until the editing area is visible.
  await expect(ed.getByText('正在初始化编辑器...')).toHaveCount(0)
  await ed.locator('#title').tap()
  await ed.locator('#title').fill('江湖见')
  await ed.locator('.ql-editor').tap()
  // Keyboard input goes to whatever has the focus, so the tap on the editing area has to come
  // first.
  await page.keyboard.type('第一次来')
  await ed.getByRole('button', { name: '发 布' }).tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/areaForum')
  // New notes are appended, so the last one is the post just sent. Its author is the signed-in
  // u1001, not the odd user who wrote the seeded post.
  expect(db.notes.at(-1)).toMatchObject({ FId: ODD_FORUM, Title: '江湖见', CreateUserId: 'u1001' })
})

test('a user of that id and name goes from a post row to the user home page and into a report whole', async ({ app, api, page }) => {
  addOddUser(api)
  const { db } = api.state
  const newest = [...db.notes].sort((a, b) => b.CreateDate.localeCompare(a.CreateDate))[0]
  // An existing post and article are handed to the odd user, so this test needs no new rows
  // besides the user.
  newest.CreateUserId = ODD_USER
  const article = db.news.find((n) => n.NewsId === 'n1003')!
  article.CreateUserId = ODD_USER
  await launchSignedIn(app, api)
  await openForumTab(app)

  const row = app.top().locator('.forum-tab .forum-row', { hasText: newest.Title })
  const head = row.locator('.head')
  await expect(head).toHaveAttribute('src', '/static/img/user.png')
  await expectOnScreen(head)
  await head.tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/personalHome')
  const home = app.top()
  await expect(home.locator('.home-name')).toHaveText(ODD_NAME.trim())
  // One request with the id intact; a second load of the user's data would fail here as well.
  expect(sent(api, 'UserInfo/GetOtherUserInfo').map((r) => r.params.OtherUserId)).toEqual([ODD_USER])
  await expect(home.locator('.home-avatar')).toHaveAttribute('src', '/static/img/user.png')

  const follow = home.locator('.home-follow')
  await expectOnScreen(follow)
  await follow.tap()
  await expect(follow).toHaveText('已关注')
  expect(db.follows).toContainEqual({ UserId: 'u1001', ToUserId: ODD_USER })

  // the author's article, then a report on the author
  const articleRow = home.locator('.article-row', { hasText: article.FullHead })
  await expectOnScreen(articleRow)
  // The same list is also asked for without an author elsewhere, so only requests carrying
  // createUserId are looked at.
  const byAuthor = sent(api, 'News/GetNewsList').filter((r) => r.params.createUserId !== undefined)
  // every() is true for an empty list, so without this line the next check could pass with no
  // request sent.
  expect(byAuthor.length).toBeGreaterThan(0)
  expect(byAuthor.every((r) => r.params.createUserId === ODD_USER)).toBe(true)
  await articleRow.tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/article/details')
  const report = app.top().locator('.comment-report')
  await expectOnScreen(report)
  await report.tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/user/report')
  const form = app.top()
  await expect(form.locator('[data-field="user"]')).toHaveText(ODD_NAME.trim())
  // The code can only be looked up once one has been issued, so the picture is awaited before the
  // form is filled in.
  await expect(form.locator('img.report-code')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await form.locator('textarea').fill('冒充官方账号')
  // A test cannot read the picture, so the answer comes from the server's state under the
  // signed-in user's id.
  await form.locator('input').fill(api.state.captchas.get('u1001') as string)
  await form.locator('.form-send').tap()
  await expect(toast(page, '感谢您的反馈')).toBeVisible()
  // Matching against an array also fixes its length: exactly one report. TipUserName keeps the end
  // blank, which the drawn field above could not show.
  expect(db.tipOffs).toMatchObject([{ UserId: 'u1001', TipUserId: ODD_USER, TipUserName: ODD_NAME, ObjectId: 'n1003', Name: article.FullHead }])
})

test('a pull on a post stops its own spinner while the forum page under it still refreshes', async ({ app, api }) => {
  // an area forum with posts
  const { db } = api.state
  // Takes the first forum of Type 1 with at least one note not marked deleted, so there is a row
  // to open.
  const withPosts = db.forums.find((f) => f.Type === 1 && db.notes.filter((n) => n.FId === f.FId && n.DeleteMark === 0).length > 0)!
  await launchSignedIn(app, api)
  await openForumTab(app)
  await app.top().locator('.forum-nav-item[data-kind="area"]').tap()
  const entry = app.top().locator('.forum-row', { hasText: withPosts.Name })
  await entry.scrollIntoViewIfNeeded()
  await entry.tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/areaForum')
  const forum = app.top()
  const first = forum.locator('.forum-img-list .forum-row').first()
  await expectOnScreen(first)
  // The default is evaluated at each call, so spinner() always means the page on top at that
  // moment, whichever it is by then.
  const spinner = (where = app.top()) => where.locator('.van-pull-refresh__head .gyh-pull-spinner')

  // the forum page's refresh answers late
  const refreshed = api.hold({ path: 'BBS/GetNoteInfo', times: 1 })
  // The hold is set after the first rows are in and before the pull, so its single use goes to the
  // refresh and not to the first load.
  await app.pullDown()
  await expect(spinner(forum)).toHaveCount(1)
  await first.locator('.row-title').tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/details')
  await expect(app.top().locator('.details .title')).not.toHaveText('')
  await app.pullDown()
  // the post reloads nothing: its spinner goes without the forum page's answer
  await expect(spinner()).toHaveCount(0)
  await app.top().getByRole('button', { name: '返回' }).tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/areaForum')
  // Still spinning, because its answer is still held: the post's finished pull has not ended this
  // one.
  await expect(spinner()).toHaveCount(1)
  refreshed()
  await expect(spinner()).toHaveCount(0)
  await expectOnScreen(app.top().locator('.forum-img-list .forum-row').first())
})

test('a forum page left while its "+" asks for the sign-in state opens no editor', async ({ app, api, page }) => {
  await launchSignedIn(app, api)
  await openForumTab(app)
  await app.top().locator('.forum-nav-item[data-kind="area"]').tap()
  await app.top().locator('.forum-row', { hasText: '合肥钓友圈' }).tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/areaForum')
  const plus = app.top().locator('.invitation-add')
  await expectOnScreen(plus)
  // Set before the tap, or the sign-in answer could come back before the page is left.
  const gate = api.hold({ path: 'Login/IsLogin', times: 1 })
  await plus.tap()
  await app.top().getByRole('button', { name: '返回' }).tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/chooseArea')
  // Proves that the tap really asked; otherwise the missing editor below would say nothing.
  await expect.poll(() => sent(api, 'Login/IsLogin').length).toBe(1)
  // Listening starts before the release, since the answer may arrive at once.
  const answered = page.waitForResponse(/\/api\/Login\/IsLogin/)
  gate()
  await answered
  // An absence cannot be waited for, so a late opening gets two seconds to show itself.
  await page.waitForTimeout(2000)
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/chooseArea')
  // Looks through the whole stack, not only the top page.
  await expect(page.locator('.gyh-page[data-route="pages/forum/editor"]')).toHaveCount(0)
})

test('a forum of that name and id chosen in the directory from the editor comes back whole, and so does the typed title', async ({ app, api, page }) => {
  api.state.db.forums.push({ FId: ODD_FORUM, Type: 1, Name: ODD_NAME, Letter: 'J', Logo: '/img/forum/f301.png', BrandId: null, OtherNotes: 0, OtherFollowers: 0 })
  await launchSignedIn(app, api)
  const publish = app.top().locator('.footer-publish')
  await expectOnScreen(publish)
  await publish.tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/publish/publish')
  await app.top().locator('.publish-entry-img').tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/editor')
  let ed = editorFrame(page)
  await expect(ed.locator('.ql-editor')).toBeInViewport()
  await expect(ed.getByText('正在初始化编辑器...')).toHaveCount(0)
  await ed.locator('#title').tap()
  // The typed title holds the same separators and ends in "%e", another incomplete escape, so it
  // tests its own way to the directory and back.
  await ed.locator('#title').fill('夜钓 a&b=c#d%e')
  await ed.locator('#forumRow').tap()
  await ed.getByRole('button', { name: '地区论坛' }).tap()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/chooseArea')
  const row = app.top().locator('.forum-row', { hasText: ODD_NAME.trim() })
  await row.scrollIntoViewIfNeeded()
  await row.tap()

  await expect(app.top()).toHaveAttribute('data-route', 'pages/forum/editor')
  // The editor is looked up anew after the return, then both values are checked: the forum just
  // chosen and the title typed before leaving.
  ed = editorFrame(page)
  await expect(ed.locator('#forumName')).toHaveText(ODD_NAME.trim())
  await expect(ed.locator('#title')).toHaveValue('夜钓 a&b=c#d%e')
  await ed.locator('.ql-editor').tap()
  await page.keyboard.type('第一次来')
  await ed.getByRole('button', { name: '发 布' }).tap()
  // Opened from the publish screen, the editor ends on the main screen after posting; opened from
  // a forum's "+", it ends on that forum.
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  expect(api.state.db.notes.at(-1)).toMatchObject({ FId: ODD_FORUM, Title: '夜钓 a&b=c#d%e', CreateUserId: 'u1001' })
})
