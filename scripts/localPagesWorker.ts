import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// A service worker for the local web pages only (its scope is their folder): it keeps the
// built pages it is given and answers a web view's load of one of them from what it kept, so
// that a page whose address carries its query (a new address at each opening) comes without a
// round trip. The browser never takes a frame's document from what the app fetched ahead, so
// nothing else saves it. Each build writes a worker of its own version; the app registers it
// once its first screen is drawn, the browser installs a changed one and the new version drops
// what the old one kept. Everything else (the pages' scripts, their requests) passes it by.

const WORKER_FILE = 'sw.js'
const DIR = 'src/hybrid/html/'

/** The worker's script: keeps `pages` (file names in its folder) under `version`. */
export function workerSource(version: string, pages: string[]): string {
  return `'use strict';
const CACHE = 'local-pages-' + ${JSON.stringify(version)};
const PAGES = ${JSON.stringify(pages)};
const here = (name) => new URL(name, self.registration.scope).pathname;
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(PAGES.map((p) => new Request(here(p), { cache: 'reload' })))).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (e) => {
  e.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('local-pages-') && k !== CACHE).map((k) => caches.delete(k)))).then(() => self.clients.claim()));
});
self.addEventListener('fetch', (e) => {
  const r = e.request;
  if (r.mode !== 'navigate' || r.method !== 'GET') return;
  const url = new URL(r.url);
  if (url.origin !== location.origin || !PAGES.some((p) => here(p) === url.pathname)) return;
  // only a load the app itself asked for: any other (an outside page sending its frame here)
  // goes to the server as it is, which judges where it came from
  let from = '';
  try { from = new URL(r.referrer).origin; } catch {}
  if (from !== location.origin) return;
  // a page it does not have (yet) comes from the server as always
  e.respondWith(caches.open(CACHE).then((c) => c.match(url.pathname)).then((kept) => kept || fetch(r)));
});
`
}

/** Writes the worker beside the built local pages, versioned by their content. */
export function localPagesWorkerPlugin(pages: string[]): Plugin {
  return {
    name: 'local-pages-worker',
    apply: 'build',
    // after the pages themselves are written
    enforce: 'post',
    generateBundle(_options, bundle) {
      const hash = createHash('sha256')
      for (const name of pages) {
        const file = bundle[DIR + name]
        if (!file || file.type !== 'asset') throw new Error(`local pages worker: ${DIR + name} is not in the build`)
        hash.update(name).update(String(file.source))
      }
      this.emitFile({ type: 'asset', fileName: DIR + WORKER_FILE, source: workerSource(hash.digest('hex').slice(0, 16), pages) })
    },
  }
}
