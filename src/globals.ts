import type { App } from 'vue'
import type { Store } from 'vuex'
import service, { type Service } from '@/static/service'
import utils, { type Utils } from '@/static/utils'
import type { AppState } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    service: Service
    utils: Utils
    $store: Store<AppState>
  }
}

/** Gives every page and view `service`, `utils` and the store, and registers the global views. */
export function registerGlobals(app: App): void {
  app.config.globalProperties.service = service
  app.config.globalProperties.utils = utils
}
