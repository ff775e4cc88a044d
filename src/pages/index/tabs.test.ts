import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/static/utils/testNet'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component, ComponentCustomProperties } from 'vue'
import { getStorage, openPage, setStorage } from '@/platform'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import LoadMore from '@/components/load-more/load-more.vue'
import ViewLoading from '@/components/view-loading/view-loading.vue'
import { createMainScreenHandle, keptStateIfSet, MAIN_SCREEN, resetKeptStates } from '@/static/utils/tabState'
import type { Override } from '../../../dev-api/types'
import Home from './home.vue'
import NewProduct, { handleCarouselData } from './newProduct.vue'
import Brand from './brand.vue'
import OnSale from './onSale.vue'
import HomeVideos from './videoColumn.vue'
import Recommend from '@/pages/information/recommend.vue'
import Original from '@/pages/information/original.vue'
import PublicAccount from '@/pages/information/publicAccount.vue'
import InfoVideos from '@/pages/information/videoColumn.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openPage: vi.fn(() => Promise.resolve(true)),
}))

const net = useStandIn()
const { state } = net

beforeAll(() => {
  service.androidAppId = 'id'
  service.androidAppSecret = 'secret'
})
beforeEach(() => {
  service.loadedPage.length = 0
  service.authorization = ''
  resetKeptStates()
  void store.dispatch('removeLoading')
  vi.mocked(openPage).mockClear()
})

const article = (i: number, TypeId = 1) => ({ NewsId: 'n' + i, TypeId, FullHead: 't' + i, NewsContent: '', ReleaseTime: '2020-05-01 10:20:30', PV: 0 })
const articles = (n: number) => Array.from({ length: n }, (_, i) => article(i + 1))
const answer = (path: string, body: unknown, extra: Partial<Override> = {}): Override => ({ path, type: 1, message: '请求成功', body, times: 1, ...extra })

function open(comp: Component, screen = createMainScreenHandle({}, () => undefined), attrs: Record<string, unknown> = {}) {
  return mount(comp, {
    attrs,
    global: {
      config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties },
      plugins: [store],
      components: { LoadMore, ViewLoading },
      provide: { [MAIN_SCREEN]: screen },
    },
  })
}
const paths = () => state.requests.map((r) => r.path)
async function settled() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('what sets each list apart', () => {
  it.each([
    ['优惠', OnSale, 'onSale', 'News/GetNewsList', { category: '优惠' }, ''],
    ['新品', NewProduct, 'newProduct', 'News/GetNewsList', { category: '新品发布' }, 'newProduct'],
    ['推荐', Recommend, 'recommend', 'News/GetreCommendNews', {}, 'recommend'],
    ['原创', Original, 'original', 'News/GetOriginalNews', {}, ''],
    ['友汇号', PublicAccount, 'publicAccount', 'News/GetOfficialNews', { typeId: '1', newsTypeId: '1' }, ''],
    ['资讯 视频', InfoVideos, 'video', 'News/GetNewsList', { typeId: '2' }, ''],
    ['home side videos', HomeVideos, 'videoColumn', 'News/GetNewsList', { typeId: '2' }, ''],
  ] as [string, Component, string, string, Record<string, string>, string][])('%s: path, filter, overlay and key', async (_n, comp, key, path, filter, overlay) => {
    setStorage('authorization', 'stored')
    state.overrides.push(answer(path, articles(10)))
    const w = open(comp)
    // the overlay, when the list has one, goes up before the first request
    expect(store.state.isLoading && store.state.viewLoadingPage).toBe(overlay ? overlay : false)
    await vi.waitFor(() => expect(paths()).toContain(path))
    await settled()
    const req = state.requests.find((r) => r.path === path)
    expect(req?.params).toEqual({ ...filter, pageSize: '10', pageNum: '1', timeStamp: expect.any(String), UserId: '', UserName: '' })
    expect(store.state.isLoading).toBe(false)
    expect(service.loadedPage).toContain(key)
    w.unmount()
    // the home side's video list is read only: never written back
    if (key === 'videoColumn') expect(getStorage(key)).toBe('')
    else expect(getStorage<Record<string, unknown>>(key)).toMatchObject({ pageSize: 10, scrollTop: 0 })
  })

  it('the home side videos keep their list on an empty page, even from a pull-down', async () => {
    state.overrides.push(answer('News/GetNewsList', articles(4)), answer('News/GetNewsList', []))
    const w = open(HomeVideos)
    await settled()
    await (w.vm as unknown as { initPullDownRefresh(): Promise<void> }).initPullDownRefresh()
    await settled()
    expect((w.vm as unknown as { videoListData: unknown[]; videoLoadingType: number }).videoListData).toHaveLength(4)
    expect((w.vm as unknown as { videoLoadingType: number }).videoLoadingType).toBe(2)
  })

  it('推荐 lowers its overlay on a refused answer too', async () => {
    state.overrides.push(answer('News/GetreCommendNews', null, { type: 2 }))
    open(Recommend)
    await settled()
    expect(store.state.isLoading).toBe(false)
    expect(service.loadedPage).toEqual(['recommend'])
  })
})

