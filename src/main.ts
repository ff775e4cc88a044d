/*
 * Creates the Vue app, installs the store and the globals on it, and only then hands it to
 * startPlatform, with launch as the onLaunch callback.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { startPlatform } from '@/platform'
import { settings } from '@/config'
import store from '@/store'
import { routes, windowStyle } from './pages'
import { launch } from './launch'
import { registerGlobals } from './globals'
import { exposeTestHooks } from './testHooks'
import './styles/global.css'

if (settings.testHooks) exposeTestHooks()

const app = createApp(App)
app.use(store)
registerGlobals(app)
void startPlatform(app, '#app', { routes, window: windowStyle, onLaunch: launch })
