import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { setFetch } from '@/platform'
import service from '@/static/service'
import { buildStandIn } from '../../../dev-api/server'
import { inProcessFetch } from '../../../dev-api/inprocess'
import { createState, type StandInSettings, type State } from '../../../dev-api/state'

// For unit tests: the request layer talks to the stand-in in this process. `settle()` waits
// until every request sent so far, and every request sent from their callbacks, is answered.

export interface Sent {
  url: string
  headers: Record<string, string>
}

export interface Net {
  app: FastifyInstance
  state: State
  /** what went to the HTTP client, in order */
  sent: Sent[]
  settle(): Promise<void>
  /** while offline, every request fails without an answer */
  offline(on: boolean): void
  close(): Promise<void>
}

const tick = () => new Promise((r) => setTimeout(r, 0))

type Fetch = NonNullable<Parameters<typeof setFetch>[0]>

export interface NetOptions {
  /** a state made beforehand; by default one with the app's own credentials */
  state?: State
  /** lets a file tamper with the network (dropping a request, say) */
  wrapFetch?: (inner: Fetch) => Fetch
}

export async function startNet(opts: NetOptions = {}): Promise<Net> {
  const { app, state } = await buildStandIn(
    opts.state ? { state: opts.state } : { settings: { appId: service.androidAppId, appSecret: service.androidAppSecret } },
  )
  const direct = inProcessFetch(app)
  const inner = opts.wrapFetch ? opts.wrapFetch(direct) : direct
  const pending = new Set<Promise<unknown>>()
  const sent: Sent[] = []
  let down = false
  setFetch((url, init) => {
    sent.push({ url, headers: { ...(init.headers as Record<string, string>) } })
    const p = down ? Promise.reject(new TypeError('network down')) : inner(url, init)
    pending.add(p)
    void p.finally(() => pending.delete(p)).catch(() => undefined)
    return p
  })
  return {
    app,
    state,
    sent,
    async settle() {
      do {
        await Promise.allSettled([...pending])
        await tick()
        await tick()
      } while (pending.size)
    },
    offline(on) {
      down = on
    },
    async close() {
      setFetch(null)
      await app.close()
    },
  }
}

/**
 * One stand-in for a test file (started before its first test, closed after the last), every
 * test starting with an empty request log and no overrides. `state` is there at once, so a
 * file can hold it from the start; the rest of the handle is filled before the first test.
 */
export function useStandIn(opts: { settings?: Partial<StandInSettings>; wrapFetch?: NetOptions['wrapFetch'] } = {}): Net {
  const handle = { state: createState({ appId: 'id', appSecret: 'secret', ...opts.settings }) } as Net
  beforeAll(async () => {
    Object.assign(handle, await startNet({ state: handle.state, wrapFetch: opts.wrapFetch }))
  })
  afterAll(() => handle.close())
  beforeEach(() => {
    handle.state.requests.length = 0
    handle.state.overrides.length = 0
  })
  return handle
}
