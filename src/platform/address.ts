// The one check of addresses that come from the server before anything of ours loads them:
// only http(s) addresses and our own relative ones ("/img/a.png", "static/x.png") pass;
// javascript:, data:, blob:, file: and the like never reach a src.

function baseUri(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'
}

export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !value.trim()) return false
  try {
    const url = new URL(value.trim(), baseUri())
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** A server picture's address when it may be drawn, else `fallback` (the empty text by default). */
export function pictureAddress(value: unknown, fallback = ''): string {
  return isWebAddress(value) ? value.trim() : fallback
}
