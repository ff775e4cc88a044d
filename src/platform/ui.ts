import { createApp, h, ref } from 'vue'
import {
  showToast as vantToast,
  showLoadingToast,
  showDialog,
  allowMultipleToast,
  ActionSheet,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { onStackChange, pageStack, topPage } from './router'

// Native-looking dialogs. Toast and loading mask are kept apart so that hiding the mask
// never swallows a toast shown just before it, and the other way round.
allowMultipleToast(true)

let toastHandle: ToastWrapperInstance | null = null
let loadingHandle: ToastWrapperInstance | null = null

export interface ToastOptions {
  title: string
  /** milliseconds; 1500 by default */
  duration?: number
}

/** A short text without an icon. A new toast replaces the one on screen. */
export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  toastHandle?.close()
  toastHandle = vantToast({
    message: o.title,
    duration: o.duration ?? 1500,
    forbidClick: false,
    className: 'gyh-toast',
  })
}

export function hideToast(): void {
  toastHandle?.close()
  toastHandle = null
}

// The page that was on top when the mask went up: once it is closed, its mask goes too.
let loadingOwner: number | null = null
let watchingStack = false

function dropLoadingOfClosedPage(): void {
  if (loadingOwner === null) return
  if (!pageStack().some((e) => e.key === loadingOwner)) hideLoading()
}

/**
 * A loading mask that blocks taps on the page until hidden. It covers the page below the
 * title bar only, so the back control stays usable while a request hangs.
 */
export function showLoading(title = '加载中'): void {
  loadingHandle?.close()
  if (!watchingStack) {
    watchingStack = true
    onStackChange(dropLoadingOfClosedPage)
  }
  loadingOwner = topPage()?.key ?? null
  loadingHandle = showLoadingToast({
    message: title,
    // forbidClick would lock the whole document, title bar included; a mask of our own does not
    forbidClick: false,
    overlay: true,
    overlayClass: 'gyh-loading-mask',
    duration: 0,
    className: 'gyh-loading',
  })
}

export function hideLoading(): void {
  loadingHandle?.close()
  loadingHandle = null
  loadingOwner = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; resolves when the user confirms or cancels. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: opts.title,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    className: 'gyh-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** An action sheet of items; resolves with the chosen index, or null when cancelled. */
export function showActionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (v: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(v)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // The sheet reports a pick only after it has begun to close; closing it ourselves
          // on the pick keeps the pick from being taken for a cancel.
          closeOnClickAction: false,
          class: 'gyh-action-sheet',
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
