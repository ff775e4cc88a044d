// The sandbox of a web view's frame that shows an outside page. The browser takes a frame's
// sandbox when a navigation starts; the web view takes allow-same-origin off again once the
// first load of the given address has begun, so it holds for that address only.

/**
 * The sandbox of an outside page's frame: `flags` without allow-same-origin, which stays only
 * for the first load of an address of another origin than the app's.
 */
export function outsideSandbox(flags: string, url: string, firstLoad: boolean, own: string = location.origin): string {
  let keepOrigin = false
  try {
    keepOrigin = firstLoad && new URL(url, own).origin !== own
  } catch {
    // not an address: no origin for it
  }
  return flags
    .split(/\s+/)
    .filter((f) => f && (keepOrigin || f.toLowerCase() !== 'allow-same-origin'))
    .join(' ')
}
