// Draws the app's own pictures under public/static/: flat shapes in the app's colours, written
// as PNG with zlib. Run with `npx tsx scripts/draw-images.ts`; the output is committed.
// The ".jpg"/".jpeg" paths get PNG data too: browsers sniff pictures and show them alike.
import { encodePng } from '../dev-api/png'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Red, green and blue run from 0 to 255, but alpha from 0 to 1.
 */
type RGBA = [number, number, number, number]
/**
 * A function is asked for the colour at a point in canvas pixels, which is how gradients are
 * painted.
 */
type Paint = RGBA | ((x: number, y: number) => RGBA)
/**
 * `Canvas.fill` tests points only in the pixels that `box` touches, so a box that is too small
 * cuts the shape off, while one that is too large only costs time.
 */
interface Shape {
  box: [number, number, number, number] // x0, y0, x1, y1
  inside: (x: number, y: number) => boolean
}
type Pt = [number, number]

/**
 * `hex` is declared further down; this works because function declarations are hoisted.
 */
const BLUE = hex('#4A90E2')
const BLUE_DARK = hex('#2F6FC0')
const BLUE_PALE = hex('#DCEAFB')
const SKY = hex('#EEF5FD')
const WHITE = hex('#FFFFFF')
const GREY_BG = hex('#EEEEEE')
const GREY_LINE = hex('#DADADA')
const GREY = hex('#BBBBBB')
const GREY_DARK = hex('#999999')
const ORANGE = hex('#F5A623')
const INK = hex('#2C3440')

/**
 * Expects `#` and six digits: `#4A90E2` gives 74, 144, 226. The three-digit short form would be
 * read as one small number and give a wrong colour.
 */
function hex(h: string, a = 1): RGBA {
  const n = parseInt(h.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a]
}
function withAlpha(c: RGBA, a: number): RGBA {
  return [c[0], c[1], c[2], a]
}
/**
 * Alpha is mixed as well. `t` is not clamped here, so callers keep it between 0 and 1.
 */
function mix(a: RGBA, b: RGBA, t: number): RGBA {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t]
}
/** A linear gradient from p0 (colour a) to p1 (colour b). */
function linear(p0: Pt, p1: Pt, a: RGBA, b: RGBA): Paint {
  const dx = p1[0] - p0[0]
  const dy = p1[1] - p0[1]
  const len2 = dx * dx + dy * dy
  // Projects the point onto the line from p0 to p1 and clamps, so the end colours carry on beyond
  // both ends. In a sky 1334 high, y = 667 gives t = 0.5. The two points must differ, or this
  // divides by zero.
  return (x, y) => mix(a, b, Math.min(1, Math.max(0, ((x - p0[0]) * dx + (y - p0[1]) * dy) / len2)))
}

// ---- shapes -------------------------------------------------------------------------------

