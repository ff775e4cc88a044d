/*
 * Mounts the first-row yardstick page on the `#app` element of its HTML.
 */
import { createApp } from 'vue'
import Baseline from './Baseline.vue'

createApp(Baseline).mount('#app')
