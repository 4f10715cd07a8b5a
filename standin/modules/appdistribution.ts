// Share-to-earn: the user's summary, reward entries and members.

import { fail, ok, type Routes } from '../route.ts'
import { findUser } from '../data/users.ts'
import { rangeOf, relationList, rewardsOf, rewardTotals, shareSummary } from '../data/programmes.ts'

export const routes: Routes = {
  '/appdistribution/share_info': {
    sign: 'user_id',
    handle(req, state) {
      const user = findUser(state, req.values.user_id)
      if (!user) return fail('用户不存在')
      return ok({ userSharePd: shareSummary(state, user.id, req.now) })
    },
  },

  // the range (start_time, end_time) travels outside the signed names
  '/appdistribution/earnings_list': {
    sign: 'profit_user_id,profit_level',
    handle(req, state) {
      const v = req.values
      const user = findUser(state, v.profit_user_id)
      if (!user) return fail('用户不存在')
      // A missing, zero or non-numeric order_type falls back to 2, while profit_level has no
      // fallback.
      const list = rewardsOf(state, {
        programme: 'share',
        userId: user.id,
        level: Number(v.profit_level),
        orderType: Number(v.order_type) || 2,
        range: rangeOf(v.start_time, v.end_time),
        now: req.now,
      })
      return ok({ list, ...rewardTotals(state, user.id) })
    },
  },

  '/appdistribution/relation_list': {
    sign: 'user_id,grade',
    handle(req, state) {
      const user = findUser(state, req.values.user_id)
      if (!user) return fail('用户不存在')
      return ok(relationList(state, user.id, Number(req.values.grade)))
    },
  },
}