function rect(x: number, y: number, w: number, h: number, r = 0): Shape {
  // A radius over half the shorter side would turn the inner rectangle inside out. At exactly
  // half, as with 49 on a height of 98, the ends are full half circles.
  r = Math.min(r, w / 2, h / 2)
  return {
    box: [x, y, x + w, y + h],
    inside: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false
      // Takes the nearest point of the rectangle shrunk by r and asks whether it lies within r.
      // For a 100 by 50 box at the origin with r = 10, the point (2, 2) is measured from (10, 10):
      // 128 > 100, so it is outside the round corner. With r = 0 the distance is 0 and every point
      // in the box passes.
      const cx = Math.min(Math.max(px, x + r), x + w - r)
      const cy = Math.min(Math.max(py, y + r), y + h - r)
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r
    },
  }
}
function ellipse(cx: number, cy: number, rx: number, ry = rx): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  }
}
function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r)
}
function polygon(pts: Pt[]): Shape {
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    // Even-odd rule: each edge that crosses the level of the point to its right flips the answer.
    // In a square from 0 to 10, the point (5, 5) meets only the right edge and is inside; (12, 5)
    // meets none and is outside.
    inside: (x, y) => {
      let inside = false
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i]
        const [xj, yj] = pts[j]
        // Comparing with `>` at both ends counts a corner shared by two edges correctly and passes
        // over level edges, so `yj - yi` is never 0 in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    },
  }
}
/** A line of the given width with round ends through the points. */
function stroke(pts: Pt[], width: number): Shape {
  // Half the width is the reach to each side; the box grows by it as well, or the edges and round
  // ends would be cut off.
  const h = width / 2
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  return {
    box: [Math.min(...xs) - h, Math.min(...ys) - h, Math.max(...xs) + h, Math.max(...ys) + h],
    inside: (x, y) => {
      for (let i = 0; i + 1 < pts.length; i++) {
        const [ax, ay] = pts[i]
        const [bx, by] = pts[i + 1]
        const dx = bx - ax
        const dy = by - ay
        // `t` marks the nearest point of the segment, and clamping it to 0..1 is what makes the
        // ends and joints round. Two equal points would divide by 0; the `|| 1` makes t 0 instead,
        // which draws a dot.
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
        if ((x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= h * h) return true
      }
      return false
    },
  }
}
/** Points along a quadratic curve, for strokes. */
function curve(p0: Pt, c: Pt, p1: Pt, n = 32): Pt[] {
  const out: Pt[] = []
  // Gives n + 1 points, both ends included, so a stroke can join exactly at p0 or p1.
  for (let i = 0; i <= n; i++) {
    const t = i / n
    const u = 1 - t
    // The curve is pulled towards `c` without reaching it. Halfway it is a quarter of p0, half of
    // c and a quarter of p1: the rod in `stepOne` passes (255, 698.5).
    out.push([u * u * p0[0] + 2 * u * t * c[0] + t * t * p1[0], u * u * p0[1] + 2 * u * t * c[1] + t * t * p1[1]])
  }
  return out
}
/**
 * `r` is the outer edge and the width goes inwards: radius 12 with width 5 leaves a hole of radius
 * 7.
 */
function ring(cx: number, cy: number, r: number, width: number): Shape {
  return minus(circle(cx, cy, r), circle(cx, cy, r - width))
}
/**
 * Parts joined here are painted in one pass, so a see-through paint is not laid twice where they
 * overlap.
 */
function union(...shapes: Shape[]): Shape {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    inside: (x, y) => shapes.some((s) => s.inside(x, y)),
  }
}
/**
 * What is cut away is never painted, so whatever lies beneath, or transparency, shows through. The
 * box of `a` still fits, since cutting cannot make it grow.
 */
function minus(a: Shape, b: Shape): Shape {
  return { box: a.box, inside: (x, y) => a.inside(x, y) && !b.inside(x, y) }
}
/**
 * As y grows downwards, a positive angle turns clockwise on the picture.
 */
function rotate(pts: Pt[], angleDeg: number, about: Pt): Pt[] {
  const a = (angleDeg * Math.PI) / 180
  const c = Math.cos(a)
  const s = Math.sin(a)
  return pts.map(([x, y]) => {
    const dx = x - about[0]
    const dy = y - about[1]
    return [about[0] + dx * c - dy * s, about[1] + dx * s + dy * c]
  })
}
/** A gear: teeth around a disc, with a hole. */
function gear(cx: number, cy: number, r: number, teeth: number, hole: number): Shape {
  const outer: Shape = {
    box: [cx - r, cy - r, cx + r, cy + r],
    inside: (x, y) => {
      const d = Math.hypot(x - cx, y - cy)
      const a = Math.atan2(y - cy, x - cx)
      // Tells how far the point is through its tooth, from 0 up to 1. The angle can be negative
      // and `%` keeps the sign, hence the second step: with 8 teeth, -22.5 degrees gives -0.5,
      // which becomes 0.5.
      const phase = (((a / (2 * Math.PI)) * teeth) % 1 + 1) % 1
      // The first half of each step is tooth and the second half gap: for r = 40 the gaps reach
      // out to 31.2.
      const limit = phase < 0.5 ? r : r * 0.78
      return d <= limit
    },
  }
  return minus(outer, circle(cx, cy, hole))
}
/** A fish facing left: body, tail and an eye hole. */
function fish(cx: number, cy: number, len: number): Shape {
  // `cx` is the middle of the body, not of the whole fish: it reaches 0.36 of `len` to the left
  // and, with the tail, 0.5 to the right. `fish(80, 80, 110)` spans x from 40.4 to 135.
  const body = ellipse(cx, cy, len * 0.36, len * 0.17)
  // The tail starts inside the body, at 0.28 against 0.36, so no gap opens between them; its third
  // point makes the notch.
  const tail = polygon([
    [cx + len * 0.28, cy],
    [cx + len * 0.5, cy - len * 0.17],
    [cx + len * 0.46, cy],
    [cx + len * 0.5, cy + len * 0.17],
  ])
  return minus(union(body, tail), circle(cx - len * 0.2, cy - len * 0.03, len * 0.035))
}
function star(cx: number, cy: number, R: number, r = R * 0.44): Shape {
  const pts: Pt[] = []
  // Ten corners, 36 degrees apart, alternate between the outer and the inner radius. The first is
  // at -90 degrees, which points up here.
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const d = i % 2 === 0 ? R : r
    pts.push([cx + d * Math.cos(a), cy + d * Math.sin(a)])
  }
  return polygon(pts)
}

