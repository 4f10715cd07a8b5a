// The shop's lucky-buy groups as their owner follows them: the list tabs, a row's badge, bar, left
// text and actions by data_flag, and the winner's order bar by issue and order_status.

import { dayBadge, progressPercent } from '../shop/luckyGroup'
import type { CarrierFields } from '../orders/orderStatus'
import type { LuckyOrderDetails } from '../orders/luckyOrderState'

export type SellerPaneId = '#tab1' | '#tab2' | '#tab3' | '#tab4'

export const SELLER_LUCKY_TABS: readonly { id: SellerPaneId; text: string; type: 1 | 2 | 3 | 4 }[] = [
  { id: '#tab1', text: '全部', type: 1 },
  { id: '#tab2', text: '未开始', type: 2 },
  { id: '#tab3', text: '进行中', type: 3 },
  { id: '#tab4', text: '已完成', type: 4 },
]

export function isSellerPane(id: unknown): id is SellerPaneId {
  return SELLER_LUCKY_TABS.some((t) => t.id === id)
}

/** The pane a `type` page parameter names; "#tab1" for anything else. */
export function sellerPaneOf(type: unknown): SellerPaneId {
  return isSellerPane(type) ? type : '#tab1'
}

export interface SellerLuckyRow extends CarrierFields {
  group_id?: number | string
  group_order_id?: number | string
  group_thumb?: string
  group_name?: string
  data_flag?: number | string
  end_time?: number | string
  sale_cnt?: number | string
  group_stock?: number | string
  diamond_money?: number | string
  group_money?: number | string
  /** 1 the prize has been shipped */
  issue?: number | string
  order_status?: number | string
  prize_no?: string
}

export interface SellerWinnerOrder extends LuckyOrderDetails {
  group_order_id?: number | string
  group_id?: number | string
  order_status?: number | string
}

export type SellerLuckyAction = 'edit' | 'delete' | 'details' | 'order' | 'deliver' | 'logistics'

export interface SellerLuckyButton {
  action: SellerLuckyAction
  text: string
}

const B: Record<SellerLuckyAction, SellerLuckyButton> = {
  edit: { action: 'edit', text: '编辑' },
  delete: { action: 'delete', text: '删除' },
  details: { action: 'details', text: '查看详情' },
  order: { action: 'order', text: '查看订单' },
  deliver: { action: 'deliver', text: '发货' },
  logistics: { action: 'logistics', text: '查看物流' },
}

/** A code of a record as text: "" when absent. */
const code = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface SellerRowView {
  /** over the picture: "未通过", "未开始", the day badge; "" for none */
  badge: string
  /** the bar's fill in percent; null for no bar */
  fill: number | null
  left: string
  buttons: SellerLuckyButton[]
}

/** What happens to a drawn group's prize next: shipping, tracing, or removing the finished group. */
function prizeButton(o: { issue?: unknown; order_status?: unknown }): SellerLuckyButton | undefined {
  if (code(o.issue) === '0') return B.deliver
  const status = code(o.order_status)
  if (status === '2') return B.logistics
  if (status === '3' || status === '4') return B.delete
  return undefined
}

export function sellerRowView(row: SellerLuckyRow, now: number): SellerRowView {
  switch (code(row.data_flag)) {
    case '1':
      return { badge: '', fill: null, left: '审核中', buttons: [B.edit, B.delete] }
    case '2':
      return { badge: '未通过', fill: null, left: '审核未通过', buttons: [] }
    case '3':
      return { badge: '未开始', fill: null, left: '未开始', buttons: [] }
    case '4':
      return { badge: dayBadge(row.end_time, now), fill: progressPercent(row.sale_cnt, row.group_stock), left: '', buttons: [B.details] }
    case '5': {
      const next = prizeButton(row)
      return { badge: '', fill: 100, left: `中奖：${code(row.prize_no)}`, buttons: next ? [B.order, next] : [B.order] }
    }
    default:
      return { badge: '', fill: null, left: '', buttons: [] }
  }
}

/** The winner's order's bottom bar: at most one button. */
export function winnerBar(o: SellerWinnerOrder): SellerLuckyButton | undefined {
  return prizeButton(o)
}

export const showsCourier = (o: { issue?: unknown }) => code(o.issue) === '1'
