import { fetchAhead, fetchLocalPage, fetchPageCode, type AheadPiece } from '@/platform/ahead'
import { settings } from '@/config'
import { EDITOR_PAGE } from '@/pages/forum/editorAddress'

// What the main screen fetches ahead once its first rows are on the screen: the code of the
// pages its taps open, so that a tap's page sends its first request at once. The tab shown goes
// first, each tab's pages in the order its users are likely to tap them; a switch of tab moves
// that tab's pages to the front of what is still waiting.

const page = (url: string): AheadPiece => ({ name: url, fetch: () => fetchPageCode(url) })
const EDITOR_HOST = 'pages/forum/editor'
// the editor host page with the editor web page its web view shows
const editor = [page('/' + EDITOR_HOST), { name: 'editor web page', fetch: () => fetchLocalPage(EDITOR_PAGE, EDITOR_HOST) }]

/** The pages a tab's taps open, the likeliest first. */
function piecesOf(tab: string, forumTab: AheadPiece): AheadPiece[] {
  switch (tab) {
    case 'home':
      return [
        page('/pages/article/details'),
        page('/pages/search/search'),
        page('/pages/fishingTackle/fishingTackleBrand'),
        page('/pages/information/product'),
      ]
    case 'forum':
      return [forumTab, page('/pages/forum/details'), page('/pages/forum/personalHome'), ...editor, page('/pages/forum/chooseArea'), page('/pages/forum/chooseBrand')]
    case 'info':
      return [page('/pages/article/details')]
    case 'me':
      return [
        page('/pages/user/personalHome'),
        page('/pages/user/myFollow'),
        page('/pages/user/myCollect'),
        page('/pages/user/followMe'),
        page('/pages/user/noteCount'),
        page('/pages/user/accountUpgrade'),
        page('/pages/user/feedback'),
        page('/pages/user/setting'),
      ]
    case 'publish':
      return [page('/pages/publish/publish'), ...editor]
    default:
      return []
  }
}

/** The footer's entries, in the order their pages are fetched after the tab shown. */
const ORDER = ['home', 'forum', 'publish', 'info', 'me']

// nothing is fetched ahead before the first rows are on the screen
let started = false

/** Starts fetching ahead: the tab shown first, then the others in the footer's order. */
export function fetchAheadFrom(tab: string, forumTab: AheadPiece): void {
  if (!settings.fetchAhead) return
  started = true
  fetchAhead([tab, ...ORDER.filter((t) => t !== tab)].flatMap((t) => piecesOf(t, forumTab)))
}

/** A switch to `tab`: its pages, not fetched yet, go first (once fetching ahead has started). */
export function fetchAheadFirst(tab: string, forumTab: AheadPiece): void {
  if (started) fetchAhead(piecesOf(tab, forumTab), { first: true })
}
