import type { App } from 'vue'
import type { Store } from 'vuex'
import service, { type Service } from '@/static/service'
import utils, { type Utils } from '@/static/utils'
import type { AppState } from '@/store'
import type RichText from '@/platform/RichText.vue'
import StatusBar from '@/components/status-bar/status-bar.vue'
import ViewLoading from '@/components/view-loading/view-loading.vue'
import LoadMore from '@/components/load-more/load-more.vue'
import type IconFont from '@/components/icon-font/icon-font.vue'
import { lazyComponent } from '@/platform'
import { tap } from '@/platform/tap'

/**
 * The icon view; the main screen fetches it ahead once its first rows are drawn. Icons stand
 * inside rows and bars: one whose code could not come leaves its place empty.
 */
export const iconFont = lazyComponent(() => import('@/components/icon-font/icon-font.vue'), { placeholder: false })
/**
 * The rich-text view, with its sanitiser: it comes with the first page that draws server HTML,
 * which asks for it beside its first requests (or with the pages fetched ahead).
 */
export const richText = lazyComponent(() => import('@/platform/RichText.vue'))

declare module 'vue' {
  interface ComponentCustomProperties {
    service: Service
    utils: Utils
    $store: Store<AppState>
  }
}

declare module 'vue' {
  interface GlobalComponents {
    StatusBar: typeof StatusBar
    ViewLoading: typeof ViewLoading
    LoadMore: typeof LoadMore
    RichText: typeof RichText
    IconFont: typeof IconFont
  }
  interface GlobalDirectives {
    vTap: typeof tap
  }
}

/** Gives every page and view `service`, `utils` and the store, and registers the global views. */
export function registerGlobals(app: App): void {
  app.config.globalProperties.service = service
  app.config.globalProperties.utils = utils
  // templates use them as <status-bar>, <view-loading>, <load-more>, <rich-text>, <icon-font>
  app.component('StatusBar', StatusBar)
  app.component('ViewLoading', ViewLoading)
  app.component('LoadMore', LoadMore)
  // The sanitiser is sizeable and only detail pages draw server HTML: load it with the first of them.
  app.component('RichText', richText.view)
  // Icons are drawn by the detail pages only, not by the first screen.
  app.component('IconFont', iconFont.view)
  // v-tap: a tappable element that is no native control is a button to the keyboard and to screen readers
  app.directive('tap', tap)
}
