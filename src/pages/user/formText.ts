/** True when a typed text holds nothing but blanks (Unicode white space, U+3000 included). */
export function isBlank(text: unknown): boolean {
  return !String(text ?? '').replace(/\s+/g, '')
}
