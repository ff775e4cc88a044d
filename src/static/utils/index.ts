import * as requestLayer from './request'
import * as tokens from './token'
import * as content from './content'
import { loadCode, tellCodeLost } from '@/platform'
import type { CodePage } from './code'

// The one shared helper object. Each group of members lives in its own module.
const utils = {
  buildRequest: requestLayer.buildRequest,
  checkAjaxData: requestLayer.checkAjaxData,
  checkIsLogin: requestLayer.checkIsLogin,
  initNowTime: requestLayer.initNowTime,
  trim: requestLayer.trim,
  initToken: tokens.initToken,
  initAccessToken: tokens.initAccessToken,
  resetAccessToken: tokens.resetAccessToken,
  setPermission: tokens.setPermission,
  handleArticleData: content.handleArticleData,
  handleForumResultData: content.handleForumResultData,
  escapeHTML: content.escapeHTML,
  escapeText: content.escapeText,
  initImgNode: content.initImgNode,
  addLoadedPage: content.addLoadedPage,
  goPersonalHome: content.goPersonalHome,
  resetSelectData: content.resetSelectData,
  initAd: content.initAd,
  initQiNiuToken: content.initQiNiuToken,
  regPhone: content.regPhone,
  regIdCard: content.regIdCard,
  // The SMS-code countdown comes with the sign-in pages, which import it themselves; here it
  // costs the first screen nothing.
  initCode: (page: CodePage): void => void loadCode(() => import('./code')).then((m) => m.initCode(page), tellCodeLost),
  countDown: (page: CodePage): void => void loadCode(() => import('./code')).then((m) => m.countDown(page), tellCodeLost),
}

export type Utils = typeof utils
export default utils
