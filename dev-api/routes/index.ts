import type { RouteTable } from '../route'
import { loginRoutes } from './login'
import { accountRoutes } from './account'
import { publicRoutes } from './public'
import { uploadRoutes } from './upload'
import { advertisementRoutes } from './advertisement'

// Every API path of the stand-in. Each controller's paths live in their own module.
export const routes: RouteTable = {
  ...loginRoutes,
  ...accountRoutes,
  ...publicRoutes,
  ...uploadRoutes,
  ...advertisementRoutes,
}
