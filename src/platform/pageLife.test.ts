/*
 * Checks that work registered through a view inside a page is called back when that page closes.
 * Two mounts of the same page show that closing one leaves the other's work alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, type ComponentPublicInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { markPageClosed, onPageClose } from './pageLife'

// A page with a view inside it, as the certification pages hold their form.
const View = { name: 'InnerView', render: () => h('div') }
const Page = { render: () => h(View) }

function mountPage() {
  const page = mount(Page)
  return { page: page.vm as ComponentPublicInstance, view: page.findComponent({ name: 'InnerView' }).vm as ComponentPublicInstance }
}

describe('work stopped with its page', () => {
  it('is told once when the page of a view inside it closes, and not for another page', () => {
    const a = mountPage()
    const b = mountPage()
    // Two different instances, so the calls below depend on isPageClosed climbing from the view to
    // its parent.
    expect(a.view).not.toBe(a.page)
    const fn = vi.fn()
    onPageClose(a.view, fn)
    markPageClosed(b.page)
    expect(fn).not.toHaveBeenCalled()
    markPageClosed(a.page)
    markPageClosed(a.page)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('is told at once on a page already closed, and never once forgotten', () => {
    const a = mountPage()
    const forgotten = vi.fn()
    // The trailing call runs the returned function at once, so the entry is gone before the page
    // closes.
    onPageClose(a.view, forgotten)()
    markPageClosed(a.page)
    expect(forgotten).not.toHaveBeenCalled()
    const late = vi.fn()
    onPageClose(a.view, late)
    expect(late).toHaveBeenCalledTimes(1)
  })
})
