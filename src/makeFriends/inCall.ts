// The in-call frame of both call windows: the clock, the host's billing, the record list, the in-call
// text, truth-or-dare and the caller's gifts. The two frames run it in their own configuration.

import { ref } from 'vue'
import type { Page } from '../platform/page'
import type { Values } from '../platform/scope'
import { AJAX_TIMEOUT, listOf, request, type RawResult } from '../script/api'
import { toast } from '../script/screen'
import { imUserId, userId } from '../script/loginStore'
import { fixUrl } from '../script/util'
import { fromPeer, parseExtra, readSignal, signals, SIGNAL, type SignalMessage } from './callSignals'

export type CallSide = 'host' | 'caller'

export interface SideConfig {
  /** the call window whose `endCall` and `switchCamera` the frame runs */
  window: 'chat_host_video' | 'user_video'
  /** the other side's IM user id, from the frame's page parameters */
  peer(p: Values): string
  /** the host's side bills the call once a second */
  billing: boolean
  /** the caller's side sends gifts */
  gifts: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const SIDES: Record<CallSide, SideConfig> = {
  host: { window: 'chat_host_video', peer: (p) => text(p.targetId), billing: true, gifts: false },
  caller: { window: 'user_video', peer: (p) => imUserId(text(p.chat_host_user_id)), billing: false, gifts: true },
}

/** The one sender label of every gift record; the gift signal names no sender. */
export const GIFT_SENDER = '用户'
const TICK = 1000
const SCROLL_DELAY = 200

const pad = (n: number) => String(n).padStart(2, '0')

/** The call clock: m:s below an hour, h:m:s below a day, then d:h:m:s, every part two digits at least. */
export function clockText(seconds: number): string {
  const n = Math.max(0, Math.floor(seconds))
  const d = Math.floor(n / 86400)
  const h = Math.floor((n % 86400) / 3600)
  const m = Math.floor((n % 3600) / 60)
  const s = n % 60
  const parts = d > 0 ? [d, h, m, s] : h > 0 ? [h, m, s] : [m, s]
  return parts.map(pad).join(':')
}

/** The host's earnings in this call, as the billing reply gives them. */
export function earningsText(chatDiamond: unknown): string {
  const v = text(chatDiamond)
  return `${v === '' ? '0' : v}砖石`
}

export interface GiftEntry {
  id: unknown
  img_path: unknown
  gift_money: unknown
  gift_name: unknown
}

export interface CallRecord {
  key: number
  own: boolean
  kind: 'text' | 'gift'
  text: string
  /** the gift's picture, made absolute */
  img?: string
}

/** The record of a text, gift or truth-or-dare signal's extra; null for any other. */
export function recordOf(fields: Record<string, unknown>, ownId: string, serviceUrl: string): Omit<CallRecord, 'key'> | null {
  const type = Number(fields.type)
  const own = ownId !== '' && text(fields.user_id) === ownId
  if (type === SIGNAL.text || type === SIGNAL.truth) return { own, kind: 'text', text: text(fields.text) }
  if (type === SIGNAL.gift) return { own, kind: 'gift', text: '送给主播', img: fixUrl(text(fields.gift_img), serviceUrl) }
  return null
}

const failMsg = ({ reply, error }: RawResult) => (reply ? reply.msg : error?.msg)

export function useInCall(page: Page, side: CallSide, scrollToEnd: () => void) {
  const cfg = SIDES[side]
  const params: Values = page.params
  const ownId = userId(page.store)
  const roomId = text(params.room_id)
  const peer = cfg.peer(params)
  const serviceUrl = page.settings.serviceUrl

  const seconds = ref(0)
  const earnings = ref(earningsText(''))
  const records = ref<CallRecord[]>([])
  const gifts = ref<GiftEntry[]>([])
  let seq = 0
  let scrollTimer: number | undefined

  function raise(m: SignalMessage) {
    page.send('sendMessage', m)
  }

  function append(fields: Record<string, unknown> | null) {
    const r = fields && recordOf(fields, ownId, serviceUrl)
    if (!r) return
    records.value.push({ key: ++seq, ...r })
    // a burst of records scrolls once
    page.clearTimeout(scrollTimer)
    scrollTimer = page.setTimeout(scrollToEnd, SCROLL_DELAY)
  }

  /** `end_video`: the window hangs up. */
  function end_video() {
    page.runOperation(cfg.window, 'endCall')
  }

  function switchCamera() {
    page.runOperation(cfg.window, 'switchCamera')
  }

  /** `BillingPoll`: result 0 ends the call, anything but 1 is ignored. */
  function bill() {
    void request(page, {
      path: '/appChats/userVideoPay',
      values: { id: roomId },
      sign: 'id',
      timeout: AJAX_TIMEOUT,
      onFail: ({ reply }) => {
        if (reply && Number(reply.result) === 0 && text(reply.result) !== '') {
          toast(page, reply.msg)
          end_video()
        }
      },
    }).then((r) => {
      if (r) earnings.value = earningsText(r.chatDiamond)
    })
  }

  /** `chats`: a blank text sends nothing. */
  function chats(said: string): boolean {
    if (said.trim() === '') return false
    raise(signals.text(peer, said, ownId))
    return true
  }

  /** `gameTxtList` */
  async function gameTxtList() {
    const r = await request(page, { path: '/appComm/gameTxt', timeout: AJAX_TIMEOUT, onFail: (f) => toast(page, failMsg(f)) })
    if (r) raise(signals.truth(peer, text(r.txt), ownId))
  }

  /** `gift_list` */
  async function gift_list() {
    const r = await request(page, { path: '/appComm/giftsList', values: { id: roomId }, sign: 'id', timeout: AJAX_TIMEOUT, onFail: (f) => toast(page, failMsg(f)) })
    if (r) gifts.value = listOf<GiftEntry>(r.list)
  }

  /** `send_gift`: paid first, then the gift signal. */
  async function send_gift(g: GiftEntry) {
    const r = await request(page, {
      path: '/appComm/videoGift',
      values: { id: g.id, user_id: ownId, chat_user_id: params.chat_host_user_id },
      sign: 'id,user_id,chat_user_id',
      timeout: AJAX_TIMEOUT,
      onFail: (f) => toast(page, failMsg(f)),
    })
    if (r) raise(signals.gift(peer, { id: g.id, img: g.img_path, money: g.gift_money, name: g.gift_name }, ownId))
  }

  function start() {
    // own signals, as the root window hands them to the IM client; its second report has no extra
    page.on('insertSendMessage', (v?: Values) => {
      const fields = parseExtra(v?.extra)
      if (fields && text(fields.user_id) === ownId) append(fields)
    })
    page.on('send_vide', (v?: Values) => {
      const s = readSignal(v)
      if (s && fromPeer(s, peer)) append(s.fields)
    })
    if (cfg.billing) {
      bill()
      page.setInterval(() => {
        bill()
        seconds.value += 1
      }, TICK)
    } else {
      if (cfg.gifts) void gift_list()
      page.setInterval(() => (seconds.value += 1), TICK)
    }
  }

  return { cfg, seconds, earnings, records, gifts, start, end_video, switchCamera, chats, gameTxtList, send_gift }
}
