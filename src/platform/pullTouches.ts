// A touch's later events go to the element it began on, even once that element has left the
// page (the loading layer that the first answers take away, a row of a list that is replaced).
// They then no longer reach the pull-down control, which would stay pulled down halfway, its
// indicator showing, until the next touch. So the frame follows every touch that begins inside
// it on the element it began on, and hands the control the moves and the end that no longer
// come to it. While that element is still inside the control its events reach the control by
// themselves and are left alone.
//
// A cancelled touch (the system took it) springs the pull back instead of refreshing: the user
// did not let go.

type Relayed = 'touchmove' | 'touchend' | 'touchcancel'
const RELAYED: Relayed[] = ['touchmove', 'touchend', 'touchcancel']

export interface PullTouches {
  /** the element the pull-down control listens on */
  control(): HTMLElement | null
  /** the page is pulled down (its indicator shows) */
  pulled(): boolean
}

// A copy for the control alone: not bubbling, so nothing above it meets the touch twice.
function copy(type: string, e: TouchEvent, touches?: Touch[]): TouchEvent {
  return new TouchEvent(type, {
    touches: touches ?? Array.from(e.touches),
    targetTouches: touches ?? Array.from(e.targetTouches),
    changedTouches: touches ?? Array.from(e.changedTouches),
    cancelable: e.cancelable,
    bubbles: false,
  })
}

// Leaves the control's pull just short of its threshold, started afresh where the finger is, so
// that the cancel it then handles as a release springs the pull back. All of it happens before
// anything is drawn: the page moves back once, from where it was.
function shortenPull(control: HTMLElement, e: TouchEvent) {
  const t = e.changedTouches[0]
  if (!t) return
  const at = (dy: number) => [new Touch({ identifier: t.identifier, target: control, clientX: t.clientX, clientY: t.clientY + dy })]
  control.dispatchEvent(copy('touchstart', e, at(0)))
  control.dispatchEvent(copy('touchmove', e, at(1)))
}

/** Follows the touches that begin inside `frame`; the returned function stops. */
export function followPullTouches(frame: HTMLElement, pull: PullTouches): () => void {
  const followed = new Set<EventTarget>()

  const relay = (ev: Event) => {
    const e = ev as TouchEvent
    // our own copies, dispatched on the control, never come here
    if (!e.isTrusted) return
    const control = pull.control()
    if (control) {
      const reaches = e.target instanceof Node && control.contains(e.target)
      if (e.type === 'touchcancel' && pull.pulled()) shortenPull(control, e)
      if (!reaches) {
        const c = copy(e.type, e)
        control.dispatchEvent(c)
        if (c.defaultPrevented && e.cancelable) e.preventDefault()
      }
    }
    if (e.type !== 'touchmove' && e.touches.length === 0) unfollow()
  }

  const unfollow = () => {
    for (const el of followed) for (const type of RELAYED) el.removeEventListener(type, relay, { capture: true })
    followed.clear()
  }

  const start = (ev: Event) => {
    const e = ev as TouchEvent
    if (!e.isTrusted || !e.target) return
    // a first finger: whatever an earlier touch left behind is over
    if (e.touches.length === e.changedTouches.length) unfollow()
    if (followed.has(e.target)) return
    followed.add(e.target)
    // capturing: on the control itself, it comes before the control's own handling of a cancel
    for (const type of RELAYED) e.target.addEventListener(type, relay, { capture: true, passive: false })
  }

  frame.addEventListener('touchstart', start, { capture: true, passive: true })
  return () => {
    frame.removeEventListener('touchstart', start, { capture: true })
    unfollow()
  }
}
