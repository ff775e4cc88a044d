/* eslint-disable vue/one-component-per-file -- small views made for the test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { CODE_LOST_TEXT, CODE_TIME_BOUND_MS, codeOnDemand, lazyComponent, loadCode, setCodeLostNotice } from './code'

// A download that neither comes nor fails, as on a stalled phone connection.
const stalled = () => new Promise<never>(() => {})
/**
 * Rejects at once instead of hanging, so loadCode goes on to its second call of the loader without
 * any timer having to move.
 */
const lost = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

describe('a download of code that stalls', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it.each([
    ['stalls', [stalled]],
    ['is lost, then its second try stalls', [lost, stalled]],
  ])('counts as lost at the time bound when it %s, both tries together', async (_name, tries) => {
    // The mock records a call before it runs the function, so the first call sees a length of 1
    // and takes index 0. In the second row call 1 is lost and call 2 stalls; Math.min keeps a
    // further call on the last entry instead of running off the array.
    const loader = vi.fn(() => tries[Math.min(loader.mock.calls.length - 1, tries.length - 1)]())
    const done = vi.fn()
    // Both outcomes go to one spy, so "not called" means the promise is still pending, and the
    // argument tells which way it ended.
    loadCode(loader).then(() => done('came'), () => done('lost'))
    // The async form also runs promise callbacks, which the second try needs in order to start.
    // loadCode sets its timer once for both tries, so at 9999 ms neither row may have ended.
    await vi.advanceTimersByTimeAsync(CODE_TIME_BOUND_MS - 1)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith('lost')
    // One call in the first row, two in the second: only a rejection brings the second try, a
    // stall does not.
    expect(loader).toHaveBeenCalledTimes(tries.length)
  })

  it('code that comes late in the bound is taken, and the bound then says nothing', async () => {
    // Replaced as soon as loadCode calls the loader, since a promise's executor runs
    // synchronously; the test can then deliver the code at a moment of its choosing.
    let arrive = (_: string) => {}
    const code = loadCode(() => new Promise<string>((r) => (arrive = r)))
    await vi.advanceTimersByTimeAsync(CODE_TIME_BOUND_MS - 100)
    arrive('page')
    await expect(code).resolves.toBe('page')
    // The timer had 100 ms left. A count of 0 shows that the arrival cleared it, rather than it
    // firing later on a settled promise.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('on demand: a stalled download is forgotten at the bound, and the next use asks again', async () => {
    let answer: () => Promise<string> = stalled
    const loader = vi.fn(() => answer())
    const code = codeOnDemand(loader)
    // The handler is attached before the clock moves; otherwise the rejection at the bound would
    // go unhandled.
    const first = code.get().catch(() => 'lost')
    await vi.advanceTimersByTimeAsync(CODE_TIME_BOUND_MS)
    await expect(first).resolves.toBe('lost')
    answer = () => Promise.resolve('tab')
    await expect(code.get()).resolves.toBe('tab')
    // a stall is not a failure: no second try within the bound
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('a view whose code stalls shows the message with a retry at the bound, and the retry brings it', async () => {
    const notice = vi.fn()
    setCodeLostNotice(notice)
    let answer: () => Promise<unknown> = stalled
    // The loader reads `answer` at each call, so giving it another value below changes what the
    // retry gets.
    const lazy = lazyComponent(() => answer() as Promise<{ default: ReturnType<typeof defineComponent> }>)
    const w = mount(defineComponent({ render: () => h('div', [h(lazy.view)]) }))
    await vi.advanceTimersByTimeAsync(CODE_TIME_BOUND_MS - 1)
    expect(w.text()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.text()).toContain(CODE_LOST_TEXT)
    expect(notice).toHaveBeenCalledOnce()
    answer = () => Promise.resolve({ default: defineComponent({ render: () => h('p', '论坛') }) })
    // The retry runs download() again: it clears `lost` and calls code.get(), which starts a new
    // download because the failed one was dropped.
    await w.get('button').trigger('click')
    await flushPromises()
    expect(w.text()).toBe('论坛')
    w.unmount()
  })
})

describe('a view that names a slot to stand in while its code comes', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('draws that slot from the first frame, then the view with the same slot; when the code is lost, the message instead', async () => {
    // The notice is kept in the module and outlasts a test, so this replaces the spy set by the
    // test above.
    setCodeLostNotice(() => {})
    let arrive = (_: unknown) => {}
    let answer: () => Promise<unknown> = () => new Promise((r) => (arrive = r))
    const inner = defineComponent({ render() { return h('p', ['页面', this.$slots.loading?.()]) } })
    const lazy = lazyComponent(() => answer() as Promise<{ default: typeof inner }>, { waitingSlot: 'loading' })
    const cover = () => h('i', { class: 'cover' }, '稍候')
    const w = mount(defineComponent({ render: () => h('div', [h(lazy.view, null, { loading: cover })]) }))
    // Checked with no await after mount: the slot has to be in the very first render.
    expect(w.find('.cover').exists()).toBe(true)
    arrive({ default: inner })
    await flushPromises()
    expect(w.text()).toBe('页面稍候')

    // another view of its own kind, whose code does not come
    answer = stalled
    // A second lazyComponent is needed because the first keeps its code once it has come and would
    // draw the view at once.
    const other = lazyComponent(() => answer() as Promise<{ default: typeof inner }>, { waitingSlot: 'loading' })
    const v = mount(defineComponent({ render: () => h('div', [h(other.view, null, { loading: cover })]) }))
    expect(v.find('.cover').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(CODE_TIME_BOUND_MS)
    expect(v.text()).toContain(CODE_LOST_TEXT)
    expect(v.find('.cover').exists()).toBe(false)
    w.unmount()
    v.unmount()
  })
})