describe('新品: app token, adverts and bars', () => {
  it('without a stored token gets an app token first and keeps it in memory only', async () => {
    const w = open(NewProduct)
    expect(store.state).toMatchObject({ isLoading: true, viewLoadingPage: 'newProduct' })
    await vi.waitFor(() => expect(paths()).toContain('News/GetNewsList'))
    await settled()
    expect(paths()).toEqual(['Login/TestToken', 'Login/GetAccessToken', 'Advertisement/GetAdvOfPosition', 'PublicHelper/GetDateTime', 'News/GetNewsList'])
    expect(service.authorization).toMatch(/^app\./)
    expect(getStorage('authorization')).toBe('')
    expect(state.requests[2].headers.authorization).toBe('Bearer ' + service.authorization)
    expect(w.emitted('changeIsShowNav')).toHaveLength(1)
    expect(store.state.isLoading).toBe(false)
  })

  it('a refused handshake stops everything: no adverts, no list, the overlay stays', async () => {
    state.overrides.push(answer('Login/GetAccessToken', null, { type: 2 }))
    const w = open(NewProduct)
    await settled()
    expect(paths()).toEqual(['Login/TestToken', 'Login/GetAccessToken'])
    expect(store.state.isLoading).toBe(true)
    expect(w.emitted('changeIsShowNav')).toBeUndefined()
    expect(service.loadedPage).toEqual([])
  })

  it('a failed advert answer still shows the bars, lowers the overlay and marks the view loaded; the list answer alone does not', async () => {
    setStorage('authorization', 'stored')
    state.overrides.push({ path: 'Advertisement/GetAdvOfPosition', status: 500, body: { ExceptionMessage: '' }, delay: 300, times: 1 })
    const w = open(NewProduct)
    const vm = w.vm as unknown as { articleListData: unknown[]; broadCastBannerData: unknown[] }
    await vi.waitFor(() => expect(vm.articleListData).toHaveLength(10), { interval: 5 })
    expect(service.loadedPage).toEqual([])
    expect(store.state.isLoading).toBe(true)
    await vi.waitFor(() => expect(service.loadedPage).toEqual(['newProduct']), { timeout: 2000 })
    expect(w.emitted('changeIsShowNav')).toHaveLength(1)
    expect(store.state.isLoading).toBe(false)
    expect(vm.broadCastBannerData).toEqual([])
  })

  it.each([
    ['the server time comes after the adverts', { path: 'PublicHelper/GetDateTime', delay: 80, times: 1 }, true],
    ['the server time is refused', { path: 'PublicHelper/GetDateTime', type: 2, times: 1 }, false],
  ] as [string, Override, boolean][])('the advert answer is drawn once the list request has left: %s', async (_n, time, listSent) => {
    setStorage('authorization', 'stored')
    const sentAtBars: string[][] = []
    const sentPaths = () => net.sent.map((s) => new URL(s.url, 'http://x').pathname.replace(/^.*\/api\//, ''))
    net.sent.length = 0
    state.overrides.push(time)
    const w = open(NewProduct, undefined, { onChangeIsShowNav: () => sentAtBars.push(sentPaths()) })
    await vi.waitFor(() => expect(sentAtBars).toHaveLength(1), { timeout: 2000, interval: 5 })
    // the requests still go out in their order
    expect(sentPaths().slice(0, 2)).toEqual(['Advertisement/GetAdvOfPosition', 'PublicHelper/GetDateTime'])
    expect(sentAtBars[0].includes('News/GetNewsList')).toBe(listSent)
    expect(store.state.isLoading).toBe(false)
    expect(service.loadedPage).toEqual(['newProduct'])
    expect((w.vm as unknown as { broadCastBannerData: unknown[] }).broadCastBannerData.length).toBeGreaterThan(0)
  })

  it('a pull-down asks for the adverts and page 1 again', async () => {
    setStorage('authorization', 'stored')
    const w = open(NewProduct)
    await settled()
    state.requests.length = 0
    ;(w.vm.$options as { onPullDownRefresh(): void }).onPullDownRefresh.call(w.vm)
    await settled()
    expect(paths().sort()).toEqual(['Advertisement/GetAdvOfPosition', 'News/GetNewsList', 'PublicHelper/GetDateTime'])
    expect(w.emitted('changeIsShowNav')).toHaveLength(2)
  })

  it('an advert answer after the home tab went away still shows both bars', async () => {
    setStorage('authorization', 'stored')
    state.overrides.push(answer('Advertisement/GetAdvOfPosition', [], { delay: 30 }))
    const footer = vi.fn()
    const w = open(Home, createMainScreenHandle({}, footer))
    await vi.waitFor(() => expect(paths()).toContain('Advertisement/GetAdvOfPosition'))
    w.unmount()
    await new Promise((r) => setTimeout(r, 60))
    await settled()
    expect(keptStateIfSet<{ isShowNav: boolean }>('home')?.isShowNav).toBe(true)
    expect(footer).toHaveBeenCalled()
  })

  it.each([
    ['article', { Type: 1, ObjectId: 'n7' }, '/pages/article/details?newsId=n7&typeId=1', '/pages/article/details?newsId=n7&typeId=1'],
    ['video', { Type: 2, ObjectId: 'n8' }, '/pages/article/details?newsId=n8&typeId=2', '/pages/article/details?newsId=n8&typeId=2'],
    ['product', { Type: 3, ObjectId: 'p1' }, '/pages/information/product?productId=p1', '/pages/information/product?productId=p1'],
    ['outside link', { Type: 4, Redirect: 'https://ex.com/a?b=1&c=2#d' }, 'https://ex.com/a?b=1&c=2#d', '/pages/index/ad?adPage=' + encodeURIComponent('https://ex.com/a?b=1&c=2#d')],
    ['script link', { Type: 4, Redirect: 'javascript:alert(1)' }, '', null],
    ['in-app path', { Type: 5, Redirect: '/pages/search/search' }, '/pages/search/search', '/pages/search/search'],
    ['unknown in-app path', { Type: 5, Redirect: '/pages/none/none' }, '', null],
    ['type 6', { Type: 6, Redirect: '/pages/search/search' }, '', null],
  ])('a slide of an %s', async (_n, ad, target, opened) => {
    const [banner] = handleCarouselData([ad])
    expect(banner.adPage).toBe(target)
    setStorage('authorization', 'stored')
    state.overrides.push(answer('Advertisement/GetAdvOfPosition', [{ ...ad, Url: '/img/ad/x.jpg' }]))
    const w = open(NewProduct)
    await settled()
    await w.find('.carousel-img').trigger('click')
    if (opened) expect(openPage).toHaveBeenCalledWith(opened)
    else expect(openPage).not.toHaveBeenCalled()
  })
})

describe('品牌', () => {
  const groups = (name: string) => [{ Letter: 'A', Data: [{ BrandId: 'b1', Logo: '/img/logo/b1.jpg', Name: name }] }]

  it('one request; any answer ends the footer; a pull-down replaces the directory; a refusal without a list keeps it', async () => {
    state.overrides.push(answer('Brand/GetList', groups('安琪')), answer('Brand/GetList', groups('白鲸')), answer('Brand/GetList', null, { type: 3, message: '暂无品牌' }))
    const w = open(Brand)
    await settled()
    const vm = w.vm as unknown as { brandListData: { Data: { Name: string }[] }[]; brandLoadingType: number; $options: Record<string, (this: unknown) => void> }
    expect(vm.brandListData[0].Data[0].Name).toBe('安琪')
    expect(vm.brandLoadingType).toBe(2)
    vm.$options.onReachBottom?.call(vm)
    vm.$options.onPullDownRefresh.call(vm)
    await settled()
    expect(vm.brandListData[0].Data[0].Name).toBe('白鲸')
    vm.$options.onPullDownRefresh.call(vm)
    await settled()
    expect(vm.brandListData[0].Data[0].Name).toBe('白鲸')
    expect(vm.brandLoadingType).toBe(2)
    expect(paths()).toEqual(['Brand/GetList', 'Brand/GetList', 'Brand/GetList'])
    expect(w.find('.brand-row').text()).toContain('白鲸')
    await w.find('.brand-row').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/fishingTackle/fishingTackleBrand?brandId=b1')
  })
})

describe('a list that never got its first page is not kept', () => {
  // [view, its key, its list path, the refusal of its first answer]
  const VIEWS = [
    ['优惠', OnSale, 'onSale', 'News/GetNewsList'],
    ['新品', NewProduct, 'newProduct', 'News/GetNewsList'],
    ['推荐', Recommend, 'recommend', 'News/GetreCommendNews'],
    ['原创', Original, 'original', 'News/GetOriginalNews'],
    ['友汇号', PublicAccount, 'publicAccount', 'News/GetOfficialNews'],
    ['资讯 视频', InfoVideos, 'video', 'News/GetNewsList'],
    ['品牌', Brand, 'brand', 'Brand/GetList'],
  ] as [string, Component, string, string][]
  const REFUSALS: [string, Partial<Override>][] = [
    ['refused', { type: 3, message: '服务繁忙', body: null }],
    ['failed', { status: 500, body: { ExceptionMessage: '' } }],
  ]
  const cases = VIEWS.flatMap(([name, comp, key, path]) => REFUSALS.map(([how, o]) => [`${name}, ${how}`, comp, key, path, o] as const))
  const listRequests = (path: string) => state.requests.filter((r) => r.path === path)

  it.each(cases)('%s: its next creation asks again, and keeps what then comes', async (_n, comp, key, path, refusal) => {
    setStorage('authorization', 'stored')
    state.overrides.push({ path, times: 1, ...refusal })
    open(comp).unmount()
    await vi.waitFor(() => expect(service.loadedPage).toContain(key))
    await settled()
    expect(listRequests(path)).toHaveLength(1)

    const again = open(comp)
    await vi.waitFor(() => expect(listRequests(path)).toHaveLength(2))
    await settled()
    // one request, and the same snapshot time, for the list that never came
    expect(listRequests(path)[1].params).toEqual(listRequests(path)[0].params)
    expect(again.findAll('.article-row, .brand-row').length).toBeGreaterThan(0)
    again.unmount()
    open(comp)
    await settled()
    expect(listRequests(path)).toHaveLength(2)
  })

  it('a first page still on its way is not asked for twice', async () => {
    setStorage('authorization', 'stored')
    state.overrides.push({ path: 'News/GetNewsList', delay: 80, times: 1 })
    open(OnSale).unmount()
    await vi.waitFor(() => expect(listRequests('News/GetNewsList')).toHaveLength(1))
    const again = open(OnSale)
    await vi.waitFor(() => expect(again.findAll('.article-row').length).toBeGreaterThan(0), { timeout: 2000 })
    await settled()
    expect(listRequests('News/GetNewsList')).toHaveLength(1)
  })

  it('a refused server time is asked for again at the next creation', async () => {
    setStorage('authorization', 'stored')
    state.overrides.push({ path: 'PublicHelper/GetDateTime', type: 2, times: 1 })
    open(NewProduct).unmount()
    await vi.waitFor(() => expect(service.loadedPage).toContain('newProduct'))
    await settled()
    expect(listRequests('News/GetNewsList')).toHaveLength(0)
    const again = open(NewProduct)
    await vi.waitFor(() => expect(again.findAll('.article-row').length).toBeGreaterThan(0), { timeout: 2000 })
    expect(listRequests('PublicHelper/GetDateTime')).toHaveLength(2)
  })
})