// ---- canvas -------------------------------------------------------------------------------

class Canvas {
  /**
   * Four numbers per pixel, row by row, in the ranges of `RGBA`. They stay unrounded until
   * `png()`, so layers do not pile up rounding errors. Colours are not multiplied by their alpha.
   */
  readonly px: Float64Array
  constructor(
    readonly w: number,
    readonly h: number,
    background?: Paint,
  ) {
    // Starts as zeros, so a canvas without a background is fully transparent.
    this.px = new Float64Array(w * h * 4)
    if (background) this.fill(rect(0, 0, w, h), background)
  }

  /** Fills a shape, 4x4 samples per pixel for soft edges. */
  fill(shape: Shape, paint: Paint, alpha = 1): this {
    const [bx0, by0, bx1, by1] = shape.box
    // Rounds outwards to take in partly covered pixels and clips to the canvas, so shapes may hang
    // over the edge, as the shoulders in `avatar` do.
    const x0 = Math.max(0, Math.floor(bx0))
    const y0 = Math.max(0, Math.floor(by0))
    const x1 = Math.min(this.w, Math.ceil(bx1))
    const y1 = Math.min(this.h, Math.ceil(by1))
    const S = 4
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0
        for (let sy = 0; sy < S; sy++) {
          // Samples sit at the middles of a 4 by 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          for (let sx = 0; sx < S; sx++) if (shape.inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++
        }
        if (!hits) continue
        // The paint is asked once per pixel, at its centre; only the coverage is sampled more
        // finely.
        const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint
        // Coverage acts as alpha: an opaque colour filled at 0.9 with 8 of 16 samples inside is
        // laid on at 0.45.
        this.blend(x, y, c, (c[3] * alpha * hits) / (S * S))
      }
    }
    return this
  }

  /**
   * Lays a colour over what is already there, so the order of the fills is the order of the
   * layers.
   */
  private blend(x: number, y: number, c: RGBA, a: number): void {
    const i = (y * this.w + x) * 4
    const da = this.px[i + 3]
    // Half opaque over half opaque gives 0.5 + 0.5 * 0.5 = 0.75.
    const oa = a + da * (1 - a)
    // Nothing on nothing stays transparent; going on would divide by 0.
    if (oa <= 0) return
    // Divides by the new alpha because the stored colours are not multiplied by it.
    for (let k = 0; k < 3; k++) this.px[i + k] = (c[k] * a + this.px[i + k] * da * (1 - a)) / oa
    this.px[i + 3] = oa
  }

  png(): Buffer {
    // Looks at the alpha slots only. The small tolerance takes up rounding from the blends; a
    // single see-through pixel puts an alpha channel on the whole picture.
    const opaque = this.px.every((v, i) => i % 4 !== 3 || v >= 0.999)
    const channels = opaque ? 3 : 4
    const stride = this.w * channels
    const raw = Buffer.alloc(this.w * this.h * channels)
    for (let p = 0; p < this.w * this.h; p++) {
      for (let k = 0; k < channels; k++) {
        const v = k === 3 ? this.px[p * 4 + 3] * 255 : this.px[p * 4 + k]
        // A byte written to a Buffer wraps around rather than stopping at 255, so the value is
        // clamped first.
        raw[p * channels + k] = Math.max(0, Math.min(255, Math.round(v)))
      }
    }
    return encodePng(this.w, this.h, channels, raw, stride)
  }
}


