// A shop's side of its goods orders: the lists by state, the shop's own deletion, the price change
// of an unpaid order and the shipment of a paid one with a courier and a waybill.

import type { Json } from '../route.ts'
import { fail, ok, text } from '../route.ts'
import type { StandinData } from '../seed.ts'
import { findShop } from './catalog.ts'
import { buyerOrder, findOrder, orders, type OrderRecord } from './orders.ts'
import { findCourier, type Courier } from '../modules/appExpress.ts'

const STATUS = /^[0-4]$/

/** A price of the shop: above 0, at most two decimals. */
export function isShopPrice(value: string): boolean {
  return /^\d{1,9}(\.\d{1,2})?$/.test(value) && Number(value) > 0
}

/** A waybill as couriers print it: 6 to 40 letters or digits, not zeros only. */
export function isWaybill(value: string): boolean {
  return /^[A-Za-z0-9]{6,40}$/.test(value) && !/^0+$/.test(value)
}

/** The shop's orders, newest first, without those the shop deleted; with a status only those in it. */
export function ordersOfShop(state: StandinData, shopId: unknown, status?: number): OrderRecord[] {
  const n = Number(shopId)
  return orders(state)
    .rows.filter((o) => o.shop_id === n && !o.shop_deleted && (status === undefined || o.order_status === status))
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

/** The record as the shop's screens read it: the number as `order_id`, the shop's cover as `shop_img`. */
export function shopOrderView(state: StandinData, o: OrderRecord): Json {
  return { ...buyerOrder(o), order_id: o.orders_no, shop_img: findShop(state, o.shop_id)?.shop_img ?? '' }
}

/** `myGoodsOrder` by `shop_id`: one state's list, every order, or one order by `id`. */
export function shopOrderList(state: StandinData, values: Record<string, string>): Json {
  const shop = findShop(state, text(values, 'shop_id'))
  if (!shop) return fail('店铺不存在')
  const status = text(values, 'order_status')
  if (status !== undefined && !STATUS.test(status)) return fail('参数错误')
  const list = ordersOfShop(state, shop.id, status === undefined ? undefined : Number(status))
  const id = text(values, 'id')
  return ok({ orderlist: (id === undefined ? list : list.filter((o) => String(o.id) === id)).map((o) => shopOrderView(state, o)) })
}

function shopOrder(state: StandinData, shopId: unknown, id: unknown): OrderRecord | undefined {
  const o = findOrder(state, id)
  return o && !o.shop_deleted && o.shop_id === Number(shopId) ? o : undefined
}

/** The shop's deletion hides a received or finished order from the shop; the buyer keeps it. */
export function deleteShopOrder(state: StandinData, values: Record<string, string>): Json {
  const o = shopOrder(state, text(values, 'shop_id'), text(values, 'id'))
  if (!o) return fail('订单不存在')
  if (o.order_status !== 3 && o.order_status !== 4) return fail('交易未完成，不能删除')
  o.shop_deleted = true
  return ok()
}

/** The owner reprices an unpaid order of the own shop; a payment started at the old price no longer pays it. */
export function editOrderMoney(state: StandinData, values: Record<string, string>): Json {
  const shop = findShop(state, text(values, 'shop_id'))
  if (!shop || String(shop.user_id) !== text(values, 'user_id')) return fail('店铺不存在')
  const o = shopOrder(state, shop.id, text(values, 'id'))
  if (!o) return fail('订单不存在')
  if (o.order_status !== 0) return fail('订单已支付，不能修改价格')
  const money = text(values, 'end_money') ?? ''
  if (!isShopPrice(money)) return fail('请输入正确的价格')
  o.end_money = Number(money)
  return ok()
}

/** Ships a paid order: it moves to "待收货" with the courier's trace starting now. */
export function shipOrder(o: OrderRecord, courier: Courier, waybill: string, now: number) {
  o.order_status = 2
  o.express_code = courier.code
  o.express_name = courier.name
  o.express_logo = courier.logo
  o.express_no = waybill || `${courier.prefix}${String(now).slice(-8)}${String(o.id).padStart(4, '0')}`
  o.delivery_time = now
}

/** The courier and waybill of a shipment request, or the refusal. */
export function shipmentOf(values: Record<string, string>): { courier: Courier; waybill: string } | string {
  const courier = findCourier(text(values, 'express_code'))
  if (!courier) return '请选择物流方式'
  const waybill = text(values, 'express_no') ?? ''
  if (!isWaybill(waybill)) return '请输入正确的快递单号'
  return { courier, waybill }
}

/** `orderDeliver` of a goods order (type 1): awaiting shipment to shipped. */
export function deliverGoodsOrder(state: StandinData, values: Record<string, string>, now: number): Json {
  const o = findOrder(state, text(values, 'id'))
  if (!o || o.shop_deleted) return fail('订单不存在')
  if (o.order_status !== 1) return fail('订单不是待发货状态')
  const shipment = shipmentOf(values)
  if (typeof shipment === 'string') return fail(shipment)
  shipOrder(o, shipment.courier, shipment.waybill, now)
  return ok()
}
