import type { FastifyInstance } from 'fastify'
import { buildStandIn } from '../server'
import { createState, newToken, type State } from '../state'
import { serverTime } from '../route'
import { routes } from './index'

// A stand-in for the route tests: calls a path with the method it answers, as a given user.

export interface Answer<T = unknown> {
  status: number
  type: number
  message: string
  resultdata: T
}

export interface TestApi {
  app: FastifyInstance
  state: State
  /** a fresh seeded server */
  reset(): void
  /** calls `path` as `userId` (or with an app token, or no token); a path of both methods is sent by POST unless told */
  call<T = unknown>(path: string, params?: Record<string, unknown>, as?: string | 'app' | null, method?: 'GET' | 'POST'): Promise<Answer<T>>
  /** the server time text a list would take as its snapshot */
  now(offsetMs?: number): string
}

export async function standIn(): Promise<TestApi> {
  const settings = { appId: 'a'.repeat(32), appSecret: 'S'.repeat(64) }
  const { app, state } = await buildStandIn({ settings })
  return {
    app,
    state,
    reset() {
      Object.assign(state, createState({ ...settings }))
    },
    async call<T>(path: string, params: Record<string, unknown> = {}, as: string | null = null, told?: 'GET' | 'POST') {
      const method = told ?? (routes[path].method === 'GET' ? 'GET' : 'POST')
      const headers: Record<string, string> = {}
      if (as) headers.authorization = 'Bearer ' + newToken(state, as === 'app' ? { kind: 'app' } : { kind: 'user', userId: as })
      const res =
        method === 'GET'
          ? await app.inject({ method, url: '/api/' + path, headers, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })
          : await app.inject({ method, url: '/api/' + path, headers, payload: params })
      const body = res.json()
      return { status: res.statusCode, ...body } as Answer<T>
    },
    now(offsetMs = 0) {
      return serverTime(new Date(Date.now() + offsetMs))
    },
  }
}
