// The chat message format: the JSON extra every chat message carries, and the bubble drawn from a message.

import { getDateArray, type DateClock } from '../script/util'

export type MessageExtra = Record<string, unknown>

/** The extra as a record; null when it is missing or not a JSON object (such a message is not drawn). */
export function parseExtra(extra: unknown): MessageExtra | null {
  if (typeof extra !== 'string' || extra === '') return null
  try {
    const v: unknown = JSON.parse(extra)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as MessageExtra) : null
  } catch {
    return null
  }
}

/** The message kind; `type` comes as a number or, on a paid message, as a text of one digit. */
export function typeOf(extra: MessageExtra): number {
  const n = Number(extra.type)
  return extra.type === null || extra.type === '' || !Number.isFinite(n) ? 0 : n
}

/**
 * An address from another phone's extra, made absolute: a server-relative path or one of the
 * service's own host; anything else gives '' (the default avatar, an empty body).
 */
export function serviceAddress(path: unknown, serviceUrl: string): string {
  if (typeof path !== 'string' || path.trim() === '') return ''
  const base = new URL(serviceUrl)
  let url: URL
  try {
    url = new URL(path, base.origin + '/')
  } catch {
    return ''
  }
  if (url.origin !== base.origin) return ''
  // a relative path sits under the service's base address, as fixUrl puts it there
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return url.href
  return serviceUrl.replace(/\/+$/, '') + (path.startsWith('/') ? path : '/' + path)
}

/** "05/22 06:30": month/day hours:minutes in UTC+8. */
export function timeLabel(ms: unknown, clock: DateClock): string {
  const d = getDateArray(Number(ms) || 0, true, clock)
  return `${d[1]}/${d[2]} ${d[3]}:${d[4]}`
}

export type BubbleBody =
  | { kind: 'text'; text: string }
  | { kind: 'picture'; url: string }
  | { kind: 'voice'; url: string; duration: number }
  | { kind: 'none' }

export type BubbleState = 'final' | 'pending' | 'failed'

export interface Bubble {
  key: string
  own: boolean
  time: string
  /** the sender's picture, absolute; '' for the default avatar */
  avatar: string
  body: BubbleBody
  state: BubbleState
  /** the IM client's id of an own message (pending and failed bubbles) */
  messageId?: number
  /** what a failed message is sent again with */
  text?: string
  extra?: string
}

let seq = 0

/** The bubble of a message, or null when its extra is missing or not a JSON object. */
export function bubbleOf(
  m: { own: boolean; time: unknown; text: unknown; extra: unknown },
  serviceUrl: string,
  clock: DateClock,
): Bubble | null {
  const extra = parseExtra(m.extra)
  if (!extra) return null
  const type = typeOf(extra)
  let body: BubbleBody = { kind: 'none' }
  if (type === 1) body = { kind: 'text', text: m.text === undefined || m.text === null ? '' : String(m.text) }
  else if (type === 2) body = serviceAddress(extra.imgUrl, serviceUrl) ? { kind: 'picture', url: serviceAddress(extra.imgUrl, serviceUrl) } : { kind: 'none' }
  else if (type === 3) body = { kind: 'voice', url: serviceAddress(extra.src, serviceUrl), duration: Number(extra.duration) || 0 }
  return { key: `b${++seq}`, own: m.own, time: timeLabel(m.time, clock), avatar: serviceAddress(extra.headImg, serviceUrl), body, state: 'final' }
}

/** What the sender writes into a message: the store's name, picture and id, the type and the kind's fields. */
export function buildExtra(
  sender: { userName: string | null; headImg: string | null; user_id: string },
  type: number | string,
  text: string,
  more: MessageExtra = {},
): { text: string; extra: string } {
  const extra: MessageExtra = { userName: sender.userName, headImg: sender.headImg, user_id: sender.user_id, type }
  let shown = text
  const kind = Number(type)
  if (kind === 2) {
    extra.imgUrl = text
    shown = '图片'
  } else if (kind === 3) {
    const voice = parseExtra(text) ?? {}
    extra.src = voice.src
    extra.duration = voice.duration
    shown = '语音'
  }
  return { text: shown, extra: JSON.stringify({ ...extra, ...more }) }
}
