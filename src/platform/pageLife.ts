import type { ComponentPublicInstance } from 'vue'

// Pages that have been closed (gone back from, redirected away, relaunched over). An answer
// or a timer that comes back after its page closed must send and apply nothing more.

const closed = new WeakSet<object>()

// Work that must stop with its page (an upload under way), told once as the page closes.
const onClose = new Set<{ scope: ComponentPublicInstance; fn: () => void }>()

/** Called by the page stack as a page is unloaded. */
export function markPageClosed(inst: ComponentPublicInstance | null): void {
  if (!inst) return
  closed.add(inst)
  for (const w of [...onClose]) {
    if (!isPageClosed(w.scope)) continue
    onClose.delete(w)
    w.fn()
  }
}

/**
 * Calls `fn` once when the page of `scope` (a page object or a view inside it) closes, at
 * once when it already has. The returned function forgets `fn`, for work that ended first.
 */
export function onPageClose(scope: ComponentPublicInstance, fn: () => void): () => void {
  if (isPageClosed(scope)) {
    fn()
    return () => {}
  }
  const w = { scope, fn }
  onClose.add(w)
  return () => onClose.delete(w)
}

/** True when the page of this page object, or of a view inside it, has been closed. */
export function isPageClosed(scope: ComponentPublicInstance | null | undefined): boolean {
  let inst = scope?.$ ?? null
  while (inst) {
    if (inst.proxy && closed.has(inst.proxy)) return true
    inst = inst.parent
  }
  return false
}

/** Settles like `promise` while the page is open; never settles once it has closed. */
export function whileOpen<T>(scope: ComponentPublicInstance | null | undefined, promise: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    promise.then(
      (v) => {
        if (!isPageClosed(scope)) resolve(v)
      },
      (e: unknown) => {
        if (!isPageClosed(scope)) reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}
