import { randomBytes } from 'node:crypto'
import { ok, type RouteTable } from '../route'

export const uploadRoutes: RouteTable = {
  // A token for the object storage; only members upload pictures (head icon, certification).
  'UploadFile/GetQiniuUploadToken': {
    method: 'GET',
    member: true,
    handle({ state }) {
      const token = 'up.' + randomBytes(18).toString('base64url')
      state.uploadTokens.add(token)
      return ok(token)
    },
  },
}
