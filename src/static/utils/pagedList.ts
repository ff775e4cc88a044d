import { defineComponent, nextTick } from 'vue'
import { listPageDrawn, pageScrollTo, stopPullDownRefresh } from '@/platform'
import service from '@/static/service'
import { buildRequest, checkAjaxData, envelope, initNowTime, nowTimeOrNull, type Answer } from './request'
import { addLoadedPage, drawableRecords } from './content'
import { keptView } from './tabState'
import { whenRowsDrawn } from './firstScreen'
import type { ArticleRow } from '@/components/article-list/article-list.vue'

// The rules of every list that the server delivers page by page: ten items a page, a list
// snapshot time sent with every page, the footer state shown by load-more, pull-down refresh
// starting the list again and reaching the bottom asking for the next page.

export const PAGE_SIZE = 10

/** Footer states, as load-more shows them. */
export const MORE = 0
export const LOADING = 1
export const NO_MORE = 2

export type RefreshType = 'down' | 'up'

/** The names a list gives its fields. */
export interface ListFields {
  list: string
  /** the page number the next page request asks for; lists without paging have none */
  pageNo?: string
  /** the footer state */
  loadingType: string
  /** the list snapshot time; lists without one have none */
  nowTime?: string
}

export type ListState = Record<string, unknown> & {
  pageSize: number
  refreshType: RefreshType
  isOnPullDownRefresh: boolean
  scrollTop: number
}

/** A fresh paged list state under the list's own field names, with further fields of the view. */
export function pagedListState(fields: ListFields, extra: Record<string, unknown> = {}): ListState {
  const s: Record<string, unknown> = {
    [fields.list]: [],
    pageSize: PAGE_SIZE,
    [fields.loadingType]: MORE,
    refreshType: 'up',
    isOnPullDownRefresh: false,
    scrollTop: 0,
  }
  if (fields.pageNo) s[fields.pageNo] = 1
  if (fields.nowTime) s[fields.nowTime] = ''
  return { ...s, ...extra } as ListState
}

/** What a page request remembers: the mode it is applied in and the page it asked for. */
export interface PageTicket {
  mode: RefreshType
  pageNum: number
}

/** A page request goes out: the footer shows loading. */
export function beginPage(state: Record<string, unknown>, fields: ListFields): PageTicket {
  state[fields.loadingType] = LOADING
  return {
    mode: state.refreshType === 'down' ? 'down' : 'up',
    pageNum: fields.pageNo ? Number(state[fields.pageNo]) || 1 : 1,
  }
}

// Once the rows of a page are drawn (those left for an idle moment too), a list that still does
// not fill its scroller counts as having reached its end, as for a user who cannot scroll on.
function afterPageDrawn(): void {
  void nextTick(() => whenRowsDrawn(listPageDrawn))
}

export interface ApplyOptions {
  /** prepares the items of a page before they are shown */
  prepare?: (items: unknown[]) => unknown[]
  /** an empty page ends the list without emptying it, whatever the mode */
  emptyKeepsList?: boolean
}

/**
 * Applies one answer in the mode and to the list of the request it answers. `items` is the
 * `resultdata` of an accepted answer; anything but a list (a refusal of the network, an
 * answer not accepted) changes nothing, so the footer stays at loading. True when applied.
 */
export function applyPage(
  state: Record<string, unknown>,
  fields: ListFields,
  ticket: PageTicket,
  items: unknown,
  opts: ApplyOptions = {},
): boolean {
  if (!Array.isArray(items)) return false
  // Paging counts what the server sent; the list takes only what can be drawn.
  const n = items.length
  if (n > 0) {
    const records = drawableRecords(items)
    const page = opts.prepare ? opts.prepare(records) : records
    const current = Array.isArray(state[fields.list]) ? (state[fields.list] as unknown[]) : []
    state[fields.list] = ticket.mode === 'down' ? page : current.concat(page)
    const size = Number(state.pageSize) || PAGE_SIZE
    if (n === size) {
      if (fields.pageNo) state[fields.pageNo] = ticket.pageNum + 1
      state[fields.loadingType] = MORE
    } else {
      state[fields.loadingType] = NO_MORE
    }
  } else {
    state[fields.loadingType] = NO_MORE
    if (ticket.mode === 'down' && !opts.emptyKeepsList) state[fields.list] = []
  }
  afterPageDrawn()
  return true
}

