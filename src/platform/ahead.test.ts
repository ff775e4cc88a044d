/*
 * Steers the queue of code fetched ahead by hand: fake timers give it its turns, and each piece
 * arrives or fails only when a test says so. The order in `started` then shows what was fetched
 * and when. Queue and page stack are module state, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aheadQueue, fetchAhead, resetAhead, type AheadPiece } from './ahead'
import { send, setFetch } from './http'
import { installRegistry, openPage, resetStack } from './router'

// Pieces that write down when they start and come when the test lets them.
let started: string[] = []
/**
 * Holds the settle functions of each piece by name, filled only when its fetch is called; a second
 * fetch of the same name replaces the entry.
 */
const arrivals = new Map<string, { ok(): void; fail(): void }>()
function piece(name: string): AheadPiece {
  return {
    name,
    fetch: () =>
      new Promise<void>((ok, fail) => {
        started.push(name)
        arrivals.set(name, { ok: () => ok(), fail: () => fail(new TypeError('Failed to fetch dynamically imported module')) })
      }),
  }
}

// the page stays on its way until the test lets its code come
let pageCode = () => {}
// Does nothing until the router asks for the component; from then on it holds the function that
// delivers the page.
installRegistry([{ path: 'pages/x/slow', component: () => new Promise((r) => (pageCode = () => r({ render: () => null }))) }], {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#fff',
})

// past the page's turn for idleness (the fall-back time of whenIdle without requestIdleCallback)
const turn = () => vi.advanceTimersByTimeAsync(120)

describe('code fetched ahead', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetAhead()
    resetStack()
    started = []
    arrivals.clear()
  })
  afterEach(() => {
    setFetch(null)
    vi.useRealTimers()
  })

  it('fetches one piece at a time, in order, each once; a piece asked first moves up', async () => {
    fetchAhead([piece('a'), piece('b'), piece('c')])
    // Both names are known already, so this call neither adds them again nor changes their order.
    fetchAhead([piece('b'), piece('a')])
    await turn()
    expect(started).toEqual(['a'])
    // a tab switch: its piece goes before those still waiting
    fetchAhead([piece('c'), piece('d')], { first: true })
    // The waiting c is taken out of its place and d is new, so the two go in front of b in the
    // order given. The piece a has left the queue but is still on its way, which is why nothing
    // else starts.
    expect(aheadQueue()).toEqual(['c', 'd', 'b'])
    await turn()
    expect(started).toEqual(['a'])
    arrivals.get('a')!.ok()
    await turn()
    arrivals.get('c')!.ok()
    await turn()
    arrivals.get('d')!.ok()
    await turn()
    arrivals.get('b')!.ok()
    await turn()
    expect(started).toEqual(['a', 'c', 'd', 'b'])
    // what has come is not fetched again
    fetchAhead([piece('a'), piece('b')], { first: true })
    await turn()
    expect(started).toHaveLength(4)
  })

  it('waits while a page waits for its code and while a request is out', async () => {
    // Not awaited, since the opening cannot finish before pageCode is called below.
    void openPage('/pages/x/slow')
    fetchAhead([piece('a')])
    // Held back, the queue looks again every 50 ms, so these 120 ms cover more than one look.
    await turn()
    expect(started).toEqual([])
    pageCode()
    let answer = (_r: Response) => {}
    setFetch(() => new Promise<Response>((r) => (answer = r)))
    // No await stands between the page's code arriving and this request, so the queue gets no turn
    // in which nothing is under way.
    const asked = send('/api/x', { method: 'GET' }, 5000)
    await turn()
    expect(started).toEqual([])
    answer(new Response('{}'))
    // Once the answer has been taken in, the request no longer counts as out and the next look
    // lets the piece start.
    await asked
    await turn()
    expect(started).toEqual(['a'])
  })

  it('drops a piece that could not come without a word, goes on with the next and may ask it again later', async () => {
    const warn = vi.spyOn(console, 'warn')
    fetchAhead([piece('a'), piece('b')])
    await turn()
    // The failure removes the name from the known ones and frees the queue, so b starts in the
    // next turn.
    arrivals.get('a')!.fail()
    await turn()
    expect(started).toEqual(['a', 'b'])
    arrivals.get('b')!.ok()
    await turn()
    // Since its name was forgotten, a is queued and fetched like a new piece, while b, having
    // come, would be skipped.
    fetchAhead([piece('a')])
    await turn()
    expect(started).toEqual(['a', 'b', 'a'])
    expect(warn).not.toHaveBeenCalled()
  })
})
