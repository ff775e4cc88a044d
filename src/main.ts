import { createApp } from 'vue'
import App from './App.vue'
import * as platform from '@/platform'
import { settings } from '@/config'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import { routes, windowStyle } from './pages'
import { launch } from './launch'
import { registerGlobals } from './globals'
import './styles/global.css'

if (settings.testHooks) (window as unknown as { __gyh: unknown }).__gyh = { platform, service, store, utils }

const app = createApp(App)
app.use(store)
registerGlobals(app)
void platform.startPlatform(app, '#app', { routes, window: windowStyle, onLaunch: launch })
