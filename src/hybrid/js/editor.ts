import Quill from 'quill'
import quillCss from 'quill/dist/quill.snow.css?inline'
import pageCss from './editor.css?inline'
import { bridge, onBridgeReady } from '@/platform/localPage'
import { sanitizeRichText } from '@/platform/sanitize'
import { apiRoot, getParam, imagePrefix, initQiNiuToken, TOKEN, TOKEN_ASKED, TOKEN_TIMEOUT_MS, uploadUrl, type Envelope } from './util'
import { carried, directoryAddress, publishCheck, trim } from './editorForm'
import { closeAll, loading, msg, sheet, uploadLayer } from './layer'
import { readPictureSize, uploadPicture, type Upload } from './pictureUpload'

// The post editor shown in the editor host page's web view. It reads its address once the
// bridge is ready, saves with BBS/SaveNote itself and answers the app only by navigating.

const UPLOAD_LIMIT = 4 * 1024 * 1024
const PICTURE_EXTENSIONS = 'gif,jpg,jpeg,bmp,png,webp'.split(',')
const PICTURE_TYPES = 'image/gif,image/jpg,image/jpeg,image/bmp,image/png,image/webp'.split(',')
const SAVE_TIMEOUT_MS = 15_000
const SIGN_IN = '/pages/user/accountLogin'
const MAIN_SCREEN = '/pages/index/index?isShowFooter=true'

for (const text of [quillCss, pageCss]) {
  const el = document.createElement('style')
  el.textContent = text
  document.head.appendChild(el)
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T

const q = {
  entrance: null as string | null,
  fId: null as string | null,
  fName: null as string | null,
  userId: '',
  userName: '',
}

let quill: Quill | null = null
let uploadToken: string | null = null
let saving = false
/** 发 布 was tapped before the editor was ready: the post goes once it is */
let publishWhenReady = false

function onPublishButton(e: MouseEvent): boolean {
  const r = $<HTMLElement>('publish').getBoundingClientRect()
  return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom
}

// Drawn with the page's first frame, before the bridge has answered: until the editor is built,
// nothing of the form is left to a finger, and a tap on 发 布 beneath the layer is kept.
const closeInit = loading('正在初始化编辑器...', (e) => {
  if (onPublishButton(e)) publishWhenReady = true
})

function identity() {
  const s = bridge.session()
  return {
    authorization: s.authorization ?? '',
    userId: s.userId ?? q.userId,
    userName: s.userName ?? q.userName,
  }
}

function readQuery(): { title: string; content: string } {
  q.entrance = getParam('entrance')
  // values the host puts into the address travel component-encoded
  const fId = getParam('fId')
  q.fId = fId === null ? null : carried(fId)
  const fName = getParam('fName')
  q.fName = fName === null ? null : carried(fName)
  q.userId = carried(getParam('userId'))
  q.userName = carried(getParam('userName'))
  return { title: carried(getParam('title')), content: carried(getParam('content')) }
}

function buildEditor(): Quill {
  return new Quill('#editor', {
    theme: 'snow',
    placeholder: '请输入内容',
    modules: { toolbar: { container: '#toolbar' } },
  })
}

/** The upload token the host asked for while this page loaded, else one asked here. */
function startToken(): Promise<string | null> {
  if (bridge.session()[TOKEN_ASKED] !== '1') {
    const who = identity()
    return initQiNiuToken(who.userId, who.userName, who.authorization)
  }
  // the host's ask is bounded as ours is; the margin covers the hand-over
  return bridge.sessionWhere((s) => TOKEN in s, TOKEN_TIMEOUT_MS + 1000).then((s) => (s && s[TOKEN]) || null)
}

function start(): void {
  const typed = readQuery()
  void startToken()
    .then((token) => {
      uploadToken = token
    })
    .finally(() => {
      quill = buildEditor()
      closeInit()
      fill(typed)
      if (publishWhenReady) void publish()
    })
}

function fill(typed: { title: string; content: string }): void {
  const forumRow = $<HTMLElement>('forumRow')
  if (q.entrance === 'in') {
    document.title = q.fName ?? ''
    forumRow.hidden = true
  } else if (q.entrance === 'out') {
    forumRow.hidden = false
    if (typed.title) $<HTMLInputElement>('title').value = typed.title
    if (typed.content && quill) quill.clipboard.dangerouslyPasteHTML(0, sanitizeRichText(typed.content), 'silent')
    if (q.fName) {
      document.title = q.fName === '选择论坛' ? '发帖' : q.fName
      $<HTMLElement>('forumName').textContent = q.fName
    } else {
      document.title = '发帖'
    }
  }
  $<HTMLElement>('titleRow').hidden = false
}

function contentHtml(): string {
  return quill ? quill.root.innerHTML : ''
}

async function chooseForum(): Promise<void> {
  if (!quill) return
  const i = await sheet(['地区论坛', '品牌论坛'])
  if (i === null) return
  bridge.navigateTo(directoryAddress(i === 0 ? 'area' : 'brand', q.entrance, $<HTMLInputElement>('title').value, contentHtml()))
}

function failureText(status: number, body: unknown): string {
  const b = (body && typeof body === 'object' ? body : {}) as Envelope & { ExceptionMessage?: unknown; Message?: unknown }
  const said = status === 200 ? b.message : b.ExceptionMessage || b.Message || b.message
  return typeof said === 'string' && said ? said : '发布失败，请稍后再试'
}

async function publish(): Promise<void> {
  if (!quill) {
    publishWhenReady = true
    return
  }
  if (saving) return
  // a post goes out with its pictures in it, never ahead of one still on its way
  if (uploading) return msg('图片还在上传，请稍候')
  const title = trim($<HTMLInputElement>('title').value)
  const content = contentHtml()
  const problem = publishCheck({ fId: q.fId, title, content })
  if (problem) return msg(problem, 2000)
  saving = true
  loading('发布中...')
  const who = identity()
  const form = new URLSearchParams({ UserId: who.userId, UserName: who.userName, FId: q.fId ?? '', Title: title, Content: content })
  let status = 0
  let body: unknown = null
  try {
    const res = await fetch(apiRoot + 'BBS/SaveNote', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', Authorization: 'Bearer ' + who.authorization },
      body: form.toString(),
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(SAVE_TIMEOUT_MS),
    })
    status = res.status
    body = await res.json().catch(() => null)
  } catch {
    status = 0
  }
  closeAll()
  saving = false
  const accepted = status === 200 && !!body && (body as Envelope).type === 1
  if (accepted) {
    if (q.entrance === 'in') bridge.navigateBack(1)
    else if (q.entrance === 'out') bridge.reLaunch(MAIN_SCREEN)
    return
  }
  // an expired sign-in: sign in again and come back to the form as it was
  if (status === 401) return bridge.navigateTo(SIGN_IN)
  msg(failureText(status, body), 2000)
}

