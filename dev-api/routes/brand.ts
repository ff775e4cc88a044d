/*
 * Reads the brand table to answer an index grouped by letter, and one brand with its resolved
 * categories; nothing is written.
 */
import { ok, refuse, str, type RouteTable } from '../route'
import { categoryOf } from '../fixtures'

// The brand directory and a brand's header with its categories.

export const brandRoutes: RouteTable = {
  'Brand/GetList': {
    method: 'GET',
    handle({ state }) {
      // Brands keep their table order inside a group; just the groups are sorted, by letter.
      const groups = new Map<string, { Letter: string; Data: { BrandId: string; Logo: string; Name: string }[] }>()
      for (const b of state.db.brands) {
        const g = groups.get(b.Letter) ?? { Letter: b.Letter, Data: [] }
        g.Data.push({ BrandId: b.BrandId, Logo: b.Logo, Name: b.Name })
        groups.set(b.Letter, g)
      }
      return ok([...groups.values()].sort((a, b) => a.Letter.localeCompare(b.Letter)))
    },
  },
  'Brand/GetCategory': {
    method: 'GET',
    handle({ state, params }) {
      const b = state.db.brands.find((x) => x.BrandId === str(params.brandId))
      if (!b) return refuse('品牌不存在')
      // Category ids that resolve to nothing are dropped, so categorys can be shorter than
      // CategoryIds, or empty.
      return ok({
        brandDetail: { BrandId: b.BrandId, Name: b.Name, Logo: b.Logo, Description: b.Description },
        categorys: b.CategoryIds.map(categoryOf).filter((c) => c !== undefined),
      })
    },
  },
}
