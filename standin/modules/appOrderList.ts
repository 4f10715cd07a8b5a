// The buyer's goods orders: the lists by state, the details, cancel, receipt, delete and the reminder
// to ship; and a test-only shipment so that "待收货" and the courier trace have something to show.

import { fail, ok, text, type Routes } from '../route.ts'
import type { StandinData } from '../seed.ts'
import { findShop, findSpec } from '../data/catalog.ts'
import { findUserCoupon } from '../data/coupons.ts'
import { buyerOrder, findOrder, orders, ordersOfUser, type OrderRecord } from '../data/orders.ts'
import { findUser } from '../data/users.ts'
import { COURIERS, findCourier } from './appExpress.ts'

/**
 * The order named by `id`, when it is the user's. A request without `user_id` (screens that send the
 * id alone) is taken as the owner's.
 */
function ownOrder(state: StandinData, values: Record<string, string>): OrderRecord | undefined {
  const o = findOrder(state, text(values, 'id'))
  if (!o || o.buyer_deleted) return undefined
  const uid = text(values, 'user_id')
  if (uid !== undefined && Number(uid) !== o.user_id) return undefined
  return o
}

/** A cancelled order goes: its stock returns and its vouchers can be used again. */
function cancelOrder(state: StandinData, o: OrderRecord) {
  for (const l of o.list) {
    const spec = findSpec(state, l.specs_id)
    if (spec) spec.goods_number += l.goods_num
  }
  for (const id of [o.coupons_users_id, o.groups_coupons_users_id]) {
    const c = id ? findUserCoupon(state, id) : undefined
    if (c) c.is_use = 0
  }
  const rows = orders(state).rows
  rows.splice(rows.indexOf(o), 1)
}

/** Ships a paid order with a courier and a waybill, as the seller's shipping would. */
export function shipOrder(o: OrderRecord, courierCode: string, waybill: string, now: number) {
  const courier = findCourier(courierCode) ?? COURIERS[0]
  o.order_status = 2
  o.express_code = courier.code
  o.express_name = courier.name
  o.express_logo = courier.logo
  o.express_no = waybill || `${courier.prefix}${String(now).slice(-8)}${String(o.id).padStart(4, '0')}`
  o.delivery_time = now
}

const STATUS = /^[0-4]$/

export const routes: Routes = {
  '/appOrder/myGoodsOrder': {
    handle(req, state) {
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('用户不存在')
      const status = text(req.values, 'order_status')
      if (status !== undefined && !STATUS.test(status)) return fail('参数错误')
      return ok({ orderlist: ordersOfUser(state, user.id, status === undefined ? undefined : Number(status)).map(buyerOrder) })
    },
  },

  '/appOrder/orderInfo': {
    sign: 'id',
    handle(req, state) {
      const o = ownOrder(state, req.values)
      if (!o) return fail('订单不存在')
      return ok({ order: buyerOrder(o) })
    },
  },

  '/appOrder/orderCancel': {
    sign: 'id',
    handle(req, state) {
      const o = ownOrder(state, req.values)
      if (!o) return fail('订单不存在')
      if (o.order_status !== 0) return fail('订单已支付，不能取消')
      cancelOrder(state, o)
      return ok()
    },
  },

  '/appOrder/orderReceived': {
    sign: 'id',
    handle(req, state) {
      const o = ownOrder(state, req.values)
      if (!o) return fail('订单不存在')
      if (o.order_status !== 2) return fail('订单尚未发货')
      o.order_status = 3
      o.receive_time = req.now
      return ok()
    },
  },

  '/appOrder/orderDel': {
    sign: 'id',
    handle(req, state) {
      if (!text(req.values, 'user_id')) return fail('参数错误')
      const o = ownOrder(state, req.values)
      if (!o) return fail('订单不存在')
      if (o.order_status !== 3 && o.order_status !== 4) return fail('交易未完成，不能删除')
      o.buyer_deleted = true
      return ok()
    },
  },

  '/appOrder/remindDeliver': {
    sign: 'shop_id',
    handle(req, state) {
      if (!findShop(state, text(req.values, 'shop_id'))) return fail('店铺不存在')
      return ok({ msg: '已提醒卖家尽快发货' })
    },
  },

  // test-only: ship a paid order (id, or orders_no), optionally with express_code and express_no
  '/__test/shipOrder': {
    handle(req, state) {
      const id = text(req.values, 'id')
      const no = text(req.values, 'orders_no')
      const o = id !== undefined ? findOrder(state, id) : no !== undefined ? orders(state).rows.find((r) => r.orders_no === no) : undefined
      if (!o) return fail('订单不存在')
      if (o.order_status !== 1) return fail('订单不是待发货状态')
      const code = text(req.values, 'express_code') ?? COURIERS[0].code
      if (!findCourier(code)) return fail('快递公司不存在')
      const waybill = text(req.values, 'express_no') ?? ''
      if (waybill.length > 40) return fail('物流单号过长')
      shipOrder(o, code, waybill, req.now)
      return ok({ order: buyerOrder(o) })
    },
  },
}
