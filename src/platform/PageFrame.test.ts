/*
 * Mounts the page stack, opens a plain page and then one whose style sets enablePullDownRefresh,
 * and compares the frames drawn around the two. The frame's boxes must be the same for both, while
 * the head of the pull control may appear only on the page that asks for it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { installRegistry, openPage, relaunch, resetStack } from './router'

const page = (tag: string) => defineComponent({ render: () => h('div', { class: 'page-' + tag }, tag) })

// The router keeps its stack at module level, so it would outlive the test that filled it.
afterEach(() => resetStack())

describe('PageFrame', () => {
  it('mounts the pull-down control only on pages that use it, in the same boxes either way', async () => {
    installRegistry(
      [
        { path: 'pages/a/plain', component: () => Promise.resolve(page('plain')) },
        { path: 'pages/a/pull', component: () => Promise.resolve(page('pull')), style: { enablePullDownRefresh: true } },
      ],
      { navigationBarTextStyle: 'black', navigationBarTitleText: '竿友汇', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8' },
    )
    const w = mount(PageStack, { attachTo: document.body })
    await relaunch('/pages/a/plain')
    await openPage('/pages/a/pull')
    await flushPromises()
    // Opening the second page leaves the first one mounted, and findAll answers in document order,
    // so the relaunched page comes first.
    const [plain, pull] = w.findAll('.gyh-page')
    for (const frame of [plain, pull]) expect(frame.find('.gyh-scroll > .gyh-pull > .van-pull-refresh__track > div').exists()).toBe(true)
    expect(plain.find('.page-plain').exists()).toBe(true)
    expect(plain.find('.van-pull-refresh__head').exists()).toBe(false)
    expect(pull.find('.van-pull-refresh__head').exists()).toBe(true)
    w.unmount()
  })
})
