import { int, ok, str, type RouteTable } from '../route'

export const advertisementRoutes: RouteTable = {
  // The adverts of one position in their order, at most `number` of them.
  'Advertisement/GetAdvOfPosition': {
    method: 'GET',
    handle({ state, params }) {
      const position = str(params.position)
      const number = int(params.number, 0)
      const list = state.db.adverts
        .filter((a) => a.Position === position)
        .map(({ Type, ObjectId, Redirect, Url }) => ({ Type, ObjectId, Redirect, Url }))
      return ok(number > 0 ? list.slice(0, number) : list)
    },
  },
}
