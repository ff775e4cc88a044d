import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

// What users of larger text and of screen readers meet: the checks the screens' table runs.

/**
 * A phone's text-size setting at twice the size. Android scales every font size the page sets
 * and leaves the other lengths (boxes, line heights) as they are; so does this: every font size
 * of the page's style sheets that does not follow its parent's (px, rpx, var...) is doubled,
 * and so is the root's, which the rest inherit. Sheets that come later (a page's own, with its
 * chunk) are doubled as they arrive. It runs in every frame, the local web pages' too.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const done = new WeakSet<CSSStyleSheet>()
    // sizes relative to the parent's (already doubled) size stay as they are
    const RELATIVE = /^\s*(?:[\d.]+(?:em|%|ex|ch)|inherit|initial|unset|revert|smaller|larger)\s*$/
    const fix = (style: CSSStyleDeclaration) => {
      const v = style.getPropertyValue('font-size')
      if (v && !RELATIVE.test(v) && !/rem/.test(v)) style.setProperty('font-size', `calc(${v} * 2)`, style.getPropertyPriority('font-size'))
    }
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) fix(rule.style)
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules)
      }
    }
    const pass = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue
        try {
          walk(sheet.cssRules)
          done.add(sheet)
        } catch {
          // not readable yet
        }
      }
    }
    ;(window as unknown as { __doubleText: () => void }).__doubleText = pass
    const start = () => {
      const root = document.createElement('style')
      root.textContent = 'html { font-size: 32px; }'
      document.head.append(root)
      done.add(root.sheet as CSSStyleSheet)
      pass()
      new MutationObserver((changes) => {
        for (const c of changes) {
          for (const n of Array.from(c.addedNodes)) {
            if (n instanceof HTMLLinkElement) n.addEventListener('load', pass)
            if (n instanceof HTMLStyleElement || n instanceof HTMLLinkElement) pass()
          }
        }
      }).observe(document, { childList: true, subtree: true })
    }
    if (document.head) start()
    else document.addEventListener('DOMContentLoaded', start, { once: true })
  })
}

/**
 * Texts of the top page that are cut (by a box that hides its overflow, outside a scroller and
 * not on purpose with an ellipsis), that run over the screen's side, or that lie over another
 * text of the same layer. Texts wholly outside a box that hides them (pager pages aside) are
 * not shown, so not counted.
 */
export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    ;(window as unknown as { __doubleText?: () => void }).__doubleText?.()
    const root = document.querySelector('.gyh-page[data-top="true"]')
    if (!root) return ['no page']
    const faults: string[] = []
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    const boxes: { el: Element; layer: Element; r: DOMRect; clamped: boolean }[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !(node.textContent ?? '').trim()) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      rects: for (const r of Array.from(range.getClientRects())) {
        if (r.width < 1 || r.height < 1) continue
        let layer: Element = root
        for (let a: Element | null = el; a && a !== root; a = a.parentElement) {
          const s = getComputedStyle(a)
          if (s.position === 'fixed' || s.position === 'sticky') {
            layer = a
            break
          }
        }
        // the boxes that may clip the text: a fixed box is clipped by the page alone, an absolute
        // one by positioned boxes only
        let next: Element | null
        for (let a: Element | null = el; a && a !== root.parentElement; a = next) {
          const s = getComputedStyle(a)
          next = s.position === 'fixed' ? (a === root ? null : root) : s.position === 'absolute' ? (a as HTMLElement).offsetParent ?? root : a.parentElement
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
          const b = a.getBoundingClientRect()
          const outside = r.right <= b.left + 1 || r.left >= b.right - 1 || r.bottom <= b.top + 1 || r.top >= b.bottom - 1
          if (outside) continue rects
          const scrolls = /auto|scroll/.test(s.overflowY + s.overflowX)
          const ellipsis = s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')
          const cut = r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1
          if (cut && !scrolls && !ellipsis) faults.push(`cut: ${name(el)} by ${name(a)}`)
          if (cut) continue rects
        }
        if (r.left < -1 || r.right > window.innerWidth + 1) faults.push(`off the screen's side: ${name(el)}`)
        boxes.push({ el, layer, r, clamped: getComputedStyle(el).webkitLineClamp !== 'none' })
      }
    }
    // Two texts, or two lines of one text, lie over each other when their boxes share more than
    // a third of the lower one's height: less is the room a font keeps above and below its glyphs.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]
        const b = boxes[j]
        // a text cut after some lines lays out its ellipsis over its last shown line
        if (a.layer !== b.layer || (a.el === b.el && a.clamped)) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (w > 2 && h > Math.min(a.r.height, b.r.height) / 3) faults.push(`over each other: ${name(a.el)} and ${name(b.el)}`)
      }
    }
    return [...new Set(faults)]
  })
}

