import service from '@/static/service'
import type { ComponentPublicInstance } from 'vue'
import { onPageClose, randomHex, uploadFile } from '@/platform'

// The object-storage upload of a picture, for every form that sends one (head icon,
// certification photos). The key is ours, not the phone's file path: a folder of the user
// and a random name, so nobody can guess another's picture address or overwrite it.

/** A fresh object key for a file of `filePath`'s extension, in the signed-in user's folder. */
export function objectKey(filePath: string, userId: string = service.userId): string {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(filePath)?.[1].toLowerCase() ?? 'jpg'
  const folder = String(userId).replace(/[^\w-]/g, '_') || '_'
  return `users/${folder}/${randomHex(16)}.${ext}`
}

/** The public address of a stored picture: the image prefix followed directly by its key. */
export function uploadedAddress(key: string): string {
  return service.uploadAddress + key
}

/** The stored object's key from an upload answer, or null when the answer holds none. */
export function uploadedKey(data: unknown): string | null {
  const key = data && typeof data === 'object' ? (data as Record<string, unknown>).key : undefined
  return typeof key === 'string' && key ? key : null
}

/**
 * Uploads a temporary file with an upload token (initQiNiuToken). Resolves with the stored
 * object's key, or null when the upload failed or its answer holds no key; never rejects.
 * With an `owner` the upload is given up as soon as the owner's page closes (the user went
 * back from a stalled upload): it then resolves null, and the caller, its page being closed,
 * shows nothing.
 */
export async function uploadPicture(filePath: string, token: string, owner?: ComponentPublicInstance | null): Promise<string | null> {
  const stop = new AbortController()
  const forget = owner ? onPageClose(owner, () => stop.abort()) : null
  try {
    const res = await uploadFile({
      url: service.qiniuUrl,
      filePath,
      name: 'file',
      formData: { key: objectKey(filePath), token },
      signal: stop.signal,
    })
    return uploadedKey(res.data)
  } finally {
    forget?.()
  }
}
