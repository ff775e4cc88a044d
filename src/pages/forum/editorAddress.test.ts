/*
 * Checks that what goes into the editor page's address comes out unchanged when the page reads it.
 * Addresses are built by editorAddress, either directly or through roundTrip, which first sends
 * the typed text by way of a forum directory address. readBack then takes the address apart with
 * the page's own reading functions. Values are encoded twice on the way in, so the reading has to
 * decode twice as well.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '@/platform'
import { getParam } from '@/platform/localPage'
import { localPageFile } from '@/platform/bridgeProtocol'
import { carried, directoryAddress } from '@/hybrid/js/editorForm'
import { editorAddress } from './editorAddress'

const user = { userId: 'u1001', userName: '钓鱼老张' }

/** What the editor web page reads from an address: getParam once, then its own decoding. */
function readBack(address: string) {
  // The slice keeps the "?", since getParam is given the search part in that form; the key list
  // drops it again.
  const search = address.slice(address.indexOf('?'))
  return {
    keys: search.slice(1).split('&').map((p) => p.split('=')[0]),
    entrance: getParam('entrance', search),
    fId: carried(getParam('fId', search)),
    fName: carried(getParam('fName', search)),
    title: carried(getParam('title', search)),
    content: carried(getParam('content', search)),
    userId: carried(getParam('userId', search)),
    userName: carried(getParam('userName', search)),
    authorization: getParam('authorization', search),
  }
}

/** The trip of the typed text: editor -> directory (query kept undecoded) -> selectData -> rebuilt address. */
function roundTrip(title: string, content: string, chosen?: { fId: string; fName: string }) {
  // The title and content are taken from the directory's query still encoded, and editorAddress
  // leaves such text as it is. Without a choice the forum id is empty and the name is the prompt
  // "选择论坛".
  const dir = resolveUrl(directoryAddress('area', 'out', title, content))
  const select = { fId: chosen?.fId ?? '', fName: chosen?.fName ?? '选择论坛', title: dir.query.title, content: dir.query.content }
  return editorAddress({ entrance: 'rebuilt', select, user })
}

/**
 * Each text breaks if a step encodes or decodes once too often or too seldom: "%25" would shrink
 * to "%", and a lone "%E6" cannot be decoded at all.
 */
const tricky = [
  ['reserved characters', '江&湖#钓友=100%会', '<p>a &amp; b = c # d</p>'],
  ['an encoded-looking text', '%25 and %E6 and +', '<p>100%25 + 1</p>'],
  ['line breaks and blanks', '  前后空格  ', '<p>第一行</p><p>第二行</p>\n<p>第 三 行</p>'],
  ['a question mark and a slash', '?/:@;,$', '<p><a href="https://x.cn/?a=1&b=2#c">链接</a></p>'],
  ['emoji', '🎣 钓到了', '<p>🐟</p>'],
] as const

describe('editor address', () => {
  // A rebuilt address has the most keys, yet its entrance value is written as "out", not
  // "rebuilt".
  it.each([
    ['in', editorAddress({ entrance: 'in', fId: 'f306', fName: '杭州钓友圈', user }), ['entrance', 'fId', 'fName', 'userId', 'userName']],
    ['out', editorAddress({ entrance: 'out', user }), ['entrance', 'userId', 'userName']],
    ['rebuilt', roundTrip('标题', '<p>x</p>'), ['entrance', 'fId', 'fName', 'title', 'content', 'userId', 'userName']],
  ])('%s: keys in their order, no token, relative to the host page', (_case, address, keys) => {
    expect(address.startsWith('../../hybrid/html/editor?')).toBe(true)
    expect(readBack(address).keys).toEqual(keys)
    expect(readBack(address).authorization).toBeNull()
    expect(localPageFile(address, 'pages/forum/editor')).toMatch(/^\/src\/hybrid\/html\/editor\.html\?entrance=/)
  })

  it('encodes the whole address once, as encodeURI does', () => {
    const a = editorAddress({ entrance: 'out', user: { userId: 'u 1', userName: '张' } })
    // The blank in "u 1" becomes %20 by component encoding, then its percent sign becomes %25 in
    // the final encodeURI, giving u%25201. The three bytes of 张 go the same way.
    expect(a).toBe('../../hybrid/html/editor?entrance=out&userId=u%25201&userName=%25E5%25BC%25A0')
  })

  it('carries a forum name and user fields that hold reserved characters whole', () => {
    // encodeURI alone leaves "&", "=" and "#" as they are, so these values hold only because each
    // was component-encoded first.
    const name = '江&湖#钓友=100%会'
    const back = readBack(editorAddress({ entrance: 'in', fId: 'f&1=2', fName: name, user: { userId: 'u#1', userName: 'a&b=c' } }))
    expect(back).toMatchObject({ entrance: 'in', fId: 'f&1=2', fName: name, userId: 'u#1', userName: 'a&b=c' })
    expect(back.keys).toEqual(['entrance', 'fId', 'fName', 'userId', 'userName'])
  })

  describe.each(tricky)('a round trip through a directory with %s', (_name, title, content) => {
    it('without a choice comes back with the typed text and no forum', () => {
      const back = readBack(roundTrip(title, content))
      // Outer blanks are trimmed from the title alone: "  前后空格  " returns as "前后空格", while the
      // content must match exactly.
      expect(back).toMatchObject({ entrance: 'out', fId: '', fName: '选择论坛', title: title.trim(), content })
    })
    it('with a choice comes back with the forum and the typed text', () => {
      const back = readBack(roundTrip(title, content, { fId: 'f306', fName: '杭州&钓友圈' }))
      expect(back).toMatchObject({ fId: 'f306', fName: '杭州&钓友圈', title: title.trim(), content })
    })
  })

  it('encodes a typed text that was stored plain, so that it cannot add a parameter', () => {
    // The select is filled directly, skipping the directory. The title fails the encoded-text
    // pattern by its "&"; "100%" fits the pattern but cannot be decoded, so both get encoded.
    const a = editorAddress({ entrance: 'rebuilt', select: { fId: '', fName: '选择论坛', title: 'a&fId=f1#x', content: '100%' }, user })
    const back = readBack(a)
    expect(back.keys).toEqual(['entrance', 'fId', 'fName', 'title', 'content', 'userId', 'userName'])
    expect(back).toMatchObject({ fId: '', title: 'a&fId=f1#x', content: '100%' })
  })

  it('reads a title typed as "null" as no title', () => {
    expect(readBack(roundTrip('null', '<p>x</p>')).title).toBe('')
  })
})
