import { navigationsUnderWay } from './router'
import { requestsUnderWay } from './http'
import { whenIdle } from './idle'

export { fetchPageCode } from './router'
export { fetchLocalPage } from './webAhead'

// Code fetched ahead of the taps that will want it, so that a tap finds its page's code there
// and the page's first request leaves at once. One piece at a time, in the order asked, and only
// while nothing the user asked for is on its way (no page waiting for its code, no request out)
// and the page is idle: what is fetched ahead never holds up what a tap asked for. A piece that
// could not come is dropped without a word; the tap that needs it downloads it as always.
// Views import it as '@/platform/ahead': it comes once the first screen is drawn, not with it.

export interface AheadPiece {
  /** one name per piece of code: a piece asked for again is fetched once */
  name: string
  fetch(): Promise<unknown>
}

/** How long a piece waits for the page to be idle, once nothing is on its way. */
const IDLE_WAIT_MS = 1000
/** How often a piece held back by something on its way looks again. */
const RECHECK_MS = 50

const queue: AheadPiece[] = []
// pieces queued, on their way or come; a piece that failed leaves it and may be asked again
const known = new Set<string>()
let running = false
// a reset ends the turns still waiting
let generation = 0

function quiet(): boolean {
  return navigationsUnderWay() === 0 && requestsUnderWay() === 0
}

function next(): void {
  if (running || !queue.length) return
  running = true
  const turn = generation
  const go = () => {
    if (turn !== generation) return
    if (!quiet()) return void setTimeout(go, RECHECK_MS)
    whenIdle(() => {
      if (turn !== generation) return
      // a tap may have come while the page was getting idle
      if (!quiet()) return void setTimeout(go, RECHECK_MS)
      const piece = queue.shift()
      if (!piece) {
        running = false
        return
      }
      let fetching: Promise<unknown>
      try {
        fetching = Promise.resolve(piece.fetch())
      } catch (e) {
        fetching = Promise.reject(e)
      }
      fetching
        .catch(() => known.delete(piece.name))
        .finally(() => {
          if (turn !== generation) return
          running = false
          next()
        })
    }, IDLE_WAIT_MS)
  }
  go()
}

/**
 * Queues pieces of code to fetch ahead, after those queued already; with `first`, before them,
 * in the order given (a piece already queued moves up). Pieces on their way or come stay as
 * they are.
 */
export function fetchAhead(pieces: AheadPiece[], opts: { first?: boolean } = {}): void {
  const fresh: AheadPiece[] = []
  for (const p of pieces) {
    const at = queue.findIndex((q) => q.name === p.name)
    if (at >= 0) {
      if (opts.first) fresh.push(...queue.splice(at, 1))
      continue
    }
    if (known.has(p.name) || fresh.some((f) => f.name === p.name)) continue
    known.add(p.name)
    fresh.push(p)
  }
  if (opts.first) queue.unshift(...fresh)
  else queue.push(...fresh)
  next()
}

/** The names still waiting for their turn, in order; for tests. */
export function aheadQueue(): string[] {
  return queue.map((p) => p.name)
}

/** Forgets everything queued and fetched; for tests. */
export function resetAhead(): void {
  queue.length = 0
  known.clear()
  running = false
  generation++
}
