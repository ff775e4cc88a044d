import { defineComponent, markRaw } from 'vue'
import type { PageQuery, ScrollEvent } from '@/platform'
import { createMainScreenHandle, MAIN_SCREEN } from '@/static/utils/tabState'

// A page that consists of one view: it hands its query and page events to the view the way
// the main screen hands them to its tab views, so the view is written once for both.
export const viewHolder = defineComponent({
  provide() {
    return { [MAIN_SCREEN]: this.screen }
  },
  data() {
    return { screen: markRaw(createMainScreenHandle({}, () => undefined)) }
  },
  mounted() {
    this.screen.drawn()
  },
  onLoad(query: PageQuery) {
    this.screen.query = query
  },
  onShow() {
    this.screen.emit('onShow')
  },
  onHide() {
    this.screen.emit('onHide')
  },
  onPullDownRefresh() {
    this.screen.emit('onPullDownRefresh')
  },
  onReachBottom() {
    this.screen.emit('onReachBottom')
  },
  onPageScroll(e: ScrollEvent) {
    this.screen.emit('onPageScroll', e)
  },
})
