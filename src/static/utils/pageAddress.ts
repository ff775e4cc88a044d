import type { PageQuery } from '@/platform'

// Page addresses between the app's own pages. The framework hands query values over as they
// stand in the address, so every route follows one rule: the opener percent-encodes each
// value once (pageUrl) and the page decodes each value once on arrival (pageQuery). Ids with
// Chinese text, "&", "=", "#", "%" or blanks then arrive exactly as they were sent.

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Lone surrogates (a half-deleted emoji) become U+FFFD, so that percent-encoding never throws. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
}

/** `route` with its query; every value is percent-encoded once, names are taken as written. */
export function pageUrl(route: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => k + '=' + encodeURIComponent(text(v)))
  return parts.length ? route + '?' + parts.join('&') : route
}

/** One query value decoded once; a value that is no valid escape (a bare "%") stays as written. */
export function queryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The query as its opener gave it: every value decoded once. */
export function pageQuery(query: PageQuery | null | undefined): PageQuery {
  const out: PageQuery = {}
  for (const [k, v] of Object.entries(query ?? {})) out[k] = queryValue(v)
  return out
}

export const ARTICLE_DETAILS = '/pages/article/details'
export const PRODUCT_PAGE = '/pages/information/product'
export const BRAND_PAGE = '/pages/fishingTackle/fishingTackleBrand'
export const PERSONAL_HOME = '/pages/forum/personalHome'

/** The article or video detail of a news item. */
export function articleDetailsUrl(newsId: unknown, typeId: unknown): string {
  return pageUrl(ARTICLE_DETAILS, { newsId, typeId })
}

export function productUrl(productId: unknown): string {
  return pageUrl(PRODUCT_PAGE, { productId })
}

export function brandUrl(brandId: unknown): string {
  return pageUrl(BRAND_PAGE, { brandId })
}

export function personalHomeUrl(createUserId: unknown): string {
  return pageUrl(PERSONAL_HOME, { createUserId })
}