/** The list of an accepted answer, or undefined when the answer is not accepted. */
export function acceptedItems(res: Answer): unknown {
  return checkAjaxData(res) ? envelope(res).resultdata : undefined
}

/** The paging parameters of the next request of a list. */
export function pagingParams(state: Record<string, unknown>, fields: ListFields, ticket: PageTicket): Record<string, unknown> {
  const p: Record<string, unknown> = { pageSize: Number(state.pageSize) || PAGE_SIZE, pageNum: ticket.pageNum }
  if (fields.nowTime) p.timeStamp = state[fields.nowTime]
  return p
}

// ---- the tab views' lists -------------------------------------------------------------

/** The state of a list under its own field names, with the view's further fields `E`. */
export type ListStateOf<F extends ListFields, I = ArticleRow, E = unknown> = ListState &
  Record<F['list'], I[]> &
  Record<F['loadingType'], number> &
  (F['pageNo'] extends string ? Record<F['pageNo'], number> : unknown) &
  (F['nowTime'] extends string ? Record<F['nowTime'], string> : unknown) &
  E

export interface TabListSpec<F extends ListFields = ListFields, E extends object = object> {
  /** the tab state cache key, also the name entered in `loadedPage` */
  key: string
  fields: F
  /** server path of the list (sent by GET) and its filter parameters */
  path: string
  params?: Record<string, unknown>
  /** name of the loading overlay raised on the first load and lowered by every list answer */
  overlay?: string
  /** further fields of the view's state */
  extra?: () => E
  /** state read when set up but never written back */
  readOnly?: boolean
  /** an accepted empty answer never changes the list */
  emptyKeepsList?: boolean
  /** item preparation; the article post-processor of `utils` by default */
  prepare?: (items: unknown[]) => unknown[]
  /** the list's answers do not mark the view as loaded (its own first answer does) */
  markedElsewhere?: boolean
  /** a field of the state set true by the first answer to the list, accepted or not */
  answeredField?: string
}

// States whose scroll position is being restored: scroll events meanwhile come from the
// switch of views, not from the user.
const restoring = new WeakSet<object>()

/** A view created again in the run: no request, the scroll position back 100 ms later. */
export function restoreScroll(state: { scrollTop: number }): void {
  restoring.add(state)
  setTimeout(() => {
    // rows below the first screen may still be on their way: the kept position needs them
    whenRowsDrawn(() => {
      restoring.delete(state)
      void pageScrollTo({ scrollTop: state.scrollTop, duration: 0 })
    })
  }, 100)
}

export function keepScroll(state: { scrollTop: number }, e?: { scrollTop: number }): void {
  if (e && !restoring.has(state)) state.scrollTop = e.scrollTop
}

export function isLoaded(key: string): boolean {
  return service.loadedPage.includes(key)
}

// Lists that never got a page because the answer to their first request, or its server time,
// failed. Such a list is not kept as it is: the next creation of its view asks again, where it
// would otherwise show "正在加载..." for the rest of the run. Known for the run only, beside
// `loadedPage`; the kept state itself stays as it is stored.
const gotPage = new WeakSet<object>()
const asking = new WeakMap<object, number>()
const missed = new WeakSet<object>()

/** A new try to load the list begins (its server time or its page). */
export function listTried(state: object): void {
  missed.delete(state)
}

/** A page request of the list goes out. */
export function pageAsked(state: object): void {
  listTried(state)
  asking.set(state, (asking.get(state) ?? 0) + 1)
}

/** The answer to a page request came back; `applied` when it brought a page. */
export function pageAnswered(state: object, applied: boolean): void {
  asking.set(state, Math.max(0, (asking.get(state) ?? 0) - 1))
  if (applied) gotPage.add(state)
  else listFailed(state)
}

