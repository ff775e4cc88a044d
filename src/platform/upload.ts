import { send, type HttpAnswer } from './http'
import { readTempFile } from './picture'

// The multipart upload of one temporary file. The form carries the given fields and the file,
// nothing else: no header of ours, no user fields. It always resolves: with the HTTP status and
// the body parsed as JSON (or its text when it isn't JSON), or with status 0 when no answer came
// or the caller gave it up.

export interface UploadOptions {
  url: string
  /** a temporary file's path (chooseImage, a canvas export) */
  filePath: string
  /** the file's field name */
  name: string
  /** the form fields, sent before the file */
  formData?: Record<string, string>
  /** milliseconds until the upload counts as failed; 60 s by default */
  timeout?: number
  /** gives the upload up: it stops at once and ends with status 0, error "aborted" */
  signal?: AbortSignal
}

export const UPLOAD_TIMEOUT_MS = 60_000

export function uploadFile(opts: UploadOptions): Promise<HttpAnswer> {
  const blob = readTempFile(opts.filePath)
  if (!blob) return Promise.resolve({ status: 0, data: null, error: 'no such file' })
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  // the file's name is the last piece of its path: nothing of the phone's own naming
  form.append(opts.name, blob, opts.filePath.split('/').pop() || 'file')
  return send(opts.url, { method: 'POST', body: form }, opts.timeout ?? UPLOAD_TIMEOUT_MS, opts.signal)
}
