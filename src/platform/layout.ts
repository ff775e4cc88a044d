import type { ComponentPublicInstance } from 'vue'
import { measureNow, type Rect } from './page'

// Layout that depends on the size of other views (a list as tall as the space under a header)
// is measured at once when asked and again whenever one of the watched views changes size or
// the window does, instead of by polling.

/**
 * Measures the views matching `selectors` in the page (or in `scope`) now, then again on every
 * change of their sizes or of the window's. `apply` gets one rectangle (or null) per selector.
 * Returns the function that stops watching.
 */
export function watchLayout(
  selectors: readonly string[],
  scope: ComponentPublicInstance | null | undefined,
  apply: (rects: (Rect | null)[]) => void,
): () => void {
  let stopped = false
  const run = () => {
    if (!stopped) apply(selectors.map((s) => measureNow(s, scope)))
  }
  run()
  const root = (scope?.$el as Element | undefined)?.parentElement ?? document
  const els = selectors.map((s) => root.querySelector(s)).filter((el): el is Element => !!el)
  let observer: ResizeObserver | null = null
  if (typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver(run)
    for (const el of els) observer.observe(el)
  }
  if (typeof window !== 'undefined') window.addEventListener('resize', run)
  return () => {
    stopped = true
    observer?.disconnect()
    if (typeof window !== 'undefined') window.removeEventListener('resize', run)
  }
}