/** A try to load the list failed: missed when it never got a page and nothing else is out. */
export function listFailed(state: object): void {
  if (!gotPage.has(state) && !asking.get(state)) missed.add(state)
}

/** True, once, when the list never got a page and its last try failed: the caller asks again. */
export function askAgain(state: object): boolean {
  return missed.delete(state)
}

/**
 * A tab view created again after its first load in the run: its kept list is shown where it
 * was, or, when it never got a page, asked for again with `firstLoad`. False when the view has
 * not had its first load yet.
 */
export function resumeKept(key: string, state: ListState, fields: ListFields, firstLoad: () => void): boolean {
  if (!isLoaded(key)) return false
  if (!askAgain(state)) {
    restoreScroll(state)
    return true
  }
  // the failed request left the footer at loading
  if (state[fields.loadingType] === LOADING) state[fields.loadingType] = MORE
  firstLoad()
  return true
}

// A list waiting for its snapshot time: a second first-load step meanwhile (the bottom reached
// while the list is still empty) waits for the same time instead of taking another one.
const pendingTime = new WeakMap<object, Promise<string | null>>()

function snapshotTime(state: object): Promise<string | null> {
  let p = pendingTime.get(state)
  if (!p) {
    listTried(state)
    // settles also when refused, so that a later step asks again
    p = nowTimeOrNull()
    pendingTime.set(state, p)
    void p.then((now) => {
      pendingTime.delete(state)
      if (now === null) listFailed(state)
    })
  }
  return p
}

/** The first-load step: a snapshot time when none is held, then a page unless one is out or the list ended. */
export async function firstLoadStep(state: ListState, fields: ListFields, send: () => void): Promise<void> {
  if (fields.nowTime && !state[fields.nowTime]) {
    const now = await snapshotTime(state)
    // no server time: no page either
    if (now === null) return
    if (!state[fields.nowTime]) state[fields.nowTime] = now
  }
  if (state[fields.loadingType] === MORE) send()
}

/** Pull-down refresh: a new snapshot time, then page 1 replacing the list once it answers. */
export async function pullDownRefresh(state: ListState, fields: ListFields, send: () => void): Promise<void> {
  state.isOnPullDownRefresh = true
  const now = fields.nowTime ? await initNowTime() : ''
  state.refreshType = 'down'
  state[fields.loadingType] = MORE
  if (fields.nowTime) state[fields.nowTime] = now
  if (fields.pageNo) state[fields.pageNo] = 1
  await firstLoadStep(state, fields, send)
}

/** Reaching the bottom: the next page, unless a pull-down refresh runs. */
export function reachBottom(state: ListState, fields: ListFields, send: () => void): void {
  if (state.isOnPullDownRefresh) return
  state.refreshType = 'up'
  void firstLoadStep(state, fields, send)
}

/**
 * Sends one page of a tab view's list and applies its answer. The answer lands in `state`
 * even when the view has been destroyed meanwhile: the next creation shows it.
 */
export function sendTabListPage(state: ListState, spec: TabListSpec<ListFields, object>, prepare: (items: unknown[]) => unknown[], onAnswer?: () => void): void {
  const ticket = beginPage(state, spec.fields)
  const params = { ...(spec.params ?? {}), ...pagingParams(state, spec.fields, ticket) }
  pageAsked(state)
  buildRequest({ method: spec.path, params, type: 'GET' }, (res) => {
    if (!spec.markedElsewhere) addLoadedPage(spec.key)
    if (ticket.mode === 'down') {
      stopPullDownRefresh()
      state.isOnPullDownRefresh = false
    }
    onAnswer?.()
    pageAnswered(state, applyPage(state, spec.fields, ticket, acceptedItems(res), { prepare, emptyKeepsList: spec.emptyKeepsList }))
  })
}

