import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { ScrollView } from '@/platform/views'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import LoadMore from '@/components/load-more/load-more.vue'
import IconFont from '@/components/icon-font/icon-font.vue'
import { useStandIn } from '@/static/utils/testNet'
import type { Override } from '../../../dev-api/types'
import PersonalHome from './personalHome.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  openPage: vi.fn(() => Promise.resolve(true)),
}))

enableAutoUnmount(afterEach)
const net = useStandIn()

beforeEach(() => {
  service.authorization = ''
  service.userId = ''
})

const global = {
  config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties },
  plugins: [store],
  components: { LoadMore, IconFont },
}

const news = (n: number, typeId: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    NewsId: `n${typeId}-${from + i}`,
    TypeId: typeId,
    FullHead: `作品${from + i}`,
    NewsContent: '',
    CoverImg: '',
    CreateUserName: '竿友汇官方',
    ReleaseTime: '2019-03-07 10:20:00',
    PV: 1,
  }))
const answer = (path: string, body: unknown, extra: Partial<Override> = {}): Override => ({ path, type: 1, message: '请求成功', body, times: 1, ...extra })
const info = (userType: number) => answer('UserInfo/GetOtherUserInfo', { UserType: userType, IsFollow: false, Sign: '', NickName: '阿梅', HeadIcon: '' })
const list = (body: unknown, extra: Partial<Override> = {}) => answer('News/GetNewsList', body, extra)

type Vm = {
  navIndex: number
  userType: unknown
  articleListData: { ReleaseTime: string }[]
  videoListData: { ReleaseTime: string }[]
  articleLoadingType: number
  videoLoadingType: number
  forumLoadingType: number
  resultData: Record<string, unknown>
}
const vm = (w: VueWrapper) => w.vm as unknown as Vm
const newsSent = () => net.state.requests.filter((r) => r.path === 'News/GetNewsList').map((r) => [r.params.typeId, r.params.pageNum])

async function openHome(...answers: Override[]): Promise<VueWrapper> {
  net.state.overrides.push(...answers)
  const w = mount(PersonalHome, { global })
  const onLoad = (w.vm.$options as unknown as { onLoad: (q: unknown) => Promise<void> }).onLoad
  await onLoad.call(w.vm, { createUserId: 'u1004' })
  await net.settle()
  return w
}

async function reachEnd(w: VueWrapper, n: number) {
  w.findAllComponents(ScrollView)[n].vm.$emit('scrolltolower')
  await net.settle()
}

async function selectTab(w: VueWrapper, n: number) {
  await w.findAll('.home-nav-item')[n].trigger('click')
  await new Promise((r) => setTimeout(r, 50))
  await net.settle()
}

describe('user home page lists', () => {
  it('articles load at once with month and day; a full page leaves more; videos come raw when their tab is shown', async () => {
    const w = await openHome(info(4), list(news(10, 1)), list(news(3, 2)), list(news(4, 1, 11)))
    expect(newsSent()).toEqual([['1', '1']])
    expect(vm(w).articleListData[0].ReleaseTime).toBe('03-07')
    expect(vm(w).articleLoadingType).toBe(0)
    await selectTab(w, 1)
    expect(newsSent()).toEqual([['1', '1'], ['2', '1']])
    expect(vm(w).videoListData[0].ReleaseTime).toBe('2019-03-07 10:20:00')
    expect(vm(w).videoLoadingType).toBe(2)
    // after the first scroll to an end, showing a tab with more loads its next page
    await reachEnd(w, 1)
    await selectTab(w, 0)
    expect(newsSent()).toEqual([['1', '1'], ['2', '1'], ['1', '2']])
    expect(vm(w).articleListData).toHaveLength(14)
    expect(vm(w).articleLoadingType).toBe(2)
  })

  it('an empty answer ends the list that asked for it, even when the other tab became current meanwhile', async () => {
    const w = await openHome(info(4), list(news(10, 1)))
    net.state.overrides.push(list([], { delay: 100 }), list(news(10, 2)))
    w.findAllComponents(ScrollView)[0].vm.$emit('scrolltolower')
    await selectTab(w, 1)
    await net.settle()
    expect(vm(w).articleLoadingType).toBe(2)
    expect(vm(w).articleListData).toHaveLength(10)
    expect(vm(w).videoListData).toHaveLength(10)
    expect(vm(w).videoLoadingType).toBe(0)
  })

  it('a refused list keeps loading and is not asked again; posts for types 5 and 6', async () => {
    const w = await openHome(info(6), answer('BBS/GetNoteInfo', null, { type: 3, message: '服务繁忙' }))
    expect(w.find('.home-nav').exists()).toBe(false)
    expect(vm(w).forumLoadingType).toBe(1)
    await reachEnd(w, 0)
    expect(net.state.requests.filter((r) => r.path === 'BBS/GetNoteInfo')).toHaveLength(1)
  })

  it.each([
    ['null', null],
    ['a list', [{ UserType: 4 }]],
    ['a text', '阿梅'],
  ])('user info that is %s leaves the header empty and loads no list', async (_name, body) => {
    const w = await openHome(answer('UserInfo/GetOtherUserInfo', body))
    expect(vm(w).userType).toBe(5)
    expect(vm(w).resultData).toEqual({})
    expect(newsSent()).toEqual([])
    expect(net.state.requests.some((r) => r.path === 'BBS/GetNoteInfo')).toBe(false)
  })
})
