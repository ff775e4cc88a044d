/*
 * Turns raw 8-bit pixel rows into the bytes of a finished PNG. encodePng puts a filter byte before
 * every row, deflates the rows together and has chunk frame each section with its length and
 * checksum. crc32 and paeth do the arithmetic beneath, and only the checksum table is kept between
 * calls.
 */
import { deflateSync } from 'node:zlib'

// A small PNG encoder for the pictures we draw ourselves (the app's images and the stand-in's).

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  // XOR gives a signed number; without the unsigned shift, writeUInt32BE would throw on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers type and data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}
/**
 * Each row takes the filter that leaves the smallest sum, which keeps flat drawings small;
 * `fast` skips that search and compresses lightly, for pictures drawn while someone waits.
 */
export function encodePng(w: number, h: number, channels: number, raw: Buffer, stride: number, fast = false): Buffer {
  const out = Buffer.alloc((stride + 1) * h)
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride))
  // out starts zeroed, so the filter byte skipped here stays 0, which means unfiltered.
  for (let y = 0; y < h && fast; y++) raw.copy(out, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  for (let y = 0; y < h && !fast; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0
      const b = prev[i]
      const c = i >= channels ? prev[i - channels] : 0
      cand[0][i] = row[i]
      // The mask wraps a negative difference into a byte: 3 - 5 gives 254, which a decoder adds
      // back modulo 256.
      cand[1][i] = (row[i] - a) & 255
      cand[2][i] = (row[i] - b) & 255
      cand[3][i] = (row[i] - ((a + b) >> 1)) & 255
      cand[4][i] = (row[i] - paeth(a, b, c)) & 255
    }
    let best = 0
    let bestSum = Infinity
    cand.forEach((buf, f) => {
      let sum = 0
      // Bytes count as signed distances from zero, so 254 adds 2. On equal sums the lower filter
      // number stays.
      for (const v of buf) sum += v < 128 ? v : 256 - v
      if (sum < bestSum) {
        bestSum = sum
        best = f
      }
    })
    out[y * (stride + 1)] = best
    cand[best].copy(out, y * (stride + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = channels === 4 ? 6 : 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: fast ? 1 : 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
