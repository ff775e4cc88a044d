import { loadImage, saveTempFile, type TempFile } from './picture'

// An off-screen canvas: nothing of it is on screen. Pictures are drawn at a size in
// window pixels, and any region can be exported as a temporary file.

export interface CanvasExportOptions {
  /** the region, in the canvas's own units; the whole canvas by default */
  x?: number
  y?: number
  width?: number
  height?: number
  /** size of the exported picture in pixels; the region's size by default (no scaling) */
  destWidth?: number
  destHeight?: number
  /** "jpg" by default */
  fileType?: 'jpg' | 'png'
  /** 0 to 1, for "jpg"; 0.92 by default */
  quality?: number
}

export interface CanvasHandle {
  readonly width: number
  readonly height: number
  /** draws the picture at `src` into the rectangle (dx, dy, dw, dh) */
  drawImage(src: string, dx: number, dy: number, dw: number, dh: number): Promise<void>
  /** exports a region; rejects for a region without area or a failed encoding */
  toTempFile(opts?: CanvasExportOptions): Promise<TempFile>
  dispose(): void
}

function pixels(n: number): number {
  return Math.max(1, Math.round(n))
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((b) => (b && b.size ? resolve(b) : reject(new Error('canvas export failed'))), type, quality)
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

/** A canvas of `width` by `height` window pixels (fractions allowed), outside the page. */
export function createCanvas(width: number, height: number): CanvasHandle {
  if (!(width > 0 && height > 0)) throw new Error('canvas without area')
  const el = document.createElement('canvas')
  el.width = Math.ceil(width)
  el.height = Math.ceil(height)
  const ctx = el.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  return {
    width,
    height,
    async drawImage(src, dx, dy, dw, dh) {
      const img = await loadImage(src)
      ctx.drawImage(img, dx, dy, dw, dh)
    },
    async toTempFile(opts = {}) {
      const x = opts.x ?? 0
      const y = opts.y ?? 0
      const w = opts.width ?? width - x
      const h = opts.height ?? height - y
      if (!(w > 0 && h > 0) || !Number.isFinite(w + h + x + y)) throw new Error('region without area')
      const out = document.createElement('canvas')
      out.width = pixels(opts.destWidth ?? w)
      out.height = pixels(opts.destHeight ?? h)
      const octx = out.getContext('2d')
      if (!octx) throw new Error('no 2d canvas')
      const png = opts.fileType === 'png'
      if (!png) {
        // JPEG has no transparency: what the picture leaves open is white, not black
        octx.fillStyle = '#ffffff'
        octx.fillRect(0, 0, out.width, out.height)
      }
      octx.drawImage(el, x, y, w, h, 0, 0, out.width, out.height)
      const blob = await toBlob(out, png ? 'image/png' : 'image/jpeg', opts.quality ?? 0.92)
      return { tempFilePath: saveTempFile(blob, png ? 'png' : 'jpg'), size: blob.size, type: blob.type }
    },
    dispose() {
      el.width = 0
      el.height = 0
    },
  }
}
