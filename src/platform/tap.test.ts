/* eslint-disable vue/one-component-per-file -- small views made for the cases */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives, resolveDirective } from 'vue'
import { mount } from '@vue/test-utils'

// A row with an avatar inside, both tappable, as the post rows are.
function row(onRow: () => void, onAvatar: () => void, opts: { arg?: string; label?: string } = {}) {
  // resolveDirective works only while a component is rendering or being set up, hence a real
  // component around the two elements.
  const View = defineComponent({
    render() {
      const tap = resolveDirective('tap')!
      // The click handler stops propagation, so a click on the avatar never reaches the row's
      // onClick. In the directive tuple the second item is the value, here the spoken name, and
      // the third the argument, which the row uses for its role.
      const avatar = withDirectives(h('img', { class: 'avatar', alt: '', onClick: (e: Event) => (e.stopPropagation(), onAvatar()) }), [[tap, '作者主页']])
      return withDirectives(h('div', { class: 'row', onClick: onRow }, [h('span', '标题'), avatar]), [[tap, opts.label, opts.arg]])
    },
  })
  return mount(View, { attachTo: document.body })
}

/**
 * The event must bubble for a key on the avatar to reach the row, and must be cancelable for
 * defaultPrevented to turn true.
 */
const key = (type: 'keydown' | 'keyup', k: string) => new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true })

describe('v-tap', () => {
  it.each([
    [{}, 'button', null],
    [{ arg: 'link', label: '个人主页' }, 'link', '个人主页'],
    [{ arg: 'tab' }, 'tab', null],
  ])('%o is a %s in the Tab order, named %s', (opts, role, name) => {
    const w = row(vi.fn(), vi.fn(), opts)
    const el = w.find('.row').element as HTMLElement
    expect([el.getAttribute('role'), el.tabIndex, el.getAttribute('aria-label')]).toEqual([role, 0, name])
    // The avatar is drawn with an empty alt, so the alt expected here can only come from the
    // directive's label.
    expect(w.find('.avatar').attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '作者主页', alt: '作者主页' })
    w.unmount()
  })

  it('works the tap handler with Enter at once and with Space on release, without scrolling the page', () => {
    const onRow = vi.fn()
    const w = row(onRow, vi.fn())
    const el = w.find('.row').element
    const enter = key('keydown', 'Enter')
    el.dispatchEvent(enter)
    expect(onRow).toHaveBeenCalledTimes(1)
    const down = key('keydown', ' ')
    el.dispatchEvent(down)
    // Space going down leaves the count at 1 but is cancelled, as the browser would otherwise
    // scroll; the keyup below brings it to 2.
    expect([onRow.mock.calls.length, down.defaultPrevented]).toEqual([1, true])
    el.dispatchEvent(key('keyup', ' '))
    expect(onRow).toHaveBeenCalledTimes(2)
    el.dispatchEvent(key('keydown', 'a'))
    expect(onRow).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('false makes no control of the element until it takes taps again', async () => {
    const onTap = vi.fn()
    const View = defineComponent({
      props: { on: Boolean },
      render() {
        // undefined and false differ here: no value still makes a button, only false switches the
        // control off.
        return withDirectives(h('div', { class: 'row', onClick: onTap }, '黑名单'), [[resolveDirective('tap')!, this.on ? undefined : false]])
      },
    })
    const w = mount(View, { props: { on: false } })
    const el = w.find('.row').element as HTMLElement
    el.dispatchEvent(key('keydown', 'Enter'))
    expect([el.getAttribute('role'), el.hasAttribute('tabindex'), onTap.mock.calls.length]).toEqual([null, false, 0])
    // Awaiting setProps lets Vue patch the same element, so el stays valid. The final count of 1
    // shows that the earlier Enter did nothing.
    await w.setProps({ on: true })
    el.dispatchEvent(key('keydown', 'Enter'))
    expect([el.getAttribute('role'), el.tabIndex, onTap.mock.calls.length]).toEqual(['button', 0, 1])
  })

  it('leaves a key on an inner control to that control alone', () => {
    const onRow = vi.fn()
    const onAvatar = vi.fn()
    const w = row(onRow, onAvatar)
    // The key bubbles on to the row, which carries the directive too; if the row acted on keys
    // from inside it, onRow would count 1 as well.
    w.find('.avatar').element.dispatchEvent(key('keydown', 'Enter'))
    expect([onAvatar.mock.calls.length, onRow.mock.calls.length]).toEqual([1, 0])
    w.unmount()
  })
})
