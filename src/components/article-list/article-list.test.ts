// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ArticleList, { type ArticleRow } from './article-list.vue'
import { openPage } from '@/platform'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openPage: vi.fn(() => Promise.resolve(true)),
}))

const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ src: `/img/news/p${i + 1}.jpg`, isShow: true }))

function item(over: Partial<ArticleRow> = {}): ArticleRow {
  return {
    NewsId: 'n1',
    TypeId: 1,
    FullHead: '新款路亚竿评测',
    imgArr: [],
    CoverImg: '',
    CreateUserName: '钓鱼老王',
    ReleaseTime: '3小时前',
    PV: 128,
    ...over,
  }
}

const info = (row: ReturnType<typeof rows>[number]) => row.findAll('.article-info span').map((s) => s.text())
const rows = (list: ArticleRow[]) => mount(ArticleList, { props: { articleListData: list } }).findAll('.article-row')

describe('article-list rows', () => {
  beforeEach(() => vi.mocked(openPage).mockClear())

  it.each([
    // TypeId, pictures, row kind, pictures drawn (src of each)
    [1, 0, 'no-pic', []],
    [1, 1, 'one-pic', ['p1']],
    [1, 2, 'one-pic', ['p1']],
    [1, 3, 'three-pic', ['p1', 'p2', 'p3']],
    [1, 5, 'three-pic', ['p1', 'p2', 'p3']],
    [2, 0, 'video-hover', ['cover', 'play']],
    [2, 4, 'video-hover', ['cover', 'play']],
  ])('TypeId %i with %i pictures draws a %s row', (TypeId, n, kind, drawn) => {
    const [row] = rows([item({ TypeId, imgArr: pics(n), CoverImg: TypeId === 2 ? '/img/video/cover.jpg' : '' })])
    expect(row.attributes('data-kind')).toBe(kind)
    const srcs = row.findAll('img').map((i) => i.attributes('src') ?? '')
    expect(srcs.map((s) => /(p\d|cover|play)\.(jpg|png)$/.exec(s)?.[1])).toEqual(drawn)
    expect(row.find('.article-title').text()).toBe('新款路亚竿评测')
    expect(info(row)).toEqual(['钓鱼老王', '3小时前', '128人看过'])
  })

  it.each([0, 3, undefined])('draws nothing for TypeId %s', (TypeId) => {
    expect(rows([item({ TypeId: TypeId as number, imgArr: pics(1) })])).toHaveLength(0)
  })

  it('takes the stand-by cover for a video without CoverImg', () => {
    const [row] = rows([item({ TypeId: 2, CoverImg: '' })])
    expect(row.find('.video-cover-img').attributes('src')).toBe('/static/img/video.png')
    expect(row.find('.play').attributes('src')).toBe('/static/img/play.png')
  })

  it('shows an empty author when CreateUserName is missing', () => {
    const [row] = rows([item({ CreateUserName: undefined })])
    expect(info(row)).toEqual(['', '3小时前', '128人看过'])
  })

  it.each([
    [0, []],
    [1, [false]],
    [3, [true, true, false]],
  ])('with %i items only the last row has no separator', (n, lines) => {
    const list = Array.from({ length: n }, (_, i) => item({ NewsId: `n${i}`, imgArr: pics(i) }))
    expect(rows(list).map((r) => r.classes('b-b-DADADA'))).toEqual(lines)
  })

  it.each([
    [item({ NewsId: 'a-17', TypeId: 1 }), '/pages/article/details?newsId=a-17&typeId=1'],
    [item({ NewsId: 42, TypeId: 2 }), '/pages/article/details?newsId=42&typeId=2'],
    // an id from the server cannot add query keys of its own
    [item({ NewsId: '5&typeId=9', TypeId: 1 }), '/pages/article/details?newsId=5%26typeId%3D9&typeId=1'],
  ])('a tap opens the detail page (%#)', async (it0, url) => {
    const [row] = rows([it0])
    await row.trigger('click')
    expect(openPage).toHaveBeenCalledTimes(1)
    expect(openPage).toHaveBeenCalledWith(url)
  })
})

describe('article-list drawing', () => {
  // video rows take at least 460rpx (294px in jsdom's 480px column): three fill its 768px screen
  const videos = (n: number) => Array.from({ length: n }, (_, i) => item({ NewsId: `v${i}`, TypeId: 2, CoverImg: `/img/video/v${i}.jpg` }))

  it('draws the rows of the first screen at once and the others a moment later, a separator under each but the very last', async () => {
    const w = mount(ArticleList, { props: { articleListData: videos(8) } })
    const lines = () => w.findAll('.article-row').map((r) => r.classes('b-b-DADADA'))
    expect(lines()).toEqual([true, true, true])
    await vi.waitFor(() => expect(w.findAll('.article-row')).toHaveLength(8))
    expect(lines()).toEqual([true, true, true, true, true, true, true, false])

    // a next page lands at the list's end, where the user is: all of it at once
    await w.setProps({ articleListData: videos(12) })
    expect(w.findAll('.article-row')).toHaveLength(12)
  })

  it('room above the list leaves fewer rows for the first screen', () => {
    const w = mount(ArticleList, { props: { articleListData: videos(8), above: 500 } })
    expect(w.findAll('.article-row')).toHaveLength(2)
  })
})
