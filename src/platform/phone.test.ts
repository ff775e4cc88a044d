/*
 * Checks which values telAddress turns into a tel: address and which it answers with null, and
 * that dialPhone clicks a link just for the former.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialPhone, telAddress } from './phone'

afterEach(() => vi.restoreAllMocks())

describe('phone dialling', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['0571-8888 6666', 'tel:0571-88886666'],
    [' 13800138000 ', 'tel:13800138000'],
    [13800138000, 'tel:13800138000'],
  ])('dials %j as %s', (number, href) => {
    expect(telAddress(number)).toBe(href)
  })

  // '+-' has allowed characters but no digit, '  ' trims to nothing, and null, undefined and {}
  // fail the type check.
  it.each([['138;00'], ['javascript:alert(1)'], ['10086,1'], ['1380#'], ['tel:10086'], ['sms:10086'], [''], ['  '], ['+-'], [null], [undefined], [{}]])(
    'refuses %j',
    (number) => {
      expect(telAddress(number)).toBeNull()
    },
  )

  it('hands a plain number to the phone and nothing else', () => {
    // The mock keeps the link from being followed and records it as the call's context, since
    // dialPhone removes it again.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {})
    expect(dialPhone('138 0013 8000')).toBe(true)
    expect(dialPhone('10086?body=x')).toBe(false)
    expect(click).toHaveBeenCalledTimes(1)
    expect((click.mock.contexts[0] as HTMLAnchorElement).href).toBe('tel:13800138000')
    expect(document.querySelectorAll('a').length).toBe(0)
  })
})
