import { nextTick } from 'vue'
import { getSystemInfo, knownScrollTop, whenIdle } from '@/platform'

// A list view draws at once only the rows that can be on the screen and the rest once the
// browser is idle, a frame or so later: a tab switch or a list's first answer then draws what
// is seen before what is not. Rows are counted at the least height they can take, so the rows
// drawn at once always reach past the bottom of the screen, wherever the page is scrolled to,
// and nothing on the screen moves when the rest come.

/** How long the rest of a list may wait for the browser to be idle. */
const REST_WAIT_MS = 50

let pending = 0
let waiting: (() => void)[] = []

/**
 * How many of `items` it takes to fill the screen below the page's scroll position, for a list
 * with at least `aboveRpx` of the page above its first row.
 */
export function firstScreenCount<T>(items: readonly T[], leastHeightRpx: (item: T) => number, aboveRpx = 0): number {
  const info = getSystemInfo()
  const px = info.windowWidth / 750
  const needed = knownScrollTop() + info.screenHeight
  let height = aboveRpx * px
  let n = 0
  while (n < items.length && height < needed) height += leastHeightRpx(items[n++]) * px
  return n
}

/** Calls `catchUp` when the browser is idle; the rows it lets in are drawn right after it. */
export function drawRestWhenIdle(catchUp: () => void): void {
  pending++
  whenIdle(() => {
    try {
      catchUp()
    } finally {
      pending--
      if (pending === 0) {
        const fns = waiting
        waiting = []
        // after the update that draws the rows
        for (const fn of fns) void nextTick(fn)
      }
    }
  }, REST_WAIT_MS)
}

/** Runs `fn` once no list has rows still to draw: a scroll back to a kept position needs them. */
export function whenRowsDrawn(fn: () => void): void {
  if (pending === 0) fn()
  else waiting.push(fn)
}
