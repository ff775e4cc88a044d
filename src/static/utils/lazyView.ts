import type { Component } from 'vue'
import { lazyComponent, type LazyComponent } from '@/platform'
import { viewPlace } from './tabState'

export type LazyView = LazyComponent<Component>

type Loader = () => Promise<Component | { default: Component }>

/**
 * A view of the main screen (or of a page holding a view) whose code comes on demand. Fetched
 * ahead through `fetch`, it is drawn in the update that creates it; otherwise once its code has
 * come, and then it still receives the showing of the page it was drawn for. A lost download is
 * tried again, and when it stays lost the user is told and may try again.
 */
export function lazyView(loader: Loader): LazyView {
  return lazyComponent(loader, { mixins: [viewPlace] })
}
