// The reviews of one goods by filter: 1 good, 2 middling, 3 bad, 4 with pictures, none for all; and
// the buyer's review of a received order.

import { findGoods, reviewsOf, type ReviewRecord } from '../data/catalog.ts'
import { findOrder } from '../data/orders.ts'
import { reviewOrder } from '../data/orderReviews.ts'
import { findUser } from '../data/users.ts'
import { fail, jsonField, ok, text, type Routes } from '../route.ts'

/**
 * Lists a goods' reviews through a table of filters keyed by the request's goods_score, and passes
 * a buyer's review of an order on to reviewOrder. Both requests resolve their records before doing
 * anything else and answer a message when one is missing.
 */
const FILTERS: Record<string, (r: ReviewRecord) => boolean> = {
  '1': (r) => r.goods_score >= 4,
  '2': (r) => r.goods_score === 3,
  '3': (r) => r.goods_score <= 2,
  '4': (r) => r.appraises_annex.trim() !== '',
}

export const routes: Routes = {
  '/appGoodsAppraises/addGoodsAppraises': {
    sign: 'user_id,order_id,appraises',
    handle(req, state) {
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('用户不存在')
      const o = findOrder(state, text(req.values, 'order_id'))
      // Another user's order and one the buyer deleted get the same answer as an unknown order.
      if (!o || o.user_id !== user.id || o.buyer_deleted) return fail('订单不存在')
      // reviewOrder returns a message when it refuses and something falsy when the review is
      // accepted.
      const refused = reviewOrder(state, user, o, jsonField(req.values, 'appraises'), req.now)
      return refused ? fail(refused) : ok()
    },
  },

  '/appGoodsAppraises/byIdAppraisesList': {
    sign: 'goods_id',
    handle(req, state) {
      const goods = findGoods(state, text(req.values, 'goods_id'))
      if (!goods) return fail('商品不存在')
      const score = text(req.values, 'goods_score')
      // No score keeps every review, while a score without an entry, such as '5', yields no filter
      // and is refused below.
      const filter = score === undefined ? () => true : FILTERS[score]
      if (!filter) return fail('参数错误')
      const rows = reviewsOf(state, goods.id).filter(filter)
      // without a review the list is left out of the reply
      if (!rows.length) return ok()
      // Fields are named one by one, so anything else on a review record stays out of the reply.
      return ok({
        goodsAppra: rows.map((r) => ({
          id: r.id,
          username: r.username,
          user_img: r.user_img,
          goods_score: r.goods_score,
          specs_name: r.specs_name,
          content: r.content,
          create_time: r.create_time,
          appraises_annex: r.appraises_annex,
        })),
      })
    },
  },
}
