import { defineComponent } from 'vue'
import { getSystemInfo, measure } from '@/platform'
import { buildRequest } from '@/static/utils/request'
import type { CollectedForum } from '@/components/forum-name/forum-name.vue'
import { acceptedItems, applyUniquePage, beginPage, pagingParams, MORE, PAGE_SIZE, type ListFields } from '@/static/utils/pagedList'

// My collections and my works: one paged list per tab, under a tab bar and in a pager. The
// load step asks the selected tab for its next page when its footer says there is more;
// every answer lands in the tab that asked for it.

export interface TabDef {
  label: string
  coType: number
  fields: ListFields
  /** what identifies a row */
  key: (row: Record<string, unknown>) => unknown
  prepare?: (items: unknown[]) => unknown[]
}

export const ARTICLE_FIELDS = { list: 'articleListData', pageNo: 'articleListPageNo', loadingType: 'articleLoadingType' } as const
export const FORUM_FIELDS = { list: 'forumListData', pageNo: 'forumListPageNo', loadingType: 'forumLoadingType' } as const
export const VIDEO_FIELDS = { list: 'videoListData', pageNo: 'videoListPageNo', loadingType: 'videoLoadingType' } as const

export const byNewsId = (r: Record<string, unknown>) => r.NewsId

/**
 * A release time "YYYY-MM-DD hh:mm:ss" as "MM-DD": the date before the first blank, its
 * second and third pieces. Other texts are kept as they came.
 */
export function worksDate(time: unknown): string {
  const text = typeof time === 'string' ? time : time === undefined || time === null ? '' : String(time)
  const parts = text.split(' ')[0].split('-')
  return parts.length >= 3 ? `${parts[1]}-${parts[2]}` : text
}

/** What the tab bar and the pager of these pages show. */
export interface TabbedView {
  labels: string[]
  current: number
  barShown: boolean
  height: number
  articleListData: unknown[]
  articleLoadingType: number
  videoListData: unknown[]
  videoLoadingType: number
}

export function tabbedList(path: string, tabs: readonly TabDef[]) {
  return defineComponent({
    data() {
      return {
        navIndex: 0,
        pageSize: PAGE_SIZE,
        refreshType: 'up' as const,
        scrollViewHeight: 0,
        isViewTab: false,
        articleListData: [] as Record<string, unknown>[],
        articleListPageNo: 1,
        articleLoadingType: MORE,
        forumListData: [] as CollectedForum[],
        forumListPageNo: 1,
        forumLoadingType: MORE,
        videoListData: [] as Record<string, unknown>[],
        videoListPageNo: 1,
        videoLoadingType: MORE,
      }
    },
    computed: {
      tabLabels(): string[] {
        return tabs.map((t) => t.label)
      },
      /** what the tab bar and the pager show */
      listsView(): TabbedView {
        return {
          labels: this.tabLabels,
          current: this.navIndex,
          barShown: this.isViewTab,
          height: this.scrollViewHeight,
          articleListData: this.articleListData,
          articleLoadingType: this.articleLoadingType,
          videoListData: this.videoListData,
          videoLoadingType: this.videoLoadingType,
        }
      },
    },
    onLoad() {
      this.loadStep()
    },
    onReady() {
      const windowHeight = getSystemInfo().windowHeight
      void Promise.all([measure('.tabbed-page', this), measure('.tabbed-nav', this)]).then(([page, bar]) => {
        if (bar) this.scrollViewHeight = Math.max(0, windowHeight - (bar.top - (page?.top ?? 0)) - bar.height)
        this.isViewTab = true
      })
    },
    methods: {
      /** Fields of the tab at `index` on screen. */
      tabFields(index: number): ListFields {
        return tabs[index].fields
      },
      selectTab(index: number) {
        this.navIndex = index
        this.loadStep()
      },
      changeSwiperItem(index: number) {
        this.navIndex = index
        this.loadStep()
      },
      loadStep() {
        const tab = tabs[this.navIndex]
        const state = this.$data as unknown as Record<string, unknown>
        if (tab && state[tab.fields.loadingType] === MORE) this.loadTab(tab)
      },
      loadTab(tab: TabDef) {
        const state = this.$data as unknown as Record<string, unknown>
        const ticket = beginPage(state, tab.fields)
        const params = { CoType: tab.coType, ...pagingParams(state, tab.fields, ticket) }
        buildRequest({ method: path, params, type: 'POST', owner: this }, (res) => {
          applyUniquePage(state, tab.fields, ticket, acceptedItems(res), tab.key, { prepare: tab.prepare })
        })
      },
    },
  })
}
