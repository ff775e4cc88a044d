import { decodeOnce } from '@/platform/localPage'
import { wellFormed } from '@/static/utils/pageAddress'

// The editor page's rules that need no page: the checks of "发 布", the address of a forum
// directory and how the values of the page's own address are read.

export const TITLE_MAX = 20

/** Whitespace removed at both ends (Unicode white space, U+3000 included). */
export function trim(text: string): string {
  return String(text ?? '').replace(/^\s+|\s+$/g, '')
}

/** No forum: absent, empty or the text "undefined". */
export function hasForum(fId: string | null | undefined): boolean {
  return !!fId && fId !== 'undefined'
}

/** Quill's content of an empty editor, and what a user would call empty. */
export function isEmptyContent(html: string): boolean {
  if (/<(img|video|iframe)\b/i.test(html)) return false
  const text = html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ')
  return trim(text) === ''
}

/** The first failing check's toast, in the order they run, or null when the post may be sent. */
export function publishCheck(form: { fId: string | null; title: string; content: string }): string | null {
  if (!hasForum(form.fId)) return '请选择论坛'
  const title = trim(form.title)
  // UTF-16 units, as the title field counts them
  if (!title || title.length > TITLE_MAX) return '标题不能为空且不能超过20个字'
  if (isEmptyContent(form.content)) return '请编辑内容'
  return null
}

/** The address of a forum directory, carrying the typed title and content component-encoded. */
export function directoryAddress(kind: 'area' | 'brand', entrance: string | null, title: string, content: string): string {
  const page = kind === 'area' ? '/pages/forum/chooseArea' : '/pages/forum/chooseBrand'
  return (
    page +
    '?entrance=' + encodeURIComponent(entrance ?? '') +
    '&title=' + encodeURIComponent(wellFormed(trim(title))) +
    '&content=' + encodeURIComponent(wellFormed(content))
  )
}

/**
 * A value that travels component-encoded inside the page's address (read once by getParam):
 * decoded once more; "null" counts as absent.
 */
export function carried(value: string | null): string {
  if (value === null || value === 'null') return ''
  return decodeOnce(value)
}
