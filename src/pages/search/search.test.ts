import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { ScrollView } from '@/platform/views'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import LoadMore from '@/components/load-more/load-more.vue'
import IconFont from '@/components/icon-font/icon-font.vue'
import { useStandIn } from '@/static/utils/testNet'
import type { Override } from '../../../dev-api/types'
import Search from './search.vue'

enableAutoUnmount(afterEach)

const net = useStandIn()

/**
 * Ids join the type and the running number, so hits(2, 1, 200) gives n1200 and n1201. Ten rows
 * make a full page, because the page asks with pageSize 10.
 */
const hits = (n: number, typeId: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    NewsId: `n${typeId}${from + i}`,
    TypeId: typeId,
    FullHead: `鱼竿${from + i}`,
    NewsContent: '',
    CoverImg: '',
    ReleaseTime: '2020-01-02 10:00:00',
    PV: 1,
  }))
/**
 * One answer serves one request, so several queued together are used up in order. The extra fields
 * are spread last and can add a delay.
 */
const page = (body: unknown, extra: Partial<Override> = {}): Override => ({ path: 'News/GetNewsList', type: 1, message: '请求成功', body, times: 1, ...extra })

function open(): VueWrapper {
  return mount(Search, {
    global: { config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties }, plugins: [store], components: { LoadMore, IconFont } },
  })
}

/**
 * Answers are queued before Enter, as the requests start from that key. One that this search
 * doesn't use stays queued for a later page or tab.
 */
async function search(w: VueWrapper, word: string, ...answers: Override[]) {
  net.state.overrides.push(...answers)
  await w.find('input').setValue(word)
  await w.find('input').trigger('keydown', { key: 'Enter' })
  await net.settle()
}

const lists = () => net.state.requests.filter((r) => r.path === 'News/GetNewsList').map((r) => r.params)
/**
 * The cast is written by hand, so the compiler won't notice when the page renames one of these
 * fields; the assertions would then read undefined.
 */
const vm = (w: VueWrapper) => w.vm as unknown as { navIndex: number; articleLoadingType: number; videoLoadingType: number; articleListData: unknown[]; videoListData: unknown[] }

async function reachEnd(w: VueWrapper, tab: number) {
  w.findAllComponents(ScrollView)[tab].vm.$emit('scrolltolower')
  await net.settle()
}

// The pager moves a couple of frames after a tap and then tells the page; let it come to rest
// as it does under a finger, however long a busy machine takes over those frames.
async function selectTab(w: VueWrapper, tab: number) {
  await w.findAll('.search-nav-item')[tab].trigger('click')
  const swipe = w.findComponent({ name: 'van-swipe' }).vm as unknown as { state: { active: number } }
  await vi.waitFor(() => expect(swipe.state.active).toBe(tab))
  await net.settle()
}

