// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawRestWhenIdle, firstScreenCount, whenRowsDrawn } from './firstScreen'

const scroll = vi.hoisted(() => ({ top: 0 }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  knownScrollTop: () => scroll.top,
}))

afterEach(() => {
  scroll.top = 0
  vi.useRealTimers()
})

describe('rows of the first screen', () => {
  // jsdom's window: the app column is 480px wide (0.64px an rpx) and the screen 768px high, 1200rpx
  it.each([
    // least heights (rpx), room above the list (rpx), scrolled to (px), rows drawn at once
    [[600, 600, 600, 600], 0, 0, 2],
    [[600, 600, 600, 600], 700, 0, 1],
    [[600, 600, 600, 600], 0, 384, 3],
    [[600, 599, 600, 600], 0, 0, 3],
    // rows that draw nothing fill nothing
    [[0, 0, 600, 600, 600], 0, 0, 4],
    [[100, 100], 0, 0, 2],
    [[], 0, 0, 0],
  ])('heights %j under %irpx, scrolled to %ipx: %i rows', (heights, above, top, n) => {
    scroll.top = top
    expect(firstScreenCount(heights, (h) => h, above)).toBe(n)
  })

  it('a kept position waits for the rest of every list, and comes after the update that draws them', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    drawRestWhenIdle(() => order.push('first list'))
    drawRestWhenIdle(() => order.push('second list'))
    whenRowsDrawn(() => order.push('scroll'))
    expect(order).toEqual([])
    await vi.runAllTimersAsync()
    expect(order).toEqual(['first list', 'second list', 'scroll'])
    // nothing waiting: at once
    whenRowsDrawn(() => order.push('now'))
    expect(order.at(-1)).toBe('now')
  })
})
