import createDOMPurify, { type DOMPurify } from 'dompurify'

// Server HTML (articles, products, brands, posts) is outside input: before it is drawn it is
// cleaned of scripts, event handlers, styles and forms, and every address on it must be
// http(s); links stay visible but open nothing inside the app.

const ADDRESS_ATTRS = ['href', 'src', 'poster', 'xlink:href', 'action', 'formaction', 'cite', 'background']

let purifier: DOMPurify | null = null

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value.trim(), document.baseURI)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

function getPurifier(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRS) {
      const value = node.getAttribute(name)
      if (value !== null && !isWebAddress(value)) node.removeAttribute(name)
    }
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
