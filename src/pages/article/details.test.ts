import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { openPage, showActionSheet, showToast } from '@/platform'
import { pauseVideo } from '@/platform/video'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import LoadMore from '@/components/load-more/load-more.vue'
import IconFont from '@/components/icon-font/icon-font.vue'
import ViewLoading from '@/components/view-loading/view-loading.vue'
import { useStandIn } from '@/static/utils/testNet'
import type { Override } from '../../../dev-api/types'
import Details, { reportRoute, type NewsReply } from './details.vue'
import { commentBar, detailHead, replySection } from '@/components/reply-thread/views'
import { richText } from '@/globals'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(() => Promise.resolve(1)),
  openPage: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/platform/video', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/video')>()),
  pauseVideo: vi.fn(() => true),
}))

enableAutoUnmount(afterEach)
// the code the page draws with has come, as when it is fetched ahead
beforeAll(() => Promise.all([detailHead, replySection, commentBar, richText].map((v) => v.fetch())))

const net = useStandIn()
afterEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showActionSheet).mockClear()
  vi.mocked(pauseVideo).mockClear()
  vi.mocked(openPage).mockClear()
})

const ok = (path: string, body: unknown, extra: Partial<Override> = {}): Override => ({ path, type: 1, message: '请求成功', body, times: 1, ...extra })
const replies = (n: number, from = 1): NewsReply[] =>
  Array.from({ length: n }, (_, i) => ({ RId: `r${from + i}`, CreateUserName: `钓友${from + i}`, Content: `回复${from + i}`, Likes: 0, IsLikes: false, NewsReplyModel: null }))
const DETAIL = { NewsId: 'n1001', FullHead: '矶竿入门', NewsContent: '&lt;p&gt;正文&lt;/p&gt;', CreateUserName: '老钓手', UserType: 6, DeleteMark: 0, IsCollect: false }

async function open(footerIndex: number, overrides: Override[], query = { newsId: 'n1001', typeId: '1' }): Promise<VueWrapper> {
  store.commit('change_page', footerIndex)
  net.state.overrides.push(...overrides)
  const w = mount(Details, {
    global: {
      config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties },
      plugins: [store],
      components: { LoadMore, IconFont, ViewLoading },
      stubs: { RichText: true },
    },
  })
  ;(w.vm.$options as { onLoad(q: Record<string, string>): void }).onLoad.call(w.vm, query)
  await net.settle()
  return w
}

function reachBottom(w: VueWrapper) {
  ;(w.vm.$options as { onReachBottom(): void }).onReachBottom.call(w.vm)
}

const sent = (path: string) => net.state.requests.filter((r) => r.path === path)

describe('reply paging', () => {
  it.each([
    ['10 replies leave more to load', 10, 0, 2, 1],
    ['7 replies end the list', 7, 2, 1, 0],
    ['no reply ends the list', 0, 2, 1, 0],
    ['11 replies end the list like a short page', 11, 2, 1, 0],
  ])('%s', async (_n, n, wantLoading, wantPageNo, nextRequests) => {
    const w = await open(3, [ok('News/GetNewsDetail', DETAIL), ok('News/GetNewsReply', replies(n))])
    expect(w.findAll('.reply-row')).toHaveLength(n)
    expect(w.vm.$data).toMatchObject({ loadingType: wantLoading, replyListPageNo: wantPageNo, isShowReply: true })
    net.state.overrides.push(ok('News/GetNewsReply', replies(3, 11)))
    reachBottom(w)
    await net.settle()
    const pages = sent('News/GetNewsReply')
    expect(pages).toHaveLength(1 + nextRequests)
    if (nextRequests) {
      expect(pages[1].params).toMatchObject({ pageNum: 2, pageSize: 10, newsId: 'n1001', timeStamp: pages[0].params.timeStamp })
      expect(w.findAll('.reply-row')).toHaveLength(13)
    }
  })

  it('a refused first page still shows the section and the comment bar, and asks for nothing more', async () => {
    const w = await open(3, [ok('News/GetNewsDetail', DETAIL), { path: 'News/GetNewsReply', type: 2, message: '失败', body: null, times: 1 }])
    expect(w.find('.reply-heading').text()).toBe('最新回复')
    expect(w.find('.comment-bar').exists()).toBe(true)
    expect(w.find('.load-more').text()).toBe('正在加载...')
    reachBottom(w)
    await net.settle()
    expect(sent('News/GetNewsReply')).toHaveLength(1)
  })

  it('opened from "首页" the item stands alone: no reply request, no section, no comment bar', async () => {
    const w = await open(0, [ok('News/GetNewsDetail', DETAIL)])
    expect(sent('News/GetNewsReply')).toHaveLength(0)
    expect(w.find('.reply-section').exists()).toBe(false)
    expect(w.find('.comment-bar').exists()).toBe(false)
    reachBottom(w)
    await net.settle()
    expect(sent('News/GetNewsReply')).toHaveLength(0)
    expect(w.find('.title').text()).toBe('矶竿入门')
  })
})

