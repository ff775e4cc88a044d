/*
 * Answers the current server time; no user token is needed.
 */
import { ok, serverTime, type RouteTable } from '../route'

export const publicRoutes: RouteTable = {
  'PublicHelper/GetDateTime': {
    method: 'GET',
    handle() {
      return ok(serverTime())
    },
  },
}
