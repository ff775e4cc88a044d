/*
 * Serves a brand's product lists and single product details from the in-memory fixtures. Both list
 * routes go through one grouping helper and differ only in whether a category id is passed on,
 * while the detail route searches by product id alone. Nothing here changes the state.
 */
import { ok, refuse, str, type RouteTable } from '../route'
import { categoryOf, type Db } from '../fixtures'

// A brand's products grouped by category, and one product's detail.

/** Groups of the brand's products in the brand's category order; empty categories left out. */
function productGroups(db: Db, brandId: string, categoryId = '') {
  const brand = db.brands.find((b) => b.BrandId === brandId)
  // An unknown brand gives an empty list, not a refusal, so the list routes still answer with ok.
  if (!brand) return []
  // With an empty categoryId the first test lets each of the brand's categories through.
  return brand.CategoryIds.filter((id) => !categoryId || id === categoryId)
    .map((id) => ({
      CategoryId: id,
      CategoryName: categoryOf(id)?.CategoryName ?? '',
      ListProductInfos: db.products
        .filter((p) => p.BrandId === brandId && p.CategoryId === id)
        .map((p) => ({ ProductId: p.ProductId, Image: p.Imgs[0]?.Src ?? '', Name: p.Name, GuidePrice: p.GuidePrice })),
    }))
    .filter((g) => g.ListProductInfos.length > 0)
}

export const productRoutes: RouteTable = {
  'Product/GetProductList': {
    method: 'GET',
    handle: ({ state, params }) => ok(productGroups(state.db, str(params.brandId))),
  },
  'Product/GetTypeOfProduct': {
    method: 'GET',
    handle: ({ state, params }) => ok(productGroups(state.db, str(params.brandId), str(params.categoryId))),
  },
  'Product/GetProductDetail': {
    method: 'GET',
    handle({ state, params }) {
      const p = state.db.products.find((x) => x.ProductId === str(params.productId))
      if (!p) return refuse('商品不存在或已下架')
      // Image entries are copied one by one, so the answer doesn't share those objects with the
      // fixtures.
      return ok({ ProductId: p.ProductId, BrandId: p.BrandId, Name: p.Name, GuidePrice: p.GuidePrice, Content: p.Content, Imgs: p.Imgs.map((i) => ({ ...i })) })
    },
  },
}
