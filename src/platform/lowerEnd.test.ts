import { describe, expect, it } from 'vitest'
import { LowerEnd, mostlyInView, type EndCause } from './lowerEnd'

// jsdom lays nothing out: the box gets the sizes a phone would give it.
function scroller(clientHeight: number, scrollHeight: number) {
  const el = document.createElement('div')
  const size = { clientHeight, scrollHeight }
  Object.defineProperty(el, 'clientHeight', { get: () => size.clientHeight })
  Object.defineProperty(el, 'scrollHeight', { get: () => size.scrollHeight })
  const flags = { shown: true, leaves: false }
  let reached = 0
  const end = new LowerEnd({
    box: () => el,
    threshold: () => 50,
    shown: () => flags.shown,
    leavesEnd: () => flags.leaves,
    reach: () => reached++,
  })
  return { el, size, flags, end, reached: () => reached }
}

describe('the lower end of a scroller', () => {
  // [what happens, the box and its content, the checks in order, how often the end is told]
  it.each([
    ['a short list drawn', [768, 768], ['page'], 1],
    ['a list that overflows drawn', [768, 1600], ['page'], 0],
    ['a change of layout before any list was drawn', [768, 300], ['layout'], 0],
    ['a change of layout once a list was drawn, the end already told', [768, 768], ['page', 'layout'], 1],
    ['every page drawn while the end stays in reach', [768, 768], ['page', 'page', 'page'], 3],
    ['scrolls that stay at the end', [768, 768], ['scroll', 'scroll'], 1],
  ] as [string, [number, number], EndCause[], number][])('%s', (_name, [client, content], checks, told) => {
    const s = scroller(client, content)
    for (const c of checks) s.end.check(c)
    expect(s.reached()).toBe(told)
  })

  it('a change of layout that brings the end into reach, or grows what is in reach, tells it once', () => {
    const s = scroller(768, 1600)
    s.end.check('page')
    expect(s.reached()).toBe(0)
    // a rotation, or pictures that failed and took their rows' height with them
    s.size.scrollHeight = 700
    s.end.check('layout')
    s.end.check('layout')
    expect(s.reached()).toBe(1)
    // rows drawn later, still short of the screen
    s.size.scrollHeight = 740
    s.end.check('layout')
    expect(s.reached()).toBe(2)
    // the next page filled the screen: leaving the end and coming back counts again
    s.size.scrollHeight = 1600
    s.end.check('layout')
    s.el.scrollTop = 900
    s.end.check('scroll')
    expect(s.reached()).toBe(3)
  })

  it('what an unseen scroller missed is checked once it is seen, and only then', () => {
    const s = scroller(768, 768)
    s.flags.shown = false
    s.end.check('page')
    s.end.check('scroll')
    expect(s.reached()).toBe(0)
    s.flags.shown = true
    s.end.resume()
    expect(s.reached()).toBe(1)
    // nothing more was missed
    s.end.resume()
    expect(s.reached()).toBe(1)
  })

  it('a box not laid out yet keeps the check for when it is', () => {
    const s = scroller(0, 0)
    s.end.check('page')
    expect(s.reached()).toBe(0)
    s.size.clientHeight = 768
    s.size.scrollHeight = 768
    // its first size change brings the missed check with it
    s.end.check('layout')
    expect(s.reached()).toBe(1)
  })

  it('a frame whose lists scroll in scroll views tells its end only when scrolled there', () => {
    const s = scroller(768, 768)
    s.flags.leaves = true
    s.end.check('page')
    s.end.check('layout')
    expect(s.reached()).toBe(0)
    s.end.check('scroll')
    expect(s.reached()).toBe(1)
  })
})

describe('a box in view', () => {
  const rect = (left: number, top: number, width: number, height: number) => DOMRect.fromRect({ x: left, y: top, width, height })
  const box = (r: DOMRect) => ({ getBoundingClientRect: () => r }) as Element
  const screen = rect(0, 44, 375, 768)
  it.each([
    ['on the screen', rect(0, 100, 375, 600), true],
    ["a pager's next slide", rect(375, 100, 375, 600), false],
    ['a slide more in than out', rect(-150, 100, 375, 600), true],
    ['a slide more out than in', rect(-200, 100, 375, 600), false],
    ['below the screen', rect(0, 812, 375, 600), false],
    ['without a size', rect(0, 100, 0, 0), false],
  ] as [string, DOMRect, boolean][])('%s', (_name, r, seen) => {
    expect(mostlyInView(box(r), screen)).toBe(seen)
  })
})
