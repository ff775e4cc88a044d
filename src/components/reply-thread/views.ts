import { lazyComponent } from '@/platform'

// The views of a detail page's item and replies. They only draw: a page asks for their code
// beside its first requests (its `drawnWith`) and draws them once it has come. The replies stand
// under the item, so they wait for the views that draw it, and their list's end is reached only
// once their own view is there (see viewsIn).

// one download for the three: each is a round trip of its own on a phone network
const parts = () => import('./parts')
export const detailHead = lazyComponent(() => parts().then((m) => m.DetailHead))
export const replySection = lazyComponent(() => parts().then((m) => m.ReplySection))
export const commentBar = lazyComponent(() => parts().then((m) => m.CommentBar))

/**
 * Resolves once the code of the views that draw the item and its replies has come, or could not
 * come (their places then offer to try again): replies drawn before the item's views would be
 * pushed down under the reader when they come, and a list not drawn yet leaves the page short,
 * as if its end were reached.
 */
export function viewsIn(views: { fetch(): Promise<unknown> }[]): Promise<void> {
  return Promise.allSettled(views.map((v) => v.fetch())).then(() => undefined)
}
