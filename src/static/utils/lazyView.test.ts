/* eslint-disable vue/one-component-per-file -- small views made for the test */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { lazyView } from './lazyView'

describe('lazyView', () => {
  it('draws a view fetched ahead in the update that creates it', async () => {
    const inner = defineComponent({ render: () => h('p', { class: 'inner' }, '资讯') })
    const lazy = lazyView(() => Promise.resolve({ __esModule: true, default: inner }))
    await lazy.fetch()
    const shown = ref(false)
    const host = mount(defineComponent({ setup: () => () => (shown.value ? h(lazy.view) : h('span')) }))
    shown.value = true
    await nextTick()
    expect(host.find('.inner').exists()).toBe(true)
  })

  it('tries again on use when fetching ahead failed', async () => {
    let fail = true
    const inner = defineComponent({ render: () => h('p', { class: 'inner' }, '我') })
    const lazy = lazyView(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ __esModule: true, default: inner })))
    await expect(lazy.fetch()).rejects.toThrow('offline')
    fail = false
    const host = mount(defineComponent({ setup: () => () => h(lazy.view) }))
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(host.find('.inner').exists()).toBe(true)
  })
})
