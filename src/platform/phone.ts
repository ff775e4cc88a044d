// Phone dialling. The number comes from the server, so only a plain phone number may reach
// the dialler: digits, "+", "-" and blanks. Anything else dials nothing.

const DIALLABLE = /^[0-9+\- ]+$/

/** The tel: address for `number`, or null when it is no plain phone number. */
export function telAddress(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null
  const text = String(number).trim()
  if (!DIALLABLE.test(text)) return null
  const compact = text.replace(/ /g, '')
  if (!/[0-9]/.test(compact)) return null
  return 'tel:' + compact
}

/** Asks the phone to dial `number`. Gives back whether a call was handed to the phone. */
export function dialPhone(number: unknown): boolean {
  const href = telAddress(number)
  if (!href || typeof document === 'undefined') return false
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}
