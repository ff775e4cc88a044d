import { settings } from '@/config'

// The local web pages' utility script: their own copy of the settings, the query reader and
// the object-storage upload token. The pages call the server themselves, not through the app.

export { getParam } from '@/platform/localPage'

export const env = settings.env
/** the API root chosen by env, the same roots as the app's */
export const apiRoot = (env === 'dev' ? settings.devServerRoot : settings.proServerRoot) + 'api/'
export const uploadUrl = settings.uploadUrl
/** public prefix of uploaded pictures */
export const imagePrefix = env === 'dev' ? settings.devImagePrefix : settings.proImagePrefix

export interface Envelope {
  type?: unknown
  message?: unknown
  resultdata?: unknown
}

/** How long the token may take: the editor waits for it behind its loading layer. */
export const TOKEN_TIMEOUT_MS = 8_000

// The editor host asks for the upload token while its page is on its way and hands it over in
// the session: TOKEN_ASKED says it has asked, TOKEN is the answer once there ("" for none).
export const TOKEN_ASKED = 'uploadTokenAsked'
export const TOKEN = 'uploadToken'

/** The object-storage upload token, or null when none came (refused, failed or no answer in time). */
export async function initQiNiuToken(userId: string, userName: string, authorization: string): Promise<string | null> {
  const q = new URLSearchParams({ UserId: userId, UserName: userName })
  try {
    const res = await fetch(apiRoot + 'UploadFile/GetQiniuUploadToken?' + q.toString(), {
      headers: { Authorization: 'Bearer ' + authorization },
      referrerPolicy: 'no-referrer',
      // never one from the cache; nor does a new ask wait behind an older one still hanging
      cache: 'no-store',
      signal: AbortSignal.timeout(TOKEN_TIMEOUT_MS),
    })
    if (res.status !== 200) return null
    const body = (await res.json()) as Envelope | null
    const token = body && body.type === 1 ? body.resultdata : null
    return typeof token === 'string' && token ? token : null
  } catch {
    return null
  }
}