// ---- pictures -----------------------------------------------------------------------------

/** Water: three wave bands from `top` down to the bottom of the picture. */
function water(c: Canvas, top: number): void {
  const bands: [RGBA, number][] = [
    [hex('#BFD9F6'), 0],
    [hex('#8DBBEE'), 60],
    [BLUE, 130],
  ]
  // Every band reaches the bottom of the picture, so each later one covers the lower part of the
  // one before; the order of the list matters.
  for (const [colour, dy] of bands) {
    const pts: Pt[] = [[0, c.h]]
    // Two full waves across the width, 14 up and down. `dy` lowers the band and also shifts its
    // wave, so the crests do not line up. The steps of 10 reach the right edge only when the width
    // is a multiple of 10, as 750 is.
    for (let x = 0; x <= c.w; x += 10) pts.push([x, top + dy + Math.sin((x / c.w) * Math.PI * 4 + dy) * 14])
    pts.push([c.w, c.h])
    c.fill(polygon(pts), colour)
  }
}

function sky(w: number, h: number): Canvas {
  return new Canvas(w, h, linear([0, 0], [0, h], SKY, WHITE))
}

function stepOne(): Canvas {
  const c = sky(750, 1334)
  c.fill(circle(560, 300, 90), hex('#FFE3A3'))
  water(c, 820)
  // the rod from the bottom left, its line down to a float on the water
  c.fill(stroke(curve([60, 1334], [180, 520], [600, 420]), 14), INK)
  // The line starts where the rod's curve ends, at (600, 420); move both together.
  c.fill(stroke([[600, 420], [600, 806]], 3), INK)
  c.fill(ellipse(600, 812, 14, 22), hex('#E8533F'))
  c.fill(rect(586, 812, 28, 14), WHITE)
  c.fill(fish(470, 1080, 260), WHITE, 0.9)
  c.fill(fish(650, 1200, 150), BLUE_PALE, 0.9)
  return c
}

function stepTwo(): Canvas {
  const c = sky(750, 1334)
  // two people talking: speech bubbles over round heads
  c.fill(union(rect(90, 360, 400, 230, 40), polygon([[160, 580], [230, 580], [150, 660]])), BLUE)
  for (const x of [210, 290, 370]) c.fill(circle(x, 475, 20), WHITE)
  c.fill(union(rect(300, 660, 360, 200, 40), polygon([[560, 850], [620, 850], [640, 920]])), WHITE)
  // Tints the white bubble painted just before: blue at 0.15 over white comes out as about (228,
  // 238, 251).
  c.fill(rect(300, 660, 360, 200, 40), withAlpha(BLUE, 0.15))
  for (const [y, w] of [[700, 260], [746, 200], [792, 140]]) c.fill(rect(340, y, w, 22, 11), hex('#9CC2EF'))
  c.fill(circle(170, 780, 60), hex('#9CC2EF'))
  c.fill(rect(100, 850, 140, 120, 60), hex('#9CC2EF'))
  c.fill(circle(600, 1020, 60), BLUE)
  c.fill(rect(530, 1090, 140, 120, 60), BLUE)
  // Painted last, so the water covers the lower part of the right-hand figure.
  water(c, 1180)
  return c
}

function stepThree(): Canvas {
  const c = sky(750, 1334)
  // a reel and a hook: the tackle of the brands
  c.fill(circle(375, 520, 190), BLUE)
  // The smaller white disc leaves a blue rim 40 wide.
  c.fill(circle(375, 520, 150), WHITE)
  c.fill(ring(375, 520, 110, 24), BLUE_PALE)
  c.fill(circle(375, 520, 36), BLUE_DARK)
  c.fill(stroke([[375, 520], [520, 380]], 22), BLUE_DARK)
  c.fill(circle(520, 380, 30), INK)
  c.fill(rect(345, 710, 60, 90, 10), BLUE_DARK)
  c.fill(rect(250, 790, 250, 34, 17), BLUE_DARK)
  c.fill(stroke(curve([200, 880], [200, 1010], [130, 1000]), 12), GREY_DARK)
  // The shank ends at the point where the hook's curve starts.
  c.fill(stroke([[200, 880], [200, 830]], 12), GREY_DARK)
  c.fill(fish(560, 930, 220), hex('#9CC2EF'))
  return c
}

