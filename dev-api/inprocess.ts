import type { FastifyInstance } from 'fastify'

/** A fetch that answers from the stand-in in the same process: the unit tests' network. */
export function inProcessFetch(app: FastifyInstance) {
  return async (input: string, init: RequestInit = {}): Promise<Response> => {
    const u = new URL(input, 'http://127.0.0.1')
    const res = await app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: u.pathname + u.search,
      headers: (init.headers ?? {}) as Record<string, string>,
      payload: (init.body ?? undefined) as string | undefined,
    })
    return new Response(res.statusCode === 204 ? null : res.body, {
      status: res.statusCode,
      headers: { 'content-type': String(res.headers['content-type'] ?? 'application/json') },
    })
  }
}