function isPicture(file: File): boolean {
  const ext = (file.name.split('.').pop() ?? '').toLowerCase()
  return PICTURE_TYPES.includes(file.type) && PICTURE_EXTENSIONS.includes(ext)
}

/** The picture on its way into the editor (its token, its upload); null when none is. */
let uploading: object | null = null

async function addPicture(file: File): Promise<void> {
  if (!quill || uploading) return
  if (!isPicture(file)) return msg('请选择gif、jpg、jpeg、bmp、png或webp图片')
  if (file.size > UPLOAD_LIMIT) return msg('图片不能超过4M')
  const editor = quill
  const at = editor.getSelection(true)?.index ?? editor.getLength() - 1
  // the user may give it up at any time, the wait for the token included
  const mine = {}
  let upload: Upload | null = null
  let cancelled = false
  const layer = uploadLayer('图片上传中...', '取消上传', () => {
    cancelled = true
    // the next picture may go at once, even while this one's token is still awaited
    uploading = null
    upload?.cancel()
    layer.close()
  })
  const fail = () => {
    layer.close()
    msg('图片上传失败')
  }
  uploading = mine
  try {
    const size = readPictureSize(file)
    let token = uploadToken
    if (!token) {
      const who = identity()
      token = await initQiNiuToken(who.userId, who.userName, who.authorization)
      if (token) uploadToken = token
    }
    if (cancelled) return
    if (!token) return fail()
    upload = uploadPicture(uploadUrl, token, file, (done) => layer.progress(done))
    const end = await upload.end
    if (end.kind === 'cancelled') return
    if (end.kind === 'failed') return fail()
    const known = await size
    layer.close()
    // its size goes into the post with it, so that readers' pages keep its box before it loads
    const attributes = known ? { width: String(known.width), height: String(known.height) } : undefined
    editor.updateContents([...(at > 0 ? [{ retain: at }] : []), { insert: { image: imagePrefix + end.key }, attributes }], 'user')
    editor.setSelection(at + 1, 0, 'user')
  } finally {
    if (uploading === mine) uploading = null
  }
}

$<HTMLElement>('forumRow').addEventListener('click', () => void chooseForum())
$<HTMLElement>('publish').addEventListener('click', () => void publish())
$<HTMLElement>('pictureBtn').addEventListener('click', () => {
  if (quill && !uploading) $<HTMLInputElement>('picture').click()
})
$<HTMLInputElement>('picture').addEventListener('change', (e) => {
  const input = e.target as HTMLInputElement
  const file = input.files?.[0]
  input.value = ''
  if (file) void addPicture(file)
})

onBridgeReady(start)
