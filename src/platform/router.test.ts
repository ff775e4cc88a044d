/*
 * Runs navigation through a mounted PageStack and checks the stack, the events the pages receive
 * and what the calls answer. The routes lead to small components that write into one shared log,
 * emptied once the starting pages are open, so a test sees just what its own steps cause. Two
 * routes can misbehave on demand: one loses its code a set number of times, the other holds it
 * back until a test lets it go. The second group runs on fake timers to step through the waiting
 * limits, and the last resolves addresses without a stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { YIELD_AFTER_MS, goBack, installRegistry, navigationSettled, openPage, pageStack, redirectPage, relaunch, resetStack, resolveUrl, topPage } from './router'
import { startPullDownRefresh, stopPullDownRefresh } from './page'
import type { PageRoute } from './types'
import { CODE_TIME_BOUND_MS, setCodeLostNotice } from './code'

// A page that writes down every event it receives, with its own route as the tag.
const log: string[] = []
/**
 * Hooks push to the log as they run, so its order is the order of events across pages. The query
 * is written as JSON so that it can be compared as text.
 */
function recorder(tag: string) {
  return defineComponent({
    onLoad(q) {
      log.push(`${tag}:load:${JSON.stringify(q)}`)
    },
    onShow() {
      log.push(`${tag}:show`)
    },
    onHide() {
      log.push(`${tag}:hide`)
    },
    onUnload() {
      log.push(`${tag}:unload`)
    },
    onPullDownRefresh() {
      log.push(`${tag}:pull`)
    },
    render: () => h('div', { class: 'page-' + tag }, tag),
  })
}

// how many downloads of the page "four" are still to be lost
let losses = 0
const routes: PageRoute[] = ['pages/a/one', 'pages/a/two', 'pages/b/three', 'pages/b/four'].map((path) => ({
  path,
  // The count drops just for "four", because && stops at the path test for the others. With losses
  // at 1 the first download rejects and the second, finding 0, resolves.
  component: () =>
    path.endsWith('four') && losses-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(recorder(path.split('/').pop() as string)),
  style: path.endsWith('three') ? { navigationBarTitleText: '三', enablePullDownRefresh: true } : undefined,
}))

// the page "five", whose code comes when a test lets it
let five = held()
/**
 * The promise runs its callback at once, so arrive is already the resolving function when the
 * object is returned. Calling it again later changes nothing.
 */
function held() {
  let arrive = () => {}
  const code = new Promise<Component>((r) => (arrive = () => r(recorder('five'))))
  return { code, arrive }
}
// Reads five at the moment of the download, so a test gets the promise its own setup made, not the
// first one.
routes.push({ path: 'pages/b/five', component: () => five.code })

async function settle() {
  await flushPromises()
  await flushPromises()
}

