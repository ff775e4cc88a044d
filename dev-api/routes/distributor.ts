import { ok, raw, str, type RouteTable } from '../route'
import { ownDistributorApplicationRoute } from './certify'

// One path, two uses: by GET the certified distributors listed for a product, the whole list
// in one answer; by POST the signed-in user's own distributor application.

export const distributorRoutes: RouteTable = {
  'AuthDistributor/GetAuthDistributor': {
    method: 'ANY',
    handle(ctx) {
      const { state, params } = ctx
      if (ctx.method === 'POST') {
        if (!ctx.user) return raw(401, { Message: '已拒绝为此请求授权。' })
        return ownDistributorApplicationRoute(ctx)
      }
      const productId = str(params.productId)
      return ok(
        state.db.distributors
          .filter((d) => d.ProductIds.includes(productId))
          .map((d) => ({ AId: d.AId, NickName: d.NickName, Mobile: d.Mobile })),
      )
    },
  },
}
