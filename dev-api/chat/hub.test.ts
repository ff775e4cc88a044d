// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { io as connect, type Socket } from 'socket.io-client'
import { buildStandIn, type StandIn } from '../server'
import { createState, newToken } from '../state'
import { CHAT_PATH, type ChatAck, type ChatLine, type ClientToHub, type HubToClient } from '../../src/hybrid/js/chatProtocol'
import { DEFAULT_ANSWER } from '../fixtures/chat'

type Client = Socket<HubToClient, ClientToHub>

/**
 * Assigned in `beforeAll`, so tables evaluated while tests are collected must not read it
 * directly.
 */
let s: StandIn
let url = ''
const open: Client[] = []
/**
 * Kept in one constant because each reset has to build its state from the same settings the server
 * was started with.
 */
const settings = { appId: 'a'.repeat(32), appSecret: 'S'.repeat(64) }

beforeAll(async () => {
  // The hub waits 800 ms before an answer by default; 20 ms keeps the tests that await one short.
  s = await buildStandIn({ settings, chat: { answerDelayMs: 20 } })
  // A socket client needs a server that really listens, so injected requests would not do here.
  // Port 0 lets the system pick a free port, which is read back below.
  await s.app.listen({ host: '127.0.0.1', port: 0 })
  const addr = s.app.server.address()
  url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(async () => {
  await s.app.close()
})
beforeEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so each one is closed once.
  for (const c of open.splice(0)) c.close()
  // Copies a new state into the existing object instead of replacing it, so holders of that object
  // see the reset. Conversations are keyed by its `db`, hence a new `db` gets newly seeded ones.
  Object.assign(s.state, createState(settings))
})

function client(token: string): Client {
  // Without reconnection, a refused or dropped client stays down and cannot disturb a later test.
  const c: Client = connect(url, { path: CHAT_PATH, auth: { token }, transports: ['websocket'], reconnection: false })
  open.push(c)
  return c
}
const asUser = (userId: string) => client(newToken(s.state, { kind: 'user', userId }))

/**
 * Resolves for both outcomes and does not reject, so a refusal can be compared as plain text. Call
 * it right after creating the client: once the connect event has passed, nothing would resolve it.
 */
function connected(c: Client): Promise<'ok' | string> {
  return new Promise((resolve) => {
    c.once('connect', () => resolve('ok'))
    c.once('connect_error', (e) => resolve(e.message))
  })
}
/**
 * Wraps an emit with an acknowledgement in a promise. The client buffers events until it is
 * connected, so callers need not await `connected` first.
 */
const ask = <T>(fn: (ack: (r: ChatAck<T>) => void) => void) => new Promise<ChatAck<T>>((r) => fn(r))
/**
 * Must be called before the send it observes, or the message may slip by. A sender does not
 * receive its own line back, so its first message is the answer.
 */
const nextMessage = (c: Client) => new Promise<ChatLine>((r) => c.once('message', r))

describe('who may connect', () => {
  // The rows hold functions because a client can only be made once the server runs and the state
  // has been reset.
  it.each([
    ['no token', () => client('')],
    ['an unknown token', () => client('usr.forged')],
    ['an app token', () => client(newToken(s.state, { kind: 'app' }))],
  ])('%s is refused', async (_name, make) => {
    expect(await connected(make())).toBe('unauthorized')
  })

  it('a user token connects as that user, whatever a message claims', async () => {
    const c = asUser('u1004')
    expect(await connected(c)).toBe('ok')
    const r = await ask<unknown>((ack) => c.emit('conversations', ack))
    expect(r).toMatchObject({ ok: true, data: [{ PeerId: 'u1011', ShopName: '岸芷渔具', CustomerName: '岸芷客服小雅' }] })
  })

  it('a token dropped after connecting (sign-out) ends the socket', async () => {
    const token = newToken(s.state, { kind: 'user', userId: 'u1001' })
    const c = client(token)
    await connected(c)
    s.state.tokens.delete(token)
    // Listen before emitting: the hub replies first and drops the socket on the next
    // `setImmediate`, so the event may follow the reply closely.
    const gone = new Promise((r) => c.once('disconnect', r))
    const r = await ask<unknown>((ack) => c.emit('conversations', ack))
    expect(r).toEqual({ ok: false, message: '请先登录' })
    expect(await gone).toBe('io server disconnect')
  })
})

