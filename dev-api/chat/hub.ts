import type { FastifyInstance } from 'fastify'
import { Server, type Socket } from 'socket.io'
import { tokenOf, type State } from '../state'
import { serverTime, str } from '../route'
import type { Db, User } from '../fixtures'
import { answerFor, seedChats, type Conversation } from '../fixtures/chat'
import {
  CHAT_PATH,
  MAX_MESSAGE_LENGTH,
  type ChatAck,
  type ChatLine,
  type ChatPeer,
  type ChatUser,
  type ClientToHub,
  type History,
  type ConversationRow,
  type HubToClient,
} from '../../src/hybrid/js/chatProtocol'

// The customer-service chat hub. A socket is the user its token names, checked when it
// connects and again on every event (a token may be dropped by a sign-out meanwhile).
// Users talk only with the customer-service users of the brands; those answer by themselves.

export interface ChatHubOptions {
  /** milliseconds before customer service answers */
  answerDelayMs?: number
}

export interface ChatHub {
  io: Server<ClientToHub, HubToClient>
}

// Conversations live beside the seeded tables: a reset (a fresh db) starts them afresh.
const conversationsByDb = new WeakMap<Db, Conversation[]>()

export function conversationsOf(state: State): Conversation[] {
  let list = conversationsByDb.get(state.db)
  if (!list) {
    list = seedChats(Date.now())
    conversationsByDb.set(state.db, list)
  }
  return list
}

function customerService(state: State, userId: string): ChatPeer | null {
  const brand = state.db.brands.find((b) => b.CustomServiceUserIds.includes(userId))
  const u = brand && state.db.users.find((x) => x.UserId === userId)
  return brand && u ? { UserId: u.UserId, NickName: u.NickName, HeadIcon: u.HeadIcon, BrandName: brand.Name } : null
}

function userOf(state: State, token: unknown): User | null {
  if (typeof token !== 'string' || !token) return null
  const auth = tokenOf(state, 'Bearer ' + token)
  return auth?.kind === 'user' ? state.db.users.find((u) => u.UserId === auth.userId) ?? null : null
}

let msgSeq = 0
function newLine(from: string, to: string, content: string): ChatLine {
  return { MsgId: 'm' + Date.now().toString(36) + '-' + (++msgSeq).toString(36), FromUserId: from, ToUserId: to, Content: content, CreateDate: serverTime() }
}

const fail = (message: string): ChatAck<never> => ({ ok: false, message })

/** Puts the hub on the stand-in's own HTTP server; it goes down with the server. */
export function attachChatHub(app: FastifyInstance, state: State, opts: ChatHubOptions = {}): ChatHub {
  const io = new Server<ClientToHub, HubToClient>(app.server, { path: CHAT_PATH, serveClient: false })
  const timers = new Set<NodeJS.Timeout>()
  const room = (userId: string) => 'user:' + userId

  io.use((socket, next) => {
    const user = userOf(state, socket.handshake.auth?.token)
    if (!user) return next(new Error('unauthorized'))
    socket.data.userId = user.UserId
    socket.data.token = socket.handshake.auth.token
    next()
  })

  io.on('connection', (socket: Socket<ClientToHub, HubToClient>) => {
    void socket.join(room(socket.data.userId as string))

    /** the socket's user, as its token still says; drops the socket when the token is gone */
    const me = (): User | null => {
      const user = userOf(state, socket.data.token)
      if (!user || user.UserId !== socket.data.userId) {
        // after the refusal has gone out
        setImmediate(() => socket.disconnect(true))
        return null
      }
      return user
    }
    const conversation = (userId: string, peerId: string) =>
      conversationsOf(state).find((c) => c.UserId === userId && c.PeerId === peerId) ?? null
    const safeAck = <T>(ack: unknown): ((r: ChatAck<T>) => void) => (typeof ack === 'function' ? (ack as (r: ChatAck<T>) => void) : () => undefined)

    socket.on('conversations', (ack) => {
      const reply = safeAck<ConversationRow[]>(ack)
      const user = me()
      if (!user) return reply(fail('请先登录'))
      const rows: ConversationRow[] = []
      for (const c of conversationsOf(state)) {
        if (c.UserId !== user.UserId || !c.Messages.length) continue
        const peer = customerService(state, c.PeerId)
        if (!peer) continue
        const last = c.Messages[c.Messages.length - 1]
        rows.push({ PeerId: peer.UserId, CustomerName: peer.NickName, CustomerLogo: peer.HeadIcon, ShopName: peer.BrandName, LastMessage: last.Content, LastDate: last.CreateDate })
      }
      rows.sort((a, b) => (a.LastDate < b.LastDate ? 1 : a.LastDate > b.LastDate ? -1 : 0))
      reply({ ok: true, data: rows })
    })

    socket.on('history', (req, ack) => {
      const reply = safeAck<History>(ack)
      const user = me()
      if (!user) return reply(fail('请先登录'))
      const peer = customerService(state, str(req?.peerId))
      if (!peer) return reply(fail('客服不存在'))
      const messages = conversation(user.UserId, peer.UserId)?.Messages ?? []
      const self: ChatUser = { UserId: user.UserId, NickName: user.NickName, HeadIcon: user.HeadIcon }
      reply({ ok: true, data: { me: self, peer, messages } })
    })

    socket.on('send', (req, ack) => {
      const reply = safeAck<ChatLine>(ack)
      const user = me()
      if (!user) return reply(fail('请先登录'))
      const peer = customerService(state, str(req?.peerId))
      if (!peer) return reply(fail('客服不存在'))
      const content = typeof req?.content === 'string' ? req.content.trim() : ''
      if (!content) return reply(fail('请输入消息内容'))
      if (content.length > MAX_MESSAGE_LENGTH) return reply(fail('消息太长了'))
      let c = conversation(user.UserId, peer.UserId)
      if (!c) {
        c = { UserId: user.UserId, PeerId: peer.UserId, Messages: [] }
        conversationsOf(state).push(c)
      }
      const line = newLine(user.UserId, peer.UserId, content)
      c.Messages.push(line)
      reply({ ok: true, data: line })
      // the user's other pages see it too
      socket.to(room(user.UserId)).emit('message', line)
      const conv = c
      const timer = setTimeout(() => {
        timers.delete(timer)
        // a conversation deleted meanwhile gets no answer
        if (!conversationsOf(state).includes(conv)) return
        const answer = newLine(peer.UserId, user.UserId, answerFor(content))
        conv.Messages.push(answer)
        io.to(room(user.UserId)).emit('message', answer)
      }, opts.answerDelayMs ?? 800)
      timers.add(timer)
    })

    socket.on('remove', (req, ack) => {
      const reply = safeAck<null>(ack)
      const user = me()
      if (!user) return reply(fail('请先登录'))
      const list = conversationsOf(state)
      const i = list.findIndex((c) => c.UserId === user.UserId && c.PeerId === str(req?.peerId))
      if (i >= 0) list.splice(i, 1)
      reply({ ok: true, data: null })
    })
  })

  // Open sockets would keep the server from closing; io.close() would close the server itself,
  // which is Fastify's to do.
  app.addHook('preClose', (done) => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    io.disconnectSockets(true)
    io.engine.close()
    done()
  })

  return { io }
}
