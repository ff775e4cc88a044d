// Each unit test starts with an empty storage; views mount with the app's global directives.
import { afterEach } from 'vitest'
import { config } from '@vue/test-utils'
import { tap } from '@/platform/tap'

config.global.directives = { ...config.global.directives, tap }

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
