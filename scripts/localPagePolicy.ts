import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { CHAT_PATH } from '../src/hybrid/js/chatProtocol.ts'

// The content security policy of the local web pages (src/hybrid/html), written into each page
// at build time from the same settings the pages read (.env, VITE_*): their own scripts and
// styles, the API root and the upload endpoint (editor) or the chat hub (chat pages), pictures
// from the app and the image prefix, and no frames, plug-ins or form posts of their own. An
// empty root means the origin the pages are served from, which is 'self'. That no other site
// may frame them comes with the served files' headers: a policy in a page cannot say it.

type Env = Record<string, string | undefined>
type PageName = 'editor' | 'chat' | 'chatList'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** A setting as a source of the policy; a value that is no http(s) address fails the build. */
function source(name: string, value: string): URL {
  let url: URL | null = null
  try {
    url = new URL(value)
  } catch {
    // reported below
  }
  if (!url || !/^https?:$/.test(url.protocol) || /[\s;,']/.test(value)) {
    throw new Error(`local page policy: ${name} "${value}" is not an http(s) address`)
  }
  return url
}

/** What the pages' own copy of the settings makes of the .env values (src/config.ts). */
function roots(env: Env) {
  const dev = env.VITE_ENV === 'dev'
  const server = (dev ? env.VITE_DEV_SERVER_ROOT : env.VITE_PRO_SERVER_ROOT) || ''
  const images = (dev ? env.VITE_DEV_IMAGE_PREFIX : env.VITE_PRO_IMAGE_PREFIX) || ''
  const upload = env.VITE_UPLOAD_URL || ''
  return {
    api: server ? source('server root', withSlash(server) + 'api/').href : "'self'",
    images: images ? source('image prefix', withSlash(images)).href : "'self'",
    upload: upload ? source('upload endpoint', upload).href : "'self'",
    hub: server ? [source('server root', server)].flatMap((u) => [u.origin + CHAT_PATH + '/', u.origin.replace(/^http/, 'ws') + CHAT_PATH + '/']) : ["'self'"],
  }
}

/** The hashes of the page's inline event handlers ("return false" on a form), as sources. */
function handlerHashes(html: string): string[] {
  const found = [...html.matchAll(/\son[a-z]+\s*=\s*"([^"]*)"/gi)].map((m) => m[1])
  return [...new Set(found)].map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`)
}

export function localPagePolicy(page: PageName, env: Env, html = ''): string {
  const r = roots(env)
  const handlers = handlerHashes(html)
  const connect = page === 'editor' ? [r.api, r.upload] : r.hub
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : [])]],
    // the pages' scripts put their stylesheets in as style elements, the editor sets styles inline
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // the editor's pasted and picked pictures may be data: or blob: addresses
    ['img-src', ["'self'", r.images, ...(page === 'editor' ? ['data:', 'blob:'] : [])]],
    ['connect-src', ["'self'", ...connect]],
    ['frame-src', ["'none'"]],
    ['child-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, list]) => `${name} ${[...new Set(list)].join(' ')}`).join('; ')
}

const LOCAL_PAGE = /[\\/]src[\\/]hybrid[\\/]html[\\/](editor|chat|chatList)\.html$/

/** Writes each local page's policy into its head, first thing after the charset. */
export function localPagePolicyPlugin(env: Env): Plugin {
  return {
    name: 'local-page-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const page = LOCAL_PAGE.exec(ctx.filename)?.[1] as PageName | undefined
        if (!page) return html
        const meta = `<meta http-equiv="Content-Security-Policy" content="${localPagePolicy(page, env, html)}" />`
        if (!/<meta charset="UTF-8" \/>/i.test(html)) throw new Error(`local page policy: ${ctx.filename} has no charset to follow`)
        return html.replace(/(<meta charset="UTF-8" \/>)/i, `$1\n    ${meta}`)
      },
    },
  }
}
