import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentCustomProperties } from 'vue'
import { openPage } from '@/platform'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import LoadMore from '@/components/load-more/load-more.vue'
import ViewLoading from '@/components/view-loading/view-loading.vue'
import { useStandIn } from '@/static/utils/testNet'
import { newToken } from '../../../dev-api/state'
import { createDb } from '../../../dev-api/fixtures'
import type { Override } from '../../../dev-api/types'
import { forumPageUrl } from '@/components/forum-name/forum-name.vue'
import { whenRowsDrawn } from '@/static/utils/firstScreen'
import { worksDate } from './tabbedList'
import MyCollect from './myCollect.vue'
import NoteCount from './noteCount.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openPage: vi.fn(() => Promise.resolve(true)),
}))

enableAutoUnmount(afterEach)

const net = useStandIn()
beforeEach(() => {
  net.state.db = createDb()
  service.authorization = newToken(net.state, { kind: 'user', userId: 'u1001' })
  vi.mocked(openPage).mockClear()
})

async function open(page: Component, ...answers: Override[]): Promise<VueWrapper> {
  net.state.overrides.push(...answers)
  const w = mount(page, {
    global: { config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties }, plugins: [store], components: { LoadMore, ViewLoading } },
  })
  ;(w.vm.$options as { onLoad(q: object): void }).onLoad.call(w.vm, {})
  await net.settle()
  await rowsDrawn()
  return w
}

const frames = () => new Promise((r) => setTimeout(r, 50))
// rows below the first screen come a moment after the answer
const rowsDrawn = () => new Promise<void>((r) => whenRowsDrawn(r))
async function selectTab(w: VueWrapper, i: number) {
  await w.findAll('.tabbed-nav-item')[i].trigger('click')
  await frames()
  await net.settle()
  await rowsDrawn()
}
const asked = (path: string) => net.state.requests.filter((r) => r.path === path).map((r) => [r.params.CoType, r.params.pageNum])
const footers = (w: VueWrapper) => w.findAll('.load-more-text').map((f) => f.text())

describe('list rules of my collections', () => {
  it('opens with one request for the articles; each tab loads on its first selection, a full one its next page again', async () => {
    const w = await open(MyCollect)
    expect(asked('ClientCollect/GetMyCollect')).toEqual([[1, 1]])
    expect(net.state.requests.find((r) => r.path === 'ClientCollect/GetMyCollect')?.params).toMatchObject({ pageSize: 10 })
    expect(w.findAll('[data-tab="article"] .article-row')).toHaveLength(10)
    await selectTab(w, 1)
    expect(w.findAll('.forum-name-row')).toHaveLength(10)
    await selectTab(w, 2)
    expect(footers(w)).toEqual(['上拉显示更多', '上拉显示更多', '没有更多数据了'])
    // back to the articles: their page 2
    await selectTab(w, 0)
    expect(asked('ClientCollect/GetMyCollect')).toEqual([[1, 1], [4, 1], [2, 1], [1, 2]])
    expect(w.findAll('[data-tab="article"] .article-row')).toHaveLength(15)
    expect(footers(w)[0]).toBe('没有更多数据了')
  })

  it('an answer lands in the tab that asked, also after another tab was selected', async () => {
    const w = await open(MyCollect, { path: 'ClientCollect/GetMyCollect', type: 1, message: '', body: [], delay: 60, times: 1 })
    // the article answer is still out
    await selectTab(w, 2)
    expect(footers(w)).toEqual(['没有更多数据了', '上拉显示更多', '没有更多数据了'])
    expect(w.findAll('[data-tab="video"] .article-row')).toHaveLength(7)
    expect(w.findAll('[data-tab="article"] .article-row')).toHaveLength(0)
    expect(w.find('.noData').exists()).toBe(false)
  })

  it('a refused answer leaves that tab loading; the others still load', async () => {
    const w = await open(MyCollect, { path: 'ClientCollect/GetMyCollect', status: 500, times: 1 })
    await selectTab(w, 1)
    await selectTab(w, 0)
    expect(footers(w)[0]).toBe('正在加载...')
    expect(w.findAll('.forum-name-row')).toHaveLength(10)
    expect(asked('ClientCollect/GetMyCollect')).toEqual([[1, 1], [4, 1]])
  })

  it('a forum row opens its forum page by type', async () => {
    const w = await open(MyCollect)
    await selectTab(w, 1)
    const rows = w.findAll('.forum-name-row')
    await rows.find((r) => r.text().includes('杭州钓友圈'))?.trigger('click')
    expect(vi.mocked(openPage)).toHaveBeenLastCalledWith(`/pages/forum/areaForum?fId=f306&fName=${encodeURIComponent('杭州钓友圈')}`)
  })
})

describe('forum page of a collected forum', () => {
  it.each([
    [{ FId: 'f401', Name: '岸芷渔具', Type: 2 }, `/pages/forum/brandForum?fId=f401&fName=${encodeURIComponent('岸芷渔具')}`],
    [{ FId: 'f9', Name: 'A&B #1 =100%', Type: 1 }, '/pages/forum/areaForum?fId=f9&fName=A%26B%20%231%20%3D100%25'],
    [{ FId: 'f8', Name: '别的', Type: 3 }, null],
  ])('%o', (forum, url) => {
    expect(forumPageUrl(forum)).toBe(url)
  })
})

describe('my works', () => {
  it.each([
    ['2024-03-07 08:05:00', '03-07'],
    ['2024-12-30 23:59:59', '12-30'],
    ['刚刚', '刚刚'],
    [undefined, ''],
  ])('release time %s shows as %s', (time, shown) => {
    expect(worksDate(time)).toBe(shown)
  })

  it('articles show month and day and their pictures; videos come as the server sends them', async () => {
    const w = await open(NoteCount)
    const own = net.state.db.news.filter((n) => n.CreateUserId === 'u1001')
    const article = own.find((n) => n.NewsId === 'n1014')
    const rows = w.findAll('[data-tab="article"] .article-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain(worksDate(article?.ReleaseTime))
    await selectTab(w, 1)
    const video = own.find((n) => n.TypeId === 2)
    expect(w.find('[data-tab="video"] .article-row').text()).toContain(video?.ReleaseTime)
    expect(asked('ClientCollect/GetMyWorks')).toEqual([[1, 1], [2, 1]])
  })
})
