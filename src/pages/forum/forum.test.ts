import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { goBack, openPage, showActionSheet, showToast } from '@/platform'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import LoadMore from '@/components/load-more/load-more.vue'
import IconFont from '@/components/icon-font/icon-font.vue'
import ViewLoading from '@/components/view-loading/view-loading.vue'
import { MAIN_SCREEN, createMainScreenHandle, resetKeptStates } from '@/static/utils/tabState'
import { useStandIn } from '@/static/utils/testNet'
import { newToken } from '../../../dev-api/state'
import type { Override } from '../../../dev-api/types'
import ForumTab from './forumTab.vue'
import Details from './details.vue'
import { commentBar, detailHead, replySection } from '@/components/reply-thread/views'
import { richText } from '@/globals'
import ForumDirectory from './forumDirectory.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(() => Promise.resolve(3)),
  openPage: vi.fn(() => Promise.resolve(true)),
  goBack: vi.fn(() => Promise.resolve(true)),
  stopPullDownRefresh: vi.fn(),
  pageScrollTo: vi.fn(() => Promise.resolve()),
}))

enableAutoUnmount(afterEach)
// the code the post page draws with has come, as when it is fetched ahead
beforeAll(() => Promise.all([detailHead, replySection, commentBar, richText].map((v) => v.fetch())))
const net = useStandIn()

beforeEach(() => {
  resetKeptStates()
  service.loadedPage.length = 0
  service.authorization = ''
  service.historyUrl = ''
  void store.dispatch('removeLoading')
})
afterEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showActionSheet).mockClear()
  vi.mocked(openPage).mockClear()
})

const sent = (path: string) => net.state.requests.filter((r) => r.path === path)
const refused = (path: string, extra: Partial<Override> = {}): Override => ({ path, type: 3, message: '服务繁忙', body: null, times: 1, ...extra })
const global = {
  config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties },
  plugins: [store],
  components: { LoadMore, IconFont, ViewLoading },
  stubs: { RichText: true, Carousel: true },
}
type Hooks = Record<'onLoad' | 'onShow' | 'onReachBottom' | 'onPullDownRefresh', (this: unknown, q?: unknown) => void>
const hook = (w: VueWrapper, name: keyof Hooks, arg?: unknown) => (w.vm.$options as unknown as Hooks)[name].call(w.vm, arg)

function signIn(userId = 'u1001') {
  service.authorization = newToken(net.state, { kind: 'user', userId })
}

