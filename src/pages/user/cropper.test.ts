/*
 * Checks the avatar cropper's geometry as plain number functions, with no page mounted. The cases
 * follow the order of use: the first area and box for a picture, moving and resizing that box,
 * then the region to export. The box is passed between these steps as insets from the image area's
 * edges, so most expectations are insets rather than positions. The last group applies the least
 * head icon size to given sides and to freshly fitted image areas.
 */
import { describe, expect, it } from 'vitest'
import { exportRegion, initialGeometry, moveBox, resizeBox, usableSize, type Cuts, type Handle } from './cropper'

/**
 * The geometry holds no box size, so it is derived: the area's side less both insets on that axis,
 * e.g. 375 - 50 - 50 = 275.
 */
const box = (g: ReturnType<typeof initialGeometry>) => ({ w: g.cropperW - g.cutL - g.cutR, h: g.cropperH - g.cutT - g.cutB })

describe('first crop box', () => {
  it.each([
    // screen, picture, image area [W, H, L, T], insets [L, T, R, B], box [w, h]
    ['square on 375', 375, [800, 800], [375, 375, 0, 0], [50, 50, 50, 50], [275, 275]],
    ['landscape 2:1 on 375', 375, [1200, 600], [375, 187.5, 0, 94], [50, 50, 50, 50], [275, 87.5]],
    ['portrait 1:2 on 375', 375, [600, 1200], [187.5, 375, 94, 0], [0, 138, 0, 138], [187.5, 99]],
    ['portrait 1:2 on 414', 414, [600, 1200], [207, 414, 104, 0], [0, 157, 0, 157], [207, 100]],
    ['square on 414', 414, [50, 50], [414, 414, 0, 0], [50, 50, 50, 50], [314, 314]],
    // a panorama leaves no room for the vertical insets: the box takes the full height
    ['panorama 375:1 on 375', 375, [3750, 10], [375, 1, 0, 187], [50, 0, 50, 0], [275, 1]],
    ['panorama exactly 100 high on 375', 375, [3750, 1000], [375, 100, 0, 138], [50, 0, 50, 0], [275, 100]],
    ['landscape just above 100 high', 375, [375, 101], [375, 101, 0, 137], [50, 50, 50, 50], [275, 1]],
  ])('%s', (_n, W, [w, h], area, cuts, size) => {
    // Portrait 1:2 on 375: the area is 375 * 0.5 = 187.5 wide, its left offset is 93.75 rounded up
    // to 94, and the vertical insets are (375 - 100) / 2 = 137.5 rounded up to 138. Rounding both
    // insets up leaves a box 99 high, not 100.
    const g = initialGeometry(W, w, h)
    expect([g.cropperW, g.cropperH, g.cropperL, g.cropperT]).toEqual(area)
    expect([g.cutL, g.cutT, g.cutR, g.cutB]).toEqual(cuts)
    expect([g.imageW, g.imageH]).toEqual([g.cropperW, g.cropperH])
    expect(box(g)).toEqual({ w: size[0], h: size[1] })
    // A negative side would mean that the insets overlap: with insets of 50, the panorama's area
    // of height 1 would give a box of -99.
    expect(Math.min(g.cutL, g.cutT, g.cutR, g.cutB, box(g).w, box(g).h)).toBeGreaterThanOrEqual(0)
  })
})

/**
 * Shared by the move and resize cases; both functions return a new object, so no case changes it
 * for the next.
 */
const C: Cuts = { cutL: 50, cutT: 50, cutR: 50, cutB: 50 }