export interface AxeFinding {
  id: string
  impact: string
  nodes: string[]
}

/**
 * Colours the app's design fixes for these classes, which keep them even where they fall short
 * of 4.5:1: the active blue, the list footer's grey, the greys of the article info line, the
 * footer and sub-tab labels and the brand letters, the detail pages' time, and the white-text
 * buttons on #42ACFF, #AAAAAA and #999999. A colour of ours must meet 4.5:1.
 */
const DESIGN_COLOURS: [string, string][] = [
  ['.c-BB0707, .nav-active, .brand-tab.active', '#4a90e2'],
  ['.load-more', '#777777'],
  ['.article-info, .footer-name, .sub-nav-text, .brand-letter', '#838383'],
  ['.details .time, .forum .time', '#a2a2a2'],
  ['.auth', '#42acff'],
  ['.bg-aaa', '#aaaaaa'],
  ['.bg-999999', '#999999'],
]

/** axe-core on the page's top screen (wcag2a/aa, wcag21a/aa, wcag22aa and best practice). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // the pages under the top one are inert and hidden from screen readers
    .exclude('.gyh-page[data-top="false"]')
    .analyze()
  for (const v of result.violations) {
    if (v.id !== 'color-contrast') continue
    const kept = []
    for (const n of v.nodes) {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
      const target = n.target[n.target.length - 1] as string
      const designed = n.target.length === 1 && (await page.evaluate(
        ({ target, colours, fg, bg }) => {
          const el = document.querySelector(target)
          return !!el && colours.some(([sel, c]) => !!el.closest(sel) && (c === fg || c === bg))
        },
        { target, colours: DESIGN_COLOURS, fg: data?.fgColor, bg: data?.bgColor },
      ))
      if (!designed) kept.push(n)
    }
    v.nodes = kept
  }
  return result.violations.filter((v) => v.nodes.length).map((v) => ({
    id: v.id,
    impact: v.impact ?? '',
    nodes: v.nodes.map((n) => {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
      const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : ''
      return n.target.join(' ') + colours + ' ' + ((n.failureSummary ?? '').split('\n')[1]?.trim() ?? '')
    }),
  }))
}

/** Marks every element that gets a click listener, so that the tappable ones can be found. */
export async function markTappables(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (type === 'click' && this instanceof Element) (this as Element & { __tappable?: boolean }).__tappable = true
      return (add as (...a: unknown[]) => void).call(this, type, ...rest)
    } as typeof add
  })
}

// Elements with a click listener that are no control: a box of server HTML that keeps its links
// from opening, the layer behind the reply panel, which takes taps only to do nothing with them.
const NOT_CONTROLS = '.rich-text, .reply-mask'

/**
 * The shown elements of the top page that take taps but are no control to assistive technology:
 * neither a native control nor an element with a role, a place in the Tab order and a name.
 */
export async function unreachableTappables(page: Page): Promise<string[]> {
  return page.evaluate((notControls) => {
    const root = document.querySelector('.gyh-page[data-top="true"]')
    if (!root) return ['no page']
    const out: string[] = []
    const native = 'button, a[href], input, select, textarea, label, summary, iframe, video'
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      if (!(el as HTMLElement & { __tappable?: boolean }).__tappable || el.matches(notControls) || el.matches(native)) continue
      if (!el.checkVisibility() || el.closest('[inert], [aria-hidden="true"]')) continue
      const name = (el.getAttribute('aria-label') ?? '').trim() || (el.textContent ?? '').trim() || Array.from(el.querySelectorAll('img[alt]')).map((i) => i.getAttribute('alt')).join('').trim()
      const faults = []
      if (!el.getAttribute('role')) faults.push('no role')
      if (el.tabIndex < 0) faults.push('not in the Tab order')
      if (!name && !(el instanceof HTMLImageElement && el.alt)) faults.push('no name')
      if (faults.length) out.push(`${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}": ${faults.join(', ')}`)
    }
    return [...new Set(out)]
  }, NOT_CONTROLS)
}

/**
 * The area around the middle of a control that a finger reaches it on, in CSS px: how far one
 * can go left, right, up and down (up to 30 px each) and still touch the control.
 */
export async function hitArea(el: import('@playwright/test').Locator): Promise<{ width: number; height: number }> {
  return el.evaluate((node) => {
    const b = node.getBoundingClientRect()
    const cx = b.left + b.width / 2
    const cy = b.top + b.height / 2
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (at === node || node.contains(at))
    }
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 30 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++
      return d
    }
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}
