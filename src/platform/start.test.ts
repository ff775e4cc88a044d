/* eslint-disable vue/one-component-per-file -- small views made for the test */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { pageStack, resetStack } from './router'
import { CODE_LOST_TEXT, setCodeLostNotice } from './code'
import { startPlatform } from './start'
import type { PageRoute } from './types'

/**
 * Hands over a bare component, not a module with a default export; makeEntry accepts either. The
 * class shows which page was drawn.
 */
const page = (tag: string) => defineComponent({ render: () => h('div', { class: 'page-' + tag }, tag) })

// every app started here, unmounted after its case: one left would draw the next case's pages too
const apps: App[] = []
function app(): App {
  const a = createApp(PageStack)
  apps.push(a)
  return a
}

afterEach(() => {
  // splice(0) returns the apps and empties the list in one step. The page stack is module state
  // that outlives a case, so it is emptied as well, without onUnload events.
  apps.splice(0).forEach((a) => a.unmount())
  resetStack()
  document.body.innerHTML = ''
})

describe('startPlatform', () => {
  it('a first route that only decides opens its target in its place, without building a page of its own', async () => {
    const router = vi.fn(() => Promise.resolve(page('router')))
    const order: string[] = []
    // The comma expression records the call and still returns the address. startPlatform calls
    // forward before relaunch, so makeEntry only sees the target's path and the station's loader
    // stays untouched.
    const routes: PageRoute[] = [
      { path: 'pages/index/station', component: router, forward: () => (order.push('forward'), '/pages/index/index?isShowFooter=true&q=钓 鱼') },
      { path: 'pages/index/index', component: () => Promise.resolve(page('main')) },
    ]
    const host = document.createElement('div')
    document.body.appendChild(host)
    await startPlatform(app(), host, { routes, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '竿友汇', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8' }, onLaunch: () => order.push('launch') })
    // The entry is on the stack by now, but Vue draws it in a queued update of its own, which the
    // DOM checks below need.
    await flushPromises()
    // the launch handler runs first: the decision reads what it left in storage
    expect(order).toEqual(['launch', 'forward'])
    expect(router).not.toHaveBeenCalled()
    // parseQuery decodes nothing: "true" stays a text and the space in q comes through as written.
    expect(pageStack().map((e) => [e.route, e.query])).toEqual([['pages/index/index', { isShowFooter: 'true', q: '钓 鱼' }]])
    expect(host.querySelectorAll('.gyh-page')).toHaveLength(1)
    expect(host.querySelector('.page-router')).toBeNull()
    expect(host.querySelector('.page-main')).not.toBeNull()
  })

  it('a first page whose code cannot come leaves the message and a retry, not an empty screen; the retry launches', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const notice = vi.fn()
    setCodeLostNotice(notice)
    let lost = true
    let guideLoads = 0
    // Reads lost at each call, so the same route fails at launch and loads once the flag is
    // cleared. guideLoads counts onLoad calls, that is pages created, not downloads.
    const guide = vi.fn(() => (lost ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(defineComponent({ onLoad: () => void guideLoads++, render: () => h('div', { class: 'page-guide' }, '跳过') }))))
    const routes: PageRoute[] = [
      { path: 'pages/index/station', component: () => Promise.resolve(page('router')), forward: () => '/pages/index/guide' },
      { path: 'pages/index/guide', component: guide },
    ]
    const host = document.createElement('div')
    document.body.appendChild(host)
    await startPlatform(app(), host, { routes, window: { navigationBarTextStyle: 'black', navigationBarTitleText: '竿友汇', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8' } })
    await flushPromises()
    // makeEntry gave null, so apply never ran and nothing was pushed; relaunch resolved false, and
    // with the stack empty first.lost became true.
    expect(pageStack()).toHaveLength(0)
    expect(notice).toHaveBeenCalledOnce()
    expect(host.querySelector('.gyh-launch-lost')?.textContent).toContain(CODE_LOST_TEXT)
    lost = false
    // a second tap while the first try is on its way tries nothing more
    const retry = host.querySelector<HTMLButtonElement>('.gyh-launch-lost button')!
    // retryLaunch sets first.trying before its first await, so the second click already finds it
    // true. The retry reuses the address kept in first.url.
    retry.click()
    retry.click()
    await flushPromises()
    // This count takes in the failed launch as well as the retry.
    expect(guide).toHaveBeenCalledTimes(3)
    expect(guideLoads).toBe(1)
    expect(pageStack().map((e) => e.route)).toEqual(['pages/index/guide'])
    expect(host.querySelector('.gyh-launch-lost')).toBeNull()
    expect(host.querySelectorAll('.page-guide')).toHaveLength(1)
  })
})
