import service, { defaultSelectData } from '@/static/service'
import { openPage, pictureAddress, resolveUrl } from '@/platform'
import { routes } from '@/pages'
import { buildRequest, checkAjaxData, envelope } from './request'
import { articleDetailsUrl, personalHomeUrl, productUrl } from './pageAddress'

// Preparing server data for the list views, and small steps that many screens share.

export interface ImageRecord {
  src: string
  isShow: boolean
}

export interface ArticleItem {
  NewsContent?: unknown
  ReleaseTime?: unknown
  imgArr?: ImageRecord[]
  [field: string]: unknown
}

export interface NoteListItem {
  Note?: {
    Content?: unknown
    CreateDate?: unknown
    imgArr?: ImageRecord[]
    [field: string]: unknown
  }
  ReplyCount?: unknown
  [field: string]: unknown
}

export interface Advert {
  Type?: unknown
  ObjectId?: unknown
  Redirect?: unknown
  Url?: unknown
}

/** A page that shows one advert picture and opens its target on a tap. */
export interface AdHost {
  adPage: string
  adUrl: string
}

function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** A server date text ("2019-05-01 10:20:30") read as the phone's local time; NaN when unreadable. */
function localTime(text: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const t = new Date(+y, +mo - 1, +d, +h, +mi, +s)
  // Date rolls 2019-02-30 over into March; such a text is no date.
  if (t.getFullYear() !== +y || t.getMonth() !== +mo - 1 || t.getDate() !== +d || t.getHours() !== +h || t.getMinutes() !== +mi) {
    return NaN
  }
  return t.getTime()
}

function monthDay(text: string): string {
  const pieces = text.split(' ')[0].split('-')
  return pieces.length >= 3 ? pieces[1] + '-' + pieces[2] : text
}

/** "刚刚", "N分钟前", "N小时前", else the month and day of the date text. */
export function relativeTime(date: string, now: number): string {
  const t = localTime(date)
  if (Number.isNaN(t)) return monthDay(date)
  const minutes = Math.floor((now - t) / 1000 / 60)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return minutes + '分钟前'
  if (minutes < 1440) return Math.floor(minutes / 60) + '小时前'
  return monthDay(date)
}

/** A server record: an object, not null and not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** An id a row can be drawn, keyed and opened with: a non-empty text or a finite number. */
export function isRecordId(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/**
 * The elements of a list answer that can be drawn: records that pass `accept`. Anything but a
 * list gives an empty list, so one bad element (or a payload of the wrong shape) never keeps
 * the good ones from being drawn.
 */
export function drawableRecords<T extends object = Record<string, unknown>>(list: unknown, accept: (r: Record<string, unknown>) => boolean = () => true): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((x): x is Record<string, unknown> => isRecord(x) && accept(x)) as unknown as T[]
}

/** A post row: a record whose Note is a record. */
export function isNoteListRecord(r: Record<string, unknown>): boolean {
  return isRecord(r.Note)
}

/** The drawable article items of a list, with relative times and image lists added. */
export function handleArticleData<T extends ArticleItem>(list: T[]): T[] {
  const now = Date.now()
  const items = drawableRecords<T>(list)
  for (const item of items) {
    item.imgArr = initImgNode(escapeHTML(asText(item.NewsContent)))
    item.ReleaseTime = relativeTime(asText(item.ReleaseTime), now)
  }
  return items
}

/** The drawable post items of a list, with relative times and image lists added. */
export function handleForumResultData<T extends NoteListItem>(list: T[]): T[] {
  const now = Date.now()
  const items = drawableRecords<T>(list, isNoteListRecord)
  for (const item of items) {
    const note = item.Note as NonNullable<T['Note']>
    note.imgArr = initImgNode(escapeHTML(asText(note.Content)))
    note.CreateDate = relativeTime(asText(note.CreateDate), now)
  }
  return items
}

/** Decodes five named entities, in this order, each over the result of the one before. */
export function escapeHTML(text: string): string {
  return asText(text)
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
}

/** The text without its tags; entities stay as they are. */
export function escapeText(text: string): string {
  return asText(text).replace(/<[^<>]+>/g, '')
}

