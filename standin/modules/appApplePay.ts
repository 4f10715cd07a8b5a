import { fail, ok, text, type Routes } from '../route.ts'

export const routes: Routes = {
  '/appApplePay/updateOrder': {
    sign: 'order_sn,trade_no',
    handle(req, state) {
      const order_sn = text(req.values, 'order_sn')
      const trade_no = text(req.values, 'trade_no')
      if (!order_sn || !trade_no) return fail('参数错误')
      const earlier = state.applePayments.find((p) => p.trade_no === trade_no || p.order_sn === order_sn)
      if (earlier) {
        // the same confirmation sent again is fine; one transaction never pays two orders
        if (earlier.trade_no === trade_no && earlier.order_sn === order_sn) return ok()
        return fail('订单已确认')
      }
      state.applePayments.push({ order_sn, trade_no, at: req.now })
      return ok()
    },
  },
}
