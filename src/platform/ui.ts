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

/** A loading mask that blocks taps until hidden. */
export function showLoading(title = '加载中'): void {
  loadingHandle?.close()
  loadingHandle = showLoadingToast({
    message: title,
    forbidClick: true,
    duration: 0,
    className: 'gyh-loading',
  })
}

export function hideLoading(): void {
  loadingHandle?.close()
  loadingHandle = null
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
          closeOnClickAction: true,
          className: 'gyh-action-sheet',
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
