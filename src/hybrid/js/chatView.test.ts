/*
 * Builds chat bubbles and list rows as detached elements and reads them back, checking that markup
 * in names and messages stays text and that unusable picture addresses give way to the default
 * avatar.
 */
import { describe, expect, it } from 'vitest'
import { avatarSrc, bubble, conversationRow, DEFAULT_AVATAR, shortDate } from './chatView'

describe('chat drawing', () => {
  it('draws a message as text, with its side and avatar', () => {
    const text = '<img src=x onerror="alert(1)"> 多少钱 & 100%'
    const el = bubble('question', text, '/img/avatar/u1001.jpg', 'm1')
    expect(el.className).toBe('question')
    expect(el.querySelector('.question_text')?.textContent).toBe(text)
    // The one picture is the avatar; a second would mean the message was parsed as HTML.
    expect(el.querySelectorAll('img')).toHaveLength(1)
    expect(el.querySelector('img.heard_img')?.getAttribute('src')).toBe('/img/avatar/u1001.jpg')
  })

  // An address starting with "//" begins with a slash but names another host, so it is not taken
  // for a path of our origin.
  it.each([
    ['/img/avatar/u1011.jpg', '/img/avatar/u1011.jpg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', DEFAULT_AVATAR],
    ['//evil.example.com/a.png', DEFAULT_AVATAR],
    ['', DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
  ])('avatar %s is shown as %s', (given, shown) => {
    expect(avatarSrc(given)).toBe(shown)
  })

  it('a list row carries its names as text and its date short', () => {
    const li = conversationRow({ PeerId: 'u1011', CustomerName: '<b>小雅</b>', CustomerLogo: '/img/a.jpg', ShopName: '岸芷 & 渔具', LastDate: '2024-03-15 09:05:00' })
    expect(li.querySelector('.shopName')?.textContent).toBe('岸芷 & 渔具')
    expect(li.querySelector('.customerName')?.textContent).toBe('<b>小雅</b>')
    expect(li.querySelector('.date')?.textContent).toBe('03-15 09:05')
    expect(li.querySelector('.del-btn')?.textContent).toBe('删除')
    // Text that does not match the date pattern comes back unchanged.
    expect(shortDate('昨天')).toBe('昨天')
  })
})
