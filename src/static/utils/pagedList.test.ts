import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/static/utils/testNet'
import { flushPromises, mount } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { getStorage, setStorage } from '@/platform'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import LoadMore from '@/components/load-more/load-more.vue'
import OnSale from '@/pages/index/onSale.vue'
import type { Override } from '../../../dev-api/types'
import { applyPage, beginPage, pagedListState, type ListFields } from './pagedList'
import { keptState, resetKeptStates } from './tabState'

// when set, the next list request gets no answer at all
let dropNext = false

const { state } = useStandIn({
  wrapFetch: (fetchIn) => (url, init) => {
    if (dropNext && url.includes('News/GetNewsList')) {
      // Cleared before failing, so exactly one list request is lost. The request for the server
      // time does not match the path and passes through.
      dropNext = false
      // logged as sent, though the server never sees it
      const params = Object.fromEntries(new URL(url).searchParams)
      // Logged by hand because `answered` counts logged requests; without this entry it would wait
      // in vain for the lost one.
      state.requests.push({ seq: 0, path: 'News/GetNewsList', method: 'GET', params, headers: {}, at: Date.now() })
      return Promise.reject(new TypeError('network down'))
    }
    return fetchIn(url, init)
  },
})
// The loaded pages and kept states outlast an unmounted view. Left over, they would let the next
// test open with the previous list and send no request.
beforeEach(() => {
  service.loadedPage.length = 0
  dropNext = false
  resetKeptStates()
})

/**
 * Odd numbers carry an escaped picture tag and even ones no content, so the first item of a page
 * can be checked for its extracted picture.
 */
const item = (i: number) => ({
  NewsId: 'n' + i,
  TypeId: 1,
  Category: '优惠',
  FullHead: '优惠 ' + i,
  NewsContent: i % 2 ? '&lt;img src="/img/news/' + i + '.jpg"&gt;' : '',
  CreateUserName: '钓友',
  ReleaseTime: '2020-05-01 10:20:30',
  PV: i,
})
/**
 * The second argument is the first number: items(10, 11) gives n11 to n20, which keeps the ids of
 * successive pages apart.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => item(from + i))
/**
 * Answers one list request and is then used up, so several queued pages serve successive requests
 * in order.
 */
const page = (body: unknown, extra: Partial<Override> = {}): Override => ({ path: 'News/GetNewsList', type: 1, message: '请求成功', body, times: 1, ...extra })

type Sale = { onSaleListData: { NewsId: string; ReleaseTime: string; imgArr?: unknown[] }[]; onSaleListDataPageNo: number; onSaleLoadingType: number; onSaleNowTime: string; refreshType: string; isOnPullDownRefresh: boolean; scrollTop: number }

function open() {
  const w = mount(OnSale, {
    global: { config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties }, plugins: [store], components: { LoadMore } },
  })
  return { w, vm: w.vm as unknown as Sale & { $data: object; initPullDownRefresh(): Promise<void>; $options: { onReachBottom(): void } } }
}

const lists = () => state.requests.filter((r) => r.path === 'News/GetNewsList')
/**
 * A request is logged before its answer has been applied. The flushes and the timer turn between
 * them let the answer reach the state before the test reads it.
 */
