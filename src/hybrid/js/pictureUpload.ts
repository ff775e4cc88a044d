import { pictureSize } from '@/platform/sanitize'

// A picture's way into the editor: its size read from the file itself, and its upload to the
// object storage, which reports how much is sent and can be given up.

/** How long an upload may take before it counts as failed. */
export const UPLOAD_TIMEOUT_MS = 60_000

export type UploadEnd = { kind: 'stored'; key: string } | { kind: 'failed' } | { kind: 'cancelled' }

export interface Upload {
  /** settles once, however the upload ends */
  end: Promise<UploadEnd>
  /** gives the upload up; the end is then 'cancelled' */
  cancel(): void
}

/**
 * Sends `file` with `token` as a multipart form ("token", then "file"; no "key": the storage
 * names it). `onProgress` hears the share sent so far, 0 to 1.
 */
export function uploadPicture(url: string, token: string, file: File, onProgress: (done: number) => void): Upload {
  const xhr = new XMLHttpRequest()
  let settle: (end: UploadEnd) => void = () => undefined
  const end = new Promise<UploadEnd>((resolve) => {
    let settled = false
    settle = (e) => {
      if (settled) return
      settled = true
      resolve(e)
    }
  })
  xhr.open('POST', url)
  xhr.timeout = UPLOAD_TIMEOUT_MS
  xhr.upload.onprogress = (e) => {
    if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total)
  }
  xhr.onload = () => {
    let key = ''
    if (xhr.status >= 200 && xhr.status < 300) {
      try {
        const answer = JSON.parse(xhr.responseText) as { key?: unknown } | null
        if (answer && typeof answer.key === 'string') key = answer.key
      } catch {
        key = ''
      }
    }
    settle(key ? { kind: 'stored', key } : { kind: 'failed' })
  }
  xhr.onerror = () => settle({ kind: 'failed' })
  xhr.ontimeout = () => settle({ kind: 'failed' })
  xhr.onabort = () => settle({ kind: 'cancelled' })
  const data = new FormData()
  data.append('token', token)
  data.append('file', file, file.name)
  xhr.send(data)
  return {
    end,
    cancel() {
      settle({ kind: 'cancelled' })
      xhr.abort()
    },
  }
}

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
