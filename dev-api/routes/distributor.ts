import { ok, str, type RouteTable } from '../route'

// The certified distributors listed for a product, the whole list in one answer.

export const distributorRoutes: RouteTable = {
  'AuthDistributor/GetAuthDistributor': {
    method: 'GET',
    handle({ state, params }) {
      const productId = str(params.productId)
      return ok(
        state.db.distributors
          .filter((d) => d.ProductIds.includes(productId))
          .map((d) => ({ AId: d.AId, NickName: d.NickName, Mobile: d.Mobile })),
      )
    },
  },
}
