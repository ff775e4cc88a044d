import { goBack, navigationSettled, openPage, relaunch, showActionSheet, showLoading, showModal, showToast, topPage } from '@/platform'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'

/** What end-to-end tests may reach as window.__gyh (only with the testHooks setting). */
export function exposeTestHooks(): void {
  const platform = { openPage, goBack, relaunch, showModal, showToast, showLoading, showActionSheet, topPage, navigationSettled }
  ;(window as unknown as { __gyh: unknown }).__gyh = { platform, service, store, utils }
}