function begin(): Canvas {
  const c = new Canvas(400, 110)
  // The same pill 4 pixels lower, painted first, so that only a strip shows below the button as
  // its shadow.
  c.fill(rect(4, 8, 392, 98, 49), withAlpha(BLUE_DARK, 0.35))
  c.fill(rect(4, 4, 392, 98, 49), BLUE)
  c.fill(stroke([[150, 53], [250, 53]], 12), WHITE)
  c.fill(stroke([[215, 25], [250, 53], [215, 81]], 12), WHITE)
  return c
}

/** A footer icon: a page with lines (the forum and info tabs), in one colour. */
function listIcon(colour: RGBA): Canvas {
  const c = new Canvas(64, 64)
  // The inner rectangle is 5 smaller on each side, which leaves a frame 5 thick.
  c.fill(minus(rect(10, 8, 44, 48, 8), rect(15, 13, 34, 38, 4)), colour)
  for (const y of [22, 31, 40]) c.fill(stroke([[21, y], [y === 40 ? 34 : 43, y]], 4), colour)
  return c
}
function personIcon(colour: RGBA): Canvas {
  const c = new Canvas(64, 64)
  c.fill(ring(32, 22, 12, 5), colour)
  // The cut-out runs down to 73, past the outer edge at 62, so the outline is open at the bottom.
  c.fill(minus(rect(10, 38, 44, 24, 12), rect(15, 43, 34, 30, 8)), colour)
  return c
}
function homeIcon(): Canvas {
  const c = new Canvas(64, 64)
  c.fill(stroke([[8, 30], [32, 9], [56, 30]], 6), BLUE)
  c.fill(minus(rect(15, 28, 34, 28, 4), rect(20, 32, 24, 30)), BLUE)
  c.fill(rect(27, 40, 10, 16, 2), BLUE)
  return c
}
function addIcon(): Canvas {
  const c = new Canvas(96, 96)
  c.fill(circle(48, 48, 44), BLUE)
  c.fill(stroke([[48, 26], [48, 70]], 8), WHITE)
  c.fill(stroke([[26, 48], [70, 48]], 8), WHITE)
  return c
}
function avatar(): Canvas {
  const c = new Canvas(120, 120, hex('#DCE3EB'))
  c.fill(circle(60, 46, 22), WHITE)
  c.fill(ellipse(60, 112, 42, 36), WHITE)
  return c
}
function videoCover(): Canvas {
  const c = new Canvas(690, 388, linear([0, 0], [690, 388], hex('#3A4656'), INK))
  // The last pair of holes starts at 680 and is cut off by the right edge at 690.
  for (let x = 20; x < 690; x += 60) {
    c.fill(rect(x, 16, 30, 18, 4), withAlpha(WHITE, 0.25))
    c.fill(rect(x, 354, 30, 18, 4), withAlpha(WHITE, 0.25))
  }
  c.fill(fish(345, 200, 260), withAlpha(WHITE, 0.12))
  return c
}
function play(): Canvas {
  const c = new Canvas(160, 160)
  c.fill(circle(80, 80, 76), withAlpha(hex('#000000'), 0.45))
  c.fill(ring(80, 80, 76, 6), WHITE)
  c.fill(polygon([[64, 50], [64, 110], [114, 80]]), WHITE)
  return c
}
/** The stand-by for a picture that did not load: a frame with a hill and a sun. */
function placeholder(size: number): Canvas {
  const c = new Canvas(size, size, hex('#F1F1F1'))
  // The coordinates below are laid out for a square of 120 and scaled to the size asked for.
  const s = size / 120
  c.fill(minus(rect(28 * s, 34 * s, 64 * s, 52 * s, 6 * s), rect(34 * s, 40 * s, 52 * s, 40 * s)), GREY)
  // The hill stands on the lower inside edge of the frame, at 80, and spans its whole inner width.
  c.fill(polygon([[34 * s, 80 * s], [54 * s, 56 * s], [66 * s, 70 * s], [74 * s, 62 * s], [86 * s, 80 * s]]), GREY)
  c.fill(circle(74 * s, 50 * s, 6 * s), GREY)
  return c
}
function defaultLogo(): Canvas {
  const c = new Canvas(160, 160, hex('#F1F1F1'))
  c.fill(fish(80, 80, 110), GREY)
  return c
}
function forumLogo(): Canvas {
  const c = new Canvas(160, 160, BLUE_PALE)
  c.fill(fish(80, 84, 110), BLUE)
  c.fill(stroke(curve([30, 20], [80, 10], [80, 58]), 4), BLUE_DARK)
  return c
}
function noData(): Canvas {
  const c = new Canvas(300, 240)
  c.fill(ellipse(150, 214, 110, 16), GREY_BG)
  // an empty tray
  c.fill(polygon([[60, 130], [100, 70], [200, 70], [240, 130]]), hex('#E4E4E4'))
  c.fill(rect(60, 130, 180, 74, 10), GREY_LINE)
  c.fill(polygon([[60, 130], [115, 130], [128, 152], [172, 152], [185, 130], [240, 130], [240, 140], [60, 140]]), GREY)
  c.fill(stroke([[150, 20], [150, 50]], 6), GREY)
  c.fill(stroke([[96, 34], [112, 56]], 6), GREY)
  c.fill(stroke([[204, 34], [188, 56]], 6), GREY)
  return c
}
function unOnline(): Canvas {
  const c = new Canvas(320, 260)
  c.fill(union(circle(120, 120, 50), circle(180, 100, 64), circle(236, 132, 42), rect(80, 120, 196, 54, 27)), GREY_BG)
  // a broken line with its hook hanging loose
  c.fill(stroke(curve([40, 20], [110, 40], [150, 150]), 5), GREY)
  c.fill(stroke([[170, 176], [170, 200]], 5), GREY)
  c.fill(stroke(curve([170, 200], [172, 236], [146, 224]), 5), GREY_DARK)
  c.fill(ellipse(160, 236, 70, 8), withAlpha(GREY_BG, 0.8))
  return c
}
function shieldIcon(): Canvas {
  const c = new Canvas(96, 96)
  c.fill(polygon([[48, 8], [84, 20], [80, 56], [48, 88], [16, 56], [12, 20]]), BLUE)
  c.fill(stroke([[32, 48], [44, 60], [66, 36]], 8), WHITE)
  return c
}
function feedbackIcon(): Canvas {
  const c = new Canvas(96, 96)
  c.fill(union(rect(8, 12, 80, 58, 14), polygon([[22, 64], [40, 64], [20, 86]])), ORANGE)
  // Body and tip are turned by the same angle about the same point, which keeps them joined.
  c.fill(polygon(rotate([[36, 36], [66, 36], [66, 46], [36, 46]], -35, [48, 41])), WHITE)
  c.fill(polygon(rotate([[28, 41], [36, 36], [36, 46]], -35, [48, 41])), WHITE)
  return c
}
function settingsIcon(): Canvas {
  const c = new Canvas(96, 96)
  c.fill(gear(48, 48, 40, 8, 14), hex('#5A6B80'))
  return c
}
function agency(): Canvas {
  const c = new Canvas(120, 120)
  c.fill(circle(60, 60, 58), BLUE_PALE)
  // a shop front with an awning
  c.fill(rect(28, 52, 64, 44, 4), BLUE)
  c.fill(rect(52, 70, 16, 26, 2), WHITE)
  c.fill(polygon([[22, 52], [32, 28], [88, 28], [98, 52]]), BLUE_DARK)
  // Radius 8 at a spacing of 16, so the scallops just touch.
  for (const x of [36, 52, 68, 84]) c.fill(circle(x, 52, 8), WHITE)
  return c
}
function entryIcon(colour: RGBA, draw: (c: Canvas) => void): Canvas {
  const c = new Canvas(160, 160)
  // The disc is painted before `draw` runs, so the symbol lies on top of it and holes cut in the
  // symbol show the disc.
  c.fill(circle(80, 80, 78), linear([0, 0], [160, 160], mix(colour, WHITE, 0.25), colour))
  draw(c)
  return c
}
function areaIcon(): Canvas {
  return entryIcon(BLUE, (c) => {
    c.fill(minus(union(circle(80, 66, 30), polygon([[54, 80], [106, 80], [80, 124]])), circle(80, 66, 12)), WHITE)
  })
}
function brandIcon(): Canvas {
  return entryIcon(ORANGE, (c) => {
    c.fill(minus(polygon([[44, 50], [92, 50], [120, 80], [92, 110], [44, 110]]), circle(62, 80, 8)), WHITE)
  })
}
function penIcon(colour: RGBA, size: number): Canvas {
  const c = new Canvas(size, size)
  // The points below are on a grid of 64, so every length has to be multiplied by `s`, the stroke
  // width included.
  const s = size / 64
  const body: Pt[] = [[18, 28], [50, 28], [50, 38], [18, 38]].map(([x, y]) => [x * s, y * s])
  const tip: Pt[] = [[8, 33], [18, 28], [18, 38]].map(([x, y]) => [x * s, y * s])
  c.fill(polygon(rotate(body, -45, [32 * s, 32 * s])), colour)
  // The turn brings the point of the pen from (8, 33) to about (15.7, 49.7), so it writes towards
  // the lower left.
  c.fill(polygon(rotate(tip, -45, [32 * s, 32 * s])), colour)
  c.fill(stroke([[10 * s, 56 * s], [54 * s, 56 * s]], 4 * s), colour)
  return c
}
function badge(colour: RGBA): Canvas {
  const c = new Canvas(60, 60)
  c.fill(circle(30, 30, 29), colour)
  c.fill(stroke([[17, 31], [26, 40], [43, 22]], 6), WHITE)
  return c
}
function whiteStar(): Canvas {
  return new Canvas(40, 40).fill(star(20, 21, 18), WHITE)
}
function whiteShop(): Canvas {
  const c = new Canvas(40, 40)
  c.fill(minus(rect(8, 18, 24, 18, 2), rect(17, 25, 6, 12)), WHITE)
  c.fill(polygon([[4, 16], [9, 6], [31, 6], [36, 16]]), WHITE)
  return c
}
function personalHome(): Canvas {
  const c = new Canvas(750, 420, linear([0, 0], [750, 420], hex('#6AA8EE'), BLUE_DARK))
  c.fill(circle(680, 60, 160), withAlpha(WHITE, 0.08))
  c.fill(circle(80, 380, 120), withAlpha(WHITE, 0.08))
  // `dy` lowers the second wave and shifts it. Both reach the bottom, so the paint is denser where
  // they overlap.
  for (const [dy, a] of [[0, 0.1], [40, 0.14]] as const) {
    const pts: Pt[] = [[0, 420]]
    for (let x = 0; x <= 750; x += 10) pts.push([x, 330 + dy + Math.sin(x / 70 + dy) * 12])
    pts.push([750, 420])
    c.fill(polygon(pts), withAlpha(WHITE, a))
  }
  return c
}
function publishForum(): Canvas {
  const c = new Canvas(200, 200)
  c.fill(circle(100, 100, 96), linear([0, 0], [200, 200], hex('#7DB3F0'), BLUE))
  c.fill(rect(58, 52, 76, 96, 8), WHITE)
  for (const y of [76, 96, 116]) c.fill(stroke([[72, y], [y === 116 ? 100 : 120, y]], 6), BLUE_PALE)
  const pen: Pt[] = [[100, 124], [150, 124], [150, 138], [100, 138]]
  c.fill(polygon(rotate(pen, -50, [125, 131])), ORANGE)
  c.fill(polygon(rotate([[88, 131], [100, 124], [100, 138]], -50, [125, 131])), INK)
  return c
}
/** A shape drawn k times its size. */
function scaled(shape: Shape, k: number): Shape {
  const [x0, y0, x1, y1] = shape.box
  // Divides the asked point back to the original size rather than rebuilding the shape, so it
  // works for any `Shape`; k must be above 0.
  return { box: [x0 * k, y0 * k, x1 * k, y1 * k], inside: (x, y) => shape.inside(x / k, y / k) }
}
/** The logo on a square of `size` pixels; a small one gets its rod and line drawn thicker to stay visible. */
function logo(size = 512): Canvas {
  const k = size / 512
  const thick = size < 64 ? 2 : 1
  const c = new Canvas(size, size)
  // Only the shape is scaled: the gradient is already in output pixels, so it runs to `size`, not
  // 512.
  c.fill(scaled(rect(0, 0, 512, 512, 112), k), linear([0, 0], [size, size], hex('#6AA8EE'), BLUE_DARK))
  c.fill(scaled(stroke(curve([90, 440], [130, 110], [400, 96]), 22 * thick), k), WHITE)
  c.fill(scaled(stroke([[400, 96], [400, 236]], 6 * thick * thick), k), WHITE)
  c.fill(scaled(fish(300, 330, 300), k), WHITE)
  return c
}
/** An .ico file that holds PNG pictures, one per size (browsers and phones read PNG inside .ico). */
function icoFile(pictures: Canvas[]): Buffer {
  const pngs = pictures.map((c) => c.png())
  // A header of 6 bytes and an entry of 16 per picture; with three pictures the first PNG starts
  // at byte 54. Bytes not written below stay 0 from `alloc`.
  const head = Buffer.alloc(6 + 16 * pngs.length)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2) // an icon
  head.writeUInt16LE(pngs.length, 4)
  let offset = head.length
  pictures.forEach((c, i) => {
    const e = 6 + 16 * i
    // The size has a single byte, and 0 stands for 256 there; writing 256 itself would throw.
    head.writeUInt8(c.w >= 256 ? 0 : c.w, e)
    head.writeUInt8(c.h >= 256 ? 0 : c.h, e + 1)
    head.writeUInt16LE(1, e + 4) // colour planes
    head.writeUInt16LE(32, e + 6) // bits per pixel
    head.writeUInt32LE(pngs[i].length, e + 8)
    head.writeUInt32LE(offset, e + 12)
    // Follows the order in which `concat` joins the pictures; the two must stay the same.
    offset += pngs[i].length
  })
  return Buffer.concat([head, ...pngs])
}

