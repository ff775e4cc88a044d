// Shapes shared by the stand-in, its fixtures and the tests.

export interface Envelope<T = unknown> {
  type: number
  message: string
  resultdata: T
}

export type HttpMethod = 'GET' | 'POST'

export interface LoggedRequest {
  seq: number
  /** controller/action for API calls, else the URL path */
  path: string
  method: string
  params: Record<string, unknown>
  headers: Record<string, string>
  at: number
}

/** A test's instruction to make a path answer something chosen. */
export interface Override {
  path: string
  method?: HttpMethod
  status?: number
  type?: number
  message?: string
  /** the whole body when given alone; with `type` or `message`, the resultdata */
  body?: unknown
  /** milliseconds before answering */
  delay?: number
  /** answers only once this has settled (a test in the stand-in's own process) */
  until?: PromiseLike<unknown>
  /** how many requests it applies to; every one when missing */
  times?: number
}
