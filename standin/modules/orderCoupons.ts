// The vouchers a buyer may apply at checkout: shop vouchers and lucky-buy consolation vouchers.

import { ok, fail, type Routes, type StandinRequest, type StandinState } from '../route.ts'
import { findUser } from '../data/users.ts'
import { takenCoupons } from '../data/coupons.ts'
import { COUPON_LUCKY, COUPON_SHOP } from './appOrder.ts'

/**
 * Both voucher routes run through here; `way` is the `coupons_way` a row must carry to be listed,
 * so the two lists never share a row.
 */
function list(req: StandinRequest, state: StandinState, way: number) {
  if (!findUser(state, req.values.user_id)) return fail('用户不存在')
  // Both ends of the validity window count: a voucher whose `valid_end_time` equals `req.now` is
  // still listed, while one that ended at `req.now - 1` is not.
  const rows = takenCoupons(state, req.values.user_id, req.values.shop_id).filter(
    (c) => c.coupons_way === way && c.valid_start_time <= req.now && req.now <= c.valid_end_time,
  )
  return ok({
    list: rows.map((c) => ({ id: c.id, coupon_money: c.coupon_money, spend_money: c.spend_money, valid_start_time: c.valid_start_time, valid_end_time: c.valid_end_time, shop_id: c.shop_id, shop_name: c.shop_name })),
  })
}

export const routes: Routes = {
  '/appCoupons/orderCouponsList': { sign: 'shop_id,user_id', handle: (req, state) => list(req, state, COUPON_SHOP) },
  '/appCoupons/orderGroupCouponsList': { sign: 'shop_id,user_id', handle: (req, state) => list(req, state, COUPON_LUCKY) },
}
