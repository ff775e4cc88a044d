// The one check of addresses that come from the server before anything of ours loads them:
// only http(s) addresses and our own relative ones ("/img/a.png", "static/x.png") pass;
// javascript:, data:, blob:, file: and the like never reach a src.

function baseUri(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'
}

// Lists draw the same pictures again on every return to them, and parsing an address is not
// free. The answer depends only on the text: a relative address takes the page's own scheme,
// which stays the same for the page's life.
const checked = new Map<string, boolean>()
const CHECKED_MAX = 2000

function parsesAsWeb(text: string): boolean {
  try {
    const url = new URL(text, baseUri())
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const text = value.trim()
  if (!text) return false
  let ok = checked.get(text)
  if (ok === undefined) {
    ok = parsesAsWeb(text)
    if (checked.size >= CHECKED_MAX) checked.clear()
    checked.set(text, ok)
  }
  return ok
}

/** A server picture's address when it may be drawn, else `fallback` (the empty text by default). */
export function pictureAddress(value: unknown, fallback = ''): string {
  return isWebAddress(value) ? value.trim() : fallback
}