/** The pictures of an HTML text, in order. */
export function initImgNode(html: string): ImageRecord[] {
  const list: ImageRecord[] = []
  const tags = asText(html).match(/<img[^>\r\n]*>/gi) ?? []
  for (const tag of tags) {
    const inner = tag.slice(4, -1)
    const at = inner.search(/src=/i)
    if (at < 0) continue
    let rest = inner.slice(at + 4)
    if (rest[0] === '"' || rest[0] === "'") rest = rest.slice(1)
    const end = rest.search(/["']/)
    const src = end < 0 ? rest : rest.slice(0, end)
    if (src) list.push({ src, isShow: true })
  }
  return list
}

/** The picture of a head icon that is missing or fails to load. */
export const DEFAULT_HEAD_ICON = '/static/img/user.png'

/** The head icon address to draw: the server's, or the default picture when it has none we may draw. */
export function headIcon(src: unknown): string {
  return pictureAddress(src, DEFAULT_HEAD_ICON)
}

/** What a screen reader says of an avatar that opens its author's home page. */
export function homeLabel(name: unknown): string {
  return typeof name === 'string' && name.trim() ? `${name.trim()}的主页` : '个人主页'
}

/** Error handler of a head icon's <img>: the default picture instead, once. */
export function headIconError(e: Event): void {
  const img = e.target as HTMLImageElement | null
  if (!img || img.dataset.fallback) return
  img.dataset.fallback = '1'
  img.src = DEFAULT_HEAD_ICON
}

/** Marks a tab view as loaded for the rest of the run; only the first call adds it. */
export function addLoadedPage(name: string): void {
  if (!service.loadedPage.includes(name)) service.loadedPage.push(name)
}

/** Opens the user home page of the author named by the tapped element's data-createuserid. */
export function goPersonalHome(e: { currentTarget?: unknown }): void {
  const el = e?.currentTarget as { dataset?: Record<string, string | undefined> } | null | undefined
  const id = el?.dataset?.createuserid
  if (id === undefined) return
  void openPage(personalHomeUrl(id))
}

export function resetSelectData(): void {
  Object.assign(service.selectData, defaultSelectData())
}

/** An outside address that may be shown: http or https only. */
export function isOutsideAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s]+$/i.test(url)) return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The route, with a leading "/", when the address names a page of the registry; else ''. */
export function appRoute(url: unknown): string {
  if (typeof url !== 'string' || !url || /^[a-z][\w+.-]*:/i.test(url) || url.startsWith('//')) return ''
  const absolute = url.startsWith('/') ? url : '/' + url
  const { path } = resolveUrl(absolute)
  return routes.some((r) => r.path === path) ? absolute : ''
}

/**
 * Where a tap on an advert leads; null for an unknown type (the target is left as it was).
 * Links from the server are checked here: an outside link must be http(s), an in-app path a
 * registered page; anything else gives '' and opens nothing.
 */
export function advertTarget(ad: Advert): string | null {
  const type = Number(ad.Type)
  switch (type) {
    case 1:
    case 2:
      return articleDetailsUrl(asText(ad.ObjectId), type)
    case 3:
      return productUrl(asText(ad.ObjectId))
    case 4:
      return isOutsideAddress(ad.Redirect) ? ad.Redirect : ''
    case 5:
      return appRoute(ad.Redirect)
    default:
      return null
  }
}

/** Asks for the advert of a position and sets the page's adPage and adUrl. */
export function initAd(page: AdHost, req: { position: string; number: number }): void {
  buildRequest(
    { method: 'Advertisement/GetAdvOfPosition', params: { position: req.position, number: req.number }, type: 'GET' },
    (res) => {
      if (!checkAjaxData(res)) return
      const list = envelope(res).resultdata
      if (Array.isArray(list) && list.length === 1 && list[0] && typeof list[0] === 'object') {
        const ad = list[0] as Advert
        const target = advertTarget(ad)
        if (target !== null) page.adPage = target
        page.adUrl = asText(ad.Url)
      } else {
        page.adUrl = ''
      }
    },
  )
}

/** The object-storage upload token; never settles when the answer is not accepted. */
export function initQiNiuToken(): Promise<string> {
  return new Promise((resolve) => {
    buildRequest({ method: 'UploadFile/GetQiniuUploadToken', params: {}, type: 'GET' }, (res) => {
      if (!checkAjaxData(res)) return
      const token = envelope(res).resultdata
      // a refusal (type 3) without a token is no token
      if (typeof token === 'string' && token) resolve(token)
    })
  })
}

function checkable(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null
}

/** A mainland mobile number: 1, then 3 to 8, then nine digits. Nothing is trimmed. */
export function regPhone(text: string): boolean {
  const t = checkable(text)
  return t !== null && /^1[3-8][0-9]{9}$/.test(t)
}

/** The form of an identity card number: 15 or 18 digits, or 17 digits and X. */
export function regIdCard(text: string): boolean {
  const t = checkable(text)
  return t !== null && /^(?:[0-9]{15}|[0-9]{18}|[0-9]{17}[Xx])$/.test(t)
}
