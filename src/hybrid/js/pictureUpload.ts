import { pictureSize } from '@/platform/sanitize'

// A picture's way into the editor: its size read from the file itself.

/**
 * The size the picture is drawn at, read from the file (turned upright as the browser shows
 * it), or null when the browser cannot read it or the size is none a picture can have.
 */
export async function readPictureSize(file: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    const size = pictureSize(String(bitmap.width), String(bitmap.height))
    bitmap.close()
    return size
  } catch {
    return null
  }
}
