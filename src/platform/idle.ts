// Work that can wait: run once the browser has drawn what it has and nothing else is waiting,
// or after `timeout` ms at the latest, so that a busy page still gets to it.
export function whenIdle(fn: () => void, timeout: number): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout })
  else setTimeout(fn, Math.min(timeout, 50))
}

// Work that the frame about to be drawn should not wait for: it runs once that frame is out and
// the page is idle, or `timeout` ms after the frame at the latest. A hidden page draws no frame,
// and runs it when it draws one.
export function afterNextFrame(fn: () => void, timeout: number): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(fn, 0)
  else requestAnimationFrame(() => whenIdle(fn, timeout))
}

// Work that must not hold up the frame about to be drawn, and must not wait any longer than
// that: it runs as soon as that frame is out. A hidden page draws no frame, and runs it when it
// draws one.
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(fn, 0)
  else requestAnimationFrame(() => setTimeout(fn, 0))
}
