/*
 * Checks which size and weight pairs are gathered from stylesheets, and that warming lays each of
 * them out once without leaving elements behind. Style elements added to the test document serve
 * as input, both handed over directly and found through the document. The set of warmed pairs
 * lives in the module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fontPairs, resetWarmFonts, warmFonts } from './fonts'

/**
 * The element has to be in the document before its `sheet` can be read; until then it is null.
 */
function sheetOf(css: string): CSSStyleSheet {
  const style = document.createElement('style')
  style.textContent = css
  document.head.appendChild(style)
  return style.sheet as CSSStyleSheet
}

afterEach(() => {
  document.head.innerHTML = ''
  resetWarmFonts()
  vi.unstubAllGlobals()
})

describe('font sizes set up ahead', () => {
  it('takes every size the rules name, at the normal weight and at the rule’s own, nested rules too', () => {
    const sheet = sheetOf(`
      .a { font-size: 14px; }
      .b { font-size: calc(var(--rpx) * 36); font-weight: 700; }
      .c { font-weight: 600; }
      @media (min-width: 1px) { .d { font-size: 11px; font-weight: bold; } }
      .e { font-size: 14px; color: red; }
    `)
    // Both sides are sorted, so order does not count. 14px is named twice but listed once, and .c
    // adds nothing because it names a weight without a size.
    expect(fontPairs([sheet]).sort()).toEqual(
      [
        ['11px', 'bold'],
        ['11px', 'normal'],
        ['14px', 'normal'],
        ['calc(var(--rpx) * 36)', '700'],
        ['calc(var(--rpx) * 36)', 'normal'],
      ].sort(),
    )
  })

  it('passes over a stylesheet whose rules it may not read', () => {
    const closed = {
      // Throws on reading, as a browser does for a stylesheet of another origin; the sheet after
      // it must still be read.
      get cssRules(): CSSRuleList {
        throw new DOMException('no access', 'SecurityError')
      },
    } as unknown as CSSStyleSheet
    expect(fontPairs([closed, sheetOf('.a { font-size: 12px }')])).toEqual([['12px', 'normal']])
  })

  it('lays each size out once, unseen, and leaves nothing in the page', () => {
    sheetOf('.a { font-size: 12px } .b { font-size: 13px; font-weight: 600 }')
    const moments: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => moments.push(fn))
    const seen: string[] = []
    const observer = new MutationObserver((records) => {
      // The box is removed in the same step that adds it, so it can only be seen through the
      // mutation records; its children stay readable after removal.
      for (const r of records) for (const n of r.addedNodes) seen.push(...Array.from((n as Element).children ?? [], (c) => (c as HTMLElement).style.fontSize + '/' + (c as HTMLElement).style.fontWeight))
    })
    observer.observe(document.body, { childList: true })
    warmFonts()
    // The first call marks its pairs before any idle moment runs, so this one finds nothing left
    // to do.
    warmFonts()
    // A step that laid out a batch asks for another moment, so the queue is run until it is empty.
    while (moments.length) moments.shift()!()
    // Mutation records are delivered in a microtask; disconnecting before that would drop them.
    return Promise.resolve().then(() => {
      observer.disconnect()
      expect(seen.sort()).toEqual(['12px/normal', '13px/600', '13px/normal'])
      expect(document.body.children).toHaveLength(0)
    })
  })
})
