import { defineComponent, type PropType } from 'vue'
import { openPage, pictureAddress } from '@/platform'
import { pageUrl, personalHomeUrl } from '@/static/utils/pageAddress'
import { isNoteItem } from '@/static/utils/forum'
import { headIcon, headIconError, homeLabel, type ImageRecord } from '@/static/utils/content'

// What the two post row views share: the rows they can draw, the cover rule and the taps.

export interface NoteRow {
  Note: {
    NId: string | number
    Title?: string
    CreateDate?: string
    CreateUserId?: string | number
    CreateUserName?: string
    CreateUserHeadIcon?: string
    imgArr?: ImageRecord[]
  }
  ReplyCount?: number | string
}

export const rowProps = {
  // the hosts hand over the server's note list items as they came, with imgArr added
  forumListData: { type: Array as PropType<readonly unknown[]>, default: (): unknown[] => [] },
}

/** The rows to draw with their place in the list; an element that is no post is left out. */
export function drawableRows(list: readonly unknown[]): { item: NoteRow; index: number }[] {
  const out: { item: NoteRow; index: number }[] = []
  list.forEach((item, index) => {
    if (isNoteItem(item)) out.push({ item: item as unknown as NoteRow, index })
  })
  return out
}

/** The cover of a row: the post's first picture while it has not failed to load. */
export function coverOf(item: NoteRow): string {
  const first = Array.isArray(item.Note.imgArr) ? item.Note.imgArr[0] : undefined
  // taken from the post's HTML: drawn only when it is an address we may load
  return first && first.isShow ? pictureAddress(first.src) : ''
}

export function hideCover(item: NoteRow): void {
  const first = Array.isArray(item.Note.imgArr) ? item.Note.imgArr[0] : undefined
  if (first) first.isShow = false
}

export function openAuthor(item: NoteRow): void {
  const id = item.Note.CreateUserId
  if (id === undefined || id === null || id === '') return
  void openPage(personalHomeUrl(id))
}

/** The post details page; `route` is the full route or one relative to the holding page. */
export function openPost(item: NoteRow, route: string): void {
  void openPage(pageUrl(route, { nId: item.Note.NId }))
}

/**
 * The script of a post row view: its one property, the rows it draws and the taps. `detailRoute`
 * is the post details page, by its full route or relative to the page holding the view.
 */
export function noteRows(detailRoute: string) {
  return defineComponent({
    props: rowProps,
    computed: {
      rows() {
        return drawableRows(this.forumListData)
      },
    },
    methods: {
      headIcon,
      headIconError,
      homeLabel,
      cover: coverOf,
      hideCover,
      goPersonalHome: openAuthor,
      goDetail(item: NoteRow) {
        openPost(item, detailRoute)
      },
    },
  })
}
