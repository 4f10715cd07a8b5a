// Withdrawals of the earning programmes: the request behind the payment password, the records by
// source and the ranking.

import { fail, ok, type Routes } from '../route.ts'
import { findUser } from '../data/users.ts'
import { checkPayPassword } from '../data/security.ts'
import { requestWithdrawal, withdrawalsOf, withdrawRanking } from '../data/programmes.ts'
import { SHOP_SOURCE, withdrawShopIncome } from '../data/shopAfter.ts'

export const routes: Routes = {
  '/appWithdraw/withdrawDetailed': {
    sign: 'user_id,pay_password,withdraw_money,withdraw_scoure,mode,name,card_id',
    // The order matters: the user is resolved first, then the payment password is awaited, and
    // only after that is a withdrawal recorded. A refusal at either step returns before programme
    // or shop data is touched.
    async handle(req, state) {
      const v = req.values
      const user = findUser(state, v.user_id)
      if (!user) return fail('用户不存在')
      const refusal = await checkPayPassword(state, user, v.pay_password, req.now)
      if (refusal) return fail(refusal)
      // The id comes after the spread, so the row's number replaces the text from the request.
      // Both kinds of withdrawal receive this same object, with the money, source, mode, name and
      // card as sent.
      const ask = { ...v, user_id: user.id }
      // shop income is held to the shop's own figure
      const done = Number(v.withdraw_scoure) === SHOP_SOURCE ? withdrawShopIncome(state, ask, req.now) : requestWithdrawal(state, ask, req.now)
      // Both withdrawal functions report a refusal as a string, so one check serves either source.
      return typeof done === 'string' ? fail(done) : ok({ msg: '提现申请成功' })
    },
  },

  '/appWithdraw/userWithdraw': {
    sign: 'user_id,withdraw_scoure',
    handle(req, state) {
      const user = findUser(state, req.values.user_id)
      if (!user) return fail('用户不存在')
      // The source arrives as text and is turned into a number before the records are filtered by
      // it.
      return ok({ withdraw: withdrawalsOf(state, user.id, Number(req.values.withdraw_scoure)) })
    },
  },

  '/appWithdraw/chatsWithdrawTop': {
    method: 'GET',
    // The ranking belongs to no single user, so nothing is read from the request.
    handle(_req, state) {
      return ok({ withdraw: withdrawRanking(state) })
    },
  },
}
