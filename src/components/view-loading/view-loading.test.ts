// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ViewLoading from './view-loading.vue'
import { createAppStore } from '@/store'

describe('view-loading', () => {
  // Two ways to be shown: the store is loading under the host's own name, or the host sets its own
  // flag. The fourth row matters most: two empty names are equal, yet an unnamed host must not
  // answer to the store.
  it.each([
    // store name, store loading, host name, host isViewLoading, shown
    ['newProduct', true, 'newProduct', false, true],
    ['recommend', true, 'newProduct', false, false],
    ['newProduct', false, 'newProduct', false, false],
    ['', true, '', false, false],
    ['', false, '', true, true],
  ])('store "%s" loading=%s, host "%s" isViewLoading=%s: shown %s', (name, loading, host, own, shown) => {
    const store = createAppStore()
    store.commit('changeLoading', { viewLoadingPage: name, isLoading: loading })
    const w = mount(ViewLoading, { props: { viewLoadingPage: host, isViewLoading: own }, global: { plugins: [store] } })
    expect(w.find('.view-loading').exists()).toBe(shown)
  })

  it('goes away on removeLoading', async () => {
    const store = createAppStore()
    const w = mount(ViewLoading, { props: { viewLoadingPage: 'forum' }, global: { plugins: [store] } })
    await store.dispatch('addLoading', 'forum')
    // Also gives the last check its meaning: a view that never appeared would pass that one too.
    // Awaiting each dispatch lets Vue redraw before the DOM is read.
    expect(w.find('.view-loading .spinner').exists()).toBe(true)
    await store.dispatch('removeLoading')
    expect(w.find('.view-loading').exists()).toBe(false)
  })
})