describe('page stack', () => {
  // The stack outlives a single test, so it is reset before the registry and the first page are
  // set up. The log is emptied last, to drop the events of that first page.
  beforeEach(async () => {
    resetStack()
    log.length = 0
    installRegistry(routes, { navigationBarTextStyle: 'black', navigationBarTitleText: '默认', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8' })
    mount(PageStack, { attachTo: document.body })
    await relaunch('/pages/a/one')
    await settle()
    log.length = 0
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('open pushes and keeps the page beneath alive; back unloads only the top', async () => {
    await openPage('/pages/a/two?k=1')
    await settle()
    expect(pageStack().map((e) => e.route)).toEqual(['pages/a/one', 'pages/a/two'])
    expect(document.querySelectorAll('.page-one')).toHaveLength(1)
    await goBack()
    await settle()
    // The page beneath hides before the new one loads, and on the way back the top unloads before
    // the page beneath shows. "one" has no second load, as it was kept alive.
    expect(log).toEqual(['one:hide', 'two:load:{"k":"1"}', 'two:show', 'two:unload', 'one:show'])
  })

  it('redirect replaces the top, relaunch clears the stack', async () => {
    await openPage('/pages/a/two')
    await redirectPage('/pages/b/three')
    await settle()
    expect(pageStack().map((e) => e.route)).toEqual(['pages/a/one', 'pages/b/three'])
    await relaunch('/pages/a/two')
    await settle()
    expect(pageStack().map((e) => e.route)).toEqual(['pages/a/two'])
    // "two" goes with the redirect. The relaunch then unloads from the top down: "three" before
    // "one".
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['two:unload', 'three:unload', 'one:unload'])
  })

  it('back by n stops at the first page', async () => {
    await openPage('/pages/a/two')
    await openPage('/pages/b/three')
    // Five steps from a stack of three take off the two upper pages. A further back from the first
    // page answers false.
    await goBack(5)
    await settle()
    expect(pageStack().map((e) => e.route)).toEqual(['pages/a/one'])
    expect(await goBack()).toBe(false)
  })

  it('refuses an unknown route with a warning and changes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await openPage('/pages/x/none')).toBe(false)
    expect(pageStack()).toHaveLength(1)
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })

  // Each row gives the downloads lost, whether the open succeeds, the stack afterwards and how
  // often the user is told. One openPage makes two tries, so two losses use it up and the next
  // call finds the code again.
  it.each([
    ['lost once: the second try opens it', 1, true, ['pages/a/one', 'pages/b/four'], 0],
    ['lost twice: the stack stays and the user is told', 2, false, ['pages/a/one'], 1],
  ])('a page whose code is %s', async (_name, lost, opened, stack, told) => {
    const notice = vi.fn()
    setCodeLostNotice(notice)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    losses = lost
    expect(await openPage('/pages/b/four')).toBe(opened)
    await settle()
    expect(pageStack().map((e) => e.route)).toEqual(stack)
    expect(notice).toHaveBeenCalledTimes(told)
    // "one" is hidden once the new page's code is there, so after a failed open it has received no
    // event at all.
    expect(log.filter((l) => l.startsWith('one:'))).toEqual(opened ? ['one:hide'] : [])
    // the next tap downloads it again and opens it
    expect(await openPage('/pages/b/four')).toBe(true)
    expect(pageStack().map((e) => e.route)).toEqual([...stack, 'pages/b/four'])
    warn.mockRestore()
    losses = 0
  })

  it('hands query values over exactly as written, not decoded', async () => {
    await openPage('/pages/a/two?fName=%E5%9C%B0%E5%8C%BA&title=a+b&empty=&flag')
    await settle()
    // A key without "=" gets an empty text, the same as one with nothing after it, and "+" stays a
    // plus sign.
    expect(topPage()?.query).toEqual({ fName: '%E5%9C%B0%E5%8C%BA', title: 'a+b', empty: '', flag: '' })
  })

  it('gives the title of the configuration, or the window default', async () => {
    expect(topPage()?.title).toBe('默认')
    await openPage('/pages/b/three')
    expect(topPage()?.title).toBe('三')
  })

  it('delivers pull-down refresh to the top page only', async () => {
    await openPage('/pages/b/three')
    await settle()
    log.length = 0
    startPullDownRefresh()
    // Read without settling first: the event is delivered during the call itself.
    expect(log).toEqual(['three:pull'])
    expect(topPage()?.refreshing).toBe(true)
  })

  it('stops the pull-down refresh of the page that pulled, even under a page opened since', async () => {
    await openPage('/pages/b/three')
    await settle()
    startPullDownRefresh()
    const pulled = topPage()!
    await openPage('/pages/b/three')
    await settle()
    startPullDownRefresh()
    const later = topPage()!
    // Two pulls are running. The first stop ends the earlier one although its page is now covered,
    // and the second stop ends the later one.
    stopPullDownRefresh()
    expect([pulled.refreshing, later.refreshing]).toEqual([false, true])
    stopPullDownRefresh()
    expect(later.refreshing).toBe(false)
  })
})

describe("navigation while a page's code is on its way", () => {
  const notice = vi.fn()
  const stack = () => pageStack().map((e) => e.route.split('/').pop())
  beforeEach(async () => {
    // Just these are replaced, so the tests move the clock by hand while other scheduling goes on
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    resetStack()
    // A promise that has resolved stays so, hence a new one for each test, or the code would be
    // there from the start.
    five = held()
    notice.mockReset()
    setCodeLostNotice(notice)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    installRegistry(routes, { navigationBarTextStyle: 'black', navigationBarTitleText: '默认', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8' })
    mount(PageStack, { attachTo: document.body })
    await relaunch('/pages/a/one')
    // With a second page open, a back has somewhere to go while another page's code is awaited.
    await openPage('/pages/a/two')
    await settle()
    log.length = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it.each([
    ['an open', () => openPage('/pages/b/five?name=钓 鱼&a=1#x')],
    ['a redirect', () => redirectPage('/pages/b/five')],
  ])('a back while %s waits goes back from the page on the screen at once and gives it up for good', async (_name, navigate) => {
    // Kept as a promise, because awaiting it here would wait for code that has not been let go.
    const asked = navigate()
    await vi.advanceTimersByTimeAsync(50)
    expect(await goBack()).toBe(true)
    expect(stack()).toEqual(['one'])
    expect(await asked).toBe(false)
    // the code coming late opens nothing, and nothing is said of it, not even at the bound
    five.arrive()
    // Goes on to the full time bound, to show that the abandoned open reports no loss there
    // either.
    await vi.advanceTimersByTimeAsync(CODE_TIME_BOUND_MS)
    await settle()
    expect(stack()).toEqual(['one'])
    expect(log).toEqual(['two:unload', 'one:show'])
    expect(notice).not.toHaveBeenCalled()
  })

  // arrivesAt is the time in milliseconds at which the first page's code comes, or null when it
  // stays away until both calls have answered.
  it.each([
    ['comes at once: both open, in the order asked', 100, true, ['one', 'two', 'five', 'three']],
    ['stalls: it gives way, and the later page opens', null, false, ['one', 'two', 'three']],
  ] as const)('a page asked for right after another whose code %s', async (_name, arrivesAt, first, want) => {
    const one = openPage('/pages/b/five')
    const other = openPage('/pages/b/three')
    if (arrivesAt !== null) {
      await vi.advanceTimersByTimeAsync(arrivesAt)
      five.arrive()
    }
    // In the stalled row this is the time the first page may hold up the second. After it the
    // first answers false and the second opens.
    await vi.advanceTimersByTimeAsync(YIELD_AFTER_MS)
    expect(await other).toBe(true)
    expect(await one).toBe(first)
    five.arrive()
    await settle()
    expect(stack()).toEqual(want)
  })

  it('a page asked for once the first has waited its turn opens at once', async () => {
    const one = openPage('/pages/b/five')
    await vi.advanceTimersByTimeAsync(YIELD_AFTER_MS)
    const other = openPage('/pages/b/three')
    // No further time passes: the first page has used up its waiting time before the second is
    // asked for, so it gives way at once.
    await vi.advanceTimersByTimeAsync(0)
    expect(await other).toBe(true)
    expect(await one).toBe(false)
    expect(stack()).toEqual(['one', 'two', 'three'])
  })

  it('left alone, a stalled open is lost at the time bound: the user is told once, the stack stays and navigation goes on', async () => {
    const open = openPage('/pages/b/five')
    const settled = vi.fn()
    // Watched through a callback, since the test must see it still pending one millisecond before
    // the bound and settled at it.
    void navigationSettled().then(settled)
    await vi.advanceTimersByTimeAsync(CODE_TIME_BOUND_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await open).toBe(false)
    expect(settled).toHaveBeenCalled()
    expect(notice).toHaveBeenCalledOnce()
    expect(stack()).toEqual(['one', 'two'])
    expect(log).toEqual([])
    // come since, the code opens with the next tap
    five.arrive()
    // The failed try leaves nothing behind that blocks the route: asked for again, it finds the
    // code resolved and opens.
    expect(await openPage('/pages/b/five')).toBe(true)
    expect(stack()).toEqual(['one', 'two', 'five'])
  })

  it('a back waits for a relaunch on its way, which decides the whole stack', async () => {
    const launched = relaunch('/pages/b/five')
    const back = goBack()
    five.arrive()
    expect(await launched).toBe(true)
    // Unlike an open or a redirect, the relaunch is not given up for the back. By the back's turn
    // "five" is the sole page, so there is nothing to go back to.
    expect(await back).toBe(false)
    expect(stack()).toEqual(['five'])
  })
})

describe('route resolution', () => {
  // A leading slash ignores the current page. Other addresses start from its folder: "reg" from
  // pages/user/accountLogin gives pages/user/reg, and "../index/index" climbs to pages first. The
  // query is not part of the path.
  it.each([
    ['/pages/user/reg', 'pages/index/index', 'pages/user/reg'],
    ['reg', 'pages/user/accountLogin', 'pages/user/reg'],
    ['../index/index?isShowFooter=true', 'pages/user/accountLogin', 'pages/index/index'],
    ['./pass', 'pages/user/reg', 'pages/user/pass'],
  ])('%s from %s is %s', (url, from, path) => {
    expect(resolveUrl(url, from).path).toBe(path)
  })
})
