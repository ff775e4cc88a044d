import service from '@/static/service'
import { pageUrl } from '@/static/utils/pageAddress'

// What the chat host pages give their local web pages: the user's fields in the address (for
// drawing only) and the sign-in state over the bridge, never in the address.

export const CHAT_PAGE = '../../hybrid/html/chat'
export const CHAT_LIST_PAGE = '../../hybrid/html/chatList'

export interface CustomerService {
  brandName: string
  randomCustormerId: string
  randomCustormerLogo: string
  randomCustormerName: string
}

function user() {
  return { userId: service.userId, userName: service.userName, userHeadIcon: service.userHeadIcon }
}

export function chatAddress(cs: CustomerService): string {
  return pageUrl(CHAT_PAGE, { ...user(), ...cs })
}

export function chatListAddress(): string {
  return pageUrl(CHAT_LIST_PAGE, user())
}

export function chatSession(): Record<string, string> {
  return { authorization: service.authorization, ...user() }
}
