import type { InjectionKey } from 'vue'

// A list shorter than its scroller cannot be scrolled, so scroll events alone never tell that
// its end is in reach: ten rows that just fill the screen would be all a user ever sees. Each
// scroller (a page's frame, a scroll view) keeps one `LowerEnd`. Its end counts as reached:
// - when the user scrolls there;
// - when a page of a list has been drawn and the end is in reach (`listPageDrawn`);
// - once a list has been drawn in it, when a change of layout (rows drawn later, pictures, a
//   resize or a rotation, larger text) brings the end into reach, or grows what is in reach.
// Nothing else raises it, so a list whose next page keeps failing is not asked again and again.
// A scroller that cannot be seen (a page beneath the top, a pager's other slide) keeps the
// check it missed until it is seen again.

export type EndCause = 'scroll' | 'layout' | 'page'

const RANK: Record<EndCause, number> = { scroll: 0, layout: 1, page: 2 }

export interface LowerEndOptions {
  box: () => HTMLElement | null
  /** how close to the end (px) counts as reaching it */
  threshold: () => number
  /** the scroller can be seen and worked now */
  shown: () => boolean
  /** its end is not its own to tell unless scrolled (a frame whose lists scroll in scroll views) */
  leavesEnd?: () => boolean
  reach: () => void
}

const all = new Set<LowerEnd>()

export class LowerEnd {
  private atEnd = false
  private endHeight = -1
  // a list has been drawn here: from then on changes of layout count too
  private armed = false
  private owed: EndCause | null = null
  private observer: ResizeObserver | null = null

  constructor(private readonly o: LowerEndOptions) {}

  /** Starts taking part: `watched` are the box and its content, whose size changes count. */
  start(watched: (Element | null | undefined)[]): void {
    all.add(this)
    if (typeof ResizeObserver === 'undefined') return
    this.observer = new ResizeObserver(() => this.check('layout'))
    for (const el of watched) if (el) this.observer.observe(el)
  }

  stop(): void {
    all.delete(this)
    this.observer?.disconnect()
    this.observer = null
  }

  check(cause: EndCause): void {
    // changes of layout count once a list has been drawn here, or when a check of one is owed
    if (cause === 'layout' && !this.armed && this.owed !== 'page') return
    const box = this.o.box()
    if (!box) return
    // a box without height (not laid out, or not drawn at all) is not seen either
    if (!this.o.shown() || box.clientHeight <= 0) {
      if (cause !== 'scroll' && (!this.owed || RANK[cause] > RANK[this.owed])) this.owed = cause
      return
    }
    // what it missed while unseen counts now
    if (this.owed && RANK[this.owed] > RANK[cause]) cause = this.owed
    this.owed = null
    if (cause !== 'scroll' && this.o.leavesEnd?.()) return
    if (cause === 'page') this.armed = true
    const height = box.scrollHeight
    const near = height - box.scrollTop - box.clientHeight <= this.o.threshold()
    if (!near) {
      this.atEnd = false
      return
    }
    // once per approach; content that grew meanwhile makes a new end to reach
    if (cause === 'page' || !this.atEnd || height !== this.endHeight) {
      this.atEnd = true
      this.endHeight = height
      this.o.reach()
    }
  }

  /** The scroller can be seen again: the check it missed meanwhile runs now. */
  resume(): void {
    const cause = this.owed
    this.owed = null
    if (cause) this.check(cause)
  }
}

let queued = false

/**
 * A page of a list has been drawn: every scroller whose end is in reach tells so, in the next
 * frame (after the browser has laid the rows out); several pages drawn at once count once.
 */
export function listPageDrawn(): void {
  if (queued) return
  queued = true
  const run = () => {
    queued = false
    for (const end of [...all]) end.check('page')
  }
  if (typeof requestAnimationFrame === 'undefined') setTimeout(run, 0)
  else requestAnimationFrame(run)
}

/** What a page frame gives the scroll views inside it. */
export interface FrameEnds {
  /** the frame's page is on top */
  top(): boolean
  /** the part of the window the page's content is seen in */
  viewport(): DOMRect | null
  add(end: LowerEnd, box: () => HTMLElement | null): void
  remove(end: LowerEnd): void
}

export const FRAME_ENDS: InjectionKey<FrameEnds> = Symbol('frame ends')

/**
 * Whether at least half of the box's width lies in `viewport` (in it at all, upright): a
 * pager's slide that is moving in or out counts only once it is more in than out.
 */
export function mostlyInView(box: Element, viewport: DOMRect | null): boolean {
  const r = box.getBoundingClientRect()
  if (r.width <= 0 || r.height <= 0) return false
  if (!viewport) return true
  const across = Math.min(r.right, viewport.right) - Math.max(r.left, viewport.left)
  const down = Math.min(r.bottom, viewport.bottom) - Math.max(r.top, viewport.top)
  return across >= r.width / 2 && down > 0
}
