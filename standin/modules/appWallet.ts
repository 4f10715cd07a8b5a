// The wallet's three balances of a user.

import { fail, ok, type Routes } from '../route.ts'
import { findUser } from '../data/users.ts'

export const routes: Routes = {
  '/appWallet/myWallet': {
    sign: 'user_id',
    handle(req, state) {
      const u = findUser(state, req.values.user_id)
      if (!u) return fail('用户不存在')
      return ok({
        wallet: [
          {
            money: u.money,
            diamond_number: u.diamond_number,
            coins_number: u.coins_number,
            // whether a payment password is set, never the password's hash
            pay_password: u.pay_password ? '1' : '',
          },
        ],
      })
    },
  },
}