describe('forum tab list', () => {
  it('counts page 1 once when the load and the show both ask for it', async () => {
    const w = mount(ForumTab, { global }) // its creation loads it
    hook(w, 'onShow')
    await net.settle()
    expect(sent('BBS/GetNoteInfo').map((r) => r.params.pageNum)).toEqual(['1', '1'])
    expect(w.vm.$data).toMatchObject({ forumListPageNo: 2, loadingType: 0 })
    expect(w.findAll('.forum-row')).toHaveLength(10)
    hook(w, 'onReachBottom')
    await net.settle()
    expect(sent('BBS/GetNoteInfo')[2].params).toMatchObject({ pageNum: '2', timeStamp: sent('BBS/GetNoteInfo')[1].params.timeStamp })
    expect(w.findAll('.forum-row')).toHaveLength(20)
    expect(w.vm.$data).toMatchObject({ forumListPageNo: 3 })
    // the next showing starts the list again from page 1
    hook(w, 'onShow')
    await net.settle()
    expect(sent('BBS/GetNoteInfo')[3].params.pageNum).toBe('1')
    expect(w.findAll('.forum-row')).toHaveLength(10)
    expect(w.vm.$data).toMatchObject({ forumListPageNo: 2 })
  })

  it('applies a next page that answers after a new page 1 was asked for as a next page', async () => {
    const w = mount(ForumTab, { global })
    await net.settle()
    net.state.overrides.push({ path: 'BBS/GetNoteInfo', delay: 60, times: 1 })
    hook(w, 'onReachBottom') // page 2, late
    hook(w, 'onShow') // page 1 again, quick
    await net.settle()
    expect(w.findAll('.forum-row')).toHaveLength(20)
    const ids = w.findAll('.forum-row').map((r) => r.attributes('data-nid'))
    expect(new Set(ids).size).toBe(20)
  })

  it.each([
    // a list that failed waits for a pull-down; one that never went out is asked for at the bottom
    ['a refused list', [refused('BBS/GetNoteInfo')], 1, true, 1],
    ['a failed list', [{ path: 'BBS/GetNoteInfo', status: 500, times: 1 }], 1, true, 1],
    ['a refused server time', [refused('PublicHelper/GetDateTime')], 0, false, 1],
  ])('%s lowers the overlay', async (_n, overrides, lists, loaded, afterBottom) => {
    net.state.overrides.push(...overrides)
    const w = mount(ForumTab, { global })
    expect(store.state.viewLoadingPage).toBe('forum')
    await net.settle()
    expect(store.state.isLoading).toBe(false)
    expect(sent('BBS/GetNoteInfo')).toHaveLength(lists)
    expect(service.loadedPage.includes('forum')).toBe(loaded)
    hook(w, 'onReachBottom')
    await net.settle()
    expect(sent('BBS/GetNoteInfo')).toHaveLength(afterBottom)
  })

  it('reaching the bottom while page 1 is asked for again sends nothing', async () => {
    const w = mount(ForumTab, { global })
    await net.settle()
    expect(w.vm.$data).toMatchObject({ loadingType: 0, forumListPageNo: 2 })
    net.state.overrides.push({ path: 'PublicHelper/GetDateTime', delay: 40, times: 1 })
    hook(w, 'onShow')
    // a list too short for the screen counts as at its bottom at once
    hook(w, 'onReachBottom')
    await net.settle()
    expect(sent('BBS/GetNoteInfo').map((r) => r.params.pageNum)).toEqual(['1', '1'])
    expect(w.findAll('.forum-row')).toHaveLength(10)
    hook(w, 'onReachBottom')
    await net.settle()
    expect(sent('BBS/GetNoteInfo').map((r) => r.params.pageNum)).toEqual(['1', '1', '2'])
  })

  it.each([
    ['refused', refused('BBS/GetNoteInfo')],
    ['failed', { path: 'BBS/GetNoteInfo', status: 500, times: 1 }],
  ] as [string, Override][])('a first page %s is asked for again at the next creation, without the overlay', async (_n, refusal) => {
    net.state.overrides.push(refusal)
    mount(ForumTab, { global }).unmount()
    await net.settle()
    expect(service.loadedPage).toContain('forum')
    const again = mount(ForumTab, { global })
    expect(store.state.isLoading).toBe(false)
    await net.settle()
    expect(sent('BBS/GetNoteInfo').map((r) => r.params.pageNum)).toEqual(['1', '1'])
    expect(again.findAll('.forum-row')).toHaveLength(10)
    // the adverts are not asked again
    expect(sent('Advertisement/GetAdvOfPosition')).toHaveLength(1)
    again.unmount()
    mount(ForumTab, { global })
    await net.settle()
    expect(sent('BBS/GetNoteInfo')).toHaveLength(2)
  })

  it('draws the other rows of a page that holds a null or broken element', async () => {
    const good = (id: string) => ({ Note: { NId: id, Title: '标题' + id, Content: '', CreateDate: '2019-05-01 10:20:30', CreateUserId: 'u1001' }, ReplyCount: 1 })
    net.state.overrides.push({ path: 'BBS/GetNoteInfo', type: 1, message: '', body: [good('a'), null, { Note: null }, 5, good('b')], times: 1 })
    const w = mount(ForumTab, { global })
    await net.settle()
    expect(w.findAll('.forum-row').map((r) => r.find('.title').text())).toEqual(['标题a', '标题b'])
    expect(w.find('.forum-row .time').text()).toBe('05-01')
  })
})

