// The shop's claims as the seller sees them: state texts, notes and inert buttons per state.

import type { RefundRecord } from '../orders/afterSale'
import { linesOf, shown } from '../orders/orderStatus'

export const SHOP_REFUND_PATHS = {
  list: 'seller/myShop_order_refund',
  details: 'seller/myShop_order_refund_datails',
} as const

/** A claim as the shop reads it: the buyer's record plus the order's amounts and the return shipment. */
export interface ShopRefundRecord extends RefundRecord {
  end_money?: unknown
  deliver_money?: unknown
  express_name?: unknown
  express_no?: unknown
}

export interface RefundButton {
  text: string
  primary?: boolean
}

interface RefundStateRow {
  /** beside the shop name on the list */
  listText: string
  /** the list's extra row */
  extra: RefundButton[]
  title: string
  note: (r: ShopRefundRecord) => string
  /** the details' bottom bar, in order */
  bar: RefundButton[]
}

const CHAT: RefundButton = { text: '联系买家' }

const STATES: Record<string, RefundStateRow> = {
  1: {
    listText: '',
    extra: [{ text: '拒绝退款' }, { text: '同意退款', primary: true }],
    title: '待处理',
    note: () => '请及时处理',
    bar: [{ text: '同意退款', primary: true }, { text: '拒绝退款', primary: true }, CHAT],
  },
  2: { listText: '等待用户发货', extra: [], title: '待收货', note: () => '已同意退款申请，待买家寄出', bar: [CHAT] },
  3: {
    listText: '物流中',
    extra: [],
    title: '物流中',
    note: () => '退货商品已寄出，请注意查收',
    bar: [{ text: '确认收货', primary: true }, { text: '拒绝收货', primary: true }, CHAT],
  },
  4: { listText: '已退款', extra: [], title: '退款成功', note: (r) => `退款总金额：￥${shown(r.money)}`, bar: [CHAT, { text: '删除订单' }] },
  5: { listText: '拒绝退款', extra: [], title: '退款关闭', note: () => '已拒绝退款', bar: [CHAT] },
}

const rowOf = (r: ShopRefundRecord | null | undefined) => (r ? STATES[shown(r.refund_state)] : undefined)

/** The list's text beside the shop name; none outside states 1 to 5. */
export const refundListText = (r: ShopRefundRecord) => rowOf(r)?.listText ?? ''

/** The list's extra row (state 1 only). */
export const refundExtraRow = (r: ShopRefundRecord) => rowOf(r)?.extra ?? []

/** The details' state block; empty texts outside states 1 to 5. */
export function refundStateTexts(r: ShopRefundRecord | null): { title: string; note: string } {
  const row = rowOf(r)
  return row && r ? { title: row.title, note: row.note(r) } : { title: '', note: '' }
}

/** The details' bottom bar; none outside states 1 to 5. */
export const refundBar = (r: ShopRefundRecord | null) => rowOf(r)?.bar ?? []

/** The details show the return shipment while it is on the way. */
export const showsReturnShipment = (r: ShopRefundRecord | null) => !!r && shown(r.refund_state) === '3'

/** "共N件商品合计：￥… (含运费：…)" of a card. */
export function refundSummary(r: ShopRefundRecord): string {
  return `共${linesOf(r).length}件商品合计：￥${shown(r.end_money)} (含运费：${shown(r.deliver_money)})`
}
