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

type PageEventName = 'onShow' | 'onHide' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll'

/** What the main screen gives the views it holds, at any depth. */
export interface MainScreenHandle {
  /** the main screen's query, as it arrived */
  query: PageQuery
  changeIsShowFooter(): void
  /** a view is created: it is loaded and receives the page's events while it lives */
  attach(view: ComponentPublicInstance): void
  detach(view: ComponentPublicInstance): void
  /** the place of a view whose code is still to come (a lazy view's stand-in) */
  hold(place: ComponentPublicInstance): void
  release(place: ComponentPublicInstance): void
  /** the holding page has drawn itself for the first time */
  drawn(): void
  emit(event: PageEventName, arg?: ScrollEvent): void
}

export const MAIN_SCREEN: InjectionKey<MainScreenHandle> = Symbol('main screen')

function call(v: ComponentPublicInstance, event: string, arg?: unknown): void {
  const fn = (v.$options as Record<string, unknown>)[event]
  if (typeof fn !== 'function') return
  try {
    fn.call(v, arg)
  } catch (e) {
    console.error(`view ${v.$options.name ?? ''}: ${event} failed`, e)
  }
}

export function createMainScreenHandle(query: PageQuery, changeIsShowFooter: () => void): MainScreenHandle {
  // Registration order is creation order: a tab view before its sub-view.
  const views = new Set<ComponentPublicInstance>()
  // Every view drawn on the shown page receives that showing once: the views there when it
  // comes, the views the page draws for it, and the views whose code comes later in places
  // drawn for it. A view created later, as on a switch of tab, is loaded only.
  let showings = 0
  /** the showing under way, 0 while the page is hidden */
  let showing = 0
  let drawing = true
  const received = new WeakMap<ComponentPublicInstance, number>()
  /** places of views whose code is to come, with the showing they keep for them (0: none) */
  const places = new Map<ComponentPublicInstance, number>()
  const show = (v: ComponentPublicInstance) => {
    if (!showing || received.get(v) === showing) return
    received.set(v, showing)
    call(v, 'onShow')
  }
  return {
    query,
    changeIsShowFooter,
    attach(v) {
      views.add(v)
      call(v, 'onLoad', { ...this.query })
      const place = v.$parent
      const kept = place ? places.get(place) : undefined
      if (place && kept !== undefined) places.set(place, 0)
      if (drawing || kept === showing) show(v)
    },
    detach: (v) => void views.delete(v),
    hold: (p) => void places.set(p, drawing ? showing : 0),
    release: (p) => void places.delete(p),
    drawn() {
      drawing = false
    },
    emit(event, arg) {
      if (event === 'onShow') {
        showing = ++showings
        for (const p of places.keys()) places.set(p, showing)
      } else if (event === 'onHide') {
        showing = 0
        for (const p of places.keys()) places.set(p, 0)
      }
      for (const v of [...views]) {
        if (event === 'onShow') show(v)
        else call(v, event, arg)
      }
    },
  }
}

const viewHooks = {
  created(this: ComponentPublicInstance & { mainScreen: MainScreenHandle | null }) {
    const screen = this.mainScreen
    if (screen) return screen.attach(this)
    // on its own (as in a unit test) a view is still loaded at its creation
    call(this, 'onLoad', {})
  },
  unmounting(this: ComponentPublicInstance & { mainScreen: MainScreenHandle | null }) {
    this.mainScreen?.detach(this)
  },
}

const mainScreenInject = { mainScreen: { from: MAIN_SCREEN as symbol, default: null } }

/** Mixed into the stand-in of a lazy view: its place keeps a showing for the view to come. */
export const viewPlace = defineComponent({
  inject: mainScreenInject,
  created() {
    ;(this.mainScreen as MainScreenHandle | null)?.hold(this)
  },
  beforeUnmount() {
    ;(this.mainScreen as MainScreenHandle | null)?.release(this)
  },
})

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
