// Drawing of the chat pages' rows and bubbles. Every text goes in as text, never as HTML.

export const DEFAULT_AVATAR = '/static/img/user.png'

/** An avatar address that may be shown: http(s) or a path of our origin; else the default picture. */
export function avatarSrc(address: unknown): string {
  if (typeof address !== 'string' || !address) return DEFAULT_AVATAR
  if (/^https?:\/\//i.test(address) || (address.startsWith('/') && !address.startsWith('//'))) return address
  return DEFAULT_AVATAR
}

function avatar(className: string, address: unknown): HTMLImageElement {
  const img = document.createElement('img')
  img.className = className
  img.alt = ''
  img.src = avatarSrc(address)
  img.addEventListener('error', () => {
    if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR
  }, { once: true })
  return img
}

/** One message: `question` for the user's own, `answer` for the other side's. */
export function bubble(kind: 'question' | 'answer', text: string, headIcon: unknown, msgId = ''): HTMLElement {
  const row = document.createElement('div')
  row.className = kind
  if (msgId) row.dataset.msgId = msgId
  const words = document.createElement('div')
  words.className = kind + '_text'
  const p = document.createElement('p')
  p.textContent = text
  words.appendChild(p)
  row.append(avatar('heard_img', headIcon), words)
  return row
}

/** "12-30 18:20" of a server time text; the text itself when it is no such time. */
export function shortDate(serverTime: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(serverTime)
  return m ? `${m[1]}-${m[2]} ${m[3]}:${m[4]}` : serverTime
}

export interface ListRow {
  PeerId: string
  CustomerName: string
  CustomerLogo: string
  ShopName: string
  LastDate: string
}

/** One conversation of the list, with its delete button behind it. */
export function conversationRow(r: ListRow): HTMLLIElement {
  const li = document.createElement('li')
  li.className = 'chat-row'
  li.dataset.peerId = r.PeerId
  const main = document.createElement('div')
  main.className = 'chat-main'
  const texts = document.createElement('div')
  texts.className = 'chat-texts'
  const shop = document.createElement('div')
  shop.className = 'shopName'
  shop.textContent = r.ShopName
  const name = document.createElement('div')
  name.className = 'customerName'
  name.textContent = r.CustomerName
  texts.append(shop, name)
  const date = document.createElement('div')
  date.className = 'date'
  date.textContent = shortDate(r.LastDate)
  main.append(avatar('customerLogo', r.CustomerLogo), texts, date)
  const del = document.createElement('button')
  del.type = 'button'
  del.className = 'del-btn'
  del.textContent = '删除'
  li.append(del, main)
  return li
}
