// What each order state offers the shop: the card's bottom row, the details' bar, the overlay's rule.

import type { OrderStatus } from '../orders/orderStatus'
import { isPrice } from './goodsForm'

/** The operations behind the shop's order buttons. */
export type ShopOrderAction = 'chat' | 'editMoney' | 'deliver' | 'logistics' | 'delete_order'

export interface ShopOrderButton {
  action: ShopOrderAction
  text: string
  primary?: boolean
}

const CHAT: ShopOrderButton = { action: 'chat', text: '联系买家' }
const CHAT_ON: ShopOrderButton = { ...CHAT, primary: true }
const PRICE: ShopOrderButton = { action: 'editMoney', text: '修改价格' }
const SHIP: ShopOrderButton = { action: 'deliver', text: '发货', primary: true }
const LOGISTICS: ShopOrderButton = { action: 'logistics', text: '查看物流' }
const DELETE: ShopOrderButton = { action: 'delete_order', text: '删除订单' }

interface StateRow {
  /** the card's row shows "实收：" with the amount */
  received: boolean
  /** the card's buttons, left to right */
  row: ShopOrderButton[]
  /** the details' bar, left to right */
  bar: ShopOrderButton[]
}

// a shipped order not yet received stays: its details offer the list's buttons, no deletion
const STATES: Record<OrderStatus, StateRow> = {
  0: { received: true, row: [CHAT, PRICE], bar: [CHAT, PRICE] },
  1: { received: true, row: [SHIP, CHAT], bar: [SHIP, CHAT] },
  2: { received: true, row: [CHAT_ON, LOGISTICS], bar: [CHAT, LOGISTICS] },
  3: { received: true, row: [CHAT_ON, DELETE], bar: [CHAT, DELETE] },
  4: { received: false, row: [DELETE], bar: [DELETE] },
}

/** "交易成功" at the right of the shop line of a received or finished order. */
export function shopStateText(status: OrderStatus | undefined): string {
  return status === 3 || status === 4 ? '交易成功' : ''
}

/** Whether the card's bottom row shows "实收：" and the amount. */
export function showsReceived(status: OrderStatus | undefined): boolean {
  return status !== undefined && STATES[status].received
}

/** The card's buttons; none for a state outside the table. */
export function shopRowButtons(status: OrderStatus | undefined): ShopOrderButton[] {
  return status === undefined ? [] : STATES[status].row
}

/** The details' bottom bar; none (the bar hidden) for a state outside the table. */
export function shopBarButtons(status: OrderStatus | undefined): ShopOrderButton[] {
  return status === undefined ? [] : STATES[status].bar
}

/** A waybill as couriers print it: 6 to 40 letters or digits once trimmed, not zeros only. */
export function isWaybill(text: string): boolean {
  const t = text.trim()
  return /^[A-Za-z0-9]{6,40}$/.test(t) && !/^0+$/.test(t)
}

/** The overlay's confirm button: a price above 0 with two decimals at most; or a courier and a waybill. */
export function canConfirm(mode: 'price' | 'ship', o: { price?: string; courier?: string | null; waybill?: string }): boolean {
  if (mode === 'price') return isPrice(o.price ?? '')
  return !!o.courier && isWaybill(o.waybill ?? '')
}
