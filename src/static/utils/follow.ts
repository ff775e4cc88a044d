import { showToast } from '@/platform'
import { buildRequest, checkAjaxData, envelope, type Answer } from './request'

// Following and the blacklist. The follow path toggles on the server; the caller flips what it
// showed before sending, once the answer is accepted. A refusal (type 3) changes nothing on the
// server, so its message is shown and the state kept.

function message(res: Answer): string {
  const m = envelope(res).message
  return typeof m === 'string' ? m : ''
}

export interface FollowToggle {
  toUserId: string
  /** whether the user was shown as followed when the tap came */
  followed: boolean
  /** return marker: an HTTP 401 leads to sign-in and back */
  marker: string
}

/** Sends one follow toggle; resolves with the new follow state, or null when nothing changed. */
export function toggleFollow(opts: FollowToggle): Promise<boolean | null> {
  return new Promise((resolve) => {
    buildRequest({ method: 'ClientFollowInfo/SaveClientFollowInfo', params: { ToUserId: opts.toUserId }, type: 'POST' }, (res) => {
      if (!checkAjaxData(res, opts.marker)) return resolve(null)
      if (envelope(res).type !== 1) {
        if (message(res)) showToast({ title: message(res) })
        return resolve(null)
      }
      showToast({ title: opts.followed ? '关注已取消' : '关注成功' })
      resolve(!opts.followed)
    })
  })
}

/** The blacklist status of a user: "false" when not blocked, else the record's PBId; null when unknown. */
export function pullblackStatus(otherUserId: string): Promise<string | null> {
  return new Promise((resolve) => {
    buildRequest({ method: 'UserInfo/GetPullblackStatus', params: { OtherUserId: otherUserId }, type: 'POST' }, (res) => {
      if (!checkAjaxData(res) || envelope(res).type !== 1) return resolve(null)
      const s = envelope(res).resultdata
      resolve(typeof s === 'string' && s ? s : typeof s === 'number' ? String(s) : null)
    })
  })
}

/**
 * Adds a user to the blacklist (status "false") or removes the record `status` names, and says
 * so. Resolves true when the server did it; a refusal shows the server's message, never success.
 */
export function pullblackUser(otherUserId: string, status: string): Promise<boolean> {
  const adding = status === 'false'
  return new Promise((resolve) => {
    buildRequest({ method: 'UserInfo/PullblackUser', params: { OtherUserId: otherUserId, PBId: adding ? null : status }, type: 'POST' }, (res) => {
      if (!checkAjaxData(res)) return resolve(false)
      if (envelope(res).type !== 1) {
        if (message(res)) showToast({ title: message(res) })
        return resolve(false)
      }
      showToast({ title: adding ? '已加入黑名单' : '已移出黑名单' })
      resolve(true)
    })
  })
}