describe('post details: login gates and return markers', () => {
  const NID = 't5001'
  const marker = '/pages/forum/details?nId=' + NID

  async function openPost(signedIn: boolean): Promise<VueWrapper> {
    if (signedIn) signIn()
    const w = mount(Details, { global })
    hook(w, 'onLoad', { nId: NID })
    await net.settle()
    // from here on the user is signed out (the token no longer counts)
    if (!signedIn) service.authorization = ''
    net.state.requests.length = 0
    vi.mocked(openPage).mockClear()
    return w
  }

  it.each([
    ['"发表评论..."', (w: VueWrapper) => w.find('.comment-field').trigger('click'), true, null],
    ['"评论" on a reply', (w: VueWrapper) => w.findAll('.reply-review')[2].trigger('click'), true, null],
    ['"举报" on a reply', (w: VueWrapper) => w.findAll('.reply-report')[0].trigger('click'), true, null],
    ['a like', (w: VueWrapper) => w.findAll('.reply-like')[0].trigger('click'), false, 'ClientLikes/SaveReplyLikes'],
    ['the collect icon', (w: VueWrapper) => w.find('.comment-collect').trigger('click'), false, 'ClientCollect/SaveClientCollect'],
  ])('signed out, %s leads to sign-in with the page\'s marker and changes nothing', async (_n, act, gate, request) => {
    const w = await openPost(false)
    const before = JSON.stringify(w.vm.$data)
    await act(w)
    await net.settle()
    expect(sent('Login/IsLogin')).toHaveLength(gate ? 1 : 0)
    if (request) expect(sent(request)).toHaveLength(1)
    expect(service.historyUrl).toBe(marker)
    expect(openPage).toHaveBeenCalledWith('/pages/user/accountLogin')
    expect(showActionSheet).not.toHaveBeenCalled()
    expect(JSON.stringify(w.vm.$data)).toBe(before)
  })

  it('"发送" carries no marker: a refusal for want of sign-in opens nothing and keeps the text', async () => {
    const w = await openPost(true)
    await w.find('.comment-field').trigger('click')
    await net.settle()
    await w.find('textarea').setValue('好帖')
    service.authorization = ''
    await w.find('.reply-panel-send').trigger('click')
    await net.settle()
    expect(sent('BBS/SaveNoteReply')).toHaveLength(1)
    expect(openPage).not.toHaveBeenCalled()
    expect(w.find('textarea').element.value).toBe('好帖')
  })

  it('an avatar opens the author\'s home page without a gate', async () => {
    const w = await openPost(false)
    await w.find('.reply-head').trigger('click')
    expect(sent('Login/IsLogin')).toHaveLength(0)
    expect(vi.mocked(openPage).mock.calls[0][0]).toMatch(/^\/pages\/forum\/personalHome\?createUserId=u\d+$/)
  })
})

