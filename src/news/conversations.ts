// The conversation list: which conversations get a row, what each row is looked up by, its preview,
// badge and time label, and the build that places rows in the IM client's order.

import { reactive } from 'vue'
import type { Page } from '../platform/page'
import type { ImClient, ImConversation } from '../platform/native/im'
import { request } from '../script/api'
import { openWin } from '../script/screen'
import { imUserId, userId } from '../script/loginStore'
import { avatarOf } from '../script/avatar'
import { getDateArray, type DateClock } from '../script/util'
import { log } from '../platform/log'
import { parseExtra, typeOf } from './message'

/** What a row's record is looked up by. */
export type Lookup =
  | { kind: 'user'; id: string }
  | { kind: 'shop'; shopUserId: string }
  /** the owner's own shop discussion: the buyer among its members */
  | { kind: 'buyer'; discussionId: string; shopUserId: string }

/** The lookup of a conversation, or null when it gets no row. */
export function lookupOf(c: Pick<ImConversation, 'conversationType' | 'targetId' | 'latestMessage'>, ownId: string): Lookup | null {
  if (c.conversationType === 'PRIVATE') return { kind: 'user', id: String(c.targetId ?? '').replace(/^cvn_/, '') }
  if (c.conversationType !== 'DISCUSSION') return null
  const shopUserId = parseExtra(c.latestMessage?.content?.extra)?.shop_user_id
  if (shopUserId === undefined || shopUserId === null || shopUserId === '') return null
  if (ownId && String(shopUserId) === ownId) return { kind: 'buyer', discussionId: String(c.targetId), shopUserId: String(shopUserId) }
  return { kind: 'shop', shopUserId: String(shopUserId) }
}

/** The preview of the latest message: its text, "[图片]", "[语音]", else nothing. */
export function previewOf(latest: { content?: { text?: unknown; extra?: unknown } } | undefined): string {
  const extra = parseExtra(latest?.content?.extra)
  if (!extra) return ''
  const type = typeOf(extra)
  if (type === 1) return latest?.content?.text === undefined || latest.content.text === null ? '' : String(latest.content.text)
  if (type === 2) return '[图片]'
  if (type === 3) return '[语音]'
  return ''
}

export type BadgeSize = 'one' | 'two' | 'wide'

/** The unread badge of a count, or null for none. */
export function badgeOf(n: number): { text: string; size: BadgeSize } | null {
  if (!(n > 0)) return null
  if (n < 10) return { text: String(n), size: 'one' }
  if (n < 100) return { text: String(n), size: 'two' }
  return { text: '...', size: 'wide' }
}

/** Hours:minutes for a message of today, its date before; in the device's zone. */
export function rowTime(sentTime: unknown, clock: DateClock): string {
  const ms = Number(sentTime)
  if (!Number.isFinite(ms) || ms <= 0) return ''
  const d = getDateArray(ms, false, clock)
  return d[7] === getDateArray(clock.now(), false, clock)[7] ? `${d[3]}:${d[4]}` : d[7]
}

export interface ConversationRow {
  key: string
  conversationType: 'PRIVATE' | 'DISCUSSION'
  targetId: string
  /** absolute; the default avatar when the record has none */
  avatar: string
  name: string
  preview: string
  time: string
  unread: number
  /** the target the IM client counts its unread messages by */
  unreadTarget: string
  /** the chat window it opens */
  win: 'chat_nav' | 'group_chat_nav'
  params: Record<string, string>
}