/**
 * Paths are relative to `public/static`, and each picture is drawn only when the loop below calls
 * its function. Blue is number 1 in the `a` pair of footer icons but number 2 in the `d` pair.
 */
const PICTURES: Record<string, () => Canvas> = {
  'guide/stepOne.jpg': stepOne,
  'guide/stepTwo.jpg': stepTwo,
  'guide/stepThree.jpg': stepThree,
  'guide/begin.png': begin,
  'footer_icon/a1.png': () => listIcon(BLUE),
  'footer_icon/a2.png': () => listIcon(GREY_DARK),
  'footer_icon/d1.png': () => personIcon(GREY_DARK),
  'footer_icon/d2.png': () => personIcon(BLUE),
  'img/index.png': homeIcon,
  'img/add.png': addIcon,
  'img/user.png': avatar,
  'img/video.png': videoCover,
  'img/play.png': play,
  'img/60x60.png': () => placeholder(120),
  'img/default.png': defaultLogo,
  'img/forumError.jpeg': forumLogo,
  'img/noData.png': noData,
  'img/unOnline.png': unOnline,
  'img/accountUpgrade.png': shieldIcon,
  'img/feedBack.png': feedbackIcon,
  'img/settings.png': settingsIcon,
  'img/agency.png': agency,
  'img/area.png': areaIcon,
  'img/brand.png': brandIcon,
  'img/fatie.png': () => penIcon(BLUE, 64),
  'img/auth-home.png': () => badge(ORANGE),
  'img/auth-agency.png': () => badge(BLUE),
  'img/identity-youhui.png': whiteStar,
  'img/identity-agency.png': whiteShop,
  'img/personalHome.png': personalHome,
  'img/publishForum.png': publishForum,
  'logo.png': () => logo(),
}

/**
 * Found from this script's own place, so the working directory does not matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../public/static')
for (const [path, draw] of Object.entries(PICTURES)) {
  const file = resolve(root, path)
  // Creates missing folders and accepts those already there; the files themselves are overwritten.
  mkdirSync(dirname(file), { recursive: true })
  const data = draw().png()
  writeFileSync(file, data)
  console.log(`${path}  ${data.length} bytes`)
}
// the browser's tab and bookmark icon, asked for at every launch
const favicon = icoFile([16, 32, 48].map((size) => logo(size)))
// One level above `static`, so it lands directly in `public`.
writeFileSync(resolve(root, '../favicon.ico'), favicon)
console.log(`../favicon.ico  ${favicon.length} bytes`)