describe('moving the box', () => {
  it.each<[string, number, number, Cuts]>([
    ['a finger 10 left and 20 up moves it as far', 10, 20, { cutL: 40, cutT: 30, cutR: 60, cutB: 70 }],
    ['a finger 30 right and 5 down', -30, -5, { cutL: 80, cutT: 55, cutR: 20, cutB: 45 }],
    ['beyond the left edge it stops there', 500, 0, { cutL: 0, cutT: 50, cutR: 100, cutB: 50 }],
    ['beyond the right and bottom edges', -500, -500, { cutL: 100, cutT: 100, cutR: 0, cutB: 0 }],
    ['beyond the top edge only clamps that axis', 10, 999, { cutL: 40, cutT: 0, cutR: 60, cutB: 100 }],
  ])('%s, keeping its size', (_n, dx, dy, want) => {
    const c = moveBox(C, dx, dy)
    expect(c).toEqual(want)
    // The area's size is fixed, so a constant sum of opposite insets means the box kept its width.
    expect(c.cutL + c.cutR).toBe(100)
    expect(c.cutT + c.cutB).toBe(100)
  })

  it('steps from the last point add up and stop at the edge', () => {
    let c = C
    // Six steps of 8 bring the left inset from 50 to 2, the seventh is cut to 2, and the remaining
    // three move nothing.
    for (let i = 0; i < 10; i++) c = moveBox(c, 8, 0)
    expect(c).toEqual({ cutL: 0, cutT: 50, cutR: 100, cutB: 50 })
  })
})

describe('resizing the box from the touch start', () => {
  // image area 375 by 375, box at insets 50
  it.each<[string, Handle, number, number, Partial<Cuts>]>([
    ['left edge follows a finger 20 left', 'left', 20, 0, { cutL: 30 }],
    ['left edge stops at the area', 'left', 80, 0, { cutL: 0 }],
    ['left edge dragged across the right edge stops there', 'left', -900, 0, { cutL: 325 }],
    ['right edge outwards stops at the area', 'right', -200, 0, { cutR: 0 }],
    ['right edge across the left edge', 'right', 900, 0, { cutR: 325 }],
    ['top edge across the bottom edge', 'top', 0, -900, { cutT: 325 }],
    ['bottom edge outwards', 'bottom', 0, -30, { cutB: 20 }],
    ['the bottom-right point changes width and height', 'rightBottom', 10, 15, { cutR: 60, cutB: 65 }],
    ['the bottom middle point changes the height only', 'bottom', 10, 15, { cutB: 65 }],
    ['the top-left point moves both its edges', 'leftTop', 10, 15, { cutL: 40, cutT: 35 }],
  ])('%s', (_n, handle, dx, dy, changed) => {
    // Spreading C first also asserts that edges the handle doesn't hold stay put. An edge dragged
    // across its opposite stops at 375 - 50 = 325, where the box has no width or height left.
    expect(resizeBox(C, handle, dx, dy, 375, 375)).toEqual({ ...C, ...changed })
  })
})

describe('export region', () => {
  it('is the crop box itself when the picture is drawn at the area size', () => {
    // The area is 375 by 187.5, so the box is 375 - 20 - 55 = 300 by 187.5 - 10 - 7.5 = 170.
    const g = { ...initialGeometry(375, 1200, 600), cutL: 20, cutR: 55, cutT: 10, cutB: 7.5 }
    expect(exportRegion(g)).toEqual({ x: 20, y: 10, width: 300, height: 170 })
  })
})

describe('a head icon of a usable size', () => {
  it.each<[string, number, number, boolean]>([
    ['16 by 16 is the least', 16, 16, true],
    ['a fraction under 16 wide is not', 15.9, 300, false],
    ['a fraction under 16 high is not', 300, 15.9, false],
    ['a box of no width is not', 0, 99, false],
  ])('%s', (_n, w, h, ok) => {
    expect(usableSize(w, h)).toBe(ok)
  })

  it.each<[string, number, number, boolean]>([
    ['a panorama 4000 by 1 fits as a line', 4000, 1, false],
    ['a strip 1 by 4000 fits as a line', 1, 4000, false],
    ['a picture 23 times as wide as high still fits 16 high', 23, 1, true],
    ['one 24 times as wide does not', 24, 1, false],
  ])('on 375: %s', (_n, w, h, ok) => {
    // Only the ratio counts here, not the picture's own pixels: 375 / 23 is about 16.3 and passes,
    // 375 / 24 = 15.625 falls short of 16.
    const g = initialGeometry(375, w, h)
    expect(usableSize(g.cropperW, g.cropperH)).toBe(ok)
  })
})
