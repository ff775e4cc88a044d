import { goBack, onStackChange, pageStack, topPage } from './router'

// The address bar shows the top page's route after "#". The browser keeps just two entries
// of ours, a base and the top; the browser's back button (or back gesture) lands on the
// base, which we turn into "go back one page" and then put the top entry back.

let installed = false

function hashOf(url: string): string {
  return '#' + url
}

export function installHistory(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  const sync = () => {
    const top = topPage()
    if (!top) return
    // Standing on the base (a back just landed there, or the first page was left by back):
    // the top entry goes on again, so that the next back is caught too.
    const onBase = (history.state as { gyh?: string } | null)?.gyh === 'base'
    if (onBase) history.pushState({ gyh: 'top' }, '', hashOf(top.url))
    else history.replaceState({ gyh: 'top' }, '', hashOf(top.url))
  }
  history.replaceState({ gyh: 'base' }, '', location.hash || '#/')
  history.pushState({ gyh: 'top' }, '', location.hash || '#/')
  onStackChange(sync)
  window.addEventListener('popstate', (ev) => {
    const st = ev.state as { gyh?: string } | null
    if (st?.gyh !== 'base') {
      sync()
      return
    }
    // The back closes the top page (the stack change puts the top entry back, see sync) and
    // gives up a page still on its way, on the first page too.
    const closes = pageStack().length > 1
    void goBack(1)
    if (!closes) {
      // On the first page, back leaves the app: the next back goes to the previous site.
      const top = topPage()
      if (top) history.replaceState({ gyh: 'base' }, '', hashOf(top.url))
    }
  })
}
