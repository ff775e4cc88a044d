// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { localPagePolicy } from './localPagePolicy'

/**
 * Turns a policy back into an object of source lists: "img-src 'self' data:" becomes the key
 * img-src with the list 'self', data:. It relies on the exact separators localPagePolicy joins
 * with, "; " between directives and one space between sources.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((d) => {
    const [name, ...list] = d.split(' ')
    return [name, list]
  }))
}

/**
 * Some addresses end in a slash and others do not, so both branches of withSlash are met: the pro
 * and dev roots each come out with a single slash before api/.
 */
const SERVED = {
  VITE_ENV: 'pro',
  VITE_PRO_SERVER_ROOT: 'https://api.diaoyou.example',
  VITE_DEV_SERVER_ROOT: 'https://dev.diaoyou.example/',
  VITE_PRO_IMAGE_PREFIX: 'https://img.diaoyou.example/p',
  VITE_DEV_IMAGE_PREFIX: 'https://img-dev.diaoyou.example/',
  VITE_UPLOAD_URL: 'https://upload.oss.example/',
}

describe('local page policy', () => {
  // Each row gives the page, its settings and the directives wanted. With no settings every root
  // falls back to 'self', and the repeated 'self' must collapse into one.
  it.each<[string, 'editor' | 'chat' | 'chatList', Record<string, string>, Record<string, string[]>]>([
    ['the editor on the origin it is served from', 'editor', {}, { 'connect-src': ["'self'"], 'img-src': ["'self'", 'data:', 'blob:'] }],
    ['a chat page on the origin it is served from', 'chat', {}, { 'connect-src': ["'self'"], 'img-src': ["'self'"] }],
    ['the editor with its servers elsewhere', 'editor', SERVED, {
      'connect-src': ["'self'", 'https://api.diaoyou.example/api/', 'https://upload.oss.example/'],
      'img-src': ["'self'", 'https://img.diaoyou.example/p/', 'data:', 'blob:'],
    }],
    ['the chat list with the hub elsewhere', 'chatList', SERVED, {
      'connect-src': ["'self'", 'https://api.diaoyou.example/chat/socket.io/', 'wss://api.diaoyou.example/chat/socket.io/'],
      'img-src': ["'self'", 'https://img.diaoyou.example/p/'],
    }],
    ['the editor of the dev environment', 'editor', { ...SERVED, VITE_ENV: 'dev' }, {
      'connect-src': ["'self'", 'https://dev.diaoyou.example/api/', 'https://upload.oss.example/'],
      'img-src': ["'self'", 'https://img-dev.diaoyou.example/', 'data:', 'blob:'],
    }],
  ])('%s', (_n, page, env, want) => {
    // No html is passed, so there are no handler hashes and script-src stays at 'self'.
    // toMatchObject ignores directives that are not named, but a list must match in full, so an
    // extra source fails the test.
    const d = directives(localPagePolicy(page, env))
    expect(d).toMatchObject(want)
    // whatever the settings: nothing but our own scripts, no frames, plug-ins or form posts
    expect(d).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'frame-src': ["'none'"],
      'child-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    })
  })

  // Both handlers hold the same code, so a single hash is expected. A hash applies to handler
  // attributes only when 'unsafe-hashes' stands beside it.
  it('lets the page\'s own inline handlers run, and those only', () => {
    const html = '<form id="post" onsubmit="return false"></form><button onclick="return false">x</button>'
    const hash = createHash('sha256').update('return false').digest('base64')
    expect(directives(localPagePolicy('editor', {}, html))['script-src']).toEqual(["'self'", "'unsafe-hashes'", `'sha256-${hash}'`])
  })

  // Each value is refused by a different check: the first parses but has the wrong protocol, the
  // second parses as https but contains spaces, semicolons and quotes, and the third does not
  // parse as an address. VITE_ENV is unset, so the PRO names are the ones read.
  it.each([
    ['a script address', { VITE_UPLOAD_URL: 'javascript:alert(1)' }],
    ['a value that would add a directive', { VITE_PRO_SERVER_ROOT: "https://a.example/; script-src 'unsafe-inline'" }],
    ['no address at all', { VITE_PRO_IMAGE_PREFIX: 'img' }],
  ])('stops the build on %s as a setting', (_n, env) => {
    expect(() => localPagePolicy('editor', env)).toThrow(/not an http\(s\) address/)
  })
})
