// What the chat pages and the chat hub say to each other over Socket.IO. Both sides import
// this file. Who the user is comes from the token given when connecting, never from a field.

/** Where the hub listens, on the API server's origin unless configured otherwise. */
export const CHAT_PATH = '/chat/socket.io'

export interface ChatUser {
  UserId: string
  NickName: string
  HeadIcon: string
}

export interface ChatPeer extends ChatUser {
  /** the brand whose customer service this user is */
  BrandName: string
}

export interface ChatLine {
  MsgId: string
  FromUserId: string
  ToUserId: string
  /** plain text, drawn as text */
  Content: string
  /** server time, "yyyy-MM-dd HH:mm:ss" */
  CreateDate: string
}

export interface ConversationRow {
  PeerId: string
  CustomerName: string
  CustomerLogo: string
  ShopName: string
  LastMessage: string
  LastDate: string
}

export interface History {
  me: ChatUser
  peer: ChatPeer
  messages: ChatLine[]
}

export type ChatAck<T> = { ok: true; data: T } | { ok: false; message: string }

export interface ClientToHub {
  conversations(ack: (r: ChatAck<ConversationRow[]>) => void): void
  history(req: { peerId: string }, ack: (r: ChatAck<History>) => void): void
  send(req: { peerId: string; content: string }, ack: (r: ChatAck<ChatLine>) => void): void
  remove(req: { peerId: string }, ack: (r: ChatAck<null>) => void): void
}

export interface HubToClient {
  /** a message of one of the user's conversations, from either side */
  message(line: ChatLine): void
}

/** Longest message the hub takes, in characters. */
export const MAX_MESSAGE_LENGTH = 500
