// The buyer's lucky-buy orders: the list tabs, what a row shows in each pane, and the details' rows.

import { recordMs, type DateClock } from '../script/util'
import { progressPercent } from '../shop/luckyGroup'
import { deviceTimeText, type CarrierFields, type OrderRecord } from './orderStatus'

export interface LuckyOrderRow extends CarrierFields {
  group_order_id?: number | string
  group_id?: number | string
  /** 4 in progress, 5 this buyer won, 6 another code won */
  data_flag?: number | string
  /** 1 the prize has been shipped */
  issue?: number | string
  shop_name?: string
  shop_logo?: string
  group_name?: string
  group_thumb?: string
  sale_cnt?: number | string
  group_stock?: number | string
  diamond_money?: number | string
  goods_num?: number | string
  prize_no?: string
}

/** The details record; the receiver, the shop and the times as on a goods order. */
export interface LuckyOrderDetails
  extends CarrierFields,
    Pick<OrderRecord, 'shop_name' | 'shop_logo' | 'realname' | 'telphone' | 'area' | 'street' | 'create_time' | 'pay_time' | 'receive_time'> {
  id?: number | string
  order_no?: string
  shop_id?: number | string
  group_thumb?: string
  goods_name?: string
  goods_num?: number | string
  /** the order's total in diamonds */
  diamond_money?: number | string
  issue?: number | string
}

export type LuckyPaneId = '#tab1' | '#tab2' | '#tab3' | '#tab4'

export interface LuckyTab {
  id: LuckyPaneId
  text: string
  /** the list type the pane asks for */
  type: 1 | 3 | 5 | 6
}

export const LUCKY_TABS: readonly LuckyTab[] = [
  { id: '#tab1', text: '全部', type: 1 },
  { id: '#tab2', text: '进行中', type: 3 },
  { id: '#tab3', text: '成功中奖', type: 5 },
  { id: '#tab4', text: '重在参与', type: 6 },
]

export function isLuckyPane(id: unknown): id is LuckyPaneId {
  return LUCKY_TABS.some((t) => t.id === id)
}

export type LuckyRowAction = 'details' | 'order' | 'logistics'

export interface LuckyRowButton {
  action: LuckyRowAction
  text: string
}

const DETAILS: LuckyRowButton = { action: 'details', text: '查看详情' }
const ORDER: LuckyRowButton = { action: 'order', text: '查看订单' }
const LOGISTICS: LuckyRowButton = { action: 'logistics', text: '查看物流' }

export interface LuckyRowView {
  /** the bar's fill in percent */
  fill: number
  /** "已参加/" and the shares in all under the bar */
  stock: boolean
  /** "拼团成功" at the right of the shop row */
  success: boolean
  /** the overlay "重在参与" on the picture */
  missed: boolean
  /** "中奖幸运码:" and the code at the left of the buttons */
  prize: boolean
  /** from the right edge leftwards */
  buttons: LuckyRowButton[]
}

const NOTHING: LuckyRowView = { fill: 0, stock: false, success: false, missed: false, prize: false, buttons: [] }

const shipped = (r: { issue?: unknown }) => String(r.issue ?? '') === '1'

/** What a row shows in the pane of list type `type`: every row of "全部" alike, the others by state. */
export function luckyRowView(row: LuckyOrderRow, type: number): LuckyRowView {
  if (type === 1) return { ...NOTHING, buttons: [DETAILS] }
  switch (String(row.data_flag ?? '')) {
    case '4':
      return { ...NOTHING, fill: progressPercent(row.sale_cnt, row.group_stock), stock: true, buttons: shipped(row) ? [LOGISTICS, DETAILS] : [DETAILS] }
    case '5':
      return { ...NOTHING, fill: 100, success: true, prize: true, buttons: shipped(row) ? [ORDER, LOGISTICS] : [ORDER] }
    case '6':
      return { ...NOTHING, fill: 100, missed: true, prize: true, buttons: [DETAILS] }
    default:
      return NOTHING
  }
}

export type LuckyDetailsAction = 'received' | 'logistics' | 'remind'

export interface LuckyDetailsButton {
  action: LuckyDetailsAction
  text: string
  primary?: boolean
}

/** The details' action bar from the right: only when opened from "成功中奖". */
export function luckyDetailsBar(details: LuckyOrderDetails, type: unknown): LuckyDetailsButton[] {
  if (String(type ?? '') !== '5') return []
  if (!shipped(details)) return [{ action: 'remind', text: '提醒发货' }]
  return [{ action: 'received', text: '确认收货', primary: true }, { action: 'logistics', text: '查看物流' }]
}

export const showsCarrier = (details: LuckyOrderDetails) => shipped(details)

/** The time rows in the device's zone: creation and payment always, shipping and receipt when held. */
export function luckyTimes(d: LuckyOrderDetails, clock: DateClock): { label: string; text: string }[] {
  const rows = [
    { label: '创建时间：', text: deviceTimeText(d.create_time, clock) },
    { label: '支付时间：', text: deviceTimeText(d.pay_time, clock) },
  ]
  for (const [label, time] of [['发货时间：', d.delivery_time], ['收货时间：', d.receive_time]] as const) {
    if (recordMs(time) !== undefined) rows.push({ label, text: deviceTimeText(time, clock) })
  }
  return rows
}
