import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/platform'
import service from '@/static/service'
import {
  addLoadedPage,
  escapeHTML,
  escapeText,
  goPersonalHome,
  handleArticleData,
  handleForumResultData,
  headIcon,
  DEFAULT_HEAD_ICON,
  initAd,
  initImgNode,
  initQiNiuToken,
  regIdCard,
  regPhone,
  resetSelectData,
  type AdHost,
} from './content'
import { startNet, type Net } from './testNet'
import { newToken } from '../../../dev-api/state'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openPage: vi.fn(() => Promise.resolve(true)),
}))

const pad = (n: number) => String(n).padStart(2, '0')
/** A date text as the server writes it, in the phone's local time. */
function serverText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe('relative time of the list post-processors', () => {
  const NOW = new Date(2024, 4, 20, 15, 30, 0)
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  const ago = (seconds: number) => serverText(new Date(NOW.getTime() - seconds * 1000))

  it.each([
    ['59 s', ago(59), '刚刚'],
    ['60 s', ago(60), '1分钟前'],
    ['30 min', ago(30 * 60), '30分钟前'],
    ['59 min 59 s', ago(59 * 60 + 59), '59分钟前'],
    ['60 min', ago(60 * 60), '1小时前'],
    ['23 h 59 min', ago(23 * 3600 + 59 * 60), '23小时前'],
    ['24 h', ago(24 * 3600), '05-19'],
    ['three days', ago(3 * 86400), '05-17'],
    ['in the future', ago(-3600), '刚刚'],
    ['a date with one-digit parts', '2019-5-1 10:20:30', '5-1'],
    ['unreadable, with "-"', '昨天-下午-三点 整', '下午-三点'],
    ['unreadable, without "-"', '很久以前', '很久以前'],
    ['a date that does not exist', '2024-02-30 10:00:00', '02-30'],
    ['empty', '', ''],
  ])('%s', (_name, date, want) => {
    const [article] = handleArticleData([{ ReleaseTime: date, NewsContent: '' }])
    expect(article.ReleaseTime).toBe(want)
    const [note] = handleForumResultData([{ Note: { CreateDate: date, Content: '' }, ReplyCount: 0 }])
    expect(note.Note?.CreateDate).toBe(want)
  })

  it('gives every item its image list from the decoded content, in place', () => {
    const list = [
      { NewsContent: '&lt;p&gt;&lt;img src=&quot;/img/news/a.jpg&quot;&gt;&lt;/p&gt;', ReleaseTime: ago(0) },
      { NewsContent: null, ReleaseTime: undefined },
    ]
    const out = handleArticleData(list)
    expect(out).toHaveLength(2)
    out.forEach((item, i) => expect(item).toBe(list[i]))
    expect(list.map((i) => (i as { imgArr?: unknown }).imgArr)).toEqual([[{ src: '/img/news/a.jpg', isShow: true }], []])
    expect(list[1].ReleaseTime).toBe('')
    const notes = [{ Note: { Content: '&lt;img src="/img/note/b.jpg"&gt;', CreateDate: ago(0) }, ReplyCount: 3 }]
    handleForumResultData(notes)
    expect(notes[0]).toEqual({ Note: { Content: '&lt;img src="/img/note/b.jpg"&gt;', CreateDate: '刚刚', imgArr: [{ src: '/img/note/b.jpg', isShow: true }] }, ReplyCount: 3 })
  })
})

