// Code that comes over the network when it is first needed: pages, tab views, dialogs, pickers.
// A phone loses a download now and then. Every such download goes through loadCode: a lost one
// is tried again at once, and a failure is never kept, so the next use downloads afresh (the
// browser asks the server again for a module whose download failed).

export const CODE_LOST_TEXT = '网络不给力，请稍后重试'

type Loader<T> = () => Promise<T>

/** Downloads code through `loader`, with a second try at once when the first is lost. */
export function loadCode<T>(loader: Loader<T>): Promise<T> {
  return loader().catch(() => loader())
}

// A stylesheet that failed stays in the document, and the build's loader takes any stylesheet
// it finds there as loaded: it goes, so that the next try fetches it again.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'error',
    (e) => {
      const el = e.target
      if (el instanceof HTMLLinkElement && el.rel === 'stylesheet') el.remove()
    },
    true,
  )
}

let notice: (() => void) | null = null

/** Sets how the user is told that code could not be downloaded (the dialogs do, see ui.ts). */
export function setCodeLostNotice(fn: () => void): void {
  notice = fn
}

/** Tells the user that what they asked for could not be downloaded. */
export function tellCodeLost(): void {
  notice?.()
}

/**
 * One piece of code on demand: downloads it on the first call, hands out the same download to
 * calls meanwhile, keeps it once it has come and forgets a failed one.
 */
export function codeOnDemand<T>(loader: Loader<T>): { get(): Promise<T>; current(): T | null } {
  let code: T | null = null
  let pending: Promise<T> | null = null
  return {
    get() {
      if (code !== null) return Promise.resolve(code)
      pending ??= loadCode(loader).then(
        (c) => {
          code = c
          pending = null
          return c
        },
        (e: unknown) => {
          pending = null
          throw e
        },
      )
      return pending
    },
    current: () => code,
  }
}
