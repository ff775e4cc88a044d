/* eslint-disable vue/one-component-per-file -- small views made for the test */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { lazyView } from './lazyView'
import { setCodeLostNotice } from '@/platform/code'

const told = vi.fn()
setCodeLostNotice(told)
enableAutoUnmount(afterEach)
afterEach(() => told.mockClear())

/** A loader whose download the test lets through, or loses, one at a time. */
function network(view: Component) {
  const asked: { pass(): void; lose(): void }[] = []
  const loader = () =>
    new Promise<{ default: Component }>((resolve, reject) =>
      asked.push({ pass: () => resolve({ default: view }), lose: () => reject(new TypeError('Failed to fetch dynamically imported module')) }),
    )
  return { loader, asked }
}

async function settle() {
  await flushPromises()
  await nextTick()
}

const tellsLost = () => told.mock.calls.length

describe('lazyView: lost downloads', () => {
  const inner = defineComponent({ props: { label: { type: String, default: '' } }, render() { return h('p', { class: 'inner' }, this.label) } })

  it('draws a view fetched ahead in the update that creates it', async () => {
    const lazy = lazyView(() => Promise.resolve({ __esModule: true, default: inner }))
    await lazy.fetch()
    const shown = ref(false)
    const host = mount(defineComponent({ setup: () => () => (shown.value ? h(lazy.view, { label: '资讯' }) : h('span')) }))
    shown.value = true
    await nextTick()
    expect(host.find('.inner').text()).toBe('资讯')
  })

  it('tries a lost download again at once, silently when fetched ahead', async () => {
    const net = network(inner)
    const lazy = lazyView(net.loader)
    const ahead = lazy.fetch()
    net.asked[0].lose()
    await settle()
    net.asked[1].pass()
    await ahead
    expect(net.asked).toHaveLength(2)
    const host = mount(() => h(lazy.view, { label: '我' }))
    expect(host.find('.inner').text()).toBe('我')
    expect(tellsLost()).toBe(0)
  })

  it('keeps no failed download: told, the retry in its place, and the next try downloads again', async () => {
    const net = network(inner)
    const lazy = lazyView(net.loader)
    // fetched ahead and lost twice: nothing said, nothing kept
    const ahead = lazy.fetch()
    net.asked[0].lose()
    await settle()
    net.asked[1].lose()
    await expect(ahead).rejects.toThrow()
    expect(tellsLost()).toBe(0)

    // used: asked again, lost twice more, and this time the user is told
    const host = mount(() => h(lazy.view, { label: '论坛' }))
    expect(net.asked).toHaveLength(3)
    net.asked[2].lose()
    await settle()
    net.asked[3].lose()
    await settle()
    expect(tellsLost()).toBe(1)
    expect(host.find('.gyh-code-lost-text').text()).toBe('网络不给力，请稍后重试')

    // a second tap on "重新加载" while the first is on its way asks once
    await host.find('.gyh-code-lost-retry').trigger('click')
    expect(host.find('.gyh-code-lost-retry').exists()).toBe(false)
    expect(net.asked).toHaveLength(5)
    net.asked[4].pass()
    await settle()
    expect(host.find('.inner').text()).toBe('论坛')
    expect(net.asked).toHaveLength(5)
  })

  it('hands its template ref on to the view', async () => {
    const withMethod = defineComponent({ methods: { hello: () => '你好' }, render: () => h('i') })
    const lazy = lazyView(() => Promise.resolve({ default: withMethod }))
    await lazy.fetch()
    const host = mount(defineComponent({ render() { return h(lazy.view, { ref: 'me' }) } }))
    expect((host.vm.$refs.me as { hello?: () => string }).hello?.()).toBe('你好')
  })
})
