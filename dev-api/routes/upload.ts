import { randomBytes } from 'node:crypto'
import { ok, type RouteTable } from '../route'
import type { User } from '../fixtures'

export const uploadRoutes: RouteTable = {
  // A token for the object storage; only members upload pictures (head icon, certification),
  // each into a folder of their own.
  'UploadFile/GetQiniuUploadToken': {
    method: 'GET',
    member: true,
    handle({ state, user }) {
      const token = 'up.' + randomBytes(18).toString('base64url')
      state.uploadTokens.add(token)
      state.uploadTokenOwners.set(token, (user as User).UserId)
      return ok(token)
    },
  },
}
