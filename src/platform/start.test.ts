import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { pageStack, resetStack } from './router'
import { startPlatform } from './start'
import type { PageRoute } from './types'

const page = (tag: string) => defineComponent({ render: () => h('div', { class: 'page-' + tag }, tag) })

afterEach(() => {
  resetStack()
  document.body.innerHTML = ''
})

describe('startPlatform', () => {
  it('a first route that only decides opens its target in its place, without building a page of its own', async () => {
    const router = vi.fn(() => Promise.resolve(page('router')))
    const order: string[] = []
    const routes: PageRoute[] = [
      { path: 'pages/index/station', component: router, forward: () => (order.push('forward'), '/pages/index/index?isShowFooter=true&q=钓 鱼') },
      { path: 'pages/index/index', component: () => Promise.resolve(page('main')) },
    ]
    const host = document.createElement('div')
    document.body.appendChild(host)
    await startPlatform(createApp(PageStack), host, { routes, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '竿友汇', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8' }, onLaunch: () => order.push('launch') })
    await flushPromises()
    // the launch handler runs first: the decision reads what it left in storage
    expect(order).toEqual(['launch', 'forward'])
    expect(router).not.toHaveBeenCalled()
    expect(pageStack().map((e) => [e.route, e.query])).toEqual([['pages/index/index', { isShowFooter: 'true', q: '钓 鱼' }]])
    expect(host.querySelectorAll('.gyh-page')).toHaveLength(1)
    expect(host.querySelector('.page-router')).toBeNull()
    expect(host.querySelector('.page-main')).not.toBeNull()
  })
})
