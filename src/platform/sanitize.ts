import createDOMPurify, { type DOMPurify } from 'dompurify'
import { isWebAddress } from './address'

// Server HTML (articles, products, brands, posts) is outside input: before it is drawn it is
// cleaned of scripts, event handlers, style sheets and forms, and every address on it must be
// http(s); links stay visible but open nothing inside the app. Of a style attribute only a few
// text properties survive, so that nothing in the text can be laid over the page around it.

const ADDRESS_ATTRS = ['href', 'src', 'poster', 'xlink:href', 'action', 'formaction', 'cite', 'background']

let purifier: DOMPurify | null = null

// A picture's width and height reserve its box before it loads (see RichText.vue). Only whole
// numbers a real picture can have are kept, and only as a pair: a wrong or absurd pair would
// reserve a wrong box, and no pair simply draws the picture when it comes.
const MAX_PICTURE_SIDE = 10000
const MAX_PICTURE_RATIO = 40

/** The picture's width and height when both are sound, else null. */
export function pictureSize(width: string | null, height: string | null): { width: number; height: number } | null {
  if (width === null || height === null || !/^\d{1,5}$/.test(width.trim()) || !/^\d{1,5}$/.test(height.trim())) return null
  const w = Number(width.trim())
  const h = Number(height.trim())
  if (w < 1 || h < 1 || w > MAX_PICTURE_SIDE || h > MAX_PICTURE_SIDE) return null
  if (w / h > MAX_PICTURE_RATIO || h / w > MAX_PICTURE_RATIO) return null
  return { width: w, height: h }
}

const TEXT_PROPERTIES = new Set(['color', 'background-color', 'font-weight', 'font-style', 'text-align', 'text-decoration', 'text-indent'])
// plain words, numbers, lengths and colours; of functions only rgb() and hsl()
const PLAIN_VALUE = /^(?:[#\w\s.,%-]|(?:rgba?|hsla?)\([\d\s.,%]*\))+$/i

/** The harmless text properties of a style attribute, or the empty text. */
export function textStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const name = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (TEXT_PROPERTIES.has(name) && value && PLAIN_VALUE.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

function getPurifier(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRS) {
      const value = node.getAttribute(name)
      if (value !== null && !isWebAddress(value)) node.removeAttribute(name)
    }
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = textStyle(style)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
    if (node.tagName === 'IMG') {
      const size = pictureSize(node.getAttribute('width'), node.getAttribute('height'))
      if (size) {
        node.setAttribute('width', String(size.width))
        node.setAttribute('height', String(size.height))
      } else {
        node.removeAttribute('width')
        node.removeAttribute('height')
      }
    }
    // a picture the server gave no text for is decoration to a screen reader, not a file name to read out
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.tagName === 'VIDEO') {
      node.setAttribute('controls', '')
      node.setAttribute('playsinline', '')
    }
  })
  purifier = p
  return p
}

export function sanitizeRichText(html: string): string {
  return getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'map', 'area'],
    FORBID_ATTR: ['srcset'],
  })
}