/**
 * A tab view whose content is one paged list: kept state, first load or scroll restore at
 * creation, pull-down refresh, next page at the bottom, scroll position kept. The page request
 * is also reachable under the name the view gives it (`requestName`).
 */
export function tabList<const F extends ListFields, E extends object = object, I = ArticleRow>(
  spec: TabListSpec<F, E>,
  requestName: string,
) {
  const initial = () => pagedListState(spec.fields, spec.extra?.() as Record<string, unknown>) as ListStateOf<F, I, E>
  const options = defineComponent({
    mixins: [keptView(spec.key, initial, { readOnly: spec.readOnly })],
    onLoad() {
      const state = this.$data as unknown as ListState
      if (resumeKept(spec.key, state, spec.fields, () => void this.initCurrent())) return
      if (spec.overlay) void this.$store.dispatch('addLoading', spec.overlay)
      void this.initCurrent()
    },
    onPullDownRefresh() {
      void this.initPullDownRefresh()
    },
    onReachBottom() {
      reachBottom(this.$data as unknown as ListState, spec.fields, () => this.sendPage())
    },
    onPageScroll(e: { scrollTop: number }) {
      keepScroll(this.$data as unknown as ListState, e)
    },
    methods: {
      initCurrent(): Promise<void> {
        return firstLoadStep(this.$data as unknown as ListState, spec.fields, () => this.sendPage())
      },
      initPullDownRefresh(): Promise<void> {
        return pullDownRefresh(this.$data as unknown as ListState, spec.fields, () => this.sendPage())
      },
      sendPage(): void {
        const prepare = spec.prepare ?? ((items: unknown[]) => this.utils.handleArticleData(items as never) as unknown[])
        const state = this.$data as unknown as ListState
        const onAnswer = () => {
          if (spec.overlay) void this.$store.dispatch('removeLoading')
          if (spec.answeredField) state[spec.answeredField] = true
        }
        sendTabListPage(state, spec, prepare, onAnswer)
      },
    },
  })
  // the page request under the view's own name (initOnSaleListData, initRecommendList, ...)
  ;(options.methods as Record<string, unknown>)[requestName] = function (this: { sendPage(): void }) {
    this.sendPage()
  }
  return options
}

// ---- lists whose rows are known by id -------------------------------------------------

/**
 * The page to ask for next when `held` of the rows shown still stand in the server's list.
 * Rows taken away meanwhile (a lifted block, an unfollowed user) shift the server's pages
 * forward; asking by what is held, and dropping what is already shown, skips nothing.
 */
export function resumePageNum(held: number, pageSize: number = PAGE_SIZE): number {
  return Math.floor(Math.max(0, held) / Math.max(1, pageSize)) + 1
}

/** The items whose key is neither in `shown` nor earlier in `items`. */
export function unseen<T>(shown: readonly T[], items: readonly T[], keyOf: (x: T) => unknown): T[] {
  const seen = new Set(shown.map((x) => String(keyOf(x))))
  return items.filter((x) => {
    const k = String(keyOf(x))
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

/**
 * `applyPage` for rows known by `keyOf`: a row never shows twice. A full page that brings
 * nothing new ends the list, so a server that ignores the page asked for cannot keep the
 * footer at "more" for ever.
 */
export function applyUniquePage(
  state: Record<string, unknown>,
  fields: ListFields,
  ticket: PageTicket,
  items: unknown,
  keyOf: (x: Record<string, unknown>) => unknown,
  opts: ApplyOptions = {},
): boolean {
  let added = 0
  const prepare = (page: unknown[]) => {
    const shown = ticket.mode === 'down' ? [] : ((state[fields.list] as Record<string, unknown>[] | undefined) ?? [])
    const records = page.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x))
    const fresh = unseen(shown, records, keyOf)
    const out = opts.prepare ? opts.prepare(fresh) : fresh
    added = out.length
    return out
  }
  const applied = applyPage(state, fields, ticket, items, { ...opts, prepare })
  if (applied && added === 0 && state[fields.loadingType] === MORE) state[fields.loadingType] = NO_MORE
  return applied
}
