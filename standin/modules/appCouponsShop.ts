// A shop's coupons as the buyer's coupon sheet lists them, and taking one.

import { couponsOf, findCoupon, findShop } from '../data/catalog.ts'
import { hasTaken, takeCoupon } from '../data/coupons.ts'
import { findUser } from '../data/users.ts'
import { fail, ok, text, type Routes } from '../route.ts'

/**
 * Serves two requests on the shared state: one reads a shop's coupons and marks those the
 * requesting user has taken, the other takes a coupon for a user. Ids are turned into records
 * first, and a missing shop, coupon or buyer ends the request with a message. The taking itself is
 * left to takeCoupon.
 */
export const routes: Routes = {
  // every coupon of the shop, whatever its state; `isCoupons` for the user named in the request
  '/appCoupons/couponsList': {
    handle(req, state) {
      const shop = findShop(state, text(req.values, 'shop_id'))
      if (!shop) return fail('店铺不存在')
      // An unknown user is not refused here: the list still goes out, with isCoupons 0 on each
      // row.
      const user = findUser(state, text(req.values, 'user_id'))
      return ok({
        list: couponsOf(state, shop.id).map((c) => ({
          id: c.id,
          shop_id: c.shop_id,
          send_flag: c.send_flag,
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
      // takeCoupon reports a refusal as a string, which becomes the reply's message; any other
      // result counts as taken.
      if (typeof taken === 'string') return fail(taken)
      return ok()
    },
  },
}
