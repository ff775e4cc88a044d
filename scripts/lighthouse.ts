// `npm run lighthouse`: Lighthouse's accessibility audit, mobile, on five screens of the built app
// served by the stand-in: the home tab, an article, the forum tab, a post and the me tab signed
// in. The screens are reached as a user reaches them, by taps from a launch. Chromium is Debian's
// (CHROME_PATH, else the one the end-to-end tests use). Reports go to reports/lighthouse/.
// Exits non-zero when a screen scores under MIN_SCORE.
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import puppeteer, { type Page } from 'puppeteer-core'
import { startFlow } from 'lighthouse'
import { loadEnv } from 'vite'
import { buildStandIn } from '../dev-api/server'
import { newToken } from '../dev-api/state'
import { chromiumPath } from './chromium'

const MIN_SCORE = 95
const root = fileURLToPath(new URL('..', import.meta.url))
const env = loadEnv('production', root, 'VITE_')
const out = resolve(root, 'reports/lighthouse')
mkdirSync(out, { recursive: true })

/**
 * GYH_DIST may name another build folder; it is resolved against the project root unless it is
 * absolute.
 */
const standIn = await buildStandIn({ staticDir: resolve(root, process.env.GYH_DIST ?? 'dist'), settings: { appId: env.VITE_APP_ID, appSecret: env.VITE_APP_SECRET } })
// Port 0 lets the system pick a free port, so the address can only be read once listen has
// resolved.
await standIn.app.listen({ host: '127.0.0.1', port: 0 })
const address = standIn.app.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`

const browser = await puppeteer.launch({
  executablePath: process.env.CHROME_PATH || chromiumPath(),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
})

/**
 * Prefix for the selectors below: an element counts only inside the page marked as on top, so a
 * match in another page still in the document is neither waited for nor tapped.
 */
const TOP = '.gyh-page[data-top="true"]'
/**
 * Waits for the element to be visible first, since page.click throws at once when nothing matches.
 */
const tap = async (page: Page, selector: string) => {
  await page.waitForSelector(`${TOP} ${selector}`, { visible: true })
  await page.click(`${TOP} ${selector}`)
}
const shown = (page: Page, selector: string) => page.waitForSelector(`${TOP} ${selector}`, { visible: true })
// the page has slid in and the loading layer is gone
const settled = (page: Page) =>
  page.waitForFunction(
    (top) => !document.querySelector(`${top} .view-loading`) && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    {},
    TOP,
  )

/**
 * Replaces the whole of localStorage: whatever is not in `keys` is gone afterwards. The pair
 * launchFlag, guided is written as key gyh:launchFlag with the value {"v":"guided"}. The page must
 * already be on the app's origin, because storage belongs to an origin.
 */
async function store(page: Page, keys: Record<string, string>) {
  await page.evaluate((keys) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(keys)) localStorage.setItem('gyh:' + k, JSON.stringify({ v }))
  }, keys)
}

const scores: { screen: string; score: number; failing: string[] }[] = []
try {
  const page = await browser.newPage()
  await page.goto(url)
  await store(page, { launchFlag: 'guided' })
  // Without disableStorageReset, Lighthouse would clear the origin's storage before its navigation
  // and the launchFlag just written would be lost.
  const flow = await startFlow(page, {
    name: '竿友汇',
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], formFactor: 'mobile' } },
    flags: { disableStorageReset: true },
  })

  // The one step in which Lighthouse loads the page itself. The later ones are snapshots, which
  // audit the document as it stands, so each of them waits for `settled` first.
  await flow.navigate(url, { name: 'home tab' })
  await shown(page, '.footer-nav')

  await tap(page, '.footer-item[data-page="info"]')
  // an article with replies
  await page.waitForSelector(`${TOP} .recommend .article-row`, { visible: true })
  await page.locator(`${TOP} .article-row ::-p-text(冬季野钓鲫鱼)`).click()
  await shown(page, '.reply-row')
  await settled(page)
  await flow.snapshot({ name: 'article' })

  await page.goBack()
  await tap(page, '.footer-item[data-page="forum"]')
  await shown(page, '.forum-row')
  await settled(page)
  await flow.snapshot({ name: 'forum tab' })

  await tap(page, '.forum-row .title')
  await shown(page, '.reply-row')
  await settled(page)
  await flow.snapshot({ name: 'post' })

  const token = newToken(standIn.state, { kind: 'user', userId: 'u1001' })
  await store(page, { launchFlag: 'guided', authorization: token, userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' })
  await page.goto(url)
  await tap(page, '.footer-item[data-page="me"]')
  // The element alone is not enough: this waits until the name in it has text.
  await page.waitForFunction((top) => !!document.querySelector(`${top} .me-nick`)?.textContent, {}, TOP)
  await settled(page)
  await flow.snapshot({ name: 'me tab, signed in' })

  const result = await flow.createFlowResult()
  for (const step of result.steps) {
    const lhr = step.lhr
    const category = lhr.categories.accessibility
    // A null score means the audit gave no result, and an audit of weight 0 cannot lower the
    // category's score, so neither is listed.
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && category.auditRefs.some((r) => r.id === a.id && r.weight > 0))
      .map((a) => a.id)
    // A category without a score counts as 0 and fails the run; 0.94 becomes 94, which is under
    // MIN_SCORE.
    scores.push({ screen: step.name, score: Math.round((category.score ?? 0) * 100), failing })
  }
  writeFileSync(resolve(out, 'flow.html'), await flow.generateReport())
  writeFileSync(resolve(out, 'flow.json'), JSON.stringify(result, null, 1))
} finally {
  // Browser and server are closed even when a step throws; the error then ends the script before
  // any score is printed.
  await browser.close()
  await standIn.app.close()
}

for (const s of scores) console.log(`${s.screen}: ${s.score}${s.failing.length ? '  (' + s.failing.join(', ') + ')' : ''}`)
// The count is checked too, because `every` is true for an empty list.
process.exit(scores.length === 5 && scores.every((s) => s.score >= MIN_SCORE) ? 0 : 1)
