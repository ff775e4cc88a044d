// Key-value storage of the app, kept in localStorage under one prefix so that "clear all"
// never touches anything else on the origin. Values are wrapped so that any JSON value
// (including strings that look like JSON) reads back as it was written.

const PREFIX = 'gyh:'

function backend(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

/** The stored value, or the empty text when the key is missing or unreadable. */
export function getStorage<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    const box = JSON.parse(raw) as { v?: T }
    return box && typeof box === 'object' && 'v' in box ? (box.v as T) : ''
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    backend()?.setItem(PREFIX + key, JSON.stringify({ v: value }))
  } catch (e) {
    // Quota or a value that cannot be serialised: the write is lost, as on a full phone.
    console.warn('storage: write failed for', key, e)
  }
}

export function removeStorage(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

export function clearStorage(): void {
  const s = backend()
  if (!s) return
  const mine: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) mine.push(k)
  }
  mine.forEach((k) => s.removeItem(k))
}

export function storageKeys(): string[] {
  const s = backend()
  const keys: string[] = []
  if (!s) return keys
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}
