/*
 * Checks what ends up on screen when dialogs are asked for and the kit that draws them loads
 * separately. Each case calls the show and hide functions back to back, lets the kit settle, then
 * reads the document by the class names given to the kit. Toasts and masks are judged by what is
 * visible, modal and action sheet by the promise they resolve after a click.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'

// The dialogs' kit comes with the first of them; what was asked for meanwhile must still hold.
async function kitSettled() {
  // Awaiting the same module only proves that it has loaded. The rounds after it give the
  // callbacks waiting on it, and the renders they cause, time to run.
  await import('./uiKit')
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}
/**
 * A closed toast can stay in the document with display none, so counting elements alone would
 * report toasts no longer seen.
 */
const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.gyh-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
const shownMasks = () => [...document.querySelectorAll<HTMLElement>('.gyh-loading')].filter((el) => el.style.display !== 'none')

describe('dialogs asked for before their kit has come', () => {
  it.each([
    ['a hide meanwhile wins', () => (showToast('发送中 & 请稍候'), hideToast()), []],
    ['the newest toast is the one drawn', () => (showToast('第一条'), showToast({ title: '第二条 #2', duration: 5000 })), ['第二条 #2']],
  ] as [string, () => void, string[]][])('toast: %s', async (_n, act, want) => {
    act()
    await kitSettled()
    expect(shownToasts()).toEqual(want)
    // The second case asks for 5000 ms, far longer than the settling wait, so it is closed here
    // before the next test.
    hideToast()
  })

  it('a loading mask hidden before the kit came never shows; one not hidden does, until hidden', async () => {
    showLoading()
    hideLoading()
    await kitSettled()
    expect(shownMasks()).toHaveLength(0)
    showLoading('提交中')
    await kitSettled()
    expect(shownMasks()).toHaveLength(1)
    hideLoading()
    // gone once its closing transition has run, which a busy machine may draw out
    await vi.waitFor(() => expect(shownMasks()).toHaveLength(0))
  })

  it('a modal and an action sheet answer once drawn', async () => {
    const modal = showModal({ title: '提示', content: '确定删除？' })
    await kitSettled()
    document.querySelector<HTMLElement>('.gyh-modal .van-dialog__confirm')!.click()
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })

    const sheet = showActionSheet(['色情', '其它'])
    await kitSettled()
    const items = [...document.querySelectorAll<HTMLElement>('.gyh-action-sheet .van-action-sheet__item')]
    expect(items.map((el) => el.textContent?.trim())).toEqual(['色情', '其它'])
    items[1].click()
    await expect(sheet).resolves.toBe(1)
  })
})
