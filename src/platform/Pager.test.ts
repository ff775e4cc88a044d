/*
 * Drives the pager through its `current` prop alone and checks two things: the inner swipe ends on
 * the slide asked for, and no `change` is emitted for a move the host chose itself.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Pager from './Pager.vue'

/**
 * Resolves after n animation frames: frames(2) waits for one, then for frames(1), which waits for
 * another and ends in frames(0), resolved at once.
 */
const frames = (n: number) => new Promise<void>((r) => (n <= 0 ? r() : requestAnimationFrame(() => void frames(n - 1).then(r))))

function pager(current = 0) {
  return mount(Pager, { props: { current, duration: 0 }, slots: { default: () => ['文章', '视频', '帖子'].map((t) => h('div', { class: 'slide' }, t)) } })
}
const active = (w: ReturnType<typeof pager>) => (w.findComponent({ name: 'van-swipe' }).vm as unknown as { state: { active: number } }).state.active

describe('Pager', () => {
  it('moves to a new current at once and tells nothing: the page chose it', async () => {
    const w = pager()
    await w.setProps({ current: 2 })
    // a swipe that is not laid out (as here) takes one tick more
    await nextTick()
    expect(active(w)).toBe(2)
    // An event sent late, from a frame callback, would still be caught by the check below.
    await frames(4)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('quick changes of current end on the last, with no move of an earlier one reported', async () => {
    const w = pager()
    await w.setProps({ current: 1 })
    await nextTick()
    await w.setProps({ current: 0 })
    await frames(4)
    expect(active(w)).toBe(0)
    expect(w.emitted('change')).toBeUndefined()
  })
})
