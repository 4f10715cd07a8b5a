// Apple in-app purchases of recharge packages: the order the app buys a product for, and its
// confirmation with Apple's transaction id, which credits the package once.

import { fail, ok, text, type Routes } from '../route.ts'
import { findUser } from '../data/users.ts'
import { findPackage } from '../data/wallet.ts'
import { completePayment, findPayment, packagePurchase, paymentByTrade, startPayment } from '../data/payments.ts'

export const routes: Routes = {
  // the app signs this request over "user_id,diamond_id" and sends the package as `source_id`
  '/appApplePay/createReOrder': {
    sign: 'user_id,diamond_id',
    handle(req, state) {
      const user = findUser(state, req.values.user_id)
      if (!user) return fail('用户不存在')
      const purchase = packagePurchase(state, req.values.source_id)
      if (typeof purchase === 'string') return fail(purchase)
      const payment = startPayment(state, 'apple', user.id, purchase, req.now)
      return ok({ product_id: findPackage(state, purchase.target)!.product_id, order_no: payment.out_trade_no })
    },
  },

  '/appApplePay/updateOrder': {
    sign: 'order_sn,trade_no',
    handle(req, state) {
      const order_sn = text(req.values, 'order_sn')
      const trade_no = text(req.values, 'trade_no')
      if (!order_sn || !trade_no) return fail('参数错误')
      const payment = findPayment(state, order_sn, 'apple')
      if (!payment) return fail('订单不存在')
      if (payment.paid) return fail('该订单已到账，不再重复入账')
      // one transaction never pays two orders
      if (paymentByTrade(state, trade_no, 'apple')) return fail('交易号已使用')
      const done = completePayment(state, payment, req.now, trade_no)
      return done === true ? ok() : fail(done)
    },
  },
}
