// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LyMarkdown from './ly-markdown.vue'
import { showModal } from '@/platform'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(),
}))

async function typed(text: string) {
  const w = mount(LyMarkdown)
  await w.find('textarea').setValue(text)
  return w
}

describe('ly-markdown', () => {
  beforeEach(() => vi.mocked(showModal).mockReset())

  it('hands the host the text and its cleaned HTML on each change', async () => {
    const w = await typed('# 标题\n\n<img src=x onerror="alert(1)"> **粗**')
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入正文(字数小于10000字)')
    expect(w.emitted('update:textareaData')?.at(-1)).toEqual(['# 标题\n\n<img src=x onerror="alert(1)"> **粗**'])
    const html = String(w.emitted('update:textareaHtml')?.at(-1)?.[0])
    expect(html).toContain('<h1>标题</h1>')
    expect(html).toContain('<strong>粗</strong>')
    expect(html).not.toMatch(/onerror/i)
  })

  it.each([
    [true, ''],
    [false, '钓点记录'],
  ])('clear, confirmed %s, leaves "%s"', async (confirm, left) => {
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const w = await typed('钓点记录')
    const sent = w.emitted('update:textareaData')?.length
    await w.find('.ly-markdown-clear').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定清空?' }))
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(left)
    if (confirm) {
      expect(w.emitted('update:textareaData')?.at(-1)).toEqual([''])
      expect(w.emitted('update:textareaHtml')?.at(-1)).toEqual([''])
    } else {
      expect(w.emitted('update:textareaData')?.length).toBe(sent)
    }
  })
})
