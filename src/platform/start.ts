import { reactive, type App } from 'vue'
import { installHistory } from './history'
import { installRegistry, pageStack, relaunch } from './router'
import type { PageRoute, WindowDefaults } from './types'
import './platform.css'

export interface StartOptions {
  routes: PageRoute[]
  window: WindowDefaults
  /** the app's launch handler, run before the first page opens */
  onLaunch?: () => void
}

// The first page of a launch whose code could not come: with no page beneath to fall back on,
// the message and a retry stand on the screen (see PageStack) until it opens.
const first = reactive({ url: '', lost: false, trying: false })

/** Whether the launch is standing without a page because the first one could not be downloaded. */
export function launchLost(): boolean {
  return first.lost
}

/** Tries the first page of the launch again; a tap while it is tried changes nothing. */
export async function retryLaunch(): Promise<void> {
  if (first.trying) return
  first.trying = true
  try {
    const opened = await relaunch(first.url)
    first.lost = !opened && pageStack().length === 0
  } finally {
    first.trying = false
  }
}

/** Mounts the app and opens the first route of the registry, as a phone launch would. */
export async function startPlatform(app: App, el: string | Element, opts: StartOptions): Promise<void> {
  installRegistry(opts.routes, opts.window)
  opts.onLaunch?.()
  app.mount(el)
  installHistory()
  const route = opts.routes[0]
  if (!route) return
  first.url = route.forward?.() ?? '/' + route.path
  first.lost = false
  await retryLaunch()
}
