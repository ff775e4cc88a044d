/*
 * Checks that values come back from localStorage with their type intact, that missing or
 * unreadable entries read as the empty text, and that clearing stays within the prefix.
 */
import { describe, expect, it } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage'

describe('storage', () => {
  it.each([['text'], [''], [0], [false], [{ list: [1, 2], s: '{"x":1}' }], ['{"v":1}']])('reads back %j as written', (v) => {
    setStorage('k', v)
    expect(getStorage('k')).toEqual(v)
  })

  it('reads a missing or unreadable value as the empty text', () => {
    expect(getStorage('nothing')).toBe('')
    localStorage.setItem('gyh:broken', '{not json')
    expect(getStorage('broken')).toBe('')
    // Valid JSON, but a bare string and not an object holding v, so getStorage returns the empty
    // text without reaching its catch.
    localStorage.setItem('gyh:foreign', '"plain"')
    expect(getStorage('foreign')).toBe('')
  })

  it('clears only its own keys', () => {
    localStorage.setItem('other-app', 'stay')
    setStorage('a', 1)
    setStorage('b', 2)
    removeStorage('a')
    expect(getStorage('a')).toBe('')
    clearStorage()
    expect(getStorage('b')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('stay')
  })
})
