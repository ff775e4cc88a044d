import { describe, expect, it } from 'vitest'
import { useStandIn } from '@/static/utils/testNet'
import { flushPromises, mount } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import LoadMore from '@/components/load-more/load-more.vue'
import IconFont from '@/components/icon-font/icon-font.vue'
import type { Override } from '../../../dev-api/types'
import Brand, { brandDescription, easyDescription } from './fishingTackleBrand.vue'

/**
 * One object carries both directions: overrides holds the answers a test puts in, requests the
 * calls the page has made.
 */
const { state } = useStandIn()

/**
 * 26 small letters and A to N make 40, more than the 30 the short form keeps, so the cut falls
 * inside the text, right after "D".
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMN'
/**
 * Ids and names come from the index: GROUP('c1', '海竿', 2) holds products pc10 and pc11, named 海竿0
 * and 海竿1.
 */
const GROUP = (id: string, name: string, n: number) => ({
  CategoryId: id,
  CategoryName: name,
  ListProductInfos: Array.from({ length: n }, (_, i) => ({ ProductId: `p${id}${i}`, Image: `/img/product/${id}${i}.jpg`, Name: `${name}${i}`, GuidePrice: '199.00' })),
})

/**
 * The extra fields are spread last, so they win over the defaults; the slow answer gets its delay
 * this way.
 */
function answer(path: string, body: unknown, extra: Partial<Override> = {}): Override {
  return { path, type: 1, message: '请求成功', body, times: 1, ...extra }
}

/**
 * The customer-service answer is queued here because the page asks for it at load, which leaves
 * the caller to give the category and product answers. Mounting does not run the page's onLoad, so
 * it is called by hand on the instance, with brand b3001.
 */
async function open(overrides: Override[]) {
  state.overrides.push(answer('UserInfo/GetCustomServiceList', null), ...overrides)
  const w = mount(Brand, {
    global: { config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties }, plugins: [store], components: { LoadMore, IconFont } },
  })
  ;(w.vm.$options as { onLoad(q: Record<string, string>): void }).onLoad.call(w.vm, { brandId: 'b3001' })
  await flushPromises()
  // A zero timer between two promise flushes lets work queued on timers run too, and the second
  // flush settles what that work started.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return w
}

/**
 * With no categories in the answer the page is left with its own tab "全部" alone.
 */
const brand = (Description: unknown) => answer('Brand/GetCategory', { brandDetail: { Name: '海钓王', Logo: '/img/brand/b3001.jpg', Description }, categorys: [] })

describe('brand description', () => {
  // The words "null" and "undefined" sent as text count as no description, just like the real
  // values. The last row shows entities turned back into markup, the ampersand in the text
  // included.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['null', ''],
    ['undefined', ''],
    ['&lt;p&gt;碳素&amp;玻纤&lt;/p&gt;', '<p>碳素&玻纤</p>'],
  ])('%j is drawn as %j', (raw, want) => {
    expect(brandDescription(raw)).toBe(want)
  })

  it('a paragraph of 40 letters sent as entities gives its first 30 letters without the tag', () => {
    const d = brandDescription('&lt;p&gt;' + LETTERS + '&lt;/p&gt;')
    // The tag must go before the cut: were "<p>" counted among the 30 characters, only 27 letters
    // would be left.
    expect(easyDescription(d)).toBe(LETTERS.slice(0, 30))
  })

  it.each([
    ['null', null],
    ['the text "null"', 'null'],
    ['the text "undefined"', 'undefined'],
  ])('a brand whose description is %s offers nothing to tap', async (_n, raw) => {
    const w = await open([brand(raw), answer('Product/GetProductList', [])])
    expect(w.find('.brand-desc-empty').text()).toBe('品牌信息正在完善中...')
    expect(w.find('.brand-desc-text').exists()).toBe(false)
  })

  it('a described brand shows the short form beside the more glyph', async () => {
    const w = await open([brand('&lt;p&gt;' + LETTERS + '&lt;/p&gt;'), answer('Product/GetProductList', [])])
    expect(w.find('.brand-desc-text').text()).toBe(LETTERS.slice(0, 30))
    expect(w.find('.brand-desc [data-code="e600"]').exists()).toBe(true)
  })
})

