/*
 * Sends ids through the whole route, from building the address through splitting it to decoding
 * the query, and expects them back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '@/platform'
import { articleDetailsUrl, pageQuery, pageUrl, queryValue } from './pageAddress'

describe('page addresses: encoded once at the opener, decoded once on arrival', () => {
  // "100%25" travels as "100%2525"; one decode restores it, while a second would shorten it to
  // "100%".
  it.each([
    ['Chinese text and a blank', '冬钓 鲫鱼'],
    ['"&" and "="', 'a&b=c'],
    ['"#"', 'n#1'],
    ['"%" and what looks like an escape', '100%25'],
    ['a plain id', 'n1003'],
  ])('%s', (_name, id) => {
    const { path, query } = resolveUrl(articleDetailsUrl(id, 1))
    expect(path).toBe('pages/article/details')
    // The type goes in as the number 1 and comes back as text, since an address carries only
    // strings.
    expect(pageQuery(query)).toEqual({ newsId: id, typeId: '1' })
  })

  it('a value that is no valid escape stays as written; empty values stay empty', () => {
    expect(queryValue('50%')).toBe('50%')
    expect(queryValue(undefined)).toBe('')
    expect(pageUrl('/pages/x', { a: null, b: undefined })).toBe('/pages/x?a=&b=')
  })
})
