import pageCss from './chat.css?inline'
import { onBridgeReady } from '@/platform/localPage'
import { loading } from './layer'
import { getParam } from './util'
import { IMInit, type ChatListOptions } from './im'

// The chat list page: the user's conversations. The loading layer stays until the messaging
// script has drawn the list.

// inline: the app's one stylesheet must not take the pages' styles
const style = document.createElement('style')
style.textContent = pageCss
document.head.appendChild(style)

function start(): void {
  loading('加载中...')
  const options: ChatListOptions = { userHeadIcon: getParam('userHeadIcon'), userId: getParam('userId'), userName: getParam('userName') }
  onBridgeReady(() => IMInit(options))
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true })
else start()
