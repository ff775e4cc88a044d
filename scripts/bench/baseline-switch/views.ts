import { defineComponent, h, markRaw, type PropType } from 'vue'

export interface Row {
  NewsId: string
  FullHead: string
  CreateUserName?: string
  ReleaseTime?: string
  PV: number
}

export type Page = 'home' | 'info' | 'me'

// One view: a heading and the rows, each with its text and a picture; the three differ only
// in how many rows they draw, so that each switch builds a view anew as the app's footer does.
export const view = (name: Page, count: number) =>
  markRaw(
    defineComponent({
      name,
      props: { rows: { type: Array as PropType<Row[]>, required: true } },
      render() {
        return h('div', { class: name }, [
          h('div', { class: 'bench-head' }, [h('span', '今日推荐'), h('span', { class: 'bench-more' }, '更多 >')]),
          ...this.rows.slice(0, count).map((r) =>
            h('div', { key: r.NewsId, class: 'bench-row' }, [
              h('div', { class: 'bench-text' }, [
                h('div', { class: 'bench-title' }, r.FullHead),
                h('div', { class: 'bench-info' }, [h('span', r.CreateUserName ?? ''), h('span', r.ReleaseTime ?? ''), h('span', `${r.PV}人看过`)]),
              ]),
              h('img', { class: 'bench-pic', src: `/img/news/${r.NewsId}-1.jpg`, alt: '' }),
            ]),
          ),
        ])
      },
    }),
  )