describe('loading', () => {
  it('nothing is asked for before the server time arrives', async () => {
    const w = await open(3, [{ path: 'PublicHelper/GetDateTime', type: 2, message: '失败', body: null, times: 1 }])
    expect(net.state.requests.map((r) => r.path)).toEqual(['PublicHelper/GetDateTime'])
    expect(store.state.isLoading).toBe(true)
    expect(w.find('.reply-section').exists()).toBe(false)
    void store.dispatch('removeLoading')
  })

  it('the detail and the first reply page go out side by side', async () => {
    await open(3, [ok('News/GetNewsDetail', DETAIL, { delay: 30 }), ok('News/GetNewsReply', [])])
    const order = net.state.requests.map((r) => r.path)
    expect(order).toEqual(['PublicHelper/GetDateTime', 'News/GetNewsDetail', 'News/GetNewsReply'])
    const [detail, reply] = [sent('News/GetNewsDetail')[0], sent('News/GetNewsReply')[0]]
    expect(reply.at - detail.at).toBeLessThan(25)
    expect(store.state.isLoading).toBe(false)
  })

  it('a video with no cover shows the stand-by picture and no title or author row', async () => {
    const w = await open(3, [ok('News/GetNewsDetail', { ...DETAIL, CoverImg: '', SourceAddress: 'https://v.example.com/a.mp4' }), ok('News/GetNewsReply', [])], {
      newsId: 'n1002',
      typeId: '2',
    })
    // the player's code comes beside the page's requests
    await vi.waitFor(() => expect(w.find('#video video').attributes('poster')).toBe('/static/img/video.png'))
    expect(w.find('.title').exists()).toBe(false)
  })

  it('an item closed for comments keeps collect and report but offers no comment field', async () => {
    const w = await open(3, [ok('News/GetNewsDetail', { ...DETAIL, DeleteMark: 1 }), ok('News/GetNewsReply', [])])
    expect(w.find('.comment-field').text()).toBe('')
    expect(w.find('.comment-collect').exists()).toBe(true)
    expect(w.find('.comment-report').exists()).toBe(true)
  })
})

