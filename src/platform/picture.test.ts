/*
 * Drives chooseImage without a real chooser: a test starts it, finds the hidden input it put into
 * the document, and plays the user by sending that input a change or cancel event. The promise
 * then settles, and the temporary file is followed until its release.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseImage, readTempFile, releaseTempFile, type ChooseImageOptions } from './picture'

// The chooser is a file input; the phone's own file name never becomes the path.

function pending(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input.gyh-image-input')
  if (!input) throw new Error('no chooser')
  return input
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property covers the input's built-in files, which would not accept a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

// An input left by a failed test would be the first one pending() finds in the next.
afterEach(() => document.querySelectorAll('input.gyh-image-input').forEach((i) => i.remove()))

describe('choosing a picture', () => {
  it.each<[string, ChooseImageOptions, string | null]>([
    ['album or camera: the phone offers both', { sourceType: ['album', 'camera'] }, null],
    ['the album only', { sourceType: ['album'] }, null],
    ['the camera only: it opens at once', { sourceType: ['camera'] }, 'environment'],
    ['nothing said: both', {}, null],
  ])('%s', async (_n, opts, capture) => {
    // Not awaited yet: the input is already in the document when the call returns, but the promise
    // settles with the event sent below.
    const result = chooseImage(opts)
    const input = pending()
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.getAttribute('capture')).toBe(capture)
    choose(input, [new File(['jpeg'], '我的 鱼&获=#%.JPG', { type: 'image/jpeg' })])
    const picked = (await result)!
    expect(picked).toMatchObject({ size: 4, type: 'image/jpeg', name: '我的 鱼&获=#%.JPG' })
    // Time and counter in base 36, then four random bytes as eight hex digits. The ending comes
    // from the MIME type.
    expect(picked.tempFilePath).toMatch(/^\/tmp\/gyh\/[0-9a-z]+-[0-9a-z]+-[0-9a-f]{8}\.jpg$/)
    expect(readTempFile(picked.tempFilePath)?.size).toBe(4)
    expect(document.querySelector('input.gyh-image-input')).toBeNull()
    releaseTempFile(picked.tempFilePath)
    expect(readTempFile(picked.tempFilePath)).toBeNull()
  })

  it('a cancelled chooser answers null; a file that is no picture is refused', async () => {
    const cancelled = chooseImage()
    pending().dispatchEvent(new Event('cancel'))
    expect(await cancelled).toBeNull()
    const wrong = chooseImage()
    choose(pending(), [new File(['<html>'], 'a.html', { type: 'text/html' })])
    await expect(wrong).rejects.toThrow()
  })
})
