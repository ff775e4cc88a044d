import { encodePng } from './png'
import { seededPictureSize } from './fixtures/pictures'

// Pictures of the stand-in, drawn on request from their names and kept: a tinted card with a
// fish under a rod, so that every seeded picture looks different but is ours. They are PNG,
// like the photos of the real server they stand for (an SVG would be drawn on the page's
// main thread and make the app look slower than it is).

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

type RGB = [number, number, number]

function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function draw(key: string): Buffer {
  const [w, h] = seededPictureSize(key)
  const hue = hash(key) % 360
  const bg = hsl(hue, 0.45, 0.78)
  const fg = hsl((hue + 180) % 360, 0.35, 0.32)
  const px = Buffer.alloc(w * h * 3)
  const m = Math.min(w, h)
  const cx = w * 0.5
  const cy = h * 0.58
  const rx = m * 0.2
  const ry = m * 0.087
  const rodW = Math.max(1.5, m / 60)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = (x - cx) / rx
      const dy = (y - cy) / ry
      const body = dx * dx + dy * dy <= 1
      // tail: a triangle right of the body
      const tx = x - (cx + rx * 0.9)
      const tail = tx >= 0 && tx <= rx * 0.65 && Math.abs(y - cy) <= (tx / (rx * 0.65)) * ry * 1.1
      // rod: a gentle arc from the top left to above the fish, and its line
      const t = x / cx
      const rodY = h * 0.12 + (h * 0.18) * t * t
      const rod = x <= cx && Math.abs(y - rodY) <= rodW / 2
      const line = Math.abs(x - cx) <= Math.max(0.6, m / 300) && y >= h * 0.3 && y <= cy - ry
      const eye = ((x - (cx - rx * 0.55)) ** 2 + (y - (cy - ry * 0.2)) ** 2) <= (m / 60) ** 2
      const c = eye ? bg : body || tail || rod || line ? fg : bg
      const i = (y * w + x) * 3
      px[i] = c[0]
      px[i + 1] = c[1]
      px[i + 2] = c[2]
    }
  }
  return encodePng(w, h, 3, px, w * 3, true)
}

const cache = new Map<string, Buffer>()

export function pictureFor(key: string): Buffer {
  let png = cache.get(key)
  if (!png) {
    png = draw(key)
    if (cache.size > 2000) cache.clear()
    cache.set(key, png)
  }
  return png
}
