// Work that can wait: run once the browser has drawn what it has and nothing else is waiting,
// or after `timeout` ms at the latest, so that a busy page still gets to it.
export function whenIdle(fn: () => void, timeout: number): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout })
  else setTimeout(fn, Math.min(timeout, 50))
}
