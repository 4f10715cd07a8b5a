import type { Values } from '../platform/scope'
import { imUserId } from '../script/loginStore'

/** The two conversations the chat screen runs on: a private chat with its paid gate, and a shop's discussion. */
export interface ChatKind {
  /** the chat frame below the nav window's header */
  frame: 'chat' | 'group_chat'
  /** the frame's page parameters, from the window's */
  frameParams(p: Values): Values
  conversationType: 'PRIVATE' | 'DISCUSSION'
  targetId(p: Values): string
  /** the root window's event for an incoming message of this kind */
  receiveEvent: 'receiveChat' | 'receiveGroupChat'
  /** whether an incoming event belongs to this chat */
  belongs(e: Values, p: Values): boolean
  /** fields this kind adds to every extra it sends */
  extraFields(p: Values): Record<string, unknown>
  /** the paid-chat gate: the other user's price is read before every message */
  paid: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const ONE_TO_ONE: ChatKind = {
  frame: 'chat',
  frameParams: (p) => ({ id: p.id }),
  conversationType: 'PRIVATE',
  targetId: (p) => imUserId(text(p.id)),
  receiveEvent: 'receiveChat',
  belongs: (e, p) => text(e.senderUserId).replace(/^cvn_/, '') === text(p.id),
  extraFields: () => ({}),
  paid: true,
}

export const CUSTOMER_SERVICE: ChatKind = {
  frame: 'group_chat',
  frameParams: (p) => ({ id: p.id, shop_user_id: p.shop_user_id }),
  conversationType: 'DISCUSSION',
  targetId: (p) => text(p.id),
  receiveEvent: 'receiveGroupChat',
  belongs: (e, p) => text(e.targetId) === text(p.id),
  extraFields: (p) => ({ shop_user_id: p.shop_user_id }),
  paid: false,
}