describe('replying', () => {
  const signedIn = ok('Login/IsLogin', true)

  it('an empty text asks for one and sends nothing; blanks are sent as typed', async () => {
    const w = await open(3, [ok('News/GetNewsDetail', DETAIL), ok('News/GetNewsReply', [])])
    net.state.overrides.push(signedIn)
    await w.find('.comment-field').trigger('click')
    await net.settle()
    await w.find('.reply-panel-send').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请输入评论' })
    expect(sent('News/SaveReply')).toHaveLength(0)
    await w.find('textarea').setValue('   ')
    net.state.overrides.push(ok('News/SaveReply', { RId: 'new1', Content: '   ', CreateUserName: '我' }))
    await w.find('.reply-panel-send').trigger('click')
    await net.settle()
    expect(sent('News/SaveReply')[0].params).toMatchObject({ NewsId: 'n1001', Content: '   ' })
    expect(sent('News/SaveReply')[0].params).not.toHaveProperty('ObjectId')
    expect(showToast).toHaveBeenLastCalledWith({ title: '评论成功' })
    expect(w.find('.reply-panel').exists()).toBe(false)
  })

  it('an answer to a reply further down goes on top, quoting that reply from our own list', async () => {
    const w = await open(3, [ok('News/GetNewsDetail', DETAIL), ok('News/GetNewsReply', replies(5))])
    net.state.overrides.push(signedIn)
    await w.findAll('.reply-review')[3].trigger('click')
    await net.settle()
    await w.find('textarea').setValue('同意')
    net.state.overrides.push(ok('News/SaveReply', { RId: 'new2', Content: '同意', NewsReplyModel: { CreateUserName: '别人', Content: '不对' } }))
    await w.find('.reply-panel-send').trigger('click')
    await net.settle()
    expect(sent('News/SaveReply')[0].params).toMatchObject({ ObjectId: 'r4', Content: '同意' })
    const first = w.findAll('.reply-row')[0]
    expect(first.attributes('data-rid')).toBe('new2')
    expect(first.find('.reply-quote-name').text()).toBe('原评论：钓友4')
    expect(first.find('.reply-quote-content').text()).toBe('回复4')
  })

  it.each([
    ['a refused send', { path: 'News/SaveReply', type: 3, message: '内容含有敏感词', body: null, times: 1 }, '内容含有敏感词'],
    ['a failed send', { path: 'News/SaveReply', status: 500, body: { ExceptionMessage: '服务器错误' }, times: 1 }, '服务器错误'],
  ])('%s keeps the panel open with the text', async (_n, over, toast) => {
    const w = await open(3, [ok('News/GetNewsDetail', DETAIL), ok('News/GetNewsReply', [])])
    net.state.overrides.push(signedIn)
    await w.find('.comment-field').trigger('click')
    await net.settle()
    await w.find('textarea').setValue('好竿')
    net.state.overrides.push(over as Override)
    await w.find('.reply-panel-send').trigger('click')
    await net.settle()
    expect(w.find('.reply-panel').exists()).toBe(true)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('好竿')
    expect(w.findAll('.reply-row')).toHaveLength(0)
    expect(showToast).toHaveBeenLastCalledWith({ title: toast })
  })

  it('a gate that answers no opens nothing', async () => {
    const w = await open(3, [ok('News/GetNewsDetail', DETAIL), ok('News/GetNewsReply', replies(1))])
    net.state.overrides.push({ path: 'Login/IsLogin', status: 401, times: 1 })
    await w.find('.comment-field').trigger('click')
    await net.settle()
    expect(w.find('.reply-panel').exists()).toBe(false)
    expect(service.historyUrl).toBe('/pages/article/details?newsId=n1001&typeId=1')
  })

  it('a reported reply is acknowledged for 2 seconds and nothing is sent', async () => {
    const w = await open(3, [ok('News/GetNewsDetail', DETAIL), ok('News/GetNewsReply', replies(2))])
    net.state.overrides.push(signedIn)
    const before = net.state.requests.length
    await w.findAll('.reply-report')[1].trigger('click')
    await net.settle()
    expect(showActionSheet).toHaveBeenCalledWith(['色情', '政治谣言', '暴恐血腥', '其它'])
    expect(showToast).toHaveBeenCalledWith({ title: '我们已收到您的举报信息，感谢您的反馈', duration: 2000 })
    expect(net.state.requests.slice(before).map((r) => r.path)).toEqual(['Login/IsLogin'])
  })
})

describe('the video', () => {
  it.each([
    ['the like control', '.reply-like', true],
    ['the collect icon', '.comment-collect', true],
    ['"发表评论..."', '.comment-field', true],
    ['a reply\'s "评论"', '.reply-review', true],
    ['a reply\'s "举报"', '.reply-report', true],
    ['the report icon', '.comment-report', false],
  ])('%s pauses it: %s', async (_n, control, pauses) => {
    const w = await open(3, [ok('News/GetNewsDetail', { ...DETAIL, SourceAddress: 'https://v.example.com/a.mp4' }), ok('News/GetNewsReply', replies(1))], { newsId: 'n1002', typeId: '2' })
    net.state.overrides.push(ok('Login/IsLogin', true), ok('ClientLikes/SaveReplyLikes', null), ok('ClientCollect/SaveClientCollect', null))
    await w.find(control).trigger('click')
    await net.settle()
    expect(vi.mocked(pauseVideo).mock.calls.map((c) => c[0])).toEqual(pauses ? ['video'] : [])
  })

  it('the report icon opens the report page after the gate', async () => {
    const w = await open(3, [ok('News/GetNewsDetail', DETAIL), ok('News/GetNewsReply', [])])
    net.state.overrides.push(ok('Login/IsLogin', true))
    await w.find('.comment-report').trigger('click')
    await net.settle()
    expect(openPage).toHaveBeenCalledWith('/pages/user/report?createUserName=%E8%80%81%E9%92%93%E6%89%8B&createUserId=&fullHead=%E7%9F%B6%E7%AB%BF%E5%85%A5%E9%97%A8&newsId=n1001')
  })
})

describe('report page address', () => {
  it('carries a title with "&" and "=" whole', () => {
    const url = reportRoute({ CreateUserName: '老 钓手', CreateUserId: 'u1', FullHead: '鲫鱼&鲤鱼=好钓?', NewsId: 'n1001' })
    const query = url.split('?')[1]
    expect(query.split('&').map((kv) => kv.split('=')[0])).toEqual(['createUserName', 'createUserId', 'fullHead', 'newsId'])
    const values = Object.fromEntries(query.split('&').map((kv) => kv.split('=')).map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(values).toEqual({ createUserName: '老 钓手', createUserId: 'u1', fullHead: '鲫鱼&鲤鱼=好钓?', newsId: 'n1001' })
  })
})
