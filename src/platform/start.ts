import type { App } from 'vue'
import { installHistory } from './history'
import { installRegistry, relaunch } from './router'
import type { PageRoute, WindowDefaults } from './types'
import './platform.css'

export interface StartOptions {
  routes: PageRoute[]
  window: WindowDefaults
  /** the app's launch handler, run before the first page opens */
  onLaunch?: () => void
}

/** Mounts the app and opens the first route of the registry, as a phone launch would. */
export async function startPlatform(app: App, el: string | Element, opts: StartOptions): Promise<void> {
  installRegistry(opts.routes, opts.window)
  opts.onLaunch?.()
  app.mount(el)
  installHistory()
  const first = opts.routes[0]
  if (first) await relaunch(first.forward?.() ?? '/' + first.path)
}
