/* eslint-disable vue/one-component-per-file -- small views made for the test */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { lazyView } from './lazyView'
import { createMainScreenHandle, MAIN_SCREEN, pageView } from './tabState'
import { setCodeLostNotice } from '@/platform/code'

const told = vi.fn()
// Registered once for all tests here. The clearing after each test drops only the recorded calls,
// so the spy stays registered and each test counts from zero.
setCodeLostNotice(told)
enableAutoUnmount(afterEach)
afterEach(() => told.mockClear())

/** A loader whose download the test lets through, or loses, one at a time. */
function network(view: Component) {
  // One entry per call of the loader, in order: the length counts the downloads asked for, and the
  // index picks which one to let through or lose.
  const asked: { pass(): void; lose(): void }[] = []
  const loader = () =>
    new Promise<{ default: Component }>((resolve, reject) =>
      asked.push({ pass: () => resolve({ default: view }), lose: () => reject(new TypeError('Failed to fetch dynamically imported module')) }),
    )
  return { loader, asked }
}

/**
 * A lost or finished download is handled in promise callbacks, and the view redraws only in the
 * update after them, so both waits are needed before looking at the page or at the next download.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

const tellsLost = () => told.mock.calls.length

describe('lazyView: lost downloads', () => {
  const inner = defineComponent({ props: { label: { type: String, default: '' } }, render() { return h('p', { class: 'inner' }, this.label) } })

  it('draws a view fetched ahead in the update that creates it', async () => {
    const lazy = lazyView(() => Promise.resolve({ __esModule: true, default: inner }))
    await lazy.fetch()
    const shown = ref(false)
    // The host starts with a span so that the lazy view is created by a later update, not by the
    // first mount. A single nextTick then has to be enough for its text to appear.
    const host = mount(defineComponent({ setup: () => () => (shown.value ? h(lazy.view, { label: '资讯' }) : h('span')) }))
    shown.value = true
    await nextTick()
    expect(host.find('.inner').text()).toBe('资讯')
  })

  it('tries a lost download again at once, silently when fetched ahead', async () => {
    const net = network(inner)
    const lazy = lazyView(net.loader)
    const ahead = lazy.fetch()
    net.asked[0].lose()
    // The second download is asked for only once the first loss has been handled; without this
    // wait `asked[1]` would not exist yet.
    await settle()
    net.asked[1].pass()
    await ahead
    expect(net.asked).toHaveLength(2)
    const host = mount(() => h(lazy.view, { label: '我' }))
    // Read directly after mounting with no wait between, so the code that came on the second try
    // must already be in place.
    expect(host.find('.inner').text()).toBe('我')
    expect(tellsLost()).toBe(0)
  })

  it('keeps no failed download: told, the retry in its place, and the next try downloads again', async () => {
    const net = network(inner)
    const lazy = lazyView(net.loader)
    // fetched ahead and lost twice: nothing said, nothing kept
    const ahead = lazy.fetch()
    net.asked[0].lose()
    await settle()
    net.asked[1].lose()
    // The caller of `fetch` learns of the second loss through the rejection, while the user's
    // notice stays silent.
    await expect(ahead).rejects.toThrow()
    expect(tellsLost()).toBe(0)

    // used: asked again, lost twice more, and this time the user is told
    const host = mount(() => h(lazy.view, { label: '论坛' }))
    // Two downloads were lost ahead of use; the third is asked for during mounting itself, which
    // shows that the earlier failure was not kept as the result.
    expect(net.asked).toHaveLength(3)
    net.asked[2].lose()
    await settle()
    net.asked[3].lose()
    await settle()
    // One notice for the pair of losses, not one for each: the first loss only leads to the silent
    // second try.
    expect(tellsLost()).toBe(1)
    expect(host.find('.gyh-code-lost-text').text()).toBe('网络不给力，请稍后重试')

    // a second tap on "重新加载" while the first is on its way asks once
    await host.find('.gyh-code-lost-retry').trigger('click')
    // The button is gone while the download runs, so there is nothing left to tap a second time.
    // The count of five is two ahead, two on use and this one.
    expect(host.find('.gyh-code-lost-retry').exists()).toBe(false)
    expect(net.asked).toHaveLength(5)
    net.asked[4].pass()
    await settle()
    expect(host.find('.inner').text()).toBe('论坛')
    expect(net.asked).toHaveLength(5)
  })

  it('hands its template ref on to the view', async () => {
    const withMethod = defineComponent({ methods: { hello: () => '你好' }, render: () => h('i') })
    const lazy = lazyView(() => Promise.resolve({ default: withMethod }))
    await lazy.fetch()
    const host = mount(defineComponent({ render() { return h(lazy.view, { ref: 'me' }) } }))
    // The ref must reach the inner component's instance; if it stopped at the lazy wrapper,
    // `hello` would be undefined there.
    expect((host.vm.$refs.me as { hello?: () => string }).hello?.()).toBe('你好')
  })
})

describe('showings of the page that holds the views', () => {
  // A view that writes down its load and every showing it receives.
  const log: string[] = []
  // markRaw keeps Vue from making the component definition reactive. The log lies outside the
  // component, so entries can be read whichever way the view was created.
  const recorder = markRaw(defineComponent({
    mixins: [pageView],
    onLoad() {
      log.push('load')
    },
    onShow() {
      log.push('show')
    },
    render: () => h('p', { class: 'recorder' }),
  }))

  type Step = 'arrive' | 'hide' | 'show' | 'switch'

  /**
   * A page as the stack builds it: its load and first showing before its views are drawn, then
   * its views, then "drawn". `later` views are drawn only on a switch, after the page is drawn.
   */
  function page(view: Component, later: boolean) {
    const screen = createMainScreenHandle({}, () => undefined)
    const on = ref(!later)
    const host = mount(defineComponent({
      provide: { [MAIN_SCREEN]: screen },
      // A parent's beforeMount runs before its children are created, so this first showing is over
      // before any view could hear it.
      beforeMount() {
        screen.emit('onShow')
      },
      // A parent's mounted runs after the children drawn with it are mounted. A view created later
      // than this point comes from a switch, or from a download that ended late.
      mounted() {
        screen.drawn()
      },
      render: () => (on.value ? h(view) : h('span')),
    }))
    return { host, screen, on }
  }

  // The load is expected once in every row. Leaving and returning before the code comes still
  // yields one "show", not two, and a view first drawn by a switch gets none until the page is
  // shown again.
  it.each<[string, boolean, boolean, Step[], string[]]>([
    ['a view drawn with the page', false, false, [], ['load', 'show']],
    ['a lazy view whose code comes after the page is drawn', true, false, ['arrive'], ['load', 'show']],
    ['a lazy view while the page is left and shown again before its code comes', true, false, ['hide', 'show', 'arrive'], ['load', 'show']],
    ['a lazy view whose code comes while the page is hidden', true, false, ['hide', 'arrive', 'show'], ['load', 'show']],
    ['a view drawn by a switch of tab', false, true, ['switch'], ['load']],
    ['a lazy view drawn by a switch of tab', true, true, ['switch', 'arrive'], ['load']],
    ['a view drawn by a switch, at the next showing', false, true, ['switch', 'hide', 'show'], ['load', 'show']],
  ])('%s', async (_name, lazy, later, steps, expected) => {
    // Emptied in place, because the recorder keeps writing to this same array.
    log.length = 0
    const net = network(recorder)
    const view = lazy ? lazyView(net.loader).view : recorder
    const { screen, on } = page(view, later)
    const act: Record<Step, () => void> = {
      // The optional call covers the rows with a plain view, where the loader is not used and
      // nothing was asked for.
      arrive: () => net.asked.at(-1)?.pass(),
      hide: () => screen.emit('onHide'),
      show: () => screen.emit('onShow'),
      switch: () => (on.value = true),
    }
    // Each step settles before the next one, so that the order in the table is the order the view
    // experiences.
    for (const step of steps) {
      act[step]()
      await settle()
    }
    expect(log).toEqual(expected)
  })
})
