import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { goBack, showToast } from '@/platform'
import service from '@/static/service'
import utils from '@/static/utils'
import store from '@/store'
import { useStandIn } from '@/static/utils/testNet'
import { newToken } from '../../../dev-api/state'
import ChangeNick from './changeNick.vue'
import ChangeSignature from './changeSignature.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  goBack: vi.fn(() => Promise.resolve(true)),
  showToast: vi.fn(),
}))

const net = useStandIn()

beforeEach(() => {
  vi.mocked(goBack).mockClear()
  vi.mocked(showToast).mockClear()
  Object.assign(service, { authorization: newToken(net.state, { kind: 'user', userId: 'u1001' }), userId: 'u1001', userName: '钓鱼老张' })
})

const pages = { nick: ChangeNick, sign: ChangeSignature }
function open(which: keyof typeof pages) {
  return mount(pages[which], { global: { config: { globalProperties: { service, utils } as unknown as ComponentCustomProperties }, plugins: [store] } })
}
const saves = () => net.state.requests.filter((r) => r.path === 'UserInfo/SaveUserInfo')
const me = () => net.state.db.users.find((u) => u.UserId === 'u1001')!
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

async function type(w: ReturnType<typeof open>, text: string) {
  await w.find('.field-editor-input').setValue(text)
  await w.find('.field-editor-button').trigger('click')
  await net.settle()
  await flushPromises()
}

describe('nickname and signature pages', () => {
  it.each<[keyof typeof pages, string, number, string, Record<string, string>]>([
    ['nick', ' 钓友&=#%一二 ', 1, '用户名已修改', { NickName: ' 钓友&=#%一二 ' }],
    ['nick', '🐟鱼鱼鱼鱼鱼鱼鱼鱼', 1, '用户名已修改', { NickName: '🐟鱼鱼鱼鱼鱼鱼鱼鱼' }],
    ['sign', '  '.repeat(10), 3, '介绍已修改', { Sign: '  '.repeat(10) }],
  ])('%s page saves %j as typed and goes back 500 ms after the toast', async (which, text, parameter, success, fields) => {
    const w = open(which)
    await type(w, text)
    expect(saves().map((r) => r.params)).toEqual([{ Parameter: parameter, Value: text, UserId: 'u1001', UserName: '钓鱼老张' }])
    expect(me()).toMatchObject(fields)
    expect(toasts()).toEqual([success])
    expect(goBack).not.toHaveBeenCalled()
    // a tap during the pause sends nothing more
    await w.find('.field-editor-button').trigger('click')
    await new Promise((r) => setTimeout(r, 550))
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(saves()).toHaveLength(1)
  })

  it.each<[keyof typeof pages, string, string]>([
    ['nick', '', '昵称不能为空且不能超过10个字'],
    ['nick', '一二三四五六七八九十壹', '昵称不能为空且不能超过10个字'],
    ['nick', '🐟鱼鱼鱼鱼鱼鱼鱼鱼鱼', '昵称不能为空且不能超过10个字'],
    ['sign', '', '签名不能为空且不能超过20个字'],
    ['sign', '一'.repeat(21), '签名不能为空且不能超过20个字'],
  ])('%s page refuses %j before counting the tap', async (which, text, message) => {
    const w = open(which)
    await type(w, text)
    expect(toasts()).toEqual([message])
    expect(saves()).toHaveLength(0)
    // the counter was not raised: a valid text goes out at the first tap
    await type(w, '好')
    expect(saves()).toHaveLength(1)
    // and the page goes back, now rather than in the middle of the next case
    await vi.waitFor(() => expect(goBack).toHaveBeenCalledTimes(1))
  })

  it('shows a refusal, keeps the text, and sends again on the next tap', async () => {
    const w = open('nick')
    await type(w, '路亚小王子')
    expect(toasts()).toEqual(['该昵称已被使用'])
    expect((w.find('.field-editor-input').element as HTMLInputElement).value).toBe('路亚小王子')
    expect(goBack).not.toHaveBeenCalled()
    await type(w, '路亚小王子2')
    expect(saves()).toHaveLength(2)
    expect(me().NickName).toBe('路亚小王子2')
  })

  it('sends once while a request is open, and again after a failure', async () => {
    net.state.overrides.push({ path: 'UserInfo/SaveUserInfo', status: 500, body: { ExceptionMessage: '服务器开小差了' }, delay: 50, times: 1 })
    const w = open('sign')
    await w.find('.field-editor-input').setValue('周末去水库')
    await w.find('.field-editor-button').trigger('click')
    await w.find('.field-editor-button').trigger('click')
    await net.settle()
    await flushPromises()
    expect(saves()).toHaveLength(1)
    expect(toasts()).toEqual(['服务器开小差了'])
    await type(w, '周末去水库')
    expect(saves()).toHaveLength(2)
    expect(me().Sign).toBe('周末去水库')
  })
})
