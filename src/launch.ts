import { clearStorage, getStorage, setStorage } from '@/platform'
import service from '@/static/service'

function text(key: string): string {
  const v = getStorage(key)
  return typeof v === 'string' ? v : ''
}

/** The launch storage policy: everything but the launch flag (and a stored sign-in) is wiped. */
export function launch(): void {
  const launchFlag = text('launchFlag')
  const userId = text('userId')
  const userName = text('userName')
  const userHeadIcon = text('userHeadIcon')
  const authorization = text('authorization')
  clearStorage()
  setStorage('launchFlag', launchFlag)
  if (authorization) {
    service.userId = userId
    service.userName = userName
    service.userHeadIcon = userHeadIcon
    service.authorization = authorization
    setStorage('userId', userId)
    setStorage('userName', userName)
    setStorage('userHeadIcon', userHeadIcon)
    setStorage('authorization', authorization)
  }
}
