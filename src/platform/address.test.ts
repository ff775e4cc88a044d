/*
 * Checks which server values pictureAddress lets through, that its remembered answers stay right
 * once the memory has been emptied, and that a refused address gives the fallback.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress } from './address'

describe('picture addresses from the server', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['  http://cdn.example.com/a b.jpg ', 'http://cdn.example.com/a b.jpg'],
    ['/img/avatar/u1001.jpg', '/img/avatar/u1001.jpg'],
    ['../../static/img/video.png', '../../static/img/video.png'],
    ['javascript:alert(1)', ''],
    [' JaVa\tScRiPt:alert(1)', ''],
    ['data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['blob:http://127.0.0.1/1', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [null, ''],
    [42, ''],
    [{ src: 'https://x/a.jpg' }, ''],
  ])('%j is drawn as %j', (value, drawn) => {
    // Kept addresses are only trimmed, so the blank inside "a b.jpg" survives. The scheme with a
    // tab in it is refused because URL parsing drops tabs and ignores case.
    expect(pictureAddress(value)).toBe(drawn)
  })

  it('answers alike for the same text however many addresses were checked between', () => {
    const refused = 'javascript:alert(1)'
    const drawn = 'https://cdn.example.com/a.jpg'
    expect([pictureAddress(refused), pictureAddress(drawn)]).toEqual(['', drawn])
    // More addresses than the 2000 remembered, so the map is cleared on the way and both first
    // answers must be worked out again.
    for (let i = 0; i < 2500; i++) pictureAddress(`/img/${i}.jpg`)
    expect([pictureAddress(refused), pictureAddress(' ' + refused), pictureAddress(drawn)]).toEqual(['', '', drawn])
  })

  it('gives the fallback for an address it refuses', () => {
    expect(pictureAddress('javascript:1', '/static/img/head.png')).toBe('/static/img/head.png')
  })
})
