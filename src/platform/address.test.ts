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
    expect(pictureAddress(value)).toBe(drawn)
  })

  it('gives the fallback for an address it refuses', () => {
    expect(pictureAddress('javascript:1', '/static/img/head.png')).toBe('/static/img/head.png')
  })
})
