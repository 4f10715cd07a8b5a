// Orders: the direct purchase of one goods line, and the buyer's goods orders: the lists by state,
// the details, cancel, receipt, delete and the reminder to ship.

import { actsAsOwner, fail, jsonField, ok, text, type Routes } from '../route.ts'
import type { StandinData } from '../seed.ts'
import { findUser } from '../data/users.ts'
import { ownAddress } from '../data/addresses.ts'
import { findGoods, findShop, findSpec, onSale } from '../data/catalog.ts'
import { findUserCoupon, type UserCouponRow } from '../data/coupons.ts'
import { buyerOrder, createOrder, fen, findOrder, orders, ordersOfUser, yuan, type OrderLineInput, type OrderRecord } from '../data/orders.ts'

export const COUPON_SHOP = 1
export const COUPON_LUCKY = 2
const MAX_NUM = 9999

/** A voucher the user may apply to an order of this shop now; undefined when it may not. */
export function usableCoupon(state: StandinData, id: string, userId: number, shopId: number, way: number, now: number): UserCouponRow | undefined {
  const c = findUserCoupon(state, id)
  if (!c || c.user_id !== userId || c.shop_id !== shopId || c.coupons_way !== way || c.is_use !== 0) return undefined
  if (now < c.valid_start_time || now > c.valid_end_time) return undefined
  return c
}

/**
 * Each voucher's minimum spend is met by the total left when it was applied: the first against the
 * gross total, the second against the gross total less the first, in either order.
 */
export function vouchersReach(grossFen: number, vouchers: Pick<UserCouponRow, 'coupon_money' | 'spend_money'>[]): boolean {
  const fits = (list: typeof vouchers) => {
    let left = grossFen
    for (const v of list) {
      if (fen(v.spend_money) > left) return false
      left -= fen(v.coupon_money)
    }
    return true
  }
  return fits(vouchers) || fits([...vouchers].reverse())
}

function idText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/**
 * The order named by `id`, when it is the user's. A request without `user_id` (screens that send the
 * id alone) is taken as the owner's.
 */
function ownOrder(state: StandinData, values: Record<string, string>): OrderRecord | undefined {
  const o = findOrder(state, text(values, 'id'))
  if (!o || o.buyer_deleted || !actsAsOwner(values, o.user_id)) return undefined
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

const STATUS = /^[0-4]$/

export const routes: Routes = {
  '/appOrder/submitOrder2': {
    sign: 'user_id,address_id,good,is_carts',
    handle(req, state) {
      const user = findUser(state, req.values.user_id)
      if (!user) return fail('用户不存在')
      if (req.values.is_carts !== '0') return fail('参数错误')
      const address = ownAddress(state, user.id, req.values.address_id)
      if (!address) return fail('请选择收货地址')
      const good = jsonField(req.values, 'good')
      if (!Array.isArray(good) || good.length !== 1 || !good[0] || typeof good[0] !== 'object') return fail('参数错误')
      const block = good[0] as Record<string, unknown>
      const shopId = Number(block.shop_id)
      const rawLines = block.list
      if (!Array.isArray(rawLines) || rawLines.length === 0) return fail('参数错误')

      // the service prices the order from its spec rows, the buyer's VIP state and the vouchers
      const lines: OrderLineInput[] = []
      for (const raw of rawLines as Record<string, unknown>[]) {
        const goods = findGoods(state, raw?.goods_id)
        const spec = findSpec(state, raw?.specs_id)
        const num = Number(raw?.goods_num)
        if (!goods || !onSale(goods) || goods.shop_id !== shopId) return fail('商品已下架')
        if (!spec || spec.goods_id !== goods.id) return fail('规格不存在')
        if (!Number.isInteger(num) || num < 1 || num > MAX_NUM) return fail('商品数量不正确')
        const reserved = lines.filter((l) => l.spec.id === spec.id).reduce((s, l) => s + l.num, 0)
        if (spec.goods_number < reserved + num) return fail('库存不足')
        lines.push({ goods, spec, num, price: user.user_type === 2 ? spec.vip_price : spec.goods_price })
      }
      // freight is charged once per order: the highest of its goods
      const freight = Math.max(...lines.map((l) => l.goods.goods_freight || 0))
      const grossFen = lines.reduce((s, l) => s + fen(l.price) * l.num, 0) + fen(freight)

      const taken: UserCouponRow[] = []
      for (const [key, way] of [['coupons_users_id', COUPON_SHOP], ['groups_coupons_users_id', COUPON_LUCKY]] as const) {
        const id = idText(block[key])
        if (!id) continue
        const c = usableCoupon(state, id, user.id, shopId, way, req.now)
        if (!c) return fail('代金券不可用')
        taken.push(c)
      }
      if (!vouchersReach(grossFen, taken)) return fail('未到最低消费，不可使用该代金券')

      for (const l of lines) l.spec.goods_number -= l.num
      for (const c of taken) c.is_use = 1
      const order = createOrder(state, {
        user_id: user.id,
        shop_id: shopId,
        address_id: address.id,
        receiver: { realname: address.realname, telphone: address.telphone, area: address.area, street: address.street },
        lines,
        freight,
        coupon_money: yuan(taken.reduce((s, c) => s + fen(c.coupon_money), 0)),
        coupons_users_id: idText(block.coupons_users_id),
        groups_coupons_users_id: idText(block.groups_coupons_users_id),
        now: req.now,
      })
      return ok({ store_id: order.id })
    },
  },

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
}
