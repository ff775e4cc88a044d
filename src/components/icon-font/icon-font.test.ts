// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconFont from './icon-font.vue'

// The upper-case E61F is there because the glyph table's keys are lower case: the code has to be
// found whichever way it is written.
describe('icon-font', () => {
  // the code points the detail, search and brand pages name
  it.each(['e61f', 'e7a8', 'e601', 'e630', 'e602', 'e600', 'e68e', 'E61F'])('draws %s in the text colour', (code) => {
    const path = mount(IconFont, { props: { code } }).find('svg path')
    expect(path.exists()).toBe(true)
    expect(path.attributes('d')).toMatch(/^M/)
    expect([path.attributes('fill'), path.attributes('stroke')]).toContain('currentColor')
  })

  it('tells collected from not collected', () => {
    // All attributes are compared, not `d` alone: both stars share one path and differ only in
    // being filled or outlined.
    const d = (code: string) => mount(IconFont, { props: { code } }).find('svg path').attributes()
    expect(d('e630')).not.toEqual(d('e602'))
  })

  it('draws nothing for an unknown code point', () => {
    const w = mount(IconFont, { props: { code: 'e999' } })
    expect(w.classes()).toContain('iconfont')
    expect(w.find('svg').exists()).toBe(false)
  })
})
