// The requests and windows of the buyer's order buttons, shared by the order list and the order details.

import type { Page } from '../platform/page'
import { AJAX_TIMEOUT, request, type Reply } from '../script/api'
import { openSheet, openWin } from '../script/screen'
import { useSubmit, type Submit } from '../script/submit'
import { logisticsParams, type CarrierFields } from './orderStatus'

const ORDER_PATHS = {
  details: 'orders/order_details',
  logistics: 'orders/order_logistics',
  pay: 'orders/order_pay',
  comment: 'orders/order_comment',
  refund: 'orders/refund_nav',
}

/** One in-flight guard per key (an order's button): a tap while that button's request runs is ignored. */
export function useButtonGuards(): (key: string) => Submit {
  const guards = new Map<string, Submit>()
  return (key) => {
    let guard = guards.get(key)
    if (!guard) guards.set(key, (guard = useSubmit()))
    return guard
  }
}

// user_id goes unsigned beside the id so that the service can refuse an order that is not this user's
export function requestCancel(page: Page, id: unknown, userId: string): Promise<Reply | null> {
  return request(page, { path: '/appOrder/orderCancel', values: [['id', id], ['user_id', userId]], sign: 'id' })
}

export function requestReceived(page: Page, id: unknown, userId: string): Promise<Reply | null> {
  return request(page, { path: '/appOrder/orderReceived', values: [['id', id], ['user_id', userId]], sign: 'id' })
}

export function requestDel(page: Page, id: unknown, userId: string): Promise<Reply | null> {
  return request(page, { path: '/appOrder/orderDel', values: [['user_id', userId], ['id', id]], sign: 'id' })
}

/** The reminder names the shop alone, through the 60-second request of the shared ajax. */
export function requestRemind(page: Page, shopId: unknown): Promise<Reply | null> {
  return request(page, { path: '/appOrder/remindDeliver', values: { shop_id: shopId }, sign: 'shop_id', timeout: AJAX_TIMEOUT })
}

export function openOrderPay(page: Page, orderId: unknown, money: unknown) {
  openSheet(page, 'order_pay', ORDER_PATHS.pay, { order_id: orderId, money })
}

export function openLogistics(page: Page, order: CarrierFields) {
  page.openWin({ name: 'order_logistics', url: ORDER_PATHS.logistics, pageParam: logisticsParams(order, 1) })
}

export function openComment(page: Page, orderId: unknown) {
  page.openWin({ name: 'order_comment', url: ORDER_PATHS.comment, pageParam: { order_id: orderId } })
}

export function openDetails(page: Page, orderId: unknown) {
  page.openWin({ name: 'order_details', url: ORDER_PATHS.details, pageParam: { order_id: orderId } })
}

export function openRefund(page: Page, orderId: unknown) {
  openWin(page, 'refund_nav', { url: ORDER_PATHS.refund, pageParam: { order_id: orderId, orders_goods_id: '' } })
}