describe('conversations', () => {
  it('lists only the user own conversations, the latest first', async () => {
    const c = asUser('u1001')
    const r = await ask<{ PeerId: string }[]>((ack) => c.emit('conversations', ack))
    expect(r.ok && r.data.map((x) => x.PeerId)).toEqual(['u1011', 'u1012'])
  })

  // Both users talk with the same peer, so this fails if the hub looks conversations up by peer
  // alone.
  it('history is the user own side of the conversation with that peer', async () => {
    const mine = await ask<{ messages: ChatLine[] }>((ack) => asUser('u1001').emit('history', { peerId: 'u1011' }, ack))
    const theirs = await ask<{ messages: ChatLine[] }>((ack) => asUser('u1004').emit('history', { peerId: 'u1011' }, ack))
    expect(mine.ok && mine.data.messages.every((m) => [m.FromUserId, m.ToUserId].includes('u1001'))).toBe(true)
    expect(theirs.ok && theirs.data.messages.map((m) => m.Content)).toEqual(['流云 5.4 米适合钓鲤鱼吗？', '37调综合调性，鲫鲤兼顾，完全可以。'])
  })

  it('removing one leaves the others', async () => {
    const c = asUser('u1001')
    expect(await ask((ack) => c.emit('remove', { peerId: 'u1012' }, ack))).toEqual({ ok: true, data: null })
    const r = await ask<{ PeerId: string }[]>((ack) => c.emit('conversations', ack))
    expect(r.ok && r.data.map((x) => x.PeerId)).toEqual(['u1011'])
  })
})

describe('sending', () => {
  it('stores the message as typed and customer service answers it', async () => {
    const c = asUser('u1001')
    const text = '<img src=x onerror=alert(1)> 清风多少钱 & 有优惠吗？'
    const answer = nextMessage(c)
    const r = await ask<ChatLine>((ack) => c.emit('send', { peerId: 'u1011', content: text }, ack))
    expect(r).toMatchObject({ ok: true, data: { FromUserId: 'u1001', ToUserId: 'u1011', Content: text } })
    expect(await answer).toMatchObject({ FromUserId: 'u1011', ToUserId: 'u1001', Content: expect.stringContaining('价格') })
  })

  // The user starts with no conversation; the send creates it. The hub stores the answer before
  // emitting it, so once the answer has arrived the list must show it as the last message.
  it('a new conversation starts with the first message and shows in the list', async () => {
    const c = asUser('u1014')
    const answer = nextMessage(c)
    await ask((ack) => c.emit('send', { peerId: 'u1012', content: '在吗' }, ack))
    expect((await answer).Content).toBe(DEFAULT_ANSWER)
    const r = await ask<{ PeerId: string; LastMessage: string }[]>((ack) => c.emit('conversations', ack))
    expect(r).toMatchObject({ ok: true, data: [{ PeerId: 'u1012', LastMessage: DEFAULT_ANSWER }] })
  })

  it('another user never receives it', async () => {
    const other = asUser('u1004')
    // The other user must already be in its room, otherwise receiving nothing would prove nothing.
    await connected(other)
    let leaked = false
    other.on('message', () => (leaked = true))
    const c = asUser('u1001')
    const answer = nextMessage(c)
    await ask((ack) => c.emit('send', { peerId: 'u1011', content: '有货吗' }, ack))
    await answer
    expect(leaked).toBe(false)
  })

  // U+3000 is the ideographic space, which `trim` removes, so that row counts as empty. The last
  // row has valid text, since the peer is checked before the content.
  it.each([
    ['blank text', { peerId: 'u1011', content: '  \u3000 ' }, '请输入消息内容'],
    ['no text', { peerId: 'u1011' }, '请输入消息内容'],
    ['too long', { peerId: 'u1011', content: '钓'.repeat(501) }, '消息太长了'],
    ['an ordinary user as peer', { peerId: 'u1004', content: '你好' }, '客服不存在'],
  ])('refuses %s', async (_name, req, message) => {
    const c = asUser('u1001')
    expect(await ask((ack) => c.emit('send', req as { peerId: string; content: string }, ack))).toEqual({ ok: false, message })
  })
})
