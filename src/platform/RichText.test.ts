// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

const draw = (nodes: string) => mount(RichText, { props: { nodes }, attachTo: document.body })

describe('rich-text sanitising', () => {
  it('draws a hostile server text without its script, handler or javascript: link', () => {
    // The last link has a leading blank and mixed case, so comparing the start of the raw text
    // with "javascript:" would let it through.
    const w = draw(
      '<p>正文<script>window.__hit = 1</script></p>' +
        '<img src="x" onerror="window.__hit = 2">' +
        '<a href="javascript:window.__hit=3">看看</a>' +
        '<a href=" JaVaScRiPt:alert(1)">再看</a>',
    )
    const html = w.html()
    expect(html).not.toMatch(/script/i)
    expect(html).not.toMatch(/onerror/i)
    expect(html).not.toMatch(/javascript:/i)
    expect(w.text()).toContain('正文')
    // The links themselves stay with their text; only the href goes, and attributes() gives
    // undefined for an attribute that is absent.
    expect(w.findAll('a').map((a) => a.attributes('href'))).toEqual([undefined, undefined])
    // The script, the image handler and the first link would each write a different number here,
    // so a failure tells which of them ran.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    w.unmount()
  })

  // The last column is what getAttribute returns, so null means the attribute is gone while its
  // element is still drawn. Attributes are judged one by one: the video with a good https src
  // loses only its poster. Relative addresses pass along with http and https, but tel: does not,
  // even on a link.
  it.each([
    ['<img src="data:image/png;base64,AAAA">', 'img', 'src', null],
    ['<img src="file:///etc/passwd">', 'img', 'src', null],
    ['<video src="blob:http://x/1"></video>', 'video', 'src', null],
    ['<video src="https://cdn.example.com/v.mp4" poster="javascript:1"></video>', 'video', 'poster', null],
    ['<a href="tel:10086">电话</a>', 'a', 'href', null],
    ['<img src="https://cdn.example.com/a.jpg">', 'img', 'src', 'https://cdn.example.com/a.jpg'],
    ['<img src="/img/news/a.jpg">', 'img', 'src', '/img/news/a.jpg'],
    ['<a href="http://example.com/x">x</a>', 'a', 'href', 'http://example.com/x'],
  ])('%s keeps %s[%s] = %s', (html, tag, attr, kept) => {
    const el = draw(html).find(tag).element
    expect(el.getAttribute(attr)).toBe(kept)
  })

  // Declarations are kept or dropped singly: the second row keeps color and text-align and loses
  // position and top. When none is left there is no style attribute at all, hence null rather than
  // an empty text. In the fourth row the !important weight goes as well as the expression. The
  // last row shows that the kept text is written anew, with COLOR:red becoming "color: red".
  it.each([
    ['<div style="position:fixed;inset:0;z-index:99999;background:#fff">请重新登录</div>', null],
    ['<p style="color: #BB0707; text-align: center; position: fixed; top: 0">红字</p>', 'color: #BB0707; text-align: center'],
    ['<p style="background-image: url(javascript:alert(1)); color: rgb(10, 20, 30)">x</p>', 'color: rgb(10, 20, 30)'],
    ['<p style="color: expression(alert(1)); font-weight: bold !important">x</p>', null],
    ['<p style="COLOR:red;transform:translateY(-100px)">x</p>', 'color: red'],
  ])('keeps of %s only the text style %s', (html, kept) => {
    expect(draw(html).find('.rich-text > *').element.getAttribute('style')).toBe(kept)
  })

  // the pair reserves the picture's box before it loads; a pair that cannot be a picture's reserves nothing
  it.each([
    ['600', '450', ['600', '450']],
    [' 690 ', '388', ['690', '388']],
    ['10000', '250', ['10000', '250']],
    ['600', null, [null, null]],
    ['100%', '450', [null, null]],
    ['600px', '450', [null, null]],
    ['6e2', '450', [null, null]],
    ['0', '450', [null, null]],
    ['-600', '450', [null, null]],
    ['600', '1e9', [null, null]],
    ['10001', '9000', [null, null]],
    ['1', '41', [null, null]],
    ['abc', 'def', [null, null]],
  ])('a picture of width %j and height %j keeps %j', (width, height, kept) => {
    // A null leaves the attribute out altogether, so the row with '600' and null draws a picture
    // that has a width and no height.
    const attrs = (width === null ? '' : ` width="${width}"`) + (height === null ? '' : ` height="${height}"`)
    const img = draw(`<p><img src="/img/note/t1-1.jpg"${attrs}></p>`).find('img').element
    // The two stand or fall together: one bad side also removes the good one, as with 600 by 1e9.
    // The limits show in the rows: 10000 by 250, forty times as wide as high, is kept, while 1 by
    // 41 and 10001 by 9000 are not.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(kept)
    // A refused size must not cost the picture its address.
    expect(img.getAttribute('src')).toBe('/img/note/t1-1.jpg')
  })

  // The third picture has an empty alt and no src: its alt stays empty, and no src is made up for
  // it.
  it('gives a picture without a text alt="" and keeps the text of one that has it', () => {
    const w = draw('<p><img src="https://cdn.example.com/a.jpg"><img src="/img/b.jpg" alt="鱼竿"><img alt=""></p>')
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['', '鱼竿', ''])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example.com/a.jpg', '/img/b.jpg', undefined])
  })

  // The given video asks for autoplay and names no controls, so the attribute found here was added
  // while drawing. Only its presence is checked, not its value.
  it('gives every video its controls', () => {
    const video = draw('<video src="https://cdn.example.com/v.mp4" autoplay></video>').find('video')
    expect(video.attributes()).toHaveProperty('controls')
  })

  it.each([
    '<style>.gyh-page{display:none}</style>',
    '<form action="https://evil.example"><input name="p"><button>提交</button></form>',
    '<iframe src="https://evil.example"></iframe>',
    '<svg><a xlink:href="javascript:1"><text>x</text></a></svg>',
  ])('drops %s', (html) => {
    // `children` counts elements and not text nodes, so this proves that no element is left, not
    // that every word inside the dropped ones is gone.
    expect(draw(html).find('.rich-text').element.children).toHaveLength(0)
  })

  it('opens no link inside the app', async () => {
    const w = draw('<a href="https://example.com/"><span>去看看</span></a>')
    // The event starts on the span inside the link, so it must bubble to reach a handler further
    // up, and without cancelable defaultPrevented would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('span').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    w.unmount()
  })

  // The second text carries a handler of its own, so the new HTML has to go through the same
  // cleaning as the first.
  it('redraws when the host gives new HTML', async () => {
    const w = draw('<p>一</p>')
    await w.setProps({ nodes: '<p>二</p><img src="x" onload="alert(1)">' })
    expect(w.text()).toBe('二')
    expect(w.html()).not.toMatch(/onload/i)
  })
})
