/*
 * Checks the scroll view's two duties: reporting its offset and its approach to the lower end, and
 * bringing a child into view by id. Sizes, offsets and scroll events are all supplied by hand, so
 * the numbers below decide each outcome.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScrollView from './ScrollView.vue'

// jsdom lays nothing out: give the box the sizes a phone would.
function sized(el: HTMLElement, clientHeight: number, scrollHeight: number) {
  // Both sizes are read-only on the prototype, so they are defined on the element itself;
  // configurable lets a later call define them again when the content grows.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
}

async function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('scroll view', () => {
  it('tells its offset and its lower end once per approach, and again after the content grew', async () => {
    const w = mount(ScrollView)
    const box = w.element as HTMLElement
    sized(box, 500, 2000)
    // The furthest offset is 2000 - 500 = 1500. The three steps stop 500, 40 and 20 short of it,
    // and the last two belong to one approach, so they give one event.
    await scrollTo(box, 1000)
    await scrollTo(box, 1460)
    await scrollTo(box, 1480)
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    expect(w.emitted('scroll')?.at(-1)).toEqual([{ scrollTop: 1480, scrollHeight: 2000 }])
    // a new page came in while the finger rested at the end; the jump to the new end counts
    sized(box, 500, 3000)
    // The end now lies at 3000 - 500 = 2500. No scroll event was seen away from the new end, yet
    // the greater height makes this a second approach.
    await scrollTo(box, 2500)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    // Going back up ends that approach, so stopping 10 short of the end counts as a third.
    await scrollTo(box, 1000)
    await scrollTo(box, 2490)
    expect(w.emitted('scrolltolower')).toHaveLength(3)
  })

  it('scrolls to the child named by id', async () => {
    const w = mount(ScrollView, { slots: { default: '<div id="A">A</div><div id="B">B</div>' }, attachTo: document.body })
    const box = w.element as HTMLElement
    const b = box.querySelector('#B') as HTMLElement
    box.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
    b.getBoundingClientRect = () => ({ top: 700 }) as DOMRect
    box.scrollTo = ((opts: ScrollToOptions) => {
      box.scrollTop = opts.top ?? 0
    }) as typeof box.scrollTo
    await w.setProps({ scrollIntoView: 'B' })
    // The child's top at 700 less the box's top at 100, with the box not yet scrolled, gives 600.
    expect(box.scrollTop).toBe(600)
    w.unmount()
  })
})
