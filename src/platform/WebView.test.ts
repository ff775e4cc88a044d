/*
 * Mounts a web view under fake timers and follows what it shows while a local page fails to start:
 * first the cover, then, at the time bound, a message with a retry. It also checks that closing
 * the view ends the wait, and that outside or empty addresses begin none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { CODE_LOST_TEXT, CODE_TIME_BOUND_MS } from './code'

// A local page whose file or code never comes, as on a stalled line: the frame here never loads
// a page of ours, so the page never says it has started.

const LOCAL = '../../hybrid/html/editor?entrance=out'

function view(src: string) {
  return mount(WebView, {
    props: { src },
    slots: { loading: () => h('i', { class: 'cover' }) },
    attachTo: document.body,
  })
}

describe('a web view whose page does not start', () => {
  // Fake timers have to be in place before the view is mounted, or its bound would run on the real
  // clock.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('covers a local page until the bound for code, then shows the message with a retry that starts it again', async () => {
    const w = view(LOCAL)
    // One millisecond short of the bound the cover must still be there; the single millisecond
    // added below tips it over.
    await vi.advanceTimersByTimeAsync(CODE_TIME_BOUND_MS - 1)
    expect(w.find('.cover').exists()).toBe(true)
    expect(w.text()).not.toContain(CODE_LOST_TEXT)

    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.cover').exists()).toBe(false)
    // The frame is taken away along with the cover, so the retry has to build a new one.
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain(CODE_LOST_TEXT)

    const frames = () => w.findAll('iframe')
    await w.get('button').trigger('click')
    expect(frames()).toHaveLength(1)
    // The ".." steps fall away, the name gains .html under the folder of the built pages, and the
    // query is kept as written.
    expect(frames()[0].attributes('src')).toBe('/src/hybrid/html/editor.html?entrance=out')
    expect(w.find('.cover').exists()).toBe(true)
    expect(w.text()).not.toContain(CODE_LOST_TEXT)
    // the retry has a bound of its own
    await vi.advanceTimersByTimeAsync(CODE_TIME_BOUND_MS)
    expect(w.text()).toContain(CODE_LOST_TEXT)
    w.unmount()
  })

  it('a page closed while its web page is on its way leaves no bound running', () => {
    const w = view(LOCAL)
    // The one timer counted is the bound itself, so a count of zero after unmounting shows that it
    // was cleared.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['an outside page', 'https://example.com/ad'],
    ['no address', ''],
  ])('%s: nothing covers it and nothing is waited for', async (_name, src) => {
    const w = view(src)
    expect(w.find('.cover').exists()).toBe(false)
    // Twice the bound leaves room for a wait that began late.
    await vi.advanceTimersByTimeAsync(CODE_TIME_BOUND_MS * 2)
    expect(w.text()).not.toContain(CODE_LOST_TEXT)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })
})
