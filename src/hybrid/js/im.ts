/*
 * Runs the chat page or the conversation list over a socket that IMInit's branch opens for itself.
 * Requests go through ask, which turns a missing answer into a failed one, so handlers only look
 * at ok. The chat draws lines from the history, from the answer to a send and from pushed
 * messages, all through one draw that drops repeats. The list holds no state of its own beyond the
 * last answer: a connect or a pushed message loads it again in full.
 */
import { io, type Socket } from 'socket.io-client'
import { bridge } from '@/platform/localPage'
import { pageUrl } from '@/static/utils/pageAddress'
import { closeAll, msg } from './layer'
import { apiRoot } from './util'
import { bubble, conversationRow } from './chatView'
import { slideToDelete } from './slideDelete'
import { CHAT_PATH, type ChatAck, type ChatLine, type ClientToHub, type ConversationRow, type History, type HubToClient } from './chatProtocol'

// The messaging script of the chat pages: IMInit connects to the chat hub and does all of the
// messaging. Who the user is, the hub learns from the sign-in token handed over the bridge;
// the ids in the options only pick what to draw, and the hub never takes them for the user.

export interface ChatOptions {
  userId: string | null
  userName: string | null
  userHeadIcon: string | null
  toUserId: string | null
  randomCustormerLogo: string | null
  randomCustormerName: string | null
}

export interface ChatListOptions {
  userHeadIcon: string | null
  userId: string | null
  userName: string | null
}

type Hub = Socket<HubToClient, ClientToHub>

const ANSWER_TIMEOUT_MS = 10_000
export const CHAT_HOST = '/pages/user/chat'

/** The hub sits on the API server: its root is the API root without "api/". */
function hubRoot(): string {
  return apiRoot.replace(/api\/$/, '')
}

/**
 * Returns null without opening a socket when the session has no token; both callers then show the
 * sign-in toast and stop.
 */
function connectHub(): Hub | null {
  const token = bridge.session().authorization ?? ''
  if (!token) return null
  return io(hubRoot(), { path: CHAT_PATH, auth: { token }, transports: ['websocket', 'polling'] })
}

type TimedHub = ReturnType<Hub['timeout']>

/** One request to the hub; no answer in time counts as a failure. */
function ask<T>(hub: Hub, send: (s: TimedHub, ack: (err: Error | null, r: ChatAck<T>) => void) => void): Promise<ChatAck<T>> {
  // A timeout or an answer that is no object resolves as ok false instead of rejecting, which is
  // why callers can drop the promise with void and need no catch.
  return new Promise((resolve) => {
    send(hub.timeout(ANSWER_TIMEOUT_MS), (err, r) => {
      if (err || !r || typeof r !== 'object') resolve({ ok: false, message: '网络不给力，请稍后重试' })
      else resolve(r)
    })
  })
}

function isChat(o: ChatOptions | ChatListOptions): o is ChatOptions {
  // Tests that the key is present, not its value: toUserId null still means a chat, so list
  // options must not carry the key at all.
  return 'toUserId' in o
}

export function IMInit(opts: ChatOptions | ChatListOptions): void {
  if (isChat(opts)) startChat(opts)
  else startList(opts)
}

