import { defineComponent } from 'vue'
import type { Store } from 'vuex'
import { getSystemInfo, hideLoading, showLoading, showToast } from '@/platform'
import { envelope, type Answer } from '@/static/utils/request'
import { beginSubmit, endSubmit } from '@/static/utils/submit'
import { REPORT_REASONS, chooseReportReason } from '@/static/utils/toggles'

// What the article and the post details pages share around their replies: the reply panel's
// state, the login gates before it opens, the report sheet and sending a reply. Each page says
// where a reply goes (`replyRequest`), which answers it can draw (`drawableReply`) and how an
// answer quotes the reply it answers (`withQuote`).

/** Badge pictures of an author's user kind: 4 public account, 6 distributor. */
export const BADGES: Record<number, string> = {
  4: '/static/img/auth-home.png',
  6: '/static/img/auth-agency.png',
}

/** The badge of an author's user kind, '' for none. */
export function badgeOf(userType: unknown): string {
  return BADGES[Number(userType)] ?? ''
}

/** A reply row as the reply list draws it. */
export interface ReplyView {
  RId: string | number
  head?: unknown
  CreateUserId?: string | number
  CreateUserName?: string
  Content?: string
  CreateDate?: string
  IsLikes?: boolean
  Likes?: number | string
  /** the answered reply's author and text, null when the reply answers the item itself */
  quote: { name: string; content: string } | null
}

export interface ReplyRecord {
  RId: string | number
  Content?: string
  CreateUserName?: string
}

/** What a page holding the thread gives it. */
interface ThreadHost {
  page: string
  replyListData: ReplyRecord[]
  isReplying: boolean
  rId: string | number | null
  replyIndex: number | ''
  reviewText: string
  isFocus: boolean
  itemList: string[]
  tapIndex: number
  beforeReplyAction(): void
  replyRequest(answering: string | number | null): { method: string; params: Record<string, unknown> }
  drawableReply(item: unknown): ReplyRecord | null
  withQuote(reply: ReplyRecord, quoted: ReplyRecord | null): void
  answeredReply(rId: string | number): ReplyRecord | null
  chooseType(): Promise<void>
}

const host = (vm: unknown) => vm as ThreadHost

/** Lowers the page's loading overlay when the page closes before its answer came. */
export function dropOverlay(store: Store<{ isLoading: boolean; viewLoadingPage: string }>, name: string): void {
  if (store.state.isLoading && store.state.viewLoadingPage === name) void store.dispatch('removeLoading')
}

export const replyThread = defineComponent({
  data() {
    return {
      isReplying: false,
      rId: null as string | number | null,
      replyIndex: '' as number | '',
      reviewText: '',
      isFocus: false,
      windowHeight: getSystemInfo().windowHeight,
      itemList: [...REPORT_REASONS],
      tapIndex: 0,
    }
  },
  methods: {
    /** Called once the login gate has answered, before anything else; the article pauses its video. */
    beforeReplyAction(): void {},
    /** "发表评论...": the panel for a reply to the item itself, with the focus in its text. */
    async publishReview() {
      const h = host(this)
      await this.utils.checkIsLogin(h.page, {
        next: (signedIn) => {
          h.beforeReplyAction()
          if (!signedIn) return
          h.isReplying = true
          h.rId = null
          h.isFocus = true
        },
      })
    },
    /** "评论" (type 'user') opens the panel to answer a reply; "举报" (type 'review') the report sheet. */
    async reviewUser(type: 'user' | 'review', rId: string | number, index: number) {
      const h = host(this)
      await this.utils.checkIsLogin(h.page, {
        next: async (signedIn) => {
          h.beforeReplyAction()
          if (!signedIn) return
          if (type === 'user') {
            h.isReplying = true
            h.rId = rId
            h.replyIndex = index
          } else {
            await h.chooseType()
          }
        },
      })
    },
    async chooseType() {
      const index = await chooseReportReason(this.itemList)
      if (index !== null) this.tapIndex = index
    },
    cancelReply() {
      this.isReplying = false
      this.reviewText = ''
      this.isFocus = false
    },
    /** The answered reply in our own list: by id, else the row the answer was opened on. */
    answeredReply(rId: string | number): ReplyRecord | null {
      const h = host(this)
      const byId = h.replyListData.find((r) => String(r.RId) === String(rId))
      if (byId) return byId
      return h.replyIndex === '' ? null : (h.replyListData[h.replyIndex] ?? null)
    },
    /** "发送": a reply to the item (`answering` null) or an answer to the reply `answering`. */
    sendReply(answering: string | number | null) {
      const h = host(this)
      if (h.reviewText.length === 0) {
        showToast({ title: '请输入评论' })
        return
      }
      // one reply at a time: a second "发送" while the first is out posts nothing
      if (!beginSubmit(this)) return
      const { method, params } = h.replyRequest(answering)
      params.Content = h.reviewText
      if (answering !== null) params.ObjectId = answering
      // the quote comes from our own list as it stood at the tap, not from what the server echoes
      const quoted = answering === null ? null : h.answeredReply(answering)
      showLoading('提交中...')
      this.utils.buildRequest({ method, params, type: 'POST', owner: this }, (res: Answer) => {
        endSubmit(this)
        h.isFocus = false
        hideLoading()
        if (!this.utils.checkAjaxData(res)) return
        const env = envelope(res)
        // a refusal is no new reply: say why and keep the text in the panel
        if (env.type !== 1) {
          if (typeof env.message === 'string' && env.message) showToast({ title: env.message })
          return
        }
        // Accepted: the panel closes even when no record came back, so that no second tap
        // posts the same reply again; a record that can be drawn goes on top.
        const reply = h.drawableReply(env.resultdata)
        if (reply) {
          if (answering !== null) h.withQuote(reply, quoted)
          h.replyListData.unshift(reply)
        }
        showToast({ title: '评论成功' })
        h.isReplying = false
        h.reviewText = ''
      })
    },
  },
})
