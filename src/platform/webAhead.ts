import { localPageFile } from './bridgeProtocol'

// A local web page fetched ahead of the web view that will show it: its scripts and
// stylesheets go into the browser's cache, so that the view loads without a round trip for
// each. The page itself cannot come from that cache (a frame's document is kept apart, and each
// opening has an address of its own): the local pages' worker keeps it instead.

/** How many of the page's files are on their way at once. */
const AT_ONCE = 2

async function fetched(url: string): Promise<Response> {
  const res = await fetch(url, { credentials: 'same-origin', priority: 'low' } as RequestInit)
  if (!res.ok) throw new Error(`${url} could not be fetched ahead: ${res.status}`)
  return res
}

/** How long the fetch-ahead waits for the local pages' worker to take over. */
const WORKER_WAIT_MS = 10_000

/**
 * The local pages' worker, which the build writes beside them (scripts/localPagesWorker.ts):
 * it answers a web view's load of a page it keeps without asking the server. Resolves once it
 * is active, or has given up; a browser without workers, or a server without the file (the dev
 * server), goes on without it.
 */
async function startWorker(page: URL): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const scope = new URL('./', page)
  let reg: ServiceWorkerRegistration
  try {
    reg = await navigator.serviceWorker.register(new URL('sw.js', scope).href, { scope: scope.href })
  } catch {
    return
  }
  // one already in place is checked against this build's: a new build's pages replace its own
  if (reg.active && !reg.installing && !reg.waiting) await reg.update().catch(() => undefined)
  const coming = reg.installing ?? reg.waiting
  if (!coming) return
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(bound)
      coming.removeEventListener('statechange', check)
      resolve()
    }
    const check = () => {
      if (coming.state === 'activated' || coming.state === 'redundant') done()
    }
    const bound = setTimeout(done, WORKER_WAIT_MS)
    coming.addEventListener('statechange', check)
    check()
  })
}

/**
 * Fetches the local web page at `address` (as a web view on the page `fromRoute` would name it)
 * and its files ahead of its showing. Rejects when a file could not come; what came stays.
 */
export async function fetchLocalPage(address: string, fromRoute: string): Promise<void> {
  const file = localPageFile(address, fromRoute)
  if (!file) return
  const page = new URL(file.split(/[?#]/)[0], location.origin)
  const html = await (await fetched(page.href)).text()
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const names = Array.from(doc.querySelectorAll('script[src], link[href]'))
    .filter((el) => el.tagName === 'SCRIPT' || /^(modulepreload|stylesheet|preload)$/i.test(el.getAttribute('rel') ?? ''))
    .map((el) => el.getAttribute('src') ?? el.getAttribute('href') ?? '')
  // only the app's own files
  const files = [...new Set(names.map((n) => new URL(n, page).href))].filter((u) => new URL(u).origin === location.origin)
  const queue = [...files]
  const worker = async () => {
    for (let url = queue.shift(); url; url = queue.shift()) await (await fetched(url)).arrayBuffer()
  }
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, queue.length) }, worker))
  await startWorker(page)
}