describe('post details', () => {
  it('answers the third reply: the new reply comes first with the quote; "取消" empties the text', async () => {
    signIn()
    const w = mount(Details, { global })
    hook(w, 'onLoad', { nId: 't5001' })
    await net.settle()
    expect(w.find('.time').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const third = w.findAll('.reply-row')[2]
    const [name, text] = [third.find('.user-nick').text(), third.find('.reply-content').text()]
    await third.find('.reply-review').trigger('click')
    await net.settle()
    await w.find('textarea').setValue('同意 & 收藏 #1')
    await w.find('.reply-panel-send').trigger('click')
    await net.settle()
    expect(sent('BBS/SaveNoteReply')[0].params).toMatchObject({ NId: 't5001', Content: '同意 & 收藏 #1', ObjectId: third.attributes('data-rid') })
    const first = w.findAll('.reply-row')[0]
    expect(first.find('.reply-content').text()).toBe('同意 & 收藏 #1')
    expect(first.find('.reply-quote-name').text()).toBe('原评论：' + name)
    expect(first.find('.reply-quote-content').text()).toBe(text)
    expect(showToast).toHaveBeenCalledWith({ title: '评论成功' })
    await w.find('.comment-field').trigger('click')
    await net.settle()
    await w.find('textarea').setValue('写了一半')
    await w.find('.reply-panel-cancel').trigger('click')
    expect(w.vm.$data).toMatchObject({ reviewText: '', isReplying: false })
  })

  it.each([
    ['a like', '.reply-like', 'ClientLikes/SaveReplyLikes'],
    ['a collect', '.comment-collect', 'ClientCollect/SaveClientCollect'],
  ])('%s refused with type 3 shows the message and changes nothing', async (_n, selector, path) => {
    signIn()
    const w = mount(Details, { global })
    hook(w, 'onLoad', { nId: 't5001' })
    await net.settle()
    const before = JSON.stringify(w.vm.$data)
    net.state.overrides.push(refused(path, { message: '操作太频繁' }))
    await w.find(selector).trigger('click')
    await net.settle()
    expect(JSON.stringify(w.vm.$data)).toBe(before)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作太频繁' }))
  })

  it('back from a sign-in, the like and collect states are the signed-in user\'s before the next toggle', async () => {
    const w = mount(Details, { global })
    hook(w, 'onLoad', { nId: 't5001' })
    await net.settle()
    const second = w.findAll('.reply-row')[1]
    const rId = second.attributes('data-rid')!
    const likes = Number(second.find('.reply-like-count').text())
    // what the user liked and collected while signed in before
    net.state.db.replyLikes.push({ Type: 6, ObjectId: rId, UserId: 'u1001' })
    net.state.db.collects.push({ UserId: 'u1001', CoType: 3, ObjectId: 't5001', CreateDate: '2019-05-01 10:00:00' })
    signIn()
    hook(w, 'onShow')
    await net.settle()
    const row = () => w.find(`.reply-row[data-rid="${rId}"]`)
    expect(row().find('.reply-like').classes()).toContain('c-BB0707')
    expect(Number(row().find('.reply-like-count').text())).toBe(likes + 1)
    expect(w.find('.comment-collect').classes()).toContain('c-BB0707')
    // the next tap takes the like back, on the server and on the screen alike
    await row().find('.reply-like').trigger('click')
    await net.settle()
    expect(row().find('.reply-like').classes()).not.toContain('c-BB0707')
    expect(Number(row().find('.reply-like-count').text())).toBe(likes)
    expect(net.state.db.replyLikes.some((l) => l.ObjectId === rId && l.UserId === 'u1001')).toBe(false)
  })

  it('a post closed for replies asks for none and offers no reply entry', async () => {
    const w = mount(Details, { global })
    hook(w, 'onLoad', { nId: 't5025' })
    await net.settle()
    expect(sent('BBS/GetNoteReply')).toHaveLength(0)
    expect(w.find('.reply-section').exists()).toBe(false)
    expect(w.find('.comment-field').text()).toBe('')
  })

  it('no server time: the overlay goes, and a pull-down asks for the post again', async () => {
    net.state.overrides.push(refused('PublicHelper/GetDateTime'))
    const w = mount(Details, { global })
    hook(w, 'onLoad', { nId: 't5001' })
    await net.settle()
    expect(store.state.isLoading).toBe(false)
    expect(sent('BBS/GetNoteDetail')).toHaveLength(0)
    hook(w, 'onPullDownRefresh')
    await net.settle()
    expect(sent('BBS/GetNoteDetail')).toHaveLength(1)
    expect(w.find('.title').text()).toBe('周末千岛湖路亚，翘嘴爆护！')
  })
})

describe('forum directories', () => {
  async function openDirectory(type: 1 | 2, query: Record<string, string>): Promise<VueWrapper> {
    // held by a page that hands it the query, as the directory pages do
    const screen = createMainScreenHandle(query, () => undefined)
    const w = mount(ForumDirectory, { props: { type }, global: { ...global, provide: { [MAIN_SCREEN]: screen } } })
    await net.settle()
    expect(sent('BBS/GetForumList')).toHaveLength(1)
    vi.mocked(goBack).mockClear()
    return w
  }

  it('in selection mode keeps the text as it came, and a tap chooses the forum and goes back', async () => {
    // as the editor sends them: percent-encoded, with "&", "=", "#" and "%" inside
    const title = encodeURIComponent('周末 & 钓=鱼 #1 100%')
    const content = encodeURIComponent('<p>正文</p>')
    const w = await openDirectory(2, { entrance: 'out', title, content })
    expect(sent('BBS/GetForumList')[0].params.type).toBe('2')
    expect(service.selectData).toMatchObject({ isSelect: true, title, content })
    await w.find('.forum-row[data-fid="f403"]').trigger('click')
    expect(service.selectData).toMatchObject({ isSelect: true, fId: 'f403', fName: '北溟渔具', title })
    expect(goBack).toHaveBeenCalledWith(1)
    expect(openPage).not.toHaveBeenCalled()
  })

  it('in browsing mode resets the selection and opens the forum with its name', async () => {
    Object.assign(service.selectData, { isSelect: true, fId: 'f1', fName: '旧', title: '半截', content: 'x' })
    const w = await openDirectory(1, {})
    expect(service.selectData).toEqual({ isSelect: false, fName: '选择论坛', fId: '', title: '', content: '' })
    await w.find('.forum-row[data-fid="f306"]').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/forum/areaForum?fId=f306&fName=' + encodeURIComponent('杭州钓友圈'))
    expect(goBack).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { path: 'BBS/GetForumList', type: 3, message: '失败', body: null, times: 1 }],
    ['no groups', { path: 'BBS/GetForumList', type: 1, message: '', body: [], times: 1 }],
  ])('%s leaves the directory empty, without a letter bar', async (_n, o) => {
    net.state.overrides.push(o as Override)
    const w = await openDirectory(1, {})
    expect(w.findAll('.forum-row')).toHaveLength(0)
    expect(w.find('.letter-bar').exists()).toBe(false)
  })
})
