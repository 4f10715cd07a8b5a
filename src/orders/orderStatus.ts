// Goods orders as the service returns them, and what each order state offers the buyer.
// The seller's order screens read the same records (with `shop_img` and the number as `order_id`).

import { getDateArray, recordMs, type DateClock } from '../script/util'

/** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 received (awaiting a review), 4 done. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4

export interface OrderLine {
  id: number
  goods_img?: string
  goods_name?: string
  /** absent when the goods has no variant */
  specs_name?: string | null
  /** unit price paid, yuan, shown as it came */
  goods_price?: number | string
  goods_num?: number | string
}

/** The shipment of an order, present from state 2. */
export interface CarrierFields {
  express_no?: string
  express_code?: string
  express_name?: string
  express_logo?: string
  delivery_time?: number | string
}

export interface OrderRecord extends CarrierFields {
  id: number
  /** the number shown to the buyer; seller replies carry it as `order_id` */
  orders_no?: string
  order_id?: string
  order_status: OrderStatus | number | string
  user_id?: number
  shop_id?: number | string
  shop_name?: string
  shop_user_id?: number | string
  /** the shop picture in replies to the buyer; `shop_img` in replies to the seller */
  shop_logo?: string
  shop_img?: string
  goods_money?: number | string
  deliver_money?: number | string
  end_money?: number | string
  realname?: string
  telphone?: string
  area?: string
  street?: string
  create_time?: number | string
  pay_time?: number | string
  receive_time?: number | string
  list?: OrderLine[] | ''
}

export type PaneId = '#tab1' | '#tab2' | '#tab3' | '#tab4' | '#tab5'

export interface OrderTab {
  id: PaneId
  text: string
  /** the `order_status` the pane asks for; the first pane asks for every order */
  status?: OrderStatus
}

export const ORDER_TABS: readonly OrderTab[] = [
  { id: '#tab1', text: '全部' },
  { id: '#tab2', text: '待付款', status: 0 },
  { id: '#tab3', text: '待发货', status: 1 },
  { id: '#tab4', text: '待收货', status: 2 },
  { id: '#tab5', text: '待评价', status: 3 },
]

/** The pane named by a tab id; anything else is the first pane. */
export function paneOf(id: unknown): PaneId {
  return ORDER_TABS.find((t) => t.id === id)?.id ?? '#tab1'
}

export function isPane(id: unknown): id is PaneId {
  return ORDER_TABS.some((t) => t.id === id)
}

/** The state of a record, read as a number; undefined for a code outside the table. */
export function statusOf(order: Pick<OrderRecord, 'order_status'> | null | undefined): OrderStatus | undefined {
  const raw = order?.order_status
  if (raw === '' || raw === null || raw === undefined) return undefined
  const n = Number(raw)
  return n === 0 || n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined
}

/** The operations behind the buyer's order buttons. */
export type OrderAction = 'orderPay' | 'orderCancel' | 'chat' | 'reminder_shipment' | 'orderReceived' | 'logistics' | 'comment' | 'orderDel'

export interface OrderButton {
  action: OrderAction
  text: string
  primary?: boolean
}

const PAY: OrderButton = { action: 'orderPay', text: '立即支付', primary: true }
const CANCEL: OrderButton = { action: 'orderCancel', text: '取消订单' }
const CHAT: OrderButton = { action: 'chat', text: '联系卖家' }
const REMIND: OrderButton = { action: 'reminder_shipment', text: '提醒发货' }
const RECEIVE: OrderButton = { action: 'orderReceived', text: '确认收货', primary: true }
const LOGISTICS: OrderButton = { action: 'logistics', text: '查看物流' }
const COMMENT: OrderButton = { action: 'comment', text: '评价', primary: true }
const DELETE: OrderButton = { action: 'orderDel', text: '删除订单' }

interface StateRow {
  /** the text at the right of a row's shop bar */
  stateText: string
  /** the list row's buttons, from the right */
  row: OrderButton[]
  /** the details' bottom bar, from the right */
  details: OrderButton[]
}

const STATES: Record<OrderStatus, StateRow> = {
  0: { stateText: '', row: [PAY, CANCEL, CHAT], details: [PAY, CANCEL] },
  1: { stateText: '', row: [REMIND, CHAT], details: [REMIND] },
  2: { stateText: '卖家已发货', row: [RECEIVE, LOGISTICS], details: [RECEIVE, LOGISTICS] },
  3: { stateText: '交易成功', row: [COMMENT, DELETE], details: [COMMENT, DELETE] },
  4: { stateText: '交易成功', row: [DELETE], details: [DELETE] },
}

export function stateText(status: OrderStatus | undefined): string {
  return status === undefined ? '' : STATES[status].stateText
}

/** A list row's buttons from the right; none for a state outside the table. */
export function rowButtons(status: OrderStatus | undefined): OrderButton[] {
  return status === undefined ? [] : STATES[status].row
}

/** The details' bottom bar from the right; none for a state outside the table. */
export function detailButtons(status: OrderStatus | undefined): OrderButton[] {
  return status === undefined ? [] : STATES[status].details
}

/** "申请退款" stands in the details of a paid order not yet received. */
export function canRefund(status: OrderStatus | undefined): boolean {
  return status === 1 || status === 2
}

/** The carrier box of the details shows for a received order awaiting its review. */
export function showsCarrierBox(status: OrderStatus | undefined): boolean {
  return status === 3
}

/** The lines of a record; an empty text counts as none. */
export function linesOf(order: Pick<OrderRecord, 'list'> | null | undefined): OrderLine[] {
  return Array.isArray(order?.list) ? order.list : []
}

/** A value shown as it came; absent shows the fallback. */
export function shown(value: unknown, fallback = ''): string {
  return value === undefined || value === null || value === '' ? fallback : String(value)
}

/** The shop a customer-service chat about the order goes to. */
export function shopOf(order: Pick<OrderRecord, 'shop_id' | 'shop_user_id' | 'shop_name'>) {
  return { shopId: shown(order.shop_id), shopUserId: shown(order.shop_user_id), shopName: shown(order.shop_name) }
}

/** The list's summary: the number of lines (not of pieces), the total and the freight, as they came. */
export function summaryText(order: OrderRecord): string {
  return `共${linesOf(order).length}件商品 合计：￥${shown(order.end_money)} (含运费：${shown(order.deliver_money)})`
}

/** A time of a record as year-month-day hours:minutes:seconds in the device zone; "" when the record lacks it. */
export function deviceTimeText(time: unknown, clock: DateClock): string {
  const ms = recordMs(time)
  return ms === undefined ? '' : getDateArray(ms, false, clock)[9]
}

/** The logistics window's page parameters for an order's shipment. */
export function logisticsParams(order: CarrierFields, type: 1 | 2 = 1) {
  return {
    no: order.express_no,
    code: order.express_code,
    name: order.express_name,
    img: order.express_logo,
    time: order.delivery_time === undefined || order.delivery_time === null ? undefined : String(order.delivery_time),
    type,
  }
}