async function answered(n: number) {
  await vi.waitFor(() => expect(lists().length).toBe(n))
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
function bottom(vm: { $options: { onReachBottom(): void } }) {
  // The hook is a component option, not a method of the instance, and no page scrolls here, so it
  // is called by hand with the view as `this`.
  vm.$options.onReachBottom.call(vm)
}

describe('paged list: the offers list against the server', () => {
  it('asks for page 1 of "优惠" with the snapshot time taken first', async () => {
    state.overrides.push(page(items(10)))
    const { vm } = open()
    await answered(1)
    const paths = state.requests.map((r) => r.path)
    // The order matters: the list request carries the time as its snapshot, so the time has to be
    // there first.
    expect(paths).toEqual(['PublicHelper/GetDateTime', 'News/GetNewsList'])
    expect(lists()[0].params).toMatchObject({ category: '优惠', pageSize: '10', pageNum: '1', timeStamp: vm.onSaleNowTime, UserId: '', UserName: '' })
    expect(vm.onSaleNowTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // items are prepared for the rows
    expect(vm.onSaleListData[0].ReleaseTime).toBe('05-01')
    expect(vm.onSaleListData[0].imgArr).toEqual([{ src: '/img/news/1.jpg', isShow: true }])
    expect(service.loadedPage).toContain('onSale')
  })

  // first answer, then (optionally) the answer to the next page
  it.each([
    ['10 items', [page(items(10))], 10, 2, 0],
    ['7 items', [page(items(7))], 7, 1, 2],
    ['11 items', [page(items(11))], 11, 1, 2],
    ['0 items on the first page', [page([])], 0, 1, 2],
    ['10 items, then 0 on the next page', [page(items(10)), page([])], 10, 2, 2],
    ['10 items, then 10 more', [page(items(10)), page(items(10, 11))], 20, 3, 0],
    ['10 items, then a refusal', [page(items(10)), page(null, { type: 3, message: '没有权限' })], 10, 2, 1],
    ['10 items, then type 2', [page(items(10)), page(items(10, 11), { type: 2 })], 10, 2, 1],
    ['10 items, then HTTP 500', [page(items(10)), { path: 'News/GetNewsList', status: 500, body: { Message: 'x' }, times: 1 }], 10, 2, 1],
    ['10 items, then no answer', [page(items(10)), 'drop'], 10, 2, 1],
    ['a refusal on the first page', [page(null, { type: 3, message: '没有权限' })], 0, 1, 1],
    ['no answer on the first page', ['drop'], 0, 1, 1],
  ] as [string, (Override | 'drop')[], number, number, number][])('%s', async (_name, answers, count, pageNo, footer) => {
    const [first, next] = answers
    if (first === 'drop') dropNext = true
    else state.overrides.push(first)
    const { vm } = open()
    await answered(1)
    if (next) {
      if (next === 'drop') dropNext = true
      else state.overrides.push(next)
      bottom(vm)
      await answered(2)
      // Later pages repeat the snapshot time of page 1, so that all pages are cut from the same
      // state of the list.
      expect(lists()[1].params).toMatchObject({ pageNum: '2', timeStamp: lists()[0].params.timeStamp })
    }
    expect(vm.onSaleListData).toHaveLength(count)
    // Only a page of exactly 10 moves the number on and leaves the footer at 0. Seven or eleven
    // items end the list (2) with the number unchanged; a failure (1) also keeps the number, so 10
    // items and then a refusal leave it at 2.
    expect(vm.onSaleListDataPageNo).toBe(pageNo)
    expect(vm.onSaleLoadingType).toBe(footer)
    // the view counts as loaded whatever the answer
    expect(service.loadedPage).toContain('onSale')

    // reaching the bottom again asks only when the footer says more
    const before = lists().length
    state.overrides.push(page([]))
    bottom(vm)
    await flushPromises()
    // Gives an unwanted request time to show up; without the pause, its absence would prove
    // little.
    await new Promise((r) => setTimeout(r, 20))
    expect(lists().length).toBe(before + (footer === 0 ? 1 : 0))
  })

  it('pull-down refresh takes a new snapshot time and replaces the list, also after a failed page', async () => {
    state.overrides.push(page(items(10)), page(null, { type: 2 }))
    const { vm } = open()
    await answered(1)
    bottom(vm)
    await answered(2)
    expect(vm.onSaleLoadingType).toBe(1)
    state.overrides.push(page(items(3, 50)))
    await vm.initPullDownRefresh()
    await answered(3)
    const times = state.requests.filter((r) => r.path === 'PublicHelper/GetDateTime')
    // One time for each load of page 1; the failed page 2 in between took none.
    expect(times).toHaveLength(2)
    expect(lists()[2].params).toMatchObject({ pageNum: '1' })
    // Only the new ids remain, so the refresh replaced the ten old items instead of adding to
    // them.
    expect(vm.onSaleListData.map((i) => i.NewsId)).toEqual(['n50', 'n51', 'n52'])
    expect(vm.onSaleLoadingType).toBe(2)
    expect(vm.isOnPullDownRefresh).toBe(false)
  })

  it('an empty first page of a pull-down empties the list', async () => {
    state.overrides.push(page(items(4)), page([]))
    const { vm } = open()
    await answered(1)
    await vm.initPullDownRefresh()
    await answered(2)
    expect(vm.onSaleListData).toEqual([])
    expect(vm.onSaleLoadingType).toBe(2)
  })

  it('reaching the bottom while the first load waits for its time takes no second time', async () => {
    state.overrides.push({ path: 'PublicHelper/GetDateTime', type: 1, message: '', body: '2026-12-26 10:00:00', delay: 30, times: 1 })
    // Queued as a trap: if reaching the bottom asked for a time again, 11:11:11 would turn up in a
    // request or the count of time requests would be two.
    state.overrides.push({ path: 'PublicHelper/GetDateTime', type: 1, message: '', body: '2026-12-26 11:11:11', times: 1 })
    state.overrides.push(page(items(10)), page(items(2, 11)))
    const { vm } = open()
    // The first load is still waiting for its delayed time here, so this call must not start a
    // list request of its own.
    bottom(vm)
    await answered(1)
    bottom(vm)
    await answered(2)
    expect(state.requests.filter((r) => r.path === 'PublicHelper/GetDateTime')).toHaveLength(1)
    expect(lists().map((r) => [r.params.pageNum, r.params.timeStamp])).toEqual([
      ['1', '2026-12-26 10:00:00'],
      ['2', '2026-12-26 10:00:00'],
    ])
  })

  it('reaching the bottom while a pull-down refresh waits for its time sends nothing', async () => {
    state.overrides.push(page(items(10)))
    const { vm } = open()
    await answered(1)
    // the server time never comes: the refresh goes no further and stays on
    state.overrides.push({ path: 'PublicHelper/GetDateTime', type: 2, times: 1 })
    // Not awaited, because the test needs to act while the refresh is still under way.
    void vm.initPullDownRefresh()
    await vi.waitFor(() => expect(state.requests.filter((r) => r.path === 'PublicHelper/GetDateTime')).toHaveLength(2))
    await flushPromises()
    bottom(vm)
    await new Promise((r) => setTimeout(r, 20))
    // The single request is the one from opening; neither the stuck refresh nor the bottom sent
    // another, and the ten items stay on screen.
    expect(lists()).toHaveLength(1)
    expect(vm.isOnPullDownRefresh).toBe(true)
    expect(vm.onSaleListData).toHaveLength(10)
  })
})

describe('tab state cache', () => {
  it('a view created again uses the same object, sends nothing and restores its scroll 100 ms later', async () => {
    state.overrides.push(page(items(10)), page(items(10, 11)), page(items(10, 21)))
    const first = open()
    await answered(1)
    bottom(first.vm)
    await answered(2)
    bottom(first.vm)
    await answered(3)
    // Set directly on the state, standing for the user's scrolling, so that there is a position to
    // restore later.
    first.vm.scrollTop = 640
    // all 30 rows are drawn, those below the first screen a moment after the others
    await vi.waitFor(() => expect(first.w.findAll('.article-row')).toHaveLength(30))
    first.w.unmount()
    // written back whole before destruction
    expect(getStorage<Sale>('onSale')).toMatchObject({ onSaleListDataPageNo: 4, scrollTop: 640 })
    expect((getStorage<Sale>('onSale') as Sale).onSaleListData).toHaveLength(30)

    vi.useFakeTimers()
    try {
      const again = open()
      // Identity, not equality: both instances work on one object, so the reopened view needs no
      // copy and no reload.
      expect(again.vm.$data).toBe(first.vm.$data)
      const scroller = await import('@/platform')
      const spy = vi.spyOn(scroller, 'pageScrollTo')
      // Stops 1 ms short of the delay, then the last millisecond fires it, which pins the restore
      // to 100 ms.
      vi.advanceTimersByTime(99)
      expect(spy).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(spy).toHaveBeenCalledWith({ scrollTop: 640, duration: 0 })
      spy.mockRestore()
      // Still the three requests of the first instance; reopening sent none.
      expect(lists()).toHaveLength(3)
      // page 4 goes out with the snapshot time of the first load
      vi.useRealTimers()
      state.overrides.push(page([]))
      bottom(again.vm)
      await answered(4)
      expect(lists()[3].params).toMatchObject({ pageNum: '4', timeStamp: lists()[0].params.timeStamp })
    } finally {
      // Repeated here so that a failed expectation above does not leave fake timers on for later
      // tests.
      vi.useRealTimers()
    }
  })

  it('an answer that comes after the view was destroyed lands in the kept state', async () => {
    state.overrides.push(page(items(10), { delay: 30 }))
    const first = open()
    // The view may go only once its request is out; unmounted earlier, there would be no late
    // answer to test.
    await vi.waitFor(() => expect(lists()).toHaveLength(1))
    first.w.unmount()
    // 60 ms outlasts the answer's 30 ms delay, so it arrives while no view exists.
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    const again = open()
    expect(again.vm.onSaleListData).toHaveLength(10)
    expect(lists()).toHaveLength(1)
  })

  it('reads storage once per run and takes a stored object whole', () => {
    setStorage('onSale', { onSaleListData: [{ NewsId: 'old' }], custom: 1 })
    const a = keptState('onSale', () => ({ fresh: true }))
    setStorage('onSale', { onSaleListData: [] })
    const b = keptState('onSale', () => ({ fresh: true }))
    // The second write to storage has no effect, because the first call already fixed the object
    // for this key.
    expect(b).toBe(a)
    // The stored object replaces the defaults instead of being merged with them, so `fresh` is
    // absent. A key with nothing stored gets the defaults.
    expect(a).toEqual({ onSaleListData: [{ NewsId: 'old' }], custom: 1 })
    expect(keptState('brand', () => ({ fresh: true }))).toEqual({ fresh: true })
  })
})

describe('answers apply in the mode of their request', () => {
  // Maps the roles of a paged list to short state keys: `l` the items, `p` the page number, `t`
  // the footer and `n` the snapshot time.
  const f: ListFields = { list: 'l', pageNo: 'p', loadingType: 't', nowTime: 'n' }

  it('a first-page answer replaces the list even when the bottom was reached meanwhile', () => {
    const s = pagedListState(f)
    s.l = ['a', 'b']
    s.refreshType = 'down'
    const down = beginPage(s, f)
    // Changes the mode after the request began. An answer that followed the current state would
    // append and give three items; following its own request, it leaves one.
    s.refreshType = 'up'
    applyPage(s, f, down, [{ id: 'x' }])
    expect(s.l).toEqual([{ id: 'x' }])
  })

  it('two answers to page 1 leave the page number at 2', () => {
    const s = pagedListState(f)
    const one = beginPage(s, f)
    const two = beginPage(s, f)
    applyPage(s, f, one, Array(10).fill('a'))
    applyPage(s, f, two, Array(10).fill('b'))
    // Both requests started from page 1, so each answer leads to 2; adding one per answer would
    // give 3 and skip a page.
    expect(s.p).toBe(2)
    expect(s.t).toBe(0)
  })

  it('an empty page can end a list without emptying it', () => {
    const s = pagedListState(f, { refreshType: 'down' })
    s.l = ['a']
    // Even in a replacing load, this option lets an empty answer set only the footer to 2, unlike
    // the offers list, which is emptied by it.
    applyPage(s, f, beginPage(s, f), [], { emptyKeepsList: true })
    expect(s).toMatchObject({ l: ['a'], t: 2 })
  })
})
