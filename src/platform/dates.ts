// Dates as the pickers and forms write them.

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" with zero padding, in local time. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A local date from "YYYY-MM-DD" (or "YYYY-M-D", "/" allowed); null when it is no real date. */
export function parseDate(text: unknown): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3])
  return d.getFullYear() === +m[1] && d.getMonth() === +m[2] - 1 && d.getDate() === +m[3] ? d : null
}
