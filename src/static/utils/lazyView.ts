import type { Component } from 'vue'
import { lazyComponent, type LazyComponent } from '@/platform'

export type LazyView = LazyComponent<Component>

type Loader = () => Promise<Component | { default: Component }>

/**
 * A view of the main screen (or of a page holding a view) whose code comes on demand. Fetched
 * ahead through `fetch`, it is drawn in the update that creates it; otherwise once its code has
 * come. A lost download is tried again, and when it stays lost the user is told and may try again.
 */
export function lazyView(loader: Loader): LazyView {
  return lazyComponent(loader)
}
