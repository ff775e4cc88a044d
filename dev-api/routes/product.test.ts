/*
 * Checks the brand directory, the products grouped by category, the product detail and the
 * distributor list against the seeded data. Most cases compare exact ids in their exact order, so
 * a change to the seed can break them without any change to the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standIn, type TestApi } from './testing'

type Group = { CategoryId: string; CategoryName: string; ListProductInfos: { ProductId: string; Image: string; Name: string; GuidePrice: string }[] }

// These paths only read, so one seeded server serves every case.
let t: TestApi
beforeAll(async () => {
  t = await standIn()
})
afterAll(() => t.app.close())

/**
 * Reduces an answer to pairs of a category id and its product ids, such as `['c2', ['p2010',
 * 'p2011']]`, so a table row can state both the grouping and the order.
 */
const groupsOf = (res: { resultdata: Group[] }) => res.resultdata.map((g) => [g.CategoryId, g.ListProductInfos.map((p) => p.ProductId)])

describe('brands', () => {
  it('groups the directory by letter, A to Z, every brand once', async () => {
    const res = await t.call<{ Letter: string; Data: { BrandId: string; Logo: string; Name: string }[] }[]>('Brand/GetList')
    const letters = res.resultdata.map((g) => g.Letter)
    // Removing repeats and sorting must change nothing. A letter that appears twice, or one out of
    // order, makes the two sides differ.
    expect(letters).toEqual([...new Set(letters)].sort())
    const brands = res.resultdata.flatMap((g) => g.Data)
    // Both sides are sorted, so this checks that no brand is lost or repeated and leaves the order
    // inside a letter open.
    expect(brands.map((b) => b.BrandId).sort()).toEqual(t.state.db.brands.map((b) => b.BrandId).sort())
    // `toEqual` also fails on additional fields, so a directory entry must hold exactly these
    // three.
    expect(brands[0]).toEqual({ BrandId: 'b101', Logo: '/img/brand/b101.jpg', Name: '岸芷渔具' })
  })

  // The description has three distinct forms: HTML with entities, null when there is none, and an
  // empty string. Null and empty must not be turned into each other.
  it.each([
    ['with categories', 'b103', ['c1', 'c2', 'c3', 'c9'], expect.stringContaining('&lt;strong&gt;')],
    ['without a description', 'b105', ['c1', 'c7'], null],
    ['with an empty description', 'b108', ['c5'], ''],
    ['without categories', 'b115', [], expect.any(String)],
  ])('answers the header of a brand %s', async (_n, brandId, categories, description) => {
    const res = await t.call<{ brandDetail: Record<string, unknown>; categorys: { CategoryId: string; CategoryName: string }[] }>('Brand/GetCategory', { brandId })
    // The expected description may be a matcher such as `expect.any(String)`, which
    // `toMatchObject` applies in place of a plain comparison.
    expect(res.resultdata.brandDetail).toMatchObject({ BrandId: brandId, Logo: `/img/brand/${brandId}.jpg`, Description: description })
    expect(res.resultdata.categorys.map((c) => c.CategoryId)).toEqual(categories)
  })

  it('refuses an unknown brand with type 3', async () => {
    expect(await t.call('Brand/GetCategory', { brandId: 'b999' })).toMatchObject({ type: 3, resultdata: null })
  })
})

describe('products of a brand', () => {
  // A category without products gives no group instead of an empty one. Brand b113 therefore
  // answers c1 alone, and asking for its c3 gives an empty list. A category the brand does not
  // have is answered the same way, not refused.
  it.each([
    ['all of a brand', 'Product/GetProductList', { brandId: 'b103' }, [['c1', ['p2008', 'p2009']], ['c2', ['p2010', 'p2011']], ['c3', ['p2012']], ['c9', ['p2013']]]],
    ['a brand whose second category is empty', 'Product/GetProductList', { brandId: 'b113' }, [['c1', ['p2036']]]],
    ['a brand without products', 'Product/GetProductList', { brandId: 'b115' }, []],
    ['one category', 'Product/GetTypeOfProduct', { brandId: 'b103', categoryId: 'c2' }, [['c2', ['p2010', 'p2011']]]],
    ['an empty category', 'Product/GetTypeOfProduct', { brandId: 'b113', categoryId: 'c3' }, []],
    ['a category the brand does not list', 'Product/GetTypeOfProduct', { brandId: 'b103', categoryId: 'c5' }, []],
  ])('groups %s by category', async (_n, path, params, groups) => {
    expect(groupsOf(await t.call<Group[]>(path, params))).toEqual(groups)
  })

  it('answers product items with the first picture', async () => {
    const [group] = (await t.call<Group[]>('Product/GetTypeOfProduct', { brandId: 'b101', categoryId: 'c1' })).resultdata
    // The whole group is compared, so an extra field fails too. `Image` is a single path, the
    // picture numbered 1, where the detail answers a list.
    expect(group).toEqual({
      CategoryId: 'c1',
      CategoryName: '鱼竿',
      ListProductInfos: [
        { ProductId: 'p2001', Image: '/img/product/p2001-1.jpg', Name: '岸芷·清风 4.5米台钓竿', GuidePrice: '¥1280' },
        { ProductId: 'p2002', Image: '/img/product/p2002-1.jpg', Name: '岸芷·流云 5.4米综合竿', GuidePrice: '¥1680' },
      ],
    })
  })
})

describe('one product', () => {
  it('answers the detail with its pictures and HTML written with entities', async () => {
    const res = await t.call<{ Name: string; GuidePrice: string; Content: string; Imgs: { Src: string }[] }>('Product/GetProductDetail', { productId: 'p2001' })
    expect(res.resultdata).toMatchObject({ Name: '岸芷·清风 4.5米台钓竿', GuidePrice: '¥1280' })
    // Builds the four expected paths, from `p2001-1.jpg` to `p2001-4.jpg`, and requires them in
    // that order.
    expect(res.resultdata.Imgs.map((i) => i.Src)).toEqual([1, 2, 3, 4].map((k) => `/img/product/p2001-${k}.jpg`))
    expect(res.resultdata.Content).toMatch(/^&lt;h3&gt;/)
    // Not one raw angle bracket may be left; the check above looks only at how the content begins.
    expect(res.resultdata.Content).not.toMatch(/[<>]/)
  })

  it('refuses an unknown product with type 3', async () => {
    expect(await t.call('Product/GetProductDetail', { productId: 'p9999' })).toMatchObject({ type: 3, resultdata: null })
  })

  // An unknown product gives an empty list here, the same as a product without distributors, while
  // the detail path refuses it with type 3.
  it.each([
    ['a product with two distributors', 'p2001', [{ AId: 'a801', NickName: '杭州渔具城（路亚小王子）', Mobile: '13905710001' }, { AId: 'a803', NickName: '老陈渔具批发', Mobile: '13608000123' }]],
    ['a product with none', 'p2024', []],
    ['an unknown product', 'p9999', []],
  ])('lists the distributors of %s in one answer', async (_n, productId, rows) => {
    // Null stands for no signed-in caller; it has to be passed so that the method can follow it as
    // the fourth argument.
    expect((await t.call('AuthDistributor/GetAuthDistributor', { productId }, null, 'GET')).resultdata).toEqual(rows)
  })
})
