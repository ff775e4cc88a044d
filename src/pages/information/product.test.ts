import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { dialPhone, openPage, setPageTitle } from '@/platform'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import LoadMore from '@/components/load-more/load-more.vue'
import { useStandIn } from '@/static/utils/testNet'
import type { Override } from '../../../dev-api/types'
import Product, { productTitle } from './product.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  setPageTitle: vi.fn(),
  dialPhone: vi.fn(() => true),
  openPage: vi.fn(() => Promise.resolve(true)),
}))

enableAutoUnmount(afterEach)

const net = useStandIn()
beforeEach(() => {
  vi.mocked(setPageTitle).mockClear()
  vi.mocked(dialPhone).mockClear()
})

const ok = (path: string, body: unknown, extra: Partial<Override> = {}): Override => ({ path, type: 1, message: '请求成功', body, times: 1, ...extra })
const news = (n: number, from = 1, content = '') =>
  Array.from({ length: n }, (_, i) => ({ NewsId: `n${from + i}`, TypeId: 1, FullHead: `新品${from + i}`, NewsContent: content, CreateUserName: '厂家', ReleaseTime: '2019-05-01 10:20:30', ReplyNumber: 3 }))
const DETAIL = { Name: '碳素矶钓竿', GuidePrice: '¥399', Content: '&lt;p&gt;参数&lt;/p&gt;', Imgs: [{ Src: '/img/product/p1.jpg' }] }

async function open(overrides: Override[]): Promise<VueWrapper> {
  net.state.overrides.push(...overrides)
  const w = mount(Product, {
    global: {
      config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties },
      plugins: [store],
      components: { LoadMore },
      stubs: { RichText: true, Carousel: true },
    },
  })
  ;(w.vm.$options as { onLoad(q: Record<string, string>): void }).onLoad.call(w.vm, { productId: 'p2001' })
  await net.settle()
  return w
}

async function tab(w: VueWrapper, index: number) {
  await w.findAll('.product-nav-item')[index].trigger('click')
  await net.settle()
}

async function reachBottom(w: VueWrapper) {
  ;(w.vm.$options as { onReachBottom(): void }).onReachBottom.call(w.vm)
  await net.settle()
}

const sent = (path: string) => net.state.requests.filter((r) => r.path === path)

describe('product title', () => {
  it.each([
    ['碳素矶钓竿八个字', '碳素矶钓竿八个字'],
    ['碳素矶钓竿九个字啊', '碳素矶钓竿九个字...'],
    ['', ''],
  ])('%j stands in the title bar as %j', (name, want) => {
    expect(productTitle(name)).toBe(want)
  })

  it('is set once the detail is accepted', async () => {
    await open([ok('Product/GetProductDetail', { ...DETAIL, Name: '超轻碳素路亚竿套装' })])
    expect(setPageTitle).toHaveBeenCalledTimes(1)
    expect(vi.mocked(setPageTitle).mock.calls[0][0]).toBe('超轻碳素路亚竿套...')
  })

  it('a refused detail keeps the default title and ends the details footer', async () => {
    const w = await open([{ path: 'Product/GetProductDetail', type: 2, message: '失败', body: null, times: 1 }])
    expect(setPageTitle).not.toHaveBeenCalled()
    expect(w.find('.load-more').text()).toBe('没有更多数据了')
  })
})

describe('related news', () => {
  it('the first selection asks for page 1; a full page leaves more and the bottom asks for page 2', async () => {
    const w = await open([ok('Product/GetProductDetail', DETAIL)])
    expect(sent('News/GetAboutProductNewsList')).toHaveLength(0)
    net.state.overrides.push(ok('News/GetAboutProductNewsList', news(10)), ok('News/GetAboutProductNewsList', news(2, 11)))
    await tab(w, 1)
    expect(w.findAll('.news-row')).toHaveLength(10)
    await reachBottom(w)
    const pages = sent('News/GetAboutProductNewsList').map((r) => r.params)
    expect(pages).toEqual([
      expect.objectContaining({ pageSize: '10', pageNum: '1', productId: 'p2001' }),
      expect.objectContaining({ pageNum: '2', productId: 'p2001' }),
    ])
    expect(pages[0]).not.toHaveProperty('timeStamp')
    expect(w.findAll('.news-row')).toHaveLength(12)
    expect(w.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('after a bottom reach on the details tab, selecting "资讯" asks for its next page though it has rows', async () => {
    const w = await open([ok('Product/GetProductDetail', DETAIL), ok('News/GetAboutProductNewsList', news(10))])
    await tab(w, 1)
    await tab(w, 0)
    await reachBottom(w)
    expect(sent('News/GetAboutProductNewsList')).toHaveLength(1)
    net.state.overrides.push(ok('News/GetAboutProductNewsList', []))
    await tab(w, 1)
    expect(sent('News/GetAboutProductNewsList').map((r) => r.params.pageNum)).toEqual(['1', '2'])
    // an empty page only ends the list
    expect(w.findAll('.news-row')).toHaveLength(10)
  })

  it('a row shows its first picture only when it has one, and its release time as sent', async () => {
    const pics = '&lt;img src="/img/news/a.jpg"&gt;&lt;img src="/img/news/b.jpg"&gt;'
    const w = await open([ok('Product/GetProductDetail', DETAIL), ok('News/GetAboutProductNewsList', [...news(1, 1), ...news(1, 2, pics)])])
    await tab(w, 1)
    const rows = w.findAll('.news-row')
    expect(rows[0].find('.news-img').exists()).toBe(false)
    expect(rows[1].find('.news-img').attributes('src')).toBe('/img/news/a.jpg')
    expect(rows[1].find('.news-time').text()).toBe('2019-05-01 10:20:30')
    expect(rows[1].find('.news-replies').text()).toBe('3评论')
    await rows[1].trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/article/details?newsId=n2&typeId=1')
  })
})

describe('distributors', () => {
  it('are asked for once, however often the tab is selected', async () => {
    const w = await open([ok('Product/GetProductDetail', DETAIL), ok('AuthDistributor/GetAuthDistributor', [{ AId: 'a1', NickName: '渔具店', Mobile: '0571-8888 6666' }])])
    await tab(w, 2)
    await tab(w, 0)
    await tab(w, 2)
    await reachBottom(w)
    expect(sent('AuthDistributor/GetAuthDistributor')).toHaveLength(1)
    expect(sent('AuthDistributor/GetAuthDistributor')[0].params).toMatchObject({ productId: 'p2001' })
    await w.find('.agency-call').trigger('click')
    expect(dialPhone).toHaveBeenCalledWith('0571-8888 6666')
    expect(w.find('.agency-call').text()).toBe('立即拨打电话')
  })

  it('an empty list shows only the footer "没有更多数据了"', async () => {
    const w = await open([ok('Product/GetProductDetail', DETAIL), ok('AuthDistributor/GetAuthDistributor', [])])
    await tab(w, 2)
    expect(w.findAll('.agency')).toHaveLength(0)
    expect(w.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('a refused list stays loading and is not asked for again', async () => {
    const w = await open([ok('Product/GetProductDetail', DETAIL), { path: 'AuthDistributor/GetAuthDistributor', status: 500, body: {}, times: 1 }])
    await tab(w, 2)
    await tab(w, 0)
    await tab(w, 2)
    expect(sent('AuthDistributor/GetAuthDistributor')).toHaveLength(1)
    expect(w.find('.load-more').text()).toBe('正在加载...')
  })
})