type Found = { avatar: string; name: string; win: ConversationRow['win']; params: Record<string, string>; unreadTarget: string }

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The rows of the chat pane, rebuilt whole on each build; a row of an earlier build is never placed. */
export function useConversationList(page: Page) {
  const im = page.require<ImClient>('imClient')
  const serviceUrl = page.settings.serviceUrl
  /** one slot per conversation in the IM client's order; filled as its answers come */
  const slots = reactive<(ConversationRow | null)[]>([])
  let build = 0

  async function userRecord(id: string): Promise<Record<string, unknown> | null> {
    const reply = await request(page, { path: '/appUser/userCore', values: { id }, sign: 'id' })
    return (reply?.userpd as Record<string, unknown> | undefined) ?? null
  }

  function userRow(u: Record<string, unknown>): Found {
    const id = str(u.id)
    return { avatar: avatarOf(str(u.user_img), serviceUrl), name: str(u.username), win: 'chat_nav', params: { id, name: str(u.username) }, unreadTarget: imUserId(id) }
  }

  function otherMember(discussionId: string, ownId: string): Promise<string | null> {
    return new Promise((resolve) =>
      im.getDiscussion({ discussionId }, (ret, err) => {
        const members = ret?.status === 'success' ? ret.result?.memberIdList ?? [] : []
        if (ret?.status !== 'success') log.warn('discussion members failed', err)
        const other = members.find((m) => m !== imUserId(ownId))
        resolve(other ? other.replace(/^cvn_/, '') : null)
      }),
    )
  }

  async function find(c: ImConversation, lookup: Lookup, ownId: string): Promise<Found | null> {
    if (lookup.kind === 'user') {
      const u = await userRecord(lookup.id)
      return u ? userRow(u) : null
    }
    const discussion = { unreadTarget: str(c.targetId), win: 'group_chat_nav' as const }
    if (lookup.kind === 'buyer') {
      const buyer = await otherMember(lookup.discussionId, ownId)
      const u = buyer ? await userRecord(buyer) : null
      if (!u) return null
      const name = str(u.username)
      return { ...discussion, avatar: avatarOf(str(u.user_img), serviceUrl), name, params: { id: str(c.targetId), name, shop_user_id: lookup.shopUserId } }
    }
    const reply = await request(page, { path: '/appShops/shopsHome', values: { user_id: lookup.shopUserId }, sign: 'user_id' })
    const shop = reply?.shop as Record<string, unknown> | undefined
    if (!shop) return null
    const name = str(shop.shop_name)
    return { ...discussion, avatar: avatarOf(str(shop.shop_logo), serviceUrl), name, params: { id: str(c.targetId), name, shop_user_id: str(shop.user_id) } }
  }

  function unreadCount(type: string, targetId: string): Promise<number> {
    return new Promise((resolve) => im.getUnreadCount({ conversationType: type, targetId }, (ret) => resolve(Number(ret?.result) || 0)))
  }

  async function place(mine: number, at: number, c: ImConversation, lookup: Lookup, ownId: string) {
    const found = await find(c, lookup, ownId)
    if (!found || mine !== build) return
    const unread = await unreadCount(c.conversationType, found.unreadTarget)
    if (mine !== build) return
    slots[at] = {
      key: `${c.conversationType}|${c.targetId}`,
      conversationType: c.conversationType as ConversationRow['conversationType'],
      targetId: str(c.targetId),
      avatar: found.avatar,
      name: found.name,
      preview: previewOf(c.latestMessage),
      time: rowTime(c.sentTime, page.clock),
      unread,
      unreadTarget: found.unreadTarget,
      win: found.win,
      params: found.params,
    }
  }

  function getConversationList() {
    const mine = ++build
    im.getConversationList((ret, err) => {
      if (mine !== build) return
      if (!ret) return page.toast(str(err?.msg))
      if (ret.status !== 'success') return
      const list = Array.isArray(ret.result) ? ret.result : []
      const ownId = userId(page.store)
      slots.splice(0, slots.length, ...list.map(() => null))
      list.forEach((c, at) => {
        const lookup = lookupOf(c, ownId)
        if (lookup) void place(mine, at, c, lookup, ownId)
      })
    })
  }

  /** Opening a row marks its conversation read. */
  function open(row: ConversationRow) {
    im.clearMessagesUnreadStatus({ conversationType: row.conversationType, targetId: row.unreadTarget })
    row.unread = 0
    openWin(page, row.win, { url: `news/${row.win}`, pageParam: row.params })
  }

  return { slots, getConversationList, open }
}
