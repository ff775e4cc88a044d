import { defineAsyncComponent, markRaw, type Component } from 'vue'

export interface LazyView {
  view: Component
  /** fetches the view's code ahead of its first use */
  fetch(): Promise<unknown>
}

type Loader = () => Promise<Component | { default: Component }>

/**
 * A view whose code comes on demand. Fetched ahead through `fetch`, the view is drawn in the
 * same update that creates it; a module fetched past the async wrapper would make the wrapper
 * wait one more task for code that is already there, and the view would show a frame late.
 */
export function lazyView(loader: Loader): LazyView {
  const view = defineAsyncComponent(loader)
  const own = (view as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  // the wrapper keeps a failed load of its own: only code that has come is handed to it
  return { view: markRaw(view), fetch: () => loader().then((code) => (own ? own() : code)) }
}
