import { showActionSheet, showToast } from '@/platform'
import service from '@/static/service'
import { buildRequest, checkAjaxData, envelope, type Answer } from './request'

// Like and collect toggles. The server flips its state once per request and answers
// nothing we read, so the screen flips once per accepted answer. It flips what the row
// shows when the answer arrives, not what it showed at the tap: with two taps in flight
// the screen then ends where the server ends. Rows are found again by id at that moment,
// because the list may have changed (a new reply on top) while the request was out.

export interface LikeRow {
  RId: unknown
  IsLikes?: boolean
  Likes?: number | string
}

export interface CollectRecord {
  IsCollect?: boolean
}

/** Reply-like types of `ClientLikes/SaveReplyLikes`. */
export const LIKE_NEWS_REPLY = 2
export const LIKE_NOTE_REPLY = 6

/** A refusal (type 3) toggles nothing on the server: its message is shown and the state kept. */
function refused(res: Answer): boolean {
  const env = envelope(res)
  if (env.type === 1) return false
  if (typeof env.message === 'string' && env.message) showToast({ title: env.message })
  return true
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

export function flipLike(row: LikeRow): void {
  const likes = Number(row.Likes) || 0
  if (row.IsLikes) {
    row.IsLikes = false
    row.Likes = likes - 1
  } else {
    row.IsLikes = true
    row.Likes = likes + 1
  }
}

export interface LikeToggle {
  /** reply-like type: 2 news reply, 6 note reply */
  type: number
  rId: unknown
  /** the caller's return marker; an HTTP 401 leads to sign-in with it */
  marker: string
  /** the rows as they stand when the answer arrives */
  rows: () => readonly LikeRow[]
}

/** Sends one like toggle; resolves true when the answer was accepted and the row flipped. */
export function toggleReplyLike(opts: LikeToggle): Promise<boolean> {
  return new Promise((resolve) => {
    buildRequest({ method: 'ClientLikes/SaveReplyLikes', params: { type: opts.type, ObjectId: opts.rId }, type: 'POST' }, (res) => {
      if (!checkAjaxData(res, opts.marker) || refused(res)) return resolve(false)
      const row = opts.rows().find((r) => sameId(r.RId, opts.rId))
      if (row) flipLike(row)
      resolve(!!row)
    })
  })
}

export interface CollectToggle {
  /** what is collected: 1 article, 2 video, 3 post, 4 forum */
  coType: number
  objectId: unknown
  marker: string
  /** the shown record as it stands when the answer arrives */
  record: () => CollectRecord | null | undefined
  /** the caller's own effects, told the new state */
  onChange?: (collected: boolean) => void
}

/** Sends one collect toggle; resolves true when the answer was accepted and the record flipped. */
export function toggleCollect(opts: CollectToggle): Promise<boolean> {
  return new Promise((resolve) => {
    buildRequest({ method: 'ClientCollect/SaveClientCollect', params: { CoType: opts.coType, ObjectId: opts.objectId }, type: 'POST' }, (res) => {
      if (!checkAjaxData(res, opts.marker) || refused(res)) return resolve(false)
      const rec = opts.record()
      if (!rec) return resolve(false)
      const collected = !rec.IsCollect
      rec.IsCollect = collected
      showToast({ title: collected ? '收藏成功' : '收藏已取消' })
      opts.onChange?.(collected)
      resolve(true)
    })
  })
}

/** The comment report reasons. Reporting a comment is acknowledged here and sends nothing. */
export const REPORT_REASONS = ['色情', '政治谣言', '暴恐血腥', '其它']
const REPORT_ACK_MS = 2000

/** The action sheet of report reasons; resolves with the chosen position, or null when dismissed. */
export async function chooseReportReason(items: readonly string[] = REPORT_REASONS): Promise<number | null> {
  const index = await showActionSheet([...items])
  if (index === null) return null
  showToast({ title: '我们已收到您的举报信息，感谢您的反馈', duration: REPORT_ACK_MS })
  return index
}

/** Who the server answers for; it changes with every sign-in and sign-out. */
export function signInKey(): string {
  return String(service.userId ?? '') + '\n' + String(service.authorization ?? '')
}

/**
 * Takes the signed-in user's states (IsLikes, Likes) of freshly read rows into the rows shown,
 * matched by id; rows the fresh list does not hold stay as they are.
 */
export function mergeLikeStates(shown: readonly LikeRow[], fresh: unknown): void {
  if (!Array.isArray(fresh)) return
  for (const f of fresh as unknown[]) {
    if (!f || typeof f !== 'object') continue
    const row = f as LikeRow
    const mine = shown.find((r) => sameId(r.RId, row.RId))
    if (!mine) continue
    if (typeof row.IsLikes === 'boolean') mine.IsLikes = row.IsLikes
    if (row.Likes !== undefined && row.Likes !== null) mine.Likes = row.Likes
  }
}
