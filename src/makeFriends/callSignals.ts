import type { Values } from '../platform/scope'

/** The call signals: IM text messages whose extra carries one of these types. */
export const SIGNAL = {
  dial: 4,
  accept: 5,
  refuse: 6,
  text: 7,
  gift: 8,
  truth: 9,
  hangUp: 10,
  cancel: 11,
} as const

export type SignalType = (typeof SIGNAL)[keyof typeof SIGNAL]

/** The `sendMessage` values of one signal: its extra is JSON text with the fields in the given order, `type` last. */
export interface SignalMessage extends Values {
  conversationType: 'PRIVATE'
  targetId: string
  content: string
  extra: string
}

type Fields = [string, unknown][]

function message(targetId: string, type: SignalType, content: string, fields: Fields): SignalMessage {
  const record: Record<string, unknown> = {}
  for (const [k, v] of fields) record[k] = v
  record.type = type
  return { conversationType: 'PRIVATE', targetId, content, extra: JSON.stringify(record) }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface Gift {
  id: unknown
  img: unknown
  money: unknown
  name: unknown
}

/** Builders, one per signal; `userId` is the sender's own user id as the login store holds it. */
export const signals = {
  dial: (to: string, userId: string, chatsId: unknown) =>
    message(to, SIGNAL.dial, '发起视频', [['user_id', userId], ['chats_id', chatsId]]),
  accept: (to: string, roomId: unknown, userId: string) =>
    message(to, SIGNAL.accept, '1', [['room_id', roomId], ['user_id', userId]]),
  refuse: (to: string, userId: string) => message(to, SIGNAL.refuse, '1', [['user_id', userId]]),
  text: (to: string, said: string, userId: string) =>
    message(to, SIGNAL.text, said, [['text', said], ['user_id', userId]]),
  gift: (to: string, gift: Gift, userId: string) =>
    message(to, SIGNAL.gift, '7送礼物', [
      ['gift_id', text(gift.id)],
      ['gift_img', text(gift.img)],
      ['gift_money', text(gift.money)],
      ['gift_name', text(gift.name)],
      ['user_id', userId],
    ]),
  truth: (to: string, prompt: string, userId: string) =>
    message(to, SIGNAL.truth, '真心话大冒险', [['text', prompt], ['user_id', userId]]),
  /** the caller's hang-up */
  callerHangUp: (to: string, userId: string, chatsId: unknown) =>
    message(to, SIGNAL.hangUp, '结束', [['user_id', userId], ['chats_id', chatsId]]),
  /** the host's hang-up */
  hostHangUp: (to: string, roomId: unknown, userId: string) =>
    message(to, SIGNAL.hangUp, '结束', [['room_id', roomId], ['user_id', userId]]),
  cancel: (to: string, userId: string, chatsId: unknown) =>
    message(to, SIGNAL.cancel, '1', [['user_id', userId], ['chats_id', chatsId]]),
}

/** An incoming signal as the root window hands it on (`send_vide`). */
export interface Signal {
  type: number
  /** the sender's IM user id */
  sender: string
  content: string
  /** the parsed extra */
  fields: Record<string, unknown>
}

/** Parses an extra's JSON text into its record; null when it is not a JSON object. */
export function parseExtra(extra: unknown): Record<string, unknown> | null {
  if (typeof extra !== 'string' || extra === '') return null
  try {
    const parsed: unknown = JSON.parse(extra)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Reads the values of a `send_vide` event; null when they carry no typed extra. */
export function readSignal(values: Values | undefined): Signal | null {
  const fields = parseExtra(values?.extra)
  if (!fields) return null
  const type = Number(fields.type)
  if (!Number.isInteger(type)) return null
  return { type, sender: text(values?.senderUserId ?? values?.targetId), content: text(values?.content), fields }
}

/** Whether the signal was sent by the given IM user. */
export function fromPeer(s: Signal, peerImId: string): boolean {
  return peerImId !== '' && s.sender === peerImId
}

/** Whether the signal names the given room (a signal without a room id names none). */
export function inRoom(s: Signal, roomId: unknown): boolean {
  return text(roomId) !== '' && text(s.fields.room_id) === text(roomId)
}

/** Whether the signal names the given host record (the caller's dial, hang-up and cancel carry it). */
export function forChats(s: Signal, chatsId: unknown): boolean {
  return text(s.fields.chats_id) === text(chatsId)
}