describe('content helpers', () => {
  it.each([
    ['tags', '&lt;b&gt;钓&lt;/b&gt;', '<b>钓</b>'],
    ['an encoded &lt; once only', '&amp;lt;', '&lt;'],
    ['an encoded &quot; down to a quote', '&amp;quot; &amp;apos;', `" '`],
    ['other and numeric entities untouched', '&nbsp;&#60;&#x3c;&LT;&copy;', '&nbsp;&#60;&#x3c;&LT;&copy;'],
  ])('escapeHTML: %s', (_n, text, want) => {
    expect(escapeHTML(text)).toBe(want)
  })

  it.each([
    ['a tag pair around a word', '前<b class="x">粗体</b>后 &amp;', '前粗体后 &amp;'],
    ['a lone "<" before a tag', 'a < b <i>c</i>', 'a < b c'],
    ['an empty "<>"', '<>x', '<>x'],
  ])('escapeText: %s', (_n, text, want) => {
    expect(escapeText(text)).toBe(want)
  })

  it.each([
    ['capitals, single quotes, and a tag without an address', `<P><IMG SRC='/a.jpg' ALT="x"><img alt="none"></P>`, ['/a.jpg']],
    ['"src=" at the end of a longer name', '<img data-src="/lazy.jpg" src="/real.jpg">', ['/lazy.jpg']],
    ['an unquoted address ends at the end of the tag', '<img src=/b.jpg>', ['/b.jpg']],
    ['an empty address adds nothing', '<img src="">', []],
    ['a tag broken over two lines is no tag', '<img\nsrc="/c.jpg">', []],
    ['several in order', '<img src="/1.jpg"><p>t</p><img src="/2.jpg"/>', ['/1.jpg', '/2.jpg']],
    ['no picture', '<p>text</p>', []],
  ])('initImgNode: %s', (_n, html, srcs) => {
    expect(initImgNode(html)).toEqual(srcs.map((src) => ({ src, isShow: true })))
  })

  it.each([
    ['13800138000', true],
    ['18912345678', true],
    ['12800138000', false],
    ['19800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['1380013800\n', false],
    ['１3800138000', false],
  ])('regPhone(%j) is %s', (text, want) => {
    expect(regPhone(text)).toBe(want)
  })

  it.each([
    ['110101199003074515', true],
    ['11010119900307451x', true],
    ['11010119900307451X', true],
    ['110101900307451', true],
    ['1101011990030745', false],
    ['11010119900307451Y', false],
    ['1101011990030745151', false],
    ['11010119900307451 ', false],
  ])('regIdCard(%j) is %s', (text, want) => {
    expect(regIdCard(text)).toBe(want)
  })

  it('addLoadedPage adds a view name once', () => {
    service.loadedPage.length = 0
    addLoadedPage('newProduct')
    addLoadedPage('brand')
    addLoadedPage('newProduct')
    expect(service.loadedPage).toEqual(['newProduct', 'brand'])
  })

  it('resetSelectData resets every field', () => {
    Object.assign(service.selectData, { isSelect: true, fName: '杭州论坛', fId: 'f1', title: 't', content: 'c' })
    resetSelectData()
    expect(service.selectData).toEqual({ isSelect: false, fName: '选择论坛', fId: '', title: '', content: '' })
  })

  it('goPersonalHome opens the user home page of the element that carries the handler', () => {
    vi.mocked(openPage).mockClear()
    const row = document.createElement('div')
    row.dataset.createuserid = 'u1002'
    const avatar = document.createElement('img')
    row.appendChild(avatar)
    row.addEventListener('click', (e) => goPersonalHome(e))
    avatar.click()
    expect(openPage).toHaveBeenCalledWith('/pages/forum/personalHome?createUserId=u1002')
  })
})

describe('against the stand-in', () => {
  let net: Net
  beforeAll(async () => {
    net = await startNet()
  })
  afterAll(() => net.close())
  beforeEach(() => {
    net.state.overrides.length = 0
    net.state.requests.length = 0
    service.authorization = ''
  })

  const before = (): AdHost => ({ adPage: '/pages/old', adUrl: '/img/ad/old.jpg' })
  const ad = (o: Record<string, unknown>) => ({ ObjectId: 'x1', Redirect: '', Url: '/img/ad/new.jpg', ...o })

  it.each<[string, unknown, AdHost]>([
    ['an article', [ad({ Type: 1, ObjectId: 'n1001' })], { adPage: '/pages/article/details?newsId=n1001&typeId=1', adUrl: '/img/ad/new.jpg' }],
    ['a video', [ad({ Type: 2, ObjectId: 'n1002' })], { adPage: '/pages/article/details?newsId=n1002&typeId=2', adUrl: '/img/ad/new.jpg' }],
    ['a product', [ad({ Type: 3, ObjectId: 'p2001' })], { adPage: '/pages/information/product?productId=p2001', adUrl: '/img/ad/new.jpg' }],
    ['an https link', [ad({ Type: 4, Redirect: 'https://example.com/a?b=1' })], { adPage: 'https://example.com/a?b=1', adUrl: '/img/ad/new.jpg' }],
    ['a javascript: link', [ad({ Type: 4, Redirect: 'javascript:alert(1)' })], { adPage: '', adUrl: '/img/ad/new.jpg' }],
    ['a data: link', [ad({ Type: 4, Redirect: 'data:text/html,<script>1</script>' })], { adPage: '', adUrl: '/img/ad/new.jpg' }],
    ['an in-app route', [ad({ Type: 5, Redirect: '/pages/forum/areaForum?fId=f1&fName=x' })], { adPage: '/pages/forum/areaForum?fId=f1&fName=x', adUrl: '/img/ad/new.jpg' }],
    ['a route outside the registry', [ad({ Type: 5, Redirect: '/pages/evil/page' })], { adPage: '', adUrl: '/img/ad/new.jpg' }],
    ['an outside link as an in-app path', [ad({ Type: 5, Redirect: 'https://example.com/' })], { adPage: '', adUrl: '/img/ad/new.jpg' }],
    ['an unknown type', [ad({ Type: 9 })], { adPage: '/pages/old', adUrl: '/img/ad/new.jpg' }],
    ['an empty list', [], { adPage: '/pages/old', adUrl: '' }],
    ['two adverts', [ad({ Type: 1 }), ad({ Type: 3 })], { adPage: '/pages/old', adUrl: '' }],
  ])('initAd with %s', async (_n, resultdata, want) => {
    net.state.overrides.push({ path: 'Advertisement/GetAdvOfPosition', type: 1, message: '请求成功', body: resultdata })
    const page = before()
    initAd(page, { position: 'PersonalCenter_banner', number: 1 })
    await net.settle()
    expect(page).toEqual(want)
    expect(net.state.requests[0]).toMatchObject({ method: 'GET', params: { position: 'PersonalCenter_banner', number: '1' } })
  })

  it.each<[string, Record<string, unknown>, AdHost]>([
    ['a refusal of type 2', { type: 2, message: 'no' }, before()],
    ['HTTP 500', { status: 500, body: { Message: '出现错误。' } }, before()],
    ['a type 3 refusal without adverts', { type: 3, message: '暂无广告' }, { adPage: '/pages/old', adUrl: '' }],
  ])('initAd on %s', async (_n, o, want) => {
    net.state.overrides.push({ path: 'Advertisement/GetAdvOfPosition', ...o })
    const page = before()
    initAd(page, { position: 'Posting_banner', number: 1 })
    await net.settle()
    expect(page).toEqual(want)
  })

  it('initAd with the seeded advert of the me tab', async () => {
    const page = { adPage: '', adUrl: '' }
    initAd(page, { position: 'PersonalCenter_banner', number: 1 })
    await net.settle()
    expect(page).toEqual({ adPage: '/pages/forum/forum', adUrl: '/img/ad/ad-me-forum.jpg' })
  })

  it('initQiNiuToken settles with a token that the object storage takes', async () => {
    service.authorization = newToken(net.state, { kind: 'user', userId: 'u1001' })
    const token = await initQiNiuToken()
    // the object storage takes exactly the tokens in this set
    expect(net.state.uploadTokens.has(token)).toBe(true)
  })

  it.each([
    ['without a user token (HTTP 401)', {}],
    ['on a type 3 refusal without a token', { type: 3, message: '无权上传' }],
  ])('initQiNiuToken stays pending %s', async (_n, o) => {
    if ('type' in o) net.state.overrides.push({ path: 'UploadFile/GetQiniuUploadToken', ...o })
    let settled = false
    void initQiNiuToken().then(() => (settled = true))
    await net.settle()
    expect(net.state.requests).toHaveLength(1)
    expect(settled).toBe(false)
  })
})

describe('head icons', () => {
  it.each([
    ['/img/avatar/u1001.jpg', '/img/avatar/u1001.jpg'],
    ['https://cdn.example.com/h.png', 'https://cdn.example.com/h.png'],
    ['javascript:alert(1)', DEFAULT_HEAD_ICON],
    ['data:image/svg+xml,<svg onload=alert(1)>', DEFAULT_HEAD_ICON],
    ['', DEFAULT_HEAD_ICON],
    [null, DEFAULT_HEAD_ICON],
  ])('%j is drawn as %j', (src, drawn) => {
    expect(headIcon(src)).toBe(drawn)
  })
})
