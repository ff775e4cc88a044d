// The views of a detail page's item and replies, in one piece of code: they come together.
export { default as DetailHead } from './detail-head.vue'
export { default as ReplySection } from './reply-section.vue'
export { default as CommentBar } from './comment-bar.vue'
