/* eslint-disable vue/one-component-per-file -- these are mixins of the tab views, not components */
import { defineComponent, reactive, toRaw, type ComponentPublicInstance, type InjectionKey } from 'vue'
import { getStorage, setStorage, type PageQuery, type ScrollEvent } from '@/platform'

// The tab views of the main screen keep their whole data object for the run: one object per
// storage key, set up once, reused by every creation of the view and written back to storage
// before each destruction. The main screen hands its page events to the views it holds.

const kept = new Map<string, Record<string, unknown>>()

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The one state object of `key` for this run. Storage is read only the first time: a stored
 * object is taken whole (no merging with the defaults), otherwise `initial()` is.
 */
export function keptState<T extends object>(key: string, initial: () => T): T {
  let state = kept.get(key)
  if (!state) {
    const stored = getStorage(key)
    state = reactive(isRecord(stored) ? stored : (initial() as Record<string, unknown>))
    kept.set(key, state)
  }
  return state as T
}

/** The state of `key` when it has been set up in this run. */
export function keptStateIfSet<T extends object>(key: string): T | undefined {
  return kept.get(key) as T | undefined
}

/** Stores the whole state object under its key, replacing what was there. */
export function writeBack(key: string, state: object): void {
  // the plain object under the proxy: the same contents, serialised without a read trap per field
  setStorage(key, toRaw(state))
}

/** Forgets every kept state; for tests, which stand for a new run. */
export function resetKeptStates(): void {
  kept.clear()
}

type PageEventName = 'onShow' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll'

/** What the main screen gives the views it holds, at any depth. */
export interface MainScreenHandle {
  /** the main screen's query, as it arrived */
  query: PageQuery
  changeIsShowFooter(): void
  add(view: ComponentPublicInstance): void
  remove(view: ComponentPublicInstance): void
  emit(event: PageEventName, arg?: ScrollEvent): void
}

export const MAIN_SCREEN: InjectionKey<MainScreenHandle> = Symbol('main screen')

export function createMainScreenHandle(query: PageQuery, changeIsShowFooter: () => void): MainScreenHandle {
  // Registration order is creation order: a tab view before its sub-view.
  const views = new Set<ComponentPublicInstance>()
  return {
    query,
    changeIsShowFooter,
    add: (v) => void views.add(v),
    remove: (v) => void views.delete(v),
    emit(event, arg) {
      for (const v of [...views]) {
        const fn = (v.$options as Record<string, unknown>)[event]
        if (typeof fn !== 'function') continue
        try {
          fn.call(v, arg)
        } catch (e) {
          console.error(`view ${v.$options.name ?? ''}: ${event} failed`, e)
        }
      }
    },
  }
}

const viewHooks = {
  created(this: ComponentPublicInstance & { mainScreen: MainScreenHandle | null }) {
    const screen = this.mainScreen
    screen?.add(this)
    const load = this.$options.onLoad
    if (typeof load === 'function') load.call(this, { ...(screen?.query ?? {}) })
  },
  unmounting(this: ComponentPublicInstance & { mainScreen: MainScreenHandle | null }) {
    this.mainScreen?.remove(this)
  },
}

const mainScreenInject = { mainScreen: { from: MAIN_SCREEN as symbol, default: null } }

/**
 * A view held by the main screen: it is loaded (its `onLoad` option) when it is created and
 * receives the page's show, pull-down, reach-bottom and scroll events while it lives.
 */
export const pageView = defineComponent({
  inject: mainScreenInject,
  computed: {
    screen(): MainScreenHandle | null {
      return this.mainScreen as MainScreenHandle | null
    },
  },
  created() {
    viewHooks.created.call(this as never)
  },
  beforeUnmount() {
    viewHooks.unmounting.call(this as never)
  },
})

/**
 * A tab view with kept state under `key`: the view's data is the kept object itself, so a
 * view using it declares no data of its own. A read-only view never writes its state back.
 */
export function keptView<T extends object>(key: string, initial: () => T, opts: { readOnly?: boolean } = {}) {
  return defineComponent({
    inject: mainScreenInject,
    data(): T {
      return keptState(key, initial)
    },
    computed: {
      screen(): MainScreenHandle | null {
        return this.mainScreen as MainScreenHandle | null
      },
    },
    created() {
      viewHooks.created.call(this as never)
    },
    beforeUnmount() {
      if (!opts.readOnly) writeBack(key, this.$data)
      viewHooks.unmounting.call(this as never)
    },
  })
}
