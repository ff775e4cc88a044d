/*
 * Feeds publishCheck one form per row and expects the exact toast, or null when the post may go.
 * Rows that break several fields at once pin which check answers first.
 */
import { describe, expect, it } from 'vitest'
import { publishCheck } from './editorForm'

describe('the checks of 发 布, in order, only the first failure shown', () => {
  const ok = { fId: 'f306', title: '周末千岛湖路亚', content: '<p>翘嘴爆护</p>' }
  // Blanks are trimmed before counting, so 20 characters with spaces around pass. Length is in
  // UTF-16 units: ten emoji make 20, and one more character makes 21, which fails.
  it.each([
    ['all well', ok, null],
    ['no forum and nothing else either', { fId: null, title: '', content: '<p><br></p>' }, '请选择论坛'],
    ['an empty forum id', { ...ok, fId: '' }, '请选择论坛'],
    ['the forum id "undefined"', { ...ok, fId: 'undefined' }, '请选择论坛'],
    ['a blank title and no content', { ...ok, title: ' \u3000 ', content: '<p><br></p>' }, '标题不能为空且不能超过20个字'],
    ['a title of 21 characters', { ...ok, title: '钓'.repeat(21) }, '标题不能为空且不能超过20个字'],
    ['a title of 20 characters with blanks around', { ...ok, title: '  ' + '钓'.repeat(20) + ' ' }, null],
    ['an emoji counted as two units', { ...ok, title: '🎣'.repeat(10) + '钓' }, '标题不能为空且不能超过20个字'],
    ['an empty editor', { ...ok, content: '<p><br></p>' }, '请编辑内容'],
    ['blanks only', { ...ok, content: '<p>&nbsp; </p>' }, '请编辑内容'],
    ['a picture alone', { ...ok, content: '<p><img src="https://x/1.png"></p>' }, null],
  ])('%s', (_name, form, toast) => {
    expect(publishCheck(form)).toBe(toast)
  })
})