describe('brand page', () => {
  it('sends its three requests with the brand id when it loads', async () => {
    await open([brand(''), answer('Product/GetProductList', [])])
    // The comparison is exact, so it fixes the order of the requests and also fails on a fourth
    // one.
    const sent = state.requests.map((r) => [r.path, r.params.brandId])
    expect(sent).toEqual([
      ['UserInfo/GetCustomServiceList', 'b3001'],
      ['Brand/GetCategory', 'b3001'],
      ['Product/GetProductList', 'b3001'],
    ])
  })

  // An empty product list at load still draws the heading "全部", whereas an empty answer to a
  // category tab, in the next test, draws no heading at all.
  it('a brand without categories or products shows one tab and one empty group "全部"', async () => {
    const w = await open([brand(''), answer('Product/GetProductList', [])])
    expect(w.findAll('.brand-tab').map((t) => t.text())).toEqual(['全部'])
    expect(w.findAll('.product-divider').map((t) => t.text())).toEqual(['全部'])
    expect(w.findAll('.product-row')).toHaveLength(0)
    expect(w.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('a category without products shows no group; "全部" asks for every product again', async () => {
    const cats = answer('Brand/GetCategory', { brandDetail: { Name: '海钓王' }, categorys: [{ CategoryId: 'c1', CategoryName: '海竿' }] })
    const w = await open([cats, answer('Product/GetProductList', [GROUP('c1', '海竿', 2)])])
    expect(w.findAll('.product-row')).toHaveLength(2)
    state.overrides.push(answer('Product/GetTypeOfProduct', []))
    // Tab 0 is "全部", so the first category, c1, sits at index 1.
    await w.findAll('.brand-tab')[1].trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(w.findAll('.product-divider')).toHaveLength(0)
    expect(w.findAll('.brand-tab')[1].classes()).toContain('active')
    expect(state.requests.at(-1)).toMatchObject({ path: 'Product/GetTypeOfProduct', params: { brandId: 'b3001', categoryId: 'c1' } })
    // The product answer given to open() was spent at load, so the return to "全部" needs its own.
    state.overrides.push(answer('Product/GetProductList', [GROUP('c1', '海竿', 2)]))
    await w.findAll('.brand-tab')[0].trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(state.requests.at(-1)?.path).toBe('Product/GetProductList')
    expect(w.findAll('.product-row')).toHaveLength(2)
  })

  it('a slow answer of an earlier tab is set aside when a later tab has been tapped', async () => {
    const cats = answer('Brand/GetCategory', {
      brandDetail: { Name: '海钓王' },
      categorys: [{ CategoryId: 'c1', CategoryName: '海竿' }, { CategoryId: 'c2', CategoryName: '渔轮' }],
    })
    const w = await open([cats, answer('Product/GetProductList', [])])
    state.overrides.push(answer('Product/GetTypeOfProduct', [GROUP('c1', '海竿', 3)], { delay: 60, times: 1 }))
    state.overrides.push(answer('Product/GetTypeOfProduct', [GROUP('c2', '渔轮', 1)], { times: 1 }))
    await w.findAll('.brand-tab')[1].trigger('click')
    // The pause lets the first tap's request go out and take the slow answer before the second tap
    // is made.
    await new Promise((r) => setTimeout(r, 5))
    await w.findAll('.brand-tab')[2].trigger('click')
    // 120 ms outlasts the 60 ms delay, so the late c1 answer has come in before the checks;
    // without this wait they would pass even if it overwrote the c2 group.
    await new Promise((r) => setTimeout(r, 120))
    await flushPromises()
    expect(w.findAll('.product-divider').map((d) => d.text())).toEqual(['渔轮'])
    expect(w.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('a refused product answer keeps the groups and leaves the footer loading', async () => {
    const w = await open([brand(''), answer('Product/GetProductList', [GROUP('c1', '海竿', 1)])])
    // Type 2 with a null body is a refusal, where answer() sends type 1; the row drawn at load has
    // to survive it.
    state.overrides.push({ path: 'Product/GetProductList', type: 2, message: '失败', body: null, times: 1 })
    await w.findAll('.brand-tab')[0].trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(w.findAll('.product-row')).toHaveLength(1)
    expect(w.find('.load-more').text()).toBe('正在加载...')
  })

  it('a product picture that fails shows the fallback picture', async () => {
    const w = await open([brand(''), answer('Product/GetProductList', [GROUP('c1', '海竿', 1)])])
    // The error event is fired by hand, so the test does not depend on a picture really failing to
    // load.
    await w.find('.product-img').trigger('error')
    expect(w.find('.product-img').attributes('src')).toBe('../../static/img/60x60.png')
  })
})
