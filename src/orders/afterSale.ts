// Rules of the buyer's reviews and refunds: the review entries, the refund reason and account
// checks, the refund kinds and states, and picking the asked record out of a reply.

import type { Page } from '../platform/page'
import { listOf } from '../script/api'
import { fixBarInset } from '../script/screen'
import { recordTime, type DateClock } from '../script/util'
import { linesOf, type OrderLine, type OrderRecord } from './orderStatus'

const HEADER_BAR = 45

/** Where a nav window's frame starts: below its header block as drawn, or as it would be drawn. */
export function belowHeader(page: Page, header: HTMLElement | undefined): number {
  return Math.round(header?.getBoundingClientRect().height ?? 0) || fixBarInset(page.device) + HEADER_BAR
}

/** The hint words of one to five stars. */
export const STAR_HINTS = ['差', '一般', '好', '非常好', '全五星'] as const

export const MAX_REVIEW_PICTURES = 6

/** One review block of the window: a goods line and what the buyer gave it. */
export interface ReviewBlock {
  line: OrderLine
  /** 0 until a star is tapped */
  score: number
  content: string
  /** server-relative paths, in the order added */
  pictures: string[]
  anonymous: boolean
}

/** What the service receives for one line; every value a text. */
export interface Appraise {
  orders_goods_id: string
  is_anonymity: '0' | '1'
  goods_score: string
  content: string
  appraises_annex: string
}

const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The record whose `id` is the asked one; a reply holding others never lends theirs. */
export function pickById<T extends { id?: unknown }>(list: unknown, id: unknown): T | undefined {
  const want = idText(id)
  return want === '' ? undefined : listOf<T>(list).find((r) => r && idText(r.id) === want)
}

/** The blocks of the asked order, one per line in reply order; none when the reply lacks it. */
export function reviewBlocks(orderlist: unknown, orderId: unknown): ReviewBlock[] {
  const order = pickById<OrderRecord>(orderlist, orderId)
  return linesOf(order).map((line) => ({ line, score: 0, content: '', pictures: [], anonymous: false }))
}

/** The entries in block order, or null when a block lacks its score or text, or there is none. */
export function appraisesOf(blocks: ReviewBlock[]): Appraise[] | null {
  if (!blocks.length) return null
  const out: Appraise[] = []
  for (const b of blocks) {
    // a text of blanks counts as written
    if (b.score < 1 || b.content === '') return null
    out.push({
      orders_goods_id: idText(b.line.id),
      is_anonymity: b.anonymous ? '1' : '0',
      goods_score: String(b.score),
      content: b.content,
      appraises_annex: b.pictures.join(','),
    })
  }
  return out
}

export const REFUND_REASONS = ['空包裹', '快递/物流一直未送到', '少发/漏发', '卖家发错货', '商品瑕疵', '外观/参数与商品描述不符'] as const

export const REFUND_TYPES = [
  { type: 1, text: '仅退款' },
  { type: 2, text: '退款退货' },
] as const

/** The reason sent: the chosen reason, then "," and the explanation when one is written; "" without a reason. */
export function refundReason(reason: string, explanation: string): string {
  if (!reason) return ''
  return explanation ? `${reason},${explanation}` : reason
}

export function refundTypeText(type: unknown): string {
  return REFUND_TYPES.find((t) => String(t.type) === idText(type))?.text ?? ''
}

/** 1 an Alipay account, 2 a bank card. */
export type AccountMode = 1 | 2

export interface AccountFields {
  mode: AccountMode
  card_id: string
  name: string
  bank_name: string
}

/** The first missing field, in the order checked: a toast, or the alert for the bank. */
export function accountProblem(f: AccountFields): { toast: string } | { alert: string } | null {
  if (f.card_id === '') return { toast: '请输入提现账户' }
  if (f.name === '') return { toast: '请输入真实姓名' }
  if (f.mode === 2 && f.bank_name === '') return { alert: '请输入银行卡开户行' }
  return null
}

export interface RefundRecord {
  id?: unknown
  refund_type?: unknown
  refund_state?: unknown
  refund_reson?: unknown
  money?: unknown
  goods_num?: unknown
  create_time?: unknown
  shop_name?: unknown
  shop_img?: string
  list?: OrderLine[]
}

/** The title and the note the details show for a refund state; null for another value. */
export function refundStateBlock(r: RefundRecord): { title: string; note: string } | null {
  switch (idText(r.refund_state)) {
    case '1': return { title: '请等待商家处理', note: '您已成功发起退款申请，请耐心等待商家处理' }
    case '2': return { title: '请退货并填写物流信息', note: '商家已同意退货申请，请尽早退货' }
    case '3': return { title: '物流中', note: '退货商品已寄出' }
    case '4': return { title: '退款成功', note: `退款总金额：￥${idText(r.money)}` }
    case '5': return { title: '退款失败', note: '商家已拒绝申请' }
    default: return null
  }
}

/** The rows of the details, with their texts before the reply when there is no record yet. */
export function refundRows(r: RefundRecord | null, clock: DateClock): [label: string, value: string][] {
  if (!r) return [['退款原因：', ''], ['退款金额：', '￥0.00'], ['申请件数：', '0'], ['申请时间：', '0000-00-00'], ['退款编号：', '0']]
  const created = Number(r.create_time)
  const id = Number(r.id)
  // the number is the sum of the two, not the two written together
  const no = Number.isFinite(created) && Number.isFinite(id) && idText(r.create_time) !== '' ? String(created + id) : ''
  return [
    ['退款原因：', idText(r.refund_reson)],
    ['退款金额：', `￥${idText(r.money)}`],
    ['申请件数：', idText(r.goods_num)],
    ['申请时间：', recordTime(r.create_time, clock, 7)],
    ['退款编号：', no],
  ]
}
