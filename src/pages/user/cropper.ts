// Geometry of the avatar cropper, in window pixels. The picture is fitted into a W by W frame
// (the image area); the crop box is held as insets from the image area's four edges.

export interface Cuts {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export interface CropGeometry extends Cuts {
  cropperW: number
  cropperH: number
  cropperL: number
  cropperT: number
  /** size at which the picture is drawn for the export; the image area's */
  imageW: number
  imageH: number
}

export type Handle = 'top' | 'right' | 'bottom' | 'left' | 'rightBottom' | 'leftTop' | 'rightTop' | 'leftBottom'

export interface Region {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The least side of a head icon, in screen pixels. A crop narrower than this on either side
 * (a panorama's image area, a box dragged flat) gives no picture anyone could make out.
 */
export const MIN_HEAD_SIDE = 16

export function usableSize(width: number, height: number): boolean {
  return width >= MIN_HEAD_SIDE && height >= MIN_HEAD_SIDE
}

/** The least margin of the first box: 100, or the screen width on a screen narrower than that. */
export function cropSize(screenWidth: number): number {
  return Math.min(100, screenWidth)
}

/** The image area and the first crop box for a picture of `width` by `height` on a screen W wide. */
export function initialGeometry(W: number, width: number, height: number): CropGeometry {
  const S = cropSize(W)
  const r = width / height
  const g: CropGeometry =
    r >= 1
      ? { cropperW: W, cropperH: W / r, cropperL: 0, cropperT: Math.ceil((W - W / r) / 2), cutL: 0, cutT: 0, cutR: 0, cutB: 0, imageW: 0, imageH: 0 }
      : { cropperW: W * r, cropperH: W, cropperL: Math.ceil((W - W * r) / 2), cropperT: 0, cutL: 0, cutT: 0, cutR: 0, cutB: 0, imageW: 0, imageH: 0 }
  if (r >= 1) {
    const inset = Math.ceil(S / 2)
    g.cutL = g.cutR = inset
    // A panorama's area is too low for the insets: the box then takes the full height.
    g.cutT = g.cutB = g.cropperH > 2 * inset ? inset : 0
    if (g.cropperW <= 2 * inset) g.cutL = g.cutR = 0
  } else {
    g.cutT = g.cutB = Math.ceil((W - S) / 2)
  }
  g.imageW = g.cropperW
  g.imageH = g.cropperH
  return g
}

/**
 * Moves the box by the finger's step from the last point to the new one (dx, dy are last
 * minus new: positive when the finger goes left or up). Each axis stops at the area's edge.
 */
export function moveBox(c: Cuts, dx: number, dy: number): Cuts {
  if (dx > 0 && dx > c.cutL) dx = c.cutL
  if (dx <= 0 && -dx > c.cutR) dx = -c.cutR
  if (dy > 0 && dy > c.cutT) dy = c.cutT
  if (dy <= 0 && -dy > c.cutB) dy = -c.cutB
  return { cutL: c.cutL - dx, cutR: c.cutR + dx, cutT: c.cutT - dy, cutB: c.cutB + dy }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

/**
 * Resizes from the insets at the touch start by the finger's way since then (dx, dy are start
 * minus current). An edge follows the finger and stops at the image area's edge and at the
 * opposite edge of the box.
 */
export function resizeBox(start: Cuts, handle: Handle, dx: number, dy: number, cropperW: number, cropperH: number): Cuts {
  const c = { ...start }
  const left = handle === 'left' || handle === 'leftTop' || handle === 'leftBottom'
  const right = handle === 'right' || handle === 'rightBottom' || handle === 'rightTop'
  const top = handle === 'top' || handle === 'leftTop' || handle === 'rightTop'
  const bottom = handle === 'bottom' || handle === 'rightBottom' || handle === 'leftBottom'
  if (left) c.cutL = clamp(start.cutL - dx, 0, cropperW - start.cutR)
  if (right) c.cutR = clamp(start.cutR + dx, 0, cropperW - start.cutL)
  if (top) c.cutT = clamp(start.cutT - dy, 0, cropperH - start.cutB)
  if (bottom) c.cutB = clamp(start.cutB + dy, 0, cropperH - start.cutT)
  return c
}

/** The part of the drawn picture under the crop box, in the export canvas's pixels. */
export function exportRegion(g: CropGeometry): Region {
  return {
    x: (g.cutL / g.cropperW) * g.imageW,
    y: (g.cutT / g.cropperH) * g.imageH,
    width: ((g.cropperW - g.cutL - g.cutR) / g.cropperW) * g.imageW,
    height: ((g.cropperH - g.cutT - g.cutB) / g.cropperH) * g.imageH,
  }
}
