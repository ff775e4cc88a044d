import type { Component } from 'vue'

// Where the code of each page the registry loads on demand is (see pages.ts): a table of its
// own, which comes after the first screen (or with the first page opened before that), so that
// the app's first script does not carry it.
export const pageFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue', '!./pages/index/station.vue', './components/ly-markdown/ly-markdown.vue'])
