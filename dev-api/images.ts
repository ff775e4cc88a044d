import { deflateSync } from 'node:zlib'

// Pictures of the stand-in, drawn on request from their names and kept: a tinted card with a
// fish under a rod, so that every seeded picture looks different but is ours. They are PNG,
// like the photos of the real server they stand for (an SVG would be drawn on the page's
// main thread and make the app look slower than it is).

const SIZES: Record<string, [number, number]> = {
  avatar: [120, 120],
  logo: [160, 160],
  brand: [160, 160],
  product: [600, 600],
  banner: [750, 320],
  ad: [750, 320],
  news: [690, 388],
  video: [690, 388],
  note: [600, 450],
}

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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

function encodePng(w: number, h: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0
    raw.set(rgb.subarray(y * w * 3, (y + 1) * w * 3), y * (w * 3 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function draw(key: string): Buffer {
  const [kind = 'news'] = key.split('/')
  const [w, h] = SIZES[kind] ?? [600, 400]
  const hue = hash(key) % 360
  const bg = hsl(hue, 0.45, 0.78)
  const fg = hsl((hue + 180) % 360, 0.35, 0.32)
  const px = new Uint8Array(w * h * 3)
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
  return encodePng(w, h, px)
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
