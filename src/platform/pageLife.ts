import type { ComponentPublicInstance } from 'vue'

// Pages that have been closed (gone back from, redirected away, relaunched over). An answer
// or a timer that comes back after its page closed must send and apply nothing more.

const closed = new WeakSet<object>()

/** Called by the page stack as a page is unloaded. */
export function markPageClosed(inst: ComponentPublicInstance | null): void {
  if (inst) closed.add(inst)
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
