import { clearStorage, getStorage, setStorage } from '@/platform'
import service from '@/static/service'

// Values are written back as they were read: a sign-in that stored a number keeps it.
const SIGN_IN_KEYS = ['userId', 'userName', 'userHeadIcon', 'authorization'] as const

function asText(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

/** The launch storage policy: everything but the launch flag (and a stored sign-in) is wiped. */
export function launch(): void {
  const launchFlag = getStorage('launchFlag')
  const kept = SIGN_IN_KEYS.map((key) => [key, getStorage(key)] as const)
  const authorization = getStorage('authorization')
  clearStorage()
  setStorage('launchFlag', launchFlag)
  if (asText(authorization) === '') return
  for (const [key, value] of kept) {
    service[key] = asText(value)
    setStorage(key, value)
  }
}
