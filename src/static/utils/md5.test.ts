/*
 * Compares the app's digest with Node's own for texts where trimming or a wrong character encoding
 * would change the result, and pins the lower-case form.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { md5 } from './md5'

/**
 * Names UTF-8 explicitly, so the Chinese and emoji cases fail if `md5` hashes UTF-16 units
 * instead.
 */
const reference = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

describe('md5', () => {
  it.each([
    ['the empty text', ''],
    ['a password with blanks at its ends', ' fish123456 '],
    ['Chinese text, hashed as UTF-8', '竿友汇密码'],
    ['an emoji outside the basic plane', '🎣鱼'],
  ])('matches the server-side digest for %s', (_n, text) => {
    expect(md5(text)).toBe(reference(text))
  })

  it('writes lower-case hexadecimal', () => {
    expect(md5('fish123456')).toMatch(/^[0-9a-f]{32}$/)
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
  })
})
