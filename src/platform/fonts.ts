import { whenIdle } from './idle'

// The first text drawn at a new font size or weight makes the browser set that font up, which
// on some systems asks another process and waits for it. A view shown for the first time would
// pay for that inside the frame that shows it; laying out one line of text at every size and
// weight the stylesheets name, unseen and while the page is idle, pays for it ahead.

const SAMPLE = '汉字Aa1'
/** spans laid out in one idle moment: a new font costs about a millisecond to set up */
const PER_MOMENT = 6

/** The (size, weight) pairs the page's stylesheets name, each size also at the normal weight. */
export function fontPairs(sheets: Iterable<CSSStyleSheet>): [string, string][] {
  const pairs = new Map<string, [string, string]>()
  const add = (size: string, weight: string) => pairs.set(size + '|' + weight, [size, weight])
  const visit = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if ('cssRules' in rule && rule.cssRules) visit(rule.cssRules as CSSRuleList)
      const style = (rule as CSSStyleRule).style
      const size = style?.fontSize
      if (!size) continue
      add(size, 'normal')
      if (style.fontWeight) add(size, style.fontWeight)
    }
  }
  for (const sheet of sheets) {
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      // a stylesheet from another origin keeps its rules to itself
      continue
    }
    visit(rules)
  }
  return [...pairs.values()]
}

let warmed = new Set<string>()

/** Sets up, unseen and a few at a time when the page is idle, the fonts of sizes not set up yet. */
export function warmFonts(): void {
  if (typeof document === 'undefined') return
  const todo = fontPairs(Array.from(document.styleSheets)).filter(([s, w]) => !warmed.has(s + '|' + w))
  for (const [s, w] of todo) warmed.add(s + '|' + w)
  const step = () => {
    const batch = todo.splice(0, PER_MOMENT)
    if (!batch.length) return
    const box = document.createElement('div')
    box.setAttribute('aria-hidden', 'true')
    box.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict'
    for (const [size, weight] of batch) {
      const line = document.createElement('span')
      line.style.fontSize = size
      line.style.fontWeight = weight
      line.style.whiteSpace = 'nowrap'
      line.textContent = SAMPLE
      box.appendChild(line)
    }
    document.body.appendChild(box)
    // laid out now, in this idle moment, not in the next frame's
    void box.offsetWidth
    box.remove()
    whenIdle(step, 1000)
  }
  whenIdle(step, 1000)
}

/** For tests: forgets what was set up. */
export function resetWarmFonts(): void {
  warmed = new Set()
}
