import type { ComponentPublicInstance } from 'vue'
import { stopPullDownRefresh } from '@/platform'
import { nowTimeOrNull } from './request'
import type { NoteListItem } from './content'
import type { ListFields, ListState } from './pagedList'

export { nowTimeOrNull }

// Small rules of the forum screens, kept apart from the views so that they can be tested alone.

/** The letter index bar always has 26 slots, however many groups there are. */
export const LETTER_SLOTS = 26
/** Distance of the bar's top below the top of the window, in px. */
export const BAR_TOP = 50

/**
 * The group a touch on the letter bar points at: the slot under the touch's page Y, clamped
 * to the groups that exist. -1 when there are no groups or the bar is not measured yet.
 */
export function letterSlot(pageY: number, scrollListTop: number, itemHeight: number, groupCount: number): number {
  if (groupCount <= 0 || !(itemHeight > 0) || !Number.isFinite(pageY)) return -1
  const slot = Math.floor((pageY - BAR_TOP - scrollListTop) / itemHeight)
  return Math.min(Math.max(slot, 0), groupCount - 1)
}

/** The list offset at which each group ends: a header row and one row per forum each. */
export function groupEnds(groups: readonly { Data?: readonly unknown[] | null }[], rowHeight: number, dividerHeight: number): number[] {
  const ends: number[] = []
  let sum = 0
  for (const g of groups) {
    sum += rowHeight * (Array.isArray(g?.Data) ? g.Data.length : 0) + dividerHeight
    ends.push(sum)
  }
  return ends
}

/** The group at the top of the list at scroll offset p: the first whose end lies beyond p. */
export function groupAtOffset(ends: readonly number[], p: number): number {
  if (!ends.length) return 0
  const i = ends.findIndex((end) => end > p)
  return i < 0 ? ends.length - 1 : i
}

/**
 * A count as the forum page writes it: below 10000 as it is, from 10000 on in units of 10000
 * ("万") with every decimal the quotient has. '' for a count that is missing or no number.
 */
export function countText(count: unknown): string {
  if (count === null || count === undefined || count === '') return ''
  const n = Number(count)
  if (!Number.isFinite(n)) return ''
  if (n < 10000) return String(n)
  return String(n / 10000) + '万'
}


/**
 * A first-page load of a post list: a new snapshot time, then page 1 replacing the list, whatever
 * the footer shows. Without a server time nothing is sent and a running pull-down is let go;
 * resolves false then, so that the caller lowers what waits for the list.
 */
export async function firstPostPage(state: ListState, fields: ListFields, scope: ComponentPublicInstance, send: () => void): Promise<boolean> {
  const now = await nowTimeOrNull()
  if (now === null) {
    if (state.isOnPullDownRefresh) {
      stopPullDownRefresh(scope)
      state.isOnPullDownRefresh = false
    }
    return false
  }
  if (fields.nowTime) state[fields.nowTime] = now
  state.refreshType = 'down'
  if (fields.pageNo) state[fields.pageNo] = 1
  send()
  return true
}

/** A note list item the rows can draw: an object whose `Note` is an object. */
export function isNoteItem(item: unknown): item is NoteListItem & { Note: Record<string, unknown> } {
  if (!item || typeof item !== 'object') return false
  const note = (item as NoteListItem).Note
  return !!note && typeof note === 'object' && !Array.isArray(note)
}

/** A page of posts as the rows draw it: without elements that are no post, then prepared. */
export function preparePosts(items: unknown[], prepare: (list: NoteListItem[]) => NoteListItem[]): NoteListItem[] {
  return prepare(items.filter(isNoteItem))
}

/** A reply the list can draw: an object with an id. */
export function isReplyRecord(item: unknown): item is { RId: string | number } {
  if (!item || typeof item !== 'object') return false
  const id = (item as { RId?: unknown }).RId
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}

/** Badge pictures of an author's user kind: 4 public account, 6 distributor. */
export const BADGES: Record<number, string> = {
  4: '/static/img/auth-home.png',
  6: '/static/img/auth-agency.png',
}
