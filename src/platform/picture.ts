// Pictures as a phone hands them out: a chosen or exported picture becomes a temporary file
// with a path of our own. The path is only a name: the data stays in memory, and
// tempFileUrl() gives an address that an <img> or a canvas can load.

export type ImageSource = 'album' | 'camera'

export interface TempFile {
  /** path-like and unique for the run, e.g. "/tmp/gyh/lq2x8c-3-9f0a1b2c.jpg" */
  tempFilePath: string
  /** bytes */
  size: number
  /** MIME type, e.g. "image/jpeg" */
  type: string
}

export interface ChosenImage extends TempFile {
  /** the file's own name on the phone; never used as a key */
  name: string
}

export interface ChooseImageOptions {
  /** where the picture may come from; both by default */
  sourceType?: ImageSource[]
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

interface Held {
  blob: Blob
  url: string | null
}

const TEMP_DIR = '/tmp/gyh/'
const files = new Map<string, Held>()
let seq = 0

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
}

/** `bytes` random bytes as lower-case hexadecimal, from the browser's secure random source. */
export function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes)
  crypto.getRandomValues(a)
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The extension for a MIME type, or the one of `name`, or "bin". */
export function extensionFor(type: string, name = ''): string {
  const known = EXT_BY_TYPE[type.toLowerCase()]
  if (known) return known
  const m = /\.([a-z0-9]{1,5})$/i.exec(name)
  return m ? m[1].toLowerCase() : 'bin'
}

/** Keeps `blob` as a temporary file and gives back its path. */
export function saveTempFile(blob: Blob, ext = extensionFor(blob.type)): string {
  seq += 1
  const path = `${TEMP_DIR}${Date.now().toString(36)}-${seq.toString(36)}-${randomHex(4)}.${ext}`
  files.set(path, { blob, url: null })
  return path
}

export function isTempFilePath(path: string): boolean {
  return files.has(path)
}

/** The data of a temporary file, or null when there is none of that path. */
export function readTempFile(path: string): Blob | null {
  return files.get(path)?.blob ?? null
}

/** An address that loads the file; any other address is given back as it is. */
export function tempFileUrl(path: string): string {
  const held = files.get(path)
  if (!held) return path
  if (!held.url) held.url = URL.createObjectURL(held.blob)
  return held.url
}

/** Forgets a temporary file once nothing shows or sends it any more. */
export function releaseTempFile(path: string): void {
  const held = files.get(path)
  if (!held) return
  if (held.url) URL.revokeObjectURL(held.url)
  files.delete(path)
}

/**
 * Lets the user pick one picture from the album or take one with the camera. Resolves with
 * the picture as a temporary file, or null when the chooser is cancelled; rejects when the
 * chosen file is no picture. Call it from a tap: browsers open a chooser only then.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImage | null> {
  const sources = opts.sourceType?.length ? opts.sourceType : (['album', 'camera'] as ImageSource[])
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Camera alone opens it directly; with the album too the phone offers both.
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.className = 'gyh-image-input'
    input.style.display = 'none'
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return finish(() => resolve(null))
      if (!file.type.startsWith('image/')) return finish(() => reject(new Error('not a picture')))
      const tempFilePath = saveTempFile(file, extensionFor(file.type, file.name))
      finish(() => resolve({ tempFilePath, size: file.size, type: file.type, name: file.name }))
    })
    input.addEventListener('cancel', () => finish(() => resolve(null)))
    document.body.appendChild(input)
    input.click()
  })
}

/** Loads a picture (a temporary file or an address) into an image element. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const url = tempFileUrl(src)
    if (/^https?:/i.test(url) && new URL(url, location.href).origin !== location.origin) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture does not load'))
    img.src = url
  })
}

/** Width and height of a picture in its own pixels. */
export async function getImageInfo(src: string): Promise<ImageInfo> {
  const img = await loadImage(src)
  if (!img.naturalWidth || !img.naturalHeight) throw new Error('picture has no size')
  return { width: img.naturalWidth, height: img.naturalHeight, path: src }
}
