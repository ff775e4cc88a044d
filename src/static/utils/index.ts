import * as requestLayer from './request'

// The one shared helper object. Each group of members lives in its own module.
const utils = {
  buildRequest: requestLayer.buildRequest,
  checkAjaxData: requestLayer.checkAjaxData,
  checkIsLogin: requestLayer.checkIsLogin,
  initNowTime: requestLayer.initNowTime,
  trim: requestLayer.trim,
}

export type Utils = typeof utils
export default utils
