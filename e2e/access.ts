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
    const boxes: { el: Element; layer: Element; r: DOMRect }[] = []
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
        for (let a = el; a && a !== root; a = a.parentElement as Element) {
          const s = getComputedStyle(a)
          if (s.position === 'fixed' || s.position === 'sticky') {
            layer = a
            break
          }
        }
        for (let a: Element | null = el; a && a !== root.parentElement; a = a.parentElement) {
          const s = getComputedStyle(a)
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
        boxes.push({ el, layer, r })
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]
        const b = boxes[j]
        if (a.el === b.el || a.layer !== b.layer) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (w > 2 && h > 2) faults.push(`over each other: ${name(a.el)} and ${name(b.el)}`)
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

/** axe-core on the page's top screen (wcag2a/aa, wcag21a/aa, wcag22aa and best practice). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // the pages under the top one are inert and hidden from screen readers
    .exclude('.gyh-page[data-top="false"]')
    .analyze()
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? '',
    nodes: v.nodes.map((n) => {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
      const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : ''
      return n.target.join(' ') + colours + ' ' + ((n.failureSummary ?? '').split('\n')[1]?.trim() ?? '')
    }),
  }))
}
