import pageCss from './chat.css?inline'
import { onBridgeReady } from '@/platform/localPage'
import { getParam } from './util'
import { IMInit, type ChatOptions } from './im'

// The chat page: one conversation with a customer-service user. It reads its address, then
// hands everything to the messaging script once the bridge is ready.

// inline: the app's one stylesheet must not take the pages' styles
const style = document.createElement('style')
style.textContent = pageCss
document.head.appendChild(style)

function start(): void {
  const userId = getParam('userId')
  const userName = getParam('userName')
  const userHeadIcon = getParam('userHeadIcon')
  // read, not passed on
  getParam('brandName')
  const randomCustormerId = getParam('randomCustormerId')
  const randomCustormerLogo = getParam('randomCustormerLogo')
  const randomCustormerName = getParam('randomCustormerName')
  document.title = randomCustormerName ?? ''
  const options: ChatOptions = { userId, userName, userHeadIcon, toUserId: randomCustormerId, randomCustormerLogo, randomCustormerName }
  onBridgeReady(() => IMInit(options))
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true })
else start()
