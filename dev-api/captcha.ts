import { randomInt } from 'node:crypto'
import { encodePng } from './png'

// The report form's image captcha: four digits drawn into a PNG with a little noise, so that
// a person reads them easily and the page cannot take the text from anywhere but the picture.

// 5x7 digits, one string of five bits per row.
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 44
const SCALE = 4

export function newCaptchaText(): string {
  return Array.from({ length: 4 }, () => String(randomInt(10))).join('')
}

/** The captcha picture of `text` (digits). */
export function drawCaptcha(text: string): Buffer {
  const w = CAPTCHA_WIDTH
  const h = CAPTCHA_HEIGHT
  const px = Buffer.alloc(w * h * 3)
  const set = (x: number, y: number, [r, g, b]: number[]) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return
    const i = (y * w + x) * 3
    px[i] = r
    px[i + 1] = g
    px[i + 2] = b
  }
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) set(x, y, [238, 243, 250])
  // faint noise lines behind the digits
  for (let k = 0; k < 4; k++) {
    const y0 = randomInt(h)
    const y1 = randomInt(h)
    for (let x = 0; x < w; x++) set(x, Math.round(y0 + ((y1 - y0) * x) / w), [170, 190, 215])
  }
  const colours = [[40, 70, 140], [150, 40, 40], [30, 110, 60], [110, 50, 130]]
  ;[...text].forEach((ch, n) => {
    const glyph = GLYPHS[ch]
    if (!glyph) return
    const left = 10 + n * 26 + randomInt(-2, 3)
    const top = 8 + randomInt(-3, 4)
    const colour = colours[n % colours.length]
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue
        for (let dy = 0; dy < SCALE; dy++) for (let dx = 0; dx < SCALE; dx++) set(left + gx * SCALE + dx, top + gy * SCALE + dy, colour)
      }
    })
  })
  for (let k = 0; k < 60; k++) set(randomInt(w), randomInt(h), [120, 130, 150])
  return encodePng(w, h, 3, px, w * 3, true)
}
