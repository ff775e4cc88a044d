// The platform layer: the only door from pages to navigation, dialogs, storage, HTTP and
// the device. Pages import from here, never from the browser or a UI kit directly.
import './types'
import { codeOnDemand, lazyComponent, loadCode, tellCodeLost } from './code'
import type { RegionItem } from './region'

export * from './types'
export { openPage, redirectPage, goBack, relaunch, resolveUrl, parseQuery, topPage, pageStack, navigationSettled, navigationCount } from './router'
// Fetching code ahead of the taps comes after the first screen, not with it: '@/platform/ahead'.
export { installRegistry, windowDefaults } from './router'
export { getStorage, setStorage, removeStorage, clearStorage, storageKeys } from './storage'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './ui'
export type { ToastOptions, ModalOptions, ModalResult } from './ui'
export { getSystemInfo, rpxToPx, type SystemInfo } from './system'
export { request, setFetch, queryString, holdRequestsForFrame, REQUEST_TIMEOUT_MS, type HttpAnswer, type HttpRequest } from './http'
export {
  setPageTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  currentScrollTop,
  knownScrollTop,
  measure,
  measureAll,
  type Rect,
} from './page'
export { startPlatform } from './start'
export { loadCode, codeOnDemand, lazyComponent, tellCodeLost, CODE_LOST_TEXT, type LazyComponent } from './code'
// The rich-text view and its sanitiser are left out here on purpose: they load with the first page
// that draws server HTML (see globals.ts; ly-markdown imports ./sanitize itself).
// The pager, the scroll view and the video player are views of later pages: '@/platform/views'.
// Starting and stopping a video player is for the pages that hold one: '@/platform/video'.
export { dialPhone, telAddress } from './phone'
export { default as Carousel } from './Carousel.vue'
// The web view comes with the first page that shows one, not with the first screen; meanwhile
// its host's cover for a page on its way stands in its place.
/** The web view's code, for a page to ask for it beside its first requests (its `drawnWith`). */
export const webView = lazyComponent(() => import('./WebView.vue'), { waitingSlot: 'loading' })
export const WebView = webView.view
export type { WebViewStyle } from './WebView.vue'
export { pictureAddress, isWebAddress } from './address'
export { isPageClosed, onPageClose, whileOpen } from './pageLife'
export { watchLayout } from './layout'
export { listPageDrawn } from './lowerEnd'
export { afterNextFrame, whenIdle } from './idle'
export { tap } from './tap'
// set up once the other tabs' code is in, so it need not come with the first screen either
export const warmFonts = (): Promise<void> => loadCode(() => import('./fonts')).then((m) => m.warmFonts())
export { chooseImage, getImageInfo, tempFileUrl, releaseTempFile, readTempFile, saveTempFile, isTempFilePath, randomHex } from './picture'
export type { ChooseImageOptions, ChosenImage, ImageInfo, ImageSource, TempFile } from './picture'
export { createCanvas, type CanvasHandle, type CanvasExportOptions } from './canvas'
export { uploadFile, type UploadOptions } from './upload'
// The pickers and their sheets come with the first picker opened, not with the first screen.
// When their code cannot be downloaded the user is told, and the picker ends as cancelled.
type Pickers = typeof import('./pickers')
const pickers = codeOnDemand<Pickers>(() => import('./pickers'))
function picker<R>(open: (m: Pickers) => Promise<R | null>): Promise<R | null> {
  return pickers.get().then(open).catch((e: unknown) => {
    console.error('the picker could not be loaded', e)
    tellCodeLost()
    return null
  })
}
export const showRegionPicker = (...args: Parameters<Pickers['showRegionPicker']>): ReturnType<Pickers['showRegionPicker']> =>
  picker((m) => m.showRegionPicker(...args))
export const showDatePicker = (...args: Parameters<Pickers['showDatePicker']>): ReturnType<Pickers['showDatePicker']> =>
  picker((m) => m.showDatePicker(...args))
export { formatDate, parseDate } from './dates'
export type { RegionChoice, DatePickerOptions } from './pickers'
// The region table's builder comes with the first page that asks for it, not with the first screen.
export const loadRegionTable = (): Promise<RegionItem[]> => loadCode(() => import('./region')).then((m) => m.loadRegionTable())
export type { RegionItem } from './region'
