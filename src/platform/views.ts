// Views of the platform that only later pages draw. They are apart from the platform's index
// so that the first screen does not carry their code (or the swiping they are built on).
export { default as Pager } from './Pager.vue'
export { default as ScrollView, type ScrollViewEvent } from './ScrollView.vue'
export { default as VideoPlayer } from './VideoPlayer.vue'
