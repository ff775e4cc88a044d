/*
 * Keeps the footer's entries and the index of the selected one as a Vuex module that the root
 * store mounts. The index changes through change_page, which sign-out commits with 0 to return to
 * the home entry.
 */
import type { Module } from 'vuex'

export interface FooterEntry {
  name: string
  page: string
  icon: string
  select_icon: string
  size: string
}

export interface FooterState {
  footer_nav: FooterEntry[]
  now_page_index: number
}

/**
 * Builds a new array on each call, so separately created stores share no entries.
 */
function footerNav(): FooterEntry[] {
  return [
    { name: '首页', page: 'home', icon: '/static/img/index.png', select_icon: '/static/img/index.png', size: 'small' },
    { name: '论坛', page: 'forum', icon: '/static/footer_icon/a2.png', select_icon: '/static/footer_icon/a1.png', size: 'small' },
    { name: '发布', page: 'publish', icon: '/static/img/add.png', select_icon: '/static/img/add.png', size: 'small' },
    { name: '资讯', page: 'info', icon: '/static/footer_icon/a2.png', select_icon: '/static/footer_icon/a1.png', size: 'small' },
    { name: '我', page: 'me', icon: '/static/footer_icon/d1.png', select_icon: '/static/footer_icon/d2.png', size: 'small' },
  ]
}

// Not namespaced: its mutations are committed under their bare names, like the root's.
const footer_store: Module<FooterState, unknown> = {
  state: (): FooterState => ({ footer_nav: footerNav(), now_page_index: 0 }),
  mutations: {
    // Stored as given, without a range check; 3 stands for 'info', counting from 0.
    change_page(state, index: number) {
      state.now_page_index = index
    },
  },
}

export default footer_store
