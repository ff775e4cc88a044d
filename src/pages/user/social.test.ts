import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentCustomProperties } from 'vue'
import { openPage, showToast } from '@/platform'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import LoadMore from '@/components/load-more/load-more.vue'
import { useStandIn } from '@/static/utils/testNet'
import { newToken } from '../../../dev-api/state'
import { createDb } from '../../../dev-api/fixtures'
import type { Override } from '../../../dev-api/types'
import { followButton, type FollowItem, type FollowPage } from './socialList'
import MyFollow from './myFollow.vue'
import FollowMe from './followMe.vue'
import MyBlack from './myBlack.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  openPage: vi.fn(() => Promise.resolve(true)),
}))

enableAutoUnmount(afterEach)

const net = useStandIn()
beforeEach(() => {
  net.state.db = createDb()
  service.authorization = newToken(net.state, { kind: 'user', userId: 'u1001' })
  vi.mocked(showToast).mockClear()
  vi.mocked(openPage).mockClear()
})

describe('follow button', () => {
  it.each<[FollowPage, Partial<FollowItem>, string, boolean]>([
    ['myFollow', { isFollow: true, isFollowMe: true }, '互相关注', true],
    ['myFollow', { isFollow: true, isFollowMe: false }, '已关注', true],
    ['myFollow', { isFollow: false, isFollowMe: true }, '关注', false],
    ['myFollow', { isFollow: false, isFollowMe: false }, '关注', false],
    ['followMe', { IsMutualFollow: true }, '互相关注', true],
    ['followMe', { IsMutualFollow: false }, '关注', false],
  ])('%s %o: "%s", grey %s', (page, row, label, grey) => {
    expect(followButton(page, { UserId: 'u1', ...row })).toEqual({ label, grey })
  })
})

type Hooked = { onLoad?(q: object): void; onShow?(): void; onReachBottom?(): void }
const hook = (w: VueWrapper, name: keyof Hooked) => (w.vm.$options as Hooked)[name]?.call(w.vm, {})

async function open(page: Component, ...answers: Override[]): Promise<VueWrapper> {
  net.state.overrides.push(...answers)
  const w = mount(page, {
    global: { config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties }, plugins: [store], components: { LoadMore } },
  })
  hook(w, 'onLoad')
  hook(w, 'onShow')
  await net.settle()
  return w
}

async function bottom(w: VueWrapper) {
  hook(w, 'onReachBottom')
  await net.settle()
}

const names = (w: VueWrapper) => w.findAll('.user-row-name').map((n) => n.text())
const buttons = (w: VueWrapper) => w.findAll('.user-row-btn')
const footer = (w: VueWrapper) => w.find('.load-more-text').text()
const sent = (path: string) => net.state.requests.filter((r) => r.path === path).map((r) => r.params)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('my follows', () => {
  it('lists every followed user once over three pages, with counts and the table\'s buttons', async () => {
    const w = open(MyFollow)
    const page = await w
    expect(names(page)).toHaveLength(10)
    expect(footer(page)).toBe('上拉显示更多')
    await bottom(page)
    await bottom(page)
    expect(names(page)).toHaveLength(23)
    expect(new Set(names(page)).size).toBe(23)
    expect(footer(page)).toBe('没有更多数据了')
    expect(sent('UserInfo/GetMyFollow').map((p) => p.pageNum)).toEqual([1, 2, 3])
    const wang = page.findAll('.user-row').find((r) => r.text().includes('路亚小王子'))
    expect(wang?.find('.user-row-sub').text()).toMatch(/^发帖\d+ 粉丝\d+$/)
    expect(wang?.find('.user-row-btn').text()).toBe('互相关注')
  })

  it('unfollows and follows again; the unfollowed row stays and the next page skips nobody', async () => {
    const w = await open(MyFollow)
    const first = buttons(w)[0]
    await first.trigger('click')
    await net.settle()
    expect(first.text()).toBe('关注')
    expect(first.classes()).toContain('btn-gradient')
    expect(toasts()).toEqual(['已取消对Ta的关注'])
    // the server's list is one shorter now: the pages asked for start one earlier
    for (let k = 0; k < 5 && footer(w) === '上拉显示更多'; k++) await bottom(w)
    expect(names(w)).toHaveLength(23)
    expect(new Set(names(w)).size).toBe(23)
    await first.trigger('click')
    await net.settle()
    expect(toasts()).toEqual(['已取消对Ta的关注', '关注成功'])
    expect(first.text()).toBe('互相关注')
    expect(vi.mocked(openPage)).not.toHaveBeenCalled()
  })

  it('a refused toggle shows the server\'s message and keeps the row', async () => {
    const w = await open(MyFollow)
    net.state.overrides.push({ path: 'ClientFollowInfo/SaveClientFollowInfo', type: 3, message: '操作太频繁，请稍后再试', times: 1 })
    await buttons(w)[0].trigger('click')
    await net.settle()
    expect(toasts()).toEqual(['操作太频繁，请稍后再试'])
    expect(buttons(w)[0].text()).toBe('互相关注')
  })

  it('a tap on a row opens that user\'s home', async () => {
    const w = await open(MyFollow)
    await w.findAll('.user-row')[0].trigger('click')
    expect(vi.mocked(openPage)).toHaveBeenCalledWith('/pages/forum/personalHome?createUserId=u1034')
  })

  it('each showing starts again from page 1, and a late answer of the last showing is dropped', async () => {
    const w = await open(MyFollow, { path: 'UserInfo/GetMyFollow', delay: 80, type: 1, message: '', body: [{ UserId: 'late', NickName: '迟到的人' }], times: 1 })
    hook(w, 'onShow')
    await net.settle()
    expect(names(w)).not.toContain('迟到的人')
    expect(names(w)).toHaveLength(10)
  })

  it.each([
    ['refused', { path: 'UserInfo/GetMyFollow', status: 500, times: 1 }, '正在加载...', false],
    ['empty', { path: 'UserInfo/GetMyFollow', type: 1, message: '', body: [], times: 1 }, '没有更多数据了', true],
    ['not a list', { path: 'UserInfo/GetMyFollow', type: 1, message: '', body: null, times: 1 }, '正在加载...', false],
    ['nine with a duplicate', { path: 'UserInfo/GetMyFollow', type: 1, message: '', body: [{ UserId: 'a', NickName: '甲' }, { UserId: 'a', NickName: '甲' }], times: 1 }, '没有更多数据了', false],
  ])('a first answer %s', async (_n, answer, text, picture) => {
    const w = await open(MyFollow, answer as Override)
    expect(footer(w)).toBe(text)
    expect(w.find('.noData').exists()).toBe(picture)
    expect(new Set(names(w)).size).toBe(names(w).length)
  })
})

