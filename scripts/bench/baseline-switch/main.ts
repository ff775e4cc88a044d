/*
 * Mounts the tab-switch yardstick page on the `#app` element of its HTML.
 */
import { createApp } from 'vue'
import SwitchBaseline from './SwitchBaseline.vue'

createApp(SwitchBaseline).mount('#app')
