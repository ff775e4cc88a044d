import type { RouteTable } from '../route'
import { loginRoutes } from './login'
import { accountRoutes } from './account'
import { publicRoutes } from './public'
import { uploadRoutes } from './upload'
import { advertisementRoutes } from './advertisement'
import { newsRoutes } from './news'
import { likesRoutes } from './likes'
import { collectRoutes } from './collect'
import { userInfoRoutes } from './userinfo'
import { brandRoutes } from './brand'
import { productRoutes } from './product'
import { distributorRoutes } from './distributor'
import { certifyRoutes } from './certify'
import { profileRoutes } from './profile'
import { socialRoutes } from './social'
import { feedbackRoutes } from './feedback'
import { bbsRoutes } from './bbs'
import { saveNoteRoutes } from './saveNote'
import { otherUserRoutes } from './otherUser'

// Every API path of the stand-in. Each controller's paths live in their own module.
export const routes: RouteTable = {
  ...loginRoutes,
  ...accountRoutes,
  ...publicRoutes,
  ...uploadRoutes,
  ...advertisementRoutes,
  ...newsRoutes,
  ...likesRoutes,
  ...collectRoutes,
  ...userInfoRoutes,
  ...brandRoutes,
  ...productRoutes,
  ...distributorRoutes,
  ...certifyRoutes,
  ...profileRoutes,
  ...socialRoutes,
  ...feedbackRoutes,
  ...bbsRoutes,
  ...saveNoteRoutes,
  ...otherUserRoutes,
}