describe('my followers', () => {
  it('loads once; following back flips only that row', async () => {
    const w = await open(FollowMe)
    const row = w.findAll('.user-row')[0]
    const btn = row.find('.user-row-btn')
    const before = btn.text()
    await btn.trigger('click')
    await net.settle()
    expect(btn.text()).toBe(before === '关注' ? '互相关注' : '关注')
    expect(toasts()).toEqual([before === '关注' ? '关注成功' : '已取消对Ta的关注'])
    await row.trigger('click')
    expect(vi.mocked(openPage)).not.toHaveBeenCalled()
    hook(w, 'onShow')
    await net.settle()
    expect(sent('UserInfo/GetFollowMe')).toHaveLength(1)
  })
})

describe('the blacklist', () => {
  it('every page takes its own server time', async () => {
    const w = await open(MyBlack)
    await bottom(w)
    const [one, two] = sent('UserInfo/GetBlackList')
    expect(sent('PublicHelper/GetDateTime')).toHaveLength(2)
    expect([one.pageNum, two.pageNum]).toEqual(['1', '2'])
    expect(one.timeStamp).toBeTruthy()
    expect(names(w)).toHaveLength(13)
  })

  it('lifting blocks removes the rows and the next page skips nobody', async () => {
    const w = await open(MyBlack)
    const all = names(w)
    for (const i of [0, 0, 0]) {
      await buttons(w)[i].trigger('click')
      await net.settle()
    }
    expect(toasts()).toEqual(['已移出黑名单', '已移出黑名单', '已移出黑名单'])
    // the short list is filled up at once with the rows that followed
    expect(names(w).slice(0, 7)).toEqual(all.slice(3))
    expect(names(w)).toHaveLength(10)
    expect(new Set(names(w)).size).toBe(10)
    await bottom(w)
    expect(names(w)).toHaveLength(10)
    expect(footer(w)).toBe('没有更多数据了')
    expect(net.state.db.blacklist.filter((b) => b.UserId === 'u1001')).toHaveLength(10)
  })

  it('lifting the whole first page loads what follows; lifting everything says the list is empty', async () => {
    const w = await open(MyBlack)
    for (let k = 0; k < 13 && buttons(w).length; k++) {
      await buttons(w)[0].trigger('click')
      await net.settle()
    }
    expect(names(w)).toEqual([])
    expect(net.state.db.blacklist.filter((b) => b.UserId === 'u1001')).toHaveLength(0)
    expect(footer(w)).toBe('没有更多数据了')
    expect(w.find('.noData').exists()).toBe(true)
  })

  it('a lifting answered while the next page waits for its server time skips nobody', async () => {
    const w = await open(MyBlack)
    net.state.overrides.push({ path: 'PublicHelper/GetDateTime', delay: 60, times: 1 })
    hook(w, 'onReachBottom')
    await buttons(w)[0].trigger('click')
    await net.settle()
    for (let k = 0; k < 3 && footer(w) === '上拉显示更多'; k++) await bottom(w)
    const held = net.state.db.blacklist.filter((b) => b.UserId === 'u1001').map((b) => net.state.db.users.find((u) => u.UserId === b.PullblackId)?.NickName)
    expect(held).toHaveLength(12)
    expect([...names(w)].sort()).toEqual([...held].sort())
  })

  it('a refused lifting shows the message and keeps the row', async () => {
    const w = await open(MyBlack)
    net.state.overrides.push({ path: 'UserInfo/PullblackUser', type: 3, message: '该用户不在黑名单中', times: 1 })
    const before = names(w)
    await buttons(w)[0].trigger('click')
    await net.settle()
    expect(names(w)).toEqual(before)
    expect(toasts()).toEqual(['该用户不在黑名单中'])
  })
})
