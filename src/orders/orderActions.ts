// The requests and windows of the buyer's order buttons, shared by the order list and the order details.

import type { Page } from '../platform/page'
import { ajax, request, type RawResult, type Reply } from '../script/api'
import { openSheet, openWin } from '../script/screen'
import { logisticsParams, type CarrierFields } from './orderStatus'

export const ORDER_PATHS = {
  details: 'orders/order_details',
  logistics: 'orders/order_logistics',
  pay: 'orders/order_pay',
  comment: 'orders/order_comment',
  refund: 'orders/refund_nav',
  goodsDetails: 'shop/goodsDetails',
}

/** Runs an action once at a time per key: taps while its request runs are ignored. */
export function inFlight() {
  const running = new Set<string>()
  return async function run<T>(key: string, fn: () => Promise<T>): Promise<T | undefined> {
    if (running.has(key)) return undefined
    running.add(key)
    try {
      return await fn()
    } finally {
      running.delete(key)
    }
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

/** The reminder names the shop alone; the raw result, since the details show `msg` either way. */
export function requestRemind(page: Page, shopId: unknown): Promise<RawResult> {
  return new Promise((resolve) => ajax(page, '/appOrder/remindDeliver', 'post', { shop_id: shopId }, (reply, error) => resolve({ reply, error }), 'shop_id'))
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

/** A card of the guess-you-like strip: the goods details, shown anew. */
export function openGoodsDetails(page: Page, goodsId: unknown) {
  page.openWin({ name: 'goodsDetails', url: ORDER_PATHS.goodsDetails, pageParam: { id: goodsId }, reload: true })
}
