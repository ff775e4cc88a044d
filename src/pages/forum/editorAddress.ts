import type { SelectData } from '@/static/service'
import { wellFormed } from '@/static/utils/pageAddress'

// The address of the editor web page, as the editor host page builds it. The base is the local
// page addressed from the host page's folder; the query keeps its key order; the whole address
// is percent-encoded once at the end. Values the host puts in are component-encoded first, so
// that none can add or cut a parameter; the typed title and content come back from a forum
// directory already component-encoded and go in as they are. The sign-in token is never part
// of the address: the web view hands it to the page over the bridge.

export const EDITOR_PAGE = '../../hybrid/html/editor'

export interface EditorUser {
  userId: string
  userName: string
}

export type EditorAddress =
  | { entrance: 'in'; fId: string; fName: string; user: EditorUser }
  | { entrance: 'out'; user: EditorUser }
  | { entrance: 'rebuilt'; select: Pick<SelectData, 'fId' | 'fName' | 'title' | 'content'>; user: EditorUser }

function component(value: unknown): string {
  return encodeURIComponent(wellFormed(value === undefined || value === null ? '' : String(value)))
}

/** Text already in component-encoded form stays; anything else (a raw "&" or "#") is encoded. */
function alreadyEncoded(value: string): string {
  if (/^[A-Za-z0-9\-_.!~*'()%]*$/.test(value)) {
    try {
      decodeURIComponent(value)
      return value
    } catch {
      // a bare "%": not encoded text
    }
  }
  return component(value)
}

export function editorAddress(a: EditorAddress): string {
  const pairs: [string, string][] = []
  if (a.entrance === 'in') {
    pairs.push(['entrance', 'in'], ['fId', component(a.fId)], ['fName', component(a.fName)])
  } else if (a.entrance === 'out') {
    pairs.push(['entrance', 'out'])
  } else {
    pairs.push(
      ['entrance', 'out'],
      ['fId', component(a.select.fId)],
      ['fName', component(a.select.fName)],
      ['title', alreadyEncoded(String(a.select.title ?? ''))],
      ['content', alreadyEncoded(String(a.select.content ?? ''))],
    )
  }
  pairs.push(['userId', component(a.user.userId)], ['userName', component(a.user.userName)])
  return encodeURI(EDITOR_PAGE + '?' + pairs.map(([k, v]) => k + '=' + v).join('&'))
}
