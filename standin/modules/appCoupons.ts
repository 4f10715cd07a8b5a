// A shop's coupons as the buyer's coupon sheet lists them, and taking one; the vouchers a buyer may
// apply at checkout: shop vouchers and lucky-buy consolation vouchers.

import { couponsOf, findCoupon, findShop } from '../data/catalog.ts'
import { hasTaken, heldCoupons, takeCoupon, takenCoupons } from '../data/coupons.ts'
import { findUser } from '../data/users.ts'
import { fen } from '../data/orders.ts'
import { fail, ok, text, type Routes, type StandinRequest, type StandinState } from '../route.ts'
import { COUPON_LUCKY, COUPON_SHOP } from './appOrder.ts'
import { addShopCoupon, couponWithTakers, deleteShopCoupon, editShopCoupon, sendFlagAt } from '../data/shopCoupons.ts'

/** The vouchers of one kind the user may apply in the shop now; with `spend_money` (the cart checkout) only those it reaches. */
function list(req: StandinRequest, state: StandinState, way: number) {
  if (!findUser(state, req.values.user_id)) return fail('用户不存在')
  const spendText = text(req.values, 'spend_money')
  if (spendText !== undefined && !/^\d+(\.\d{1,2})?$/.test(spendText)) return fail('参数错误')
  const spendFen = spendText === undefined ? Infinity : fen(Number(spendText))
  const rows = takenCoupons(state, req.values.user_id, req.values.shop_id).filter(
    (c) => c.coupons_way === way && c.valid_start_time <= req.now && req.now <= c.valid_end_time && fen(c.spend_money) <= spendFen,
  )
  return ok({
    list: rows.map((c) => ({ id: c.id, coupon_money: c.coupon_money, spend_money: c.spend_money, valid_start_time: c.valid_start_time, valid_end_time: c.valid_end_time, shop_id: c.shop_id, shop_name: c.shop_name })),
  })
}

export const routes: Routes = {
  // every coupon of the shop, whatever its state; `isCoupons` for the user named in the request
  '/appCoupons/couponsList': {
    handle(req, state) {
      // the user form: the user's own coupons of one state, without a shop
      const status = text(req.values, 'coupon_status')
      if (status !== undefined && text(req.values, 'shop_id') === undefined) {
        if (!findUser(state, text(req.values, 'user_id'))) return fail('用户不存在')
        if (!['1', '2', '3'].includes(status)) return fail('参数错误')
        return ok({ list: heldCoupons(state, req.values.user_id, Number(status), req.now) })
      }
      const shop = findShop(state, text(req.values, 'shop_id'))
      if (!shop) return fail('店铺不存在')
      const user = findUser(state, text(req.values, 'user_id'))
      return ok({
        list: couponsOf(state, shop.id).map((c) => ({
          id: c.id,
          shop_id: c.shop_id,
          send_flag: sendFlagAt(c, req.now),
          coupon_money: c.coupon_money,
          spend_money: c.spend_money,
          send_num: c.send_num,
          send_start_time: c.send_start_time,
          send_end_time: c.send_end_time,
          valid_start_time: c.valid_start_time,
          valid_end_time: c.valid_end_time,
          isCoupons: user && hasTaken(state, user.id, c.id) ? 1 : 0,
        })),
      })
    },
  },

  '/appCoupons/userAddCoupon': {
    sign: 'user_id,coupon_id',
    handle(req, state) {
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('请先登录')
      const coupon = findCoupon(state, text(req.values, 'coupon_id'))
      if (!coupon) return fail('代金券不存在')
      const taken = takeCoupon(state, user.id, coupon, req.now)
      if (typeof taken === 'string') return fail(taken)
      return ok()
    },
  },

  '/appCoupons/addCoupons': {
    sign: 'shop_id,coupon_money,spend_money,send_num,send_start_time,send_end_time,valid_start_time,valid_end_time',
    handle(req, state) {
      const done = addShopCoupon(state, req.values, req.now)
      return typeof done === 'string' ? fail(done) : ok()
    },
  },
  '/appCoupons/editCoupons': {
    sign: 'id,coupon_money,spend_money,send_num,send_start_time,send_end_time,valid_start_time,valid_end_time',
    handle(req, state) {
      const done = editShopCoupon(state, req.values, req.now)
      return typeof done === 'string' ? fail(done) : ok()
    },
  },
  '/appCoupons/deletCoupons': {
    sign: 'id',
    handle(req, state) {
      const refusal = deleteShopCoupon(state, req.values.id, req.now)
      return refusal ? fail(refusal) : ok()
    },
  },
  // one coupon with the users who took it
  '/appCoupons/receiveCoupons': {
    sign: 'id',
    handle(req, state) {
      const found = couponWithTakers(state, req.values.id, req.now)
      return found ? ok(found) : fail('代金券不存在')
    },
  },

  '/appCoupons/orderCouponsList': { sign: 'shop_id,user_id', handle: (req, state) => list(req, state, COUPON_SHOP) },
  '/appCoupons/orderGroupCouponsList': { sign: 'shop_id,user_id', handle: (req, state) => list(req, state, COUPON_LUCKY) },
}
