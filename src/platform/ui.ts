import { createApp, h, ref } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import { onStackChange, pageStack, topPage } from './router'
import { CODE_LOST_TEXT, codeOnDemand, setCodeLostNotice, tellCodeLost } from './code'

// Native-looking dialogs. The UI kit that draws them comes with the first of them (uiKit.ts):
// the first screen needs none. Until it is there, a toast or mask waits for it, and a hide
// or a newer one asked for meanwhile wins.

type Kit = typeof import('./uiKit')
const kit = codeOnDemand<Kit>(() => import('./uiKit'))

/** Runs `fn` with the kit: at once when it is there, else once it has come; `lost` when it cannot come. */
function withKit(fn: (k: Kit) => void, lost?: () => void): void {
  const k = kit.current()
  if (k) fn(k)
  else
    kit.get().then(fn, (e: unknown) => {
      console.error('dialogs could not be loaded', e)
      lost?.()
    })
}

// Without the kit (its download was lost too) a toast is still said, in a box of our own.
function plainToast(text: string, duration: number): void {
  if (typeof document === 'undefined') return
  document.querySelectorAll('.gyh-toast-plain').forEach((el) => el.remove())
  const el = document.createElement('div')
  el.className = 'gyh-toast gyh-toast-plain'
  el.setAttribute('role', 'status')
  el.textContent = text
  document.body.appendChild(el)
  setTimeout(() => el.remove(), duration)
}

let toastHandle: ToastWrapperInstance | null = null
let loadingHandle: ToastWrapperInstance | null = null
// raised by every show and hide: a show that waited for the kit is drawn only if still the latest
let toastTurn = 0
let loadingTurn = 0

export interface ToastOptions {
  title: string
  /** milliseconds; 1500 by default */
  duration?: number
}

/** A short text without an icon. A new toast replaces the one on screen. */
export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const turn = ++toastTurn
  const duration = o.duration ?? 1500
  withKit(
    (k) => {
      if (turn !== toastTurn) return
      toastHandle?.close()
      toastHandle = k.showToast({
        message: o.title,
        duration,
        forbidClick: false,
        className: 'gyh-toast',
      })
    },
    () => {
      if (turn === toastTurn) plainToast(o.title, duration)
    },
  )
}

setCodeLostNotice(() => showToast({ title: CODE_LOST_TEXT, duration: 2000 }))

export function hideToast(): void {
  toastTurn++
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
  const turn = ++loadingTurn
  withKit((k) => {
    if (turn !== loadingTurn) return
    loadingHandle?.close()
    loadingHandle = k.showLoadingToast({
      message: title,
      // forbidClick would lock the whole document, title bar included; a mask of our own does not
      forbidClick: false,
      overlay: true,
      overlayClass: 'gyh-loading-mask',
      duration: 0,
      className: 'gyh-loading',
    })
  })
}

export function hideLoading(): void {
  loadingTurn++
  loadingHandle?.close()
  loadingHandle = null
  loadingOwner = null
}

/** A dialog the user asked for: without the kit it is not drawn, the user is told, and it ends as cancelled. */
function dialogWithKit<T>(cancelled: T, fn: (k: Kit) => Promise<T>): Promise<T> {
  return kit.get().then(fn, () => {
    tellCodeLost()
    return cancelled
  })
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
  return dialogWithKit({ confirm: false, cancel: true }, (k) =>
    k.showDialog({
      title: opts.title,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      className: 'gyh-modal',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    ),
  )
}

/** An action sheet of items; resolves with the chosen index, or null when cancelled. */
export function showActionSheet(items: string[]): Promise<number | null> {
  return dialogWithKit<number | null>(null, ({ ActionSheet }) => new Promise((resolve) => {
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
          // the sheet and the dim layer that cancels it, as a screen reader names them
          'aria-label': '请选择',
          overlayProps: { 'aria-label': '取消' } as Record<string, unknown>,
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  }))
}
