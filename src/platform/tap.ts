import type { ObjectDirective } from 'vue'

// `v-tap` on an element that takes taps but is no native control (a row, a tab, an icon):
// assistive technology meets it as a button (or the role given as argument: `v-tap:link`,
// `v-tap:tab`), Tab reaches it, and Enter or Space send it the click that a tap sends, so the
// keyboard works the same handler. The value, when given, is its accessible name: the meaning
// of an icon that shows no text ("收藏", "举报"); `false` says the element takes no taps for now
// (a row that opens nothing), and it is then no control either.
//
// A handler that acts on touchend (the footer) also listens to click for the taps it lets
// through, so the click reaches it too.

type TapElement = HTMLElement & { __tapKeys?: (e: KeyboardEvent) => void; __tapOff?: boolean }

function label(el: HTMLElement, value: unknown) {
  if (typeof value === 'string' && value) {
    el.setAttribute('aria-label', value)
    // alt="" would call the picture decoration, which a control is not
    if (el instanceof HTMLImageElement) el.alt = value
  } else if (value === '' || value === null) el.removeAttribute('aria-label')
}

function onKey(this: TapElement, e: KeyboardEvent) {
  // keys meant for an element inside (an avatar in a row) are that element's
  if (e.target !== this || this.__tapOff || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key === 'Enter' && e.type === 'keydown') {
    e.preventDefault()
    this.click()
  } else if (e.key === ' ' || e.key === 'Spacebar') {
    // as a native button: Space keeps the page from scrolling and works on release
    e.preventDefault()
    if (e.type === 'keyup') this.click()
  }
}

function apply(el: TapElement, arg: string | undefined, value: unknown) {
  el.__tapOff = value === false
  if (el.__tapOff) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    return
  }
  el.setAttribute('role', arg || el.getAttribute('role') || 'button')
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  label(el, value)
}

export const tap: ObjectDirective<TapElement, string | boolean | null | undefined> = {
  mounted(el, binding) {
    apply(el, binding.arg, binding.value)
    el.__tapKeys = onKey
    el.addEventListener('keydown', onKey)
    el.addEventListener('keyup', onKey)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding.arg, binding.value)
  },
  beforeUnmount(el) {
    if (!el.__tapKeys) return
    el.removeEventListener('keydown', el.__tapKeys)
    el.removeEventListener('keyup', el.__tapKeys)
    delete el.__tapKeys
  },
}
