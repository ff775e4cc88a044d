import { createVNode, defineComponent, h, markRaw, type Component, type ComponentOptionsMixin } from 'vue'
import CodeLost from './CodeLost.vue'

// Code that comes over the network when it is first needed: pages, tab views, dialogs, pickers.
// A phone loses a download now and then. Every such download goes through loadCode: a lost one
// is tried again at once, and a failure is never kept, so the next use downloads afresh (the
// browser asks the server again for a module whose download failed).
// A phone's connection may also stall without failing, and the browser gives up on it only
// after minutes: past CODE_TIME_BOUND_MS the download counts as lost. The browser keeps
// fetching meanwhile, so a later use finds the code if it has come since, or waits on the same
// fetch again.

export const CODE_LOST_TEXT = '网络不给力，请稍后重试'

/** How long a download of code (both tries) may take before it counts as lost. */
export const CODE_TIME_BOUND_MS = 10_000

type Loader<T> = () => Promise<T>

/** Downloads code through `loader`, with a second try at once when the first is lost. */
export function loadCode<T>(loader: Loader<T>): Promise<T> {
  const download = loader().catch(() => loader())
  return new Promise<T>((resolve, reject) => {
    const bound = setTimeout(() => reject(new Error(`code not downloaded within ${CODE_TIME_BOUND_MS} ms`)), CODE_TIME_BOUND_MS)
    download.then(
      (code) => {
        clearTimeout(bound)
        resolve(code)
      },
      (e: unknown) => {
        clearTimeout(bound)
        reject(e)
      },
    )
  })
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

type Module<T> = T | { default: T }

function unwrap<T>(m: Module<T>): T {
  return m && typeof m === 'object' && 'default' in m ? (m as { default: T }).default : (m as T)
}

export interface LazyComponent<T extends Component> {
  view: T
  /** fetches the code ahead of its first use; a failure is not shown and not kept */
  fetch(): Promise<unknown>
}

export interface LazyComponentOptions {
  /** options mixed into the stand-in, which lives where the view will be */
  mixins?: ComponentOptionsMixin[]
  /** whether a failed download leaves the message with a retry in the view's place (default true) */
  placeholder?: boolean
  /** a slot of the view's own that the stand-in draws while the code is on its way */
  waitingSlot?: string
}

/**
 * A view whose code comes on demand. Its stand-in draws the view in the same update that creates
 * it when the code is there (fetched ahead), else once the code has come. When the download fails
 * (after its second try) the user is told, the message with "重新加载" stands in the view's place,
 * and the next creation of the view downloads again.
 */
export function lazyComponent<T extends Component>(loader: Loader<Module<T>>, opts: LazyComponentOptions = {}): LazyComponent<T> {
  const code = codeOnDemand(() => loader().then((m) => markRaw(unwrap(m) as object) as T))
  const view = defineComponent({
    name: 'LazyView',
    mixins: opts.mixins ?? [],
    inheritAttrs: false,
    // Vue's own mark of an async wrapper: a template ref on the stand-in is left to the view inside
    __asyncLoader: code.get,
    data: () => ({ lost: false, arrived: code.current() as Component | null }),
    created() {
      if (!this.arrived) this.download()
    },
    methods: {
      download() {
        this.lost = false
        code.get().then(
          (c) => {
            if (!this.$.isUnmounted) this.arrived = markRaw(c as object) as Component
          },
          () => {
            if (this.$.isUnmounted) return
            this.lost = true
            tellCodeLost()
          },
        )
      },
    },
    render() {
      if (this.arrived) {
        // as Vue's async wrapper does: the view gets the stand-in's properties, slots and ref
        const outer = this.$.vnode
        const inner = createVNode(this.arrived, outer.props, outer.children)
        inner.ref = outer.ref
        return inner
      }
      if (this.lost && opts.placeholder !== false) return h(CodeLost, { text: CODE_LOST_TEXT, onRetry: () => this.download() })
      if (!this.lost && opts.waitingSlot) return this.$slots[opts.waitingSlot]?.() ?? null
      return null
    },
  })
  return { view: view as unknown as T, fetch: () => code.get() }
}