describe('search load rule', () => {
  it('a full first page leaves more; the lower end asks for page 2 with the same time and word', async () => {
    const w = open()
    await search(w, '路亚 ', page(hits(10, 1)), page(hits(2, 1, 11)))
    expect(w.find('.search-nav').exists()).toBe(true)
    expect(vm(w).articleLoadingType).toBe(0)
    await reachEnd(w, 0)
    const [first, second] = lists()
    expect(first).toMatchObject({ typeId: '1', pageNum: '1', pageSize: '10', keyword: '路亚 ' })
    // The second page must carry the first page's timeStamp, and the word keeps its trailing
    // blank.
    expect(second).toMatchObject({ typeId: '1', pageNum: '2', keyword: '路亚 ', timeStamp: first.timeStamp })
    expect(vm(w).articleListData).toHaveLength(12)
    expect(vm(w).articleLoadingType).toBe(2)
  })

  it('a short result ends the articles; the videos tab loads its first page when first selected', async () => {
    const w = open()
    await search(w, '鲫鱼', page(hits(3, 1)))
    expect(vm(w).articleLoadingType).toBe(2)
    // Queued only now because the search itself asks for articles alone; the videos wait for their
    // tab.
    net.state.overrides.push(page(hits(10, 2)))
    await selectTab(w, 1)
    expect(lists().map((p) => [p.typeId, p.pageNum])).toEqual([['1', '1'], ['2', '1']])
    // rows below the first screen follow at an idle moment
    await vi.waitFor(() => expect(w.findAll('.search-list')[1].findAll('.article-row')).toHaveLength(10))
    // back and forth without a lower-end reach: the videos hold hits, so nothing more is asked
    await selectTab(w, 0)
    await selectTab(w, 1)
    expect(lists()).toHaveLength(2)
  })

  it('after one lower-end reach a tab change asks for the next page of a tab with more', async () => {
    const w = open()
    await search(w, '海竿', page(hits(10, 1)), page(hits(3, 2)))
    await selectTab(w, 1)
    // The videos ended with 3 hits, so this reach sends nothing and the count stays at 2. It is
    // still remembered: going back to the articles, which have more, then asks for their page 2.
    await reachEnd(w, 1)
    expect(lists()).toHaveLength(2)
    net.state.overrides.push(page(hits(1, 1, 11)))
    await selectTab(w, 0)
    expect(lists().at(-1)).toMatchObject({ typeId: '1', pageNum: '2' })
  })

  it('an empty page that answers after a tab change ends the tab that asked and keeps its hits', async () => {
    const w = open()
    await search(w, '浮漂', page(hits(10, 1)))
    net.state.overrides.push(page([], { delay: 40 }), page(hits(4, 2)))
    // Emitted directly because reachEnd would wait for the delayed empty page, and the tab change
    // has to happen while that request is still open.
    w.findAllComponents(ScrollView)[0].vm.$emit('scrolltolower')
    await selectTab(w, 1)
    expect(vm(w).navIndex).toBe(1)
    expect(vm(w).articleLoadingType).toBe(2)
    expect(vm(w).articleListData).toHaveLength(10)
    expect(vm(w).videoLoadingType).toBe(2)
    expect(vm(w).videoListData).toHaveLength(4)
  })

  it('a second search empties both tabs and starts on the articles', async () => {
    const w = open()
    await search(w, '鱼线', page(hits(10, 1)), page(hits(5, 2)))
    await selectTab(w, 1)
    await search(w, '鱼钩', page(hits(2, 1, 50)))
    expect(vm(w).navIndex).toBe(0)
    expect(vm(w).articleListData).toHaveLength(2)
    expect(vm(w).videoListData).toHaveLength(0)
    // The 5 videos of the first search had ended that list with 2; back at 0, the tab can load for
    // the new word.
    expect(vm(w).videoLoadingType).toBe(0)
    expect(lists().at(-1)).toMatchObject({ keyword: '鱼钩', pageNum: '1' })
  })

  it('an answer of an earlier search that comes late is set aside', async () => {
    const w = open()
    net.state.overrides.push(page(hits(10, 1, 100), { delay: 60 }))
    await w.find('input').setValue('旧')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    // Gives the old search time to send its request and take the delayed answer before the new
    // answer is queued.
    await new Promise((r) => setTimeout(r, 20))
    await search(w, '新', page(hits(2, 1, 200)))
    // With the 20 ms above this passes the old answer's 60 ms delay, so it has had its chance to
    // overwrite the list.
    await new Promise((r) => setTimeout(r, 60))
    await net.settle()
    expect(vm(w).articleListData.map((h) => (h as { NewsId: string }).NewsId)).toEqual(['n1200', 'n1201'])
    // Two hits end the list; the ten of the old answer would have left 0.
    expect(vm(w).articleLoadingType).toBe(2)
  })

  it.each([
    ['an empty box', ''],
    ['a box of blanks', '  '],
  ])('%s searches with the word as typed', async (_n, word) => {
    const w = open()
    await search(w, word, page([]))
    expect(lists()[0].keyword).toBe(word)
    expect(w.findAll('.load-more')[0].text()).toBe('没有更多数据了')
  })

  it('a refused page leaves the tab loading until the next search', async () => {
    const w = open()
    // Type 2 here is the answer's refusal, not the loading type 2. The tab stays at 1, and a
    // lower-end reach in that state asks for nothing.
    await search(w, '抄网', { path: 'News/GetNewsList', type: 2, message: '失败', body: null, times: 1 })
    await reachEnd(w, 0)
    expect(lists()).toHaveLength(1)
    expect(vm(w).articleLoadingType).toBe(1)
  })

  it('the server time must come first: no time, no search', async () => {
    const w = open()
    await search(w, '鱼护', { path: 'PublicHelper/GetDateTime', type: 2, message: '失败', body: null, times: 1 })
    expect(lists()).toHaveLength(0)
    expect(w.find('.search-nav').exists()).toBe(false)
  })
})
