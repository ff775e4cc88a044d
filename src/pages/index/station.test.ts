/*
 * Checks which page launchTarget picks from the stored launchFlag, the main screen or the guide.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/platform'
import { launchTarget } from './station.vue'

describe('launchTarget', () => {
  // Of these values only the exact text 'guided' skips the guide: 'Guided' differs in case.
  it.each([
    ['guided', '/pages/index/index'],
    ['', '/pages/index/guide'],
    ['Guided', '/pages/index/guide'],
    [1, '/pages/index/guide'],
  ])('launchFlag %j opens %s', (flag, want) => {
    setStorage('launchFlag', flag)
    expect(launchTarget()).toBe(want)
  })

  it('an empty storage opens the guide', () => {
    expect(launchTarget()).toBe('/pages/index/guide')
  })
})