function startChat(o: ChatOptions): void {
  const box = document.querySelector<HTMLElement>('.speak_box')
  const input = document.getElementById('message') as HTMLInputElement | null
  const button = document.getElementById('sendmessage')
  if (!box || !input || !button) return
  const peerId = o.toUserId ?? ''
  let myIcon: unknown = o.userHeadIcon
  let peerIcon: unknown = o.randomCustormerLogo
  // Stays empty until the hub has said who the user is, by the history or by the first answered
  // send.
  let myId = ''
  // Ids of the lines in the box. The same line can come from more than one source, and only its
  // first arrival is drawn.
  const shown = new Set<string>()

  const hub = connectHub()
  if (!hub) {
    msg('请先登录')
    return
  }

  const scrollDown = () => {
    const area = box.parentElement
    if (area) area.scrollTop = area.scrollHeight
  }
  const draw = (line: ChatLine) => {
    if (shown.has(line.MsgId)) return
    shown.add(line.MsgId)
    const mine = line.FromUserId === myId
    box.appendChild(bubble(mine ? 'question' : 'answer', line.Content, mine ? myIcon : peerIcon, line.MsgId))
    scrollDown()
  }

  // Fires again after a reconnect, so the box is rebuilt from the history. Box and shown must be
  // emptied together: with old ids left in shown, draw would skip those lines and leave the box
  // without them.
  hub.on('connect', () => {
    void ask<History>(hub, (s, ack) => s.emit('history', { peerId }, ack)).then((r) => {
      if (!r.ok) return msg(r.message)
      myId = r.data.me.UserId
      myIcon = r.data.me.HeadIcon || myIcon
      peerIcon = r.data.peer.HeadIcon || peerIcon
      box.replaceChildren()
      shown.clear()
      r.data.messages.forEach(draw)
    })
  })
  hub.on('connect_error', (e) => {
    if (e.message === 'unauthorized') {
      hub.close()
      msg('请先登录')
    }
  })
  hub.on('message', (line) => {
    // Without myId the two ends of a line cannot be told apart. With it, the end that is not the
    // user is compared with peerId, so lines of other conversations stay out.
    if (!myId) return
    const other = line.FromUserId === myId ? line.ToUserId : line.FromUserId
    if (other === peerId) draw(line)
  })

  let sending = false
  const send = () => {
    const text = input.value.trim()
    if (!text || sending) return
    sending = true
    void ask<ChatLine>(hub, (s, ack) => s.emit('send', { peerId, content: text }, ack)).then((r) => {
      // Released before the result is checked, so a failed send can be tried again; the text is
      // still in the field.
      sending = false
      if (!r.ok) return msg(r.message)
      // what was typed meanwhile stays
      if (input.value.trim() === text) input.value = ''
      // A send may be answered before the history. The sender of that line is the user, and draw
      // needs the id first or the bubble would land on the peer's side.
      if (!myId) myId = r.data.FromUserId
      draw(r.data)
    })
  }
  button.addEventListener('click', send)
  input.addEventListener('keydown', (e) => {
    // While an input method is composing, Enter confirms the candidate and must not send.
    if (e.key === 'Enter' && !e.isComposing) send()
  })
}

function startList(_opts: ChatListOptions): void {
  const list = document.getElementById('ul-chat')
  if (!list) return
  const hub = connectHub()
  if (!hub) {
    // closeAll takes toasts away too, so it has to run before msg.
    closeAll()
    msg('请先登录')
    return
  }
  const rows = new Map<string, ConversationRow>()

  const showEmpty = () => {
    if (list.querySelector('li.chat-row')) return
    const li = document.createElement('li')
    li.className = 'chat-empty'
    li.textContent = '暂无消息'
    list.replaceChildren(li)
  }

  const load = () =>
    ask<ConversationRow[]>(hub, (s, ack) => s.emit('conversations', ack)).then((r) => {
      if (!r.ok) {
        closeAll()
        return msg(r.message)
      }
      rows.clear()
      list.replaceChildren(...r.data.map((row) => {
        rows.set(row.PeerId, row)
        return conversationRow(row)
      }))
      showEmpty()
      // the list is drawn: the loading layer goes
      closeAll()
    })

  hub.on('connect', () => void load())
  hub.on('connect_error', (e) => {
    if (e.message !== 'unauthorized') return
    hub.close()
    closeAll()
    msg('请先登录')
  })
  hub.on('message', () => void load())

  slideToDelete(list, {
    onTap(li) {
      const row = rows.get(li.dataset.peerId ?? '')
      if (!row) return
      bridge.navigateTo(
        pageUrl(CHAT_HOST, {
          brandName: row.ShopName,
          randomCustormerId: row.PeerId,
          randomCustormerLogo: row.CustomerLogo,
          randomCustormerName: row.CustomerName,
        }),
      )
    },
    onDelete(li) {
      const peerId = li.dataset.peerId ?? ''
      void ask<null>(hub, (s, ack) => s.emit('remove', { peerId }, ack)).then((r) => {
        if (!r.ok) return msg(r.message)
        // The row leaves the map and the page only after the hub has agreed; on failure it stays
        // listed.
        rows.delete(peerId)
        li.remove()
        showEmpty()
      })
    },
  })
}
