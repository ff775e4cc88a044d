import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/static/utils/testNet'
import { flushPromises, mount } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { openPage, stopPullDownRefresh } from '@/platform'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import type { Override } from '../../../dev-api/types'
import Me from './me.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openPage: vi.fn(() => Promise.resolve(true)),
  stopPullDownRefresh: vi.fn(),
  pageScrollTo: vi.fn(() => Promise.resolve()),
}))

const { state } = useStandIn()

beforeEach(() => {
  service.userHeadIcon = ''
  vi.mocked(openPage).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
})

const USER = { NickName: '钓鱼老张', HeadIcon: '/img/avatar/u1.jpg', UserType: 0, MyFollowNum: 2, CollectNum: 3, FollowMeNum: 4, MyWorks: 5 }
const answer = (path: string, body: unknown, extra: Partial<Override> = {}): Override => ({ path, type: 1, message: '请求成功', body, times: 1, ...extra })

async function open(user: Override, ad: unknown[] = []) {
  state.overrides.push(user, answer('Advertisement/GetAdvOfPosition', ad))
  const w = mount(Me, { global: { config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties }, plugins: [store] } })
  await vi.waitFor(() => expect(state.requests).toHaveLength(2))
  await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
  return w
}
const nums = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.me-counter-num').map((n) => n.text())

describe('me tab', () => {
  it('asks for the user and the advert at creation and draws them', async () => {
    const w = await open(answer('UserInfo/GetUserInfo', USER), [{ Type: 3, ObjectId: 'p1', Url: '/img/ad/me.jpg' }])
    expect(state.requests.map((r) => [r.path, r.method]).sort()).toEqual([
      ['Advertisement/GetAdvOfPosition', 'GET'],
      ['UserInfo/GetUserInfo', 'POST'],
    ])
    expect(state.requests.find((r) => r.path === 'Advertisement/GetAdvOfPosition')?.params).toMatchObject({ position: 'PersonalCenter_banner', number: '1' })
    expect(w.find('.me-nick').text()).toBe('钓鱼老张')
    expect(nums(w)).toEqual(['2', '3', '4', '5'])
    expect(w.find('.me-ad-img').attributes('src')).toBe('/img/ad/me.jpg')
    expect(service.userHeadIcon).toBe('/img/avatar/u1.jpg')
    await w.find('.me-ad').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/information/product?productId=p1')
  })

  it('an accepted answer without a record shows the defaults', async () => {
    const w = await open(answer('UserInfo/GetUserInfo', null))
    expect(w.find('.me-head').attributes('src')).toBe('/static/img/user.png')
    expect(w.find('.me-nick').text()).toBe('')
    expect(w.find('.me-badge').text()).toBe('暂无信息')
    expect(nums(w)).toEqual(['0', '0', '0', '0'])
    expect(service.userHeadIcon).toBe('')
  })

  it.each([
    ['HTTP 401', { path: 'UserInfo/GetUserInfo', status: 401, times: 1 }],
    ['a refusal of type 2', answer('UserInfo/GetUserInfo', USER, { type: 2 })],
  ])('%s leaves the view empty and opens no page; the pull-down is stopped', async (_n, o) => {
    const w = await open(o as Override)
    expect(w.find('.me-nick').text()).toBe('')
    expect(nums(w)).toEqual(['', '', '', ''])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(openPage).not.toHaveBeenCalled()
  })

  it('keeps a head icon that service already holds; a pull-down asks for the user only', async () => {
    service.userHeadIcon = '/img/avatar/mine.jpg'
    const w = await open(answer('UserInfo/GetUserInfo', USER))
    expect(service.userHeadIcon).toBe('/img/avatar/mine.jpg')
    state.requests.length = 0
    state.overrides.push(answer('UserInfo/GetUserInfo', { ...USER, MyWorks: 9 }))
    ;(w.vm.$options as { onPullDownRefresh(): void }).onPullDownRefresh.call(w.vm)
    await vi.waitFor(() => expect(nums(w)[3]).toBe('9'))
    expect(state.requests.map((r) => r.path)).toEqual(['UserInfo/GetUserInfo'])
  })

  it.each([
    ['an outside link, in the advert web page', { Type: 4, Redirect: 'https://ex.com/p?a=1&b=2' }, '/pages/index/ad?adPage=' + encodeURIComponent('https://ex.com/p?a=1&b=2')],
    ['an in-app path', { Type: 5, Redirect: '/pages/forum/forum' }, '/pages/forum/forum'],
    ['a script link: nothing', { Type: 4, Redirect: 'javascript:alert(1)' }, null],
    ['no advert: nothing', null, null],
  ])('a tap on the advert opens %s', async (_n, ad, opened) => {
    const w = await open(answer('UserInfo/GetUserInfo', USER), ad ? [{ ...ad, Url: '/img/ad/me.jpg' }] : [])
    await w.find('.me-ad').trigger('click')
    if (opened) expect(openPage).toHaveBeenCalledWith(opened)
    else expect(openPage).not.toHaveBeenCalled()
  })
})
