import { defineComponent } from 'vue'
import { showToast } from '@/platform'
import { buildRequest, checkAjaxData, envelope, initNowTime } from '@/static/utils/request'
import {
  acceptedItems,
  applyUniquePage,
  beginPage,
  pagingParams,
  resumePageNum,
  MORE,
  NO_MORE,
  PAGE_SIZE,
  type ListFields,
} from '@/static/utils/pagedList'

// My follows, my followers and the blacklist: one paged list of people each, with a button
// per row that changes the row once the server has accepted the change.

/** A user on my follows or my followers, as the server lists them. */
export interface FollowItem {
  UserId: string
  HeadIcon?: string
  NickName?: string
  NoteCount?: number
  FollowCount?: number
  /** my follows: they follow me too; my followers: I follow them too */
  IsMutualFollow?: boolean
  /** my follows only: I follow them (changed by the button) */
  isFollow?: boolean
  /** my follows only: they follow me (never changed here) */
  isFollowMe?: boolean
}

/** A blocked user. */
export interface BlackItem {
  PBId: string
  PullblackId: string
  PullblackName?: string
  PullblackHeadIcon?: string
}

export type FollowPage = 'myFollow' | 'followMe'

/** Whether the signed-in user follows the row's user, as the row shows it. */
export function isFollowed(page: FollowPage, row: FollowItem): boolean {
  return page === 'myFollow' ? !!row.isFollow : !!row.IsMutualFollow
}

/** The follow button of a row: its label, and grey (following) or the blue gradient. */
export function followButton(page: FollowPage, row: FollowItem): { label: string; grey: boolean } {
  if (!isFollowed(page, row)) return { label: '关注', grey: false }
  const mutual = page === 'myFollow' ? !!row.isFollowMe : true
  return { label: mutual ? '互相关注' : '已关注', grey: true }
}

/** My follows as they arrive: every row followed, and following back when the server says so. */
export function withFollowFlags(items: unknown[]): FollowItem[] {
  return (items as FollowItem[]).map((it) => ({ ...it, isFollow: true, isFollowMe: !!it.IsMutualFollow }))
}

export function flipFollow(page: FollowPage, row: FollowItem): void {
  if (page === 'myFollow') row.isFollow = !row.isFollow
  else row.IsMutualFollow = !row.IsMutualFollow
}

/**
 * Sends a change of one row (a follow toggle, a lifted block). Resolves true when the server
 * made the change; a refusal with a message (`type` 3) shows that message and changes nothing.
 */
export function sendRowChange(method: string, params: Record<string, unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    buildRequest({ method, params, type: 'POST' }, (res) => {
      if (!checkAjaxData(res)) return resolve(false)
      const { type, message } = envelope(res)
      if (type !== 1) {
        if (typeof message === 'string' && message.trim()) showToast({ title: message })
        return resolve(false)
      }
      resolve(true)
    })
  })
}

export const FOLLOW_FIELDS = { list: 'followListData', pageNo: 'followListPageNo', loadingType: 'loadingType' } as const satisfies ListFields

export interface SocialListSpec<R> {
  path: string
  method: 'GET' | 'POST'
  /** what identifies a row */
  key: (row: R) => unknown
  /** how many of the rows shown still stand in the server's list */
  held: (rows: R[]) => number
  prepare?: (items: unknown[]) => R[]
  /** every page carries a server time of its own */
  timed?: boolean
}

/**
 * The list of one of these pages. `restart` empties it and loads page 1; answers of a list
 * that was started again meanwhile are dropped.
 */
export function socialList<R extends object>(spec: SocialListSpec<R>) {
  return defineComponent({
    data() {
      return {
        followListData: [] as R[],
        followListPageNo: 1,
        pageSize: PAGE_SIZE,
        loadingType: MORE,
        refreshType: 'up' as const,
        listRun: 0,
      }
    },
    computed: {
      isEmpty(): boolean {
        return this.loadingType === NO_MORE && this.followListData.length === 0
      },
    },
    onReachBottom() {
      this.nextPage()
    },
    methods: {
      restart() {
        this.listRun += 1
        this.followListData = []
        this.followListPageNo = 1
        this.loadingType = MORE
        void this.loadPage()
      },
      nextPage() {
        if (this.loadingType === MORE) void this.loadPage()
      },
      async loadPage() {
        const run = this.listRun
        const state = this.$data as unknown as Record<string, unknown>
        // the footer blocks further loads from here on
        beginPage(state, FOLLOW_FIELDS)
        const timeStamp = spec.timed ? await initNowTime() : undefined
        if (run !== this.listRun) return
        // the page is chosen only now: rows lifted while the server time was asked for count
        state.followListPageNo = resumePageNum(spec.held(this.followListData as R[]), this.pageSize)
        const ticket = beginPage(state, FOLLOW_FIELDS)
        const params = pagingParams(state, FOLLOW_FIELDS, ticket)
        if (spec.timed) params.timeStamp = timeStamp
        buildRequest({ method: spec.path, params, type: spec.method, owner: this }, (res) => {
          const items = acceptedItems(res)
          if (run !== this.listRun) return
          applyUniquePage(state, FOLLOW_FIELDS, ticket, items, spec.key as (x: Record<string, unknown>) => unknown, {
            prepare: spec.prepare as ((items: unknown[]) => unknown[]) | undefined,
          })
        })
      },
      /** Takes away the row known by `key`, wherever it stands now. */
      dropRow(key: unknown) {
        const i = (this.followListData as R[]).findIndex((r) => String(spec.key(r)) === String(key))
        if (i >= 0) this.followListData.splice(i, 1)
        // a short list may no longer reach the bottom: fill it up with what follows at once
        if (this.followListData.length < this.pageSize && this.loadingType === MORE) void this.loadPage()
      },
      rowOf(key: unknown): R | undefined {
        return (this.followListData as R[]).find((r) => String(spec.key(r)) === String(key))
      },
    },
  })
}

