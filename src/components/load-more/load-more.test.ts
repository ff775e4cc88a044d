// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'

/**
 * Stands in for registerGlobals, which puts `service` on globalProperties in the app. Only
 * `device.model` is given, so a view that came to read more of `service` would need it added here.
 */
function mountFooter(props: Record<string, unknown> = {}, model = 'PC') {
  return mount(LoadMore, {
    props,
    global: { config: { globalProperties: { service: { device: { model } } } as never } },
  })
}

describe('load-more', () => {
  // 3 and -1 pin the fallback: of the values tried, only 0 and 1 have a text of their own.
  it.each([
    [0, '上拉显示更多', false],
    [1, '正在加载...', true],
    [2, '没有更多数据了', false],
    [3, '没有更多数据了', false],
    [-1, '没有更多数据了', false],
  ])('loadingType %i shows "%s", spinner %s', (loadingType, text, spinner) => {
    const w = mountFooter({ loadingType })
    expect(w.find('.load-more-text').text()).toBe(text)
    expect(w.find('.spinner').exists()).toBe(spinner)
  })

  it('is loading when the host gives no loadingType', () => {
    const w = mountFooter()
    expect(w.text()).toBe('正在加载...')
    expect(w.findAll('.spinner-bar')).toHaveLength(12)
  })

  it('draws nothing when isShowLoadingText is false', () => {
    const w = mountFooter({ loadingType: 1, isShowLoadingText: false })
    expect(w.find('.load-more').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('keeps the text but drops the spinner when showImage is false', () => {
    const w = mountFooter({ loadingType: 1, showImage: false })
    expect(w.text()).toBe('正在加载...')
    expect(w.find('.spinner').exists()).toBe(false)
  })

  it('starts the twelve bars 0.13s apart, the last at 1.43s', () => {
    // Sorted by number, so the bars may stand in any order in the markup; parseFloat drops the
    // unit.
    const delays = mountFooter({ loadingType: 1 })
      .findAll('.spinner-bar')
      .map((b) => parseFloat((b.element as HTMLElement).style.animationDelay))
      .sort((a, b) => a - b)
    // toEqual compares exactly, so each product is rounded to two decimals first: k = 11 gives
    // 1.43.
    expect(delays).toEqual(Array.from({ length: 12 }, (_, k) => Number((k * 0.13).toFixed(2))))
  })

  it('draws its first frame with every bar dim and sets them running once that frame is out', async () => {
    // Faked before mounting, so that the frame and timers the view asks for are held too.
    vi.useFakeTimers()
    try {
      const w = mountFooter({ loadingType: 1 })
      const running = () => w.find('.spinner').classes('spinner-running')
      expect(running()).toBe(false)
      // One frame alone must not start the bars: the dim state has to be painted first.
      vi.advanceTimersToNextFrame()
      await w.vm.$nextTick()
      expect(running()).toBe(false)
      vi.advanceTimersByTime(100)
      await w.vm.$nextTick()
      expect(running()).toBe(true)
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers()
    }
  })

  // The match is exact: another case, a trailing space or "iPhone XS" without "Max" gets no inset.
  it.each([
    ['iPhone X', true],
    ['iPhone XS Max', true],
    ['iPhone XR', true],
    ['iPhone XS', false],
    ['iphone x', false],
    ['iPhone X ', false],
    ['', false],
  ])('model "%s" gets the bottom inset: %s', (model, inset) => {
    const w = mountFooter({ loadingType: 0 }, model)
    expect(w.find('.load-more').classes('isBottom')).toBe(inset)
  })
})
