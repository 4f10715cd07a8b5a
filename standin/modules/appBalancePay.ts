// Paying orders from the Zelbi balance with the payment password.

import { fail, ok, type Routes } from '../route.ts'
import { checkSecret, findUser } from '../data/users.ts'
import { fen, markPaid, payableOrders, totalFen, yuan } from '../data/orders.ts'

export const routes: Routes = {
  '/appBalancePay/orderPay': {
    sign: 'user_id,id,type,pay_password',
    handle(req, state) {
      const user = findUser(state, req.values.user_id)
      if (!user) return fail('用户不存在')
      if (!user.pay_password) return fail('请先设置支付密码')
      const password = req.values.pay_password ?? ''
      if (!/^\d{6}$/.test(password) || !checkSecret(password, user.pay_password)) return fail('支付密码错误')
      const list = payableOrders(state, user.id, req.values.type, req.values.id)
      if (typeof list === 'string') return fail(list)
      const total = totalFen(list)
      if (fen(user.money) < total) return fail('余额不足')
      user.money = yuan(fen(user.money) - total)
      markPaid(state, list, 'balance', req.now)
      return ok()
    },
  },
}
