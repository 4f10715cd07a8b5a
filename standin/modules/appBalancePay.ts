// Paying from the Zelbi balance with the payment password: goods orders and cart batches, and VIP plans.

import { fail, ok, type Routes } from '../route.ts'
import type { StandinData } from '../seed.ts'
import { findUser, type UserRow } from '../data/users.ts'
import { checkPayPassword } from '../data/security.ts'
import { fen, markPaid, payableOrders, totalFen, yuan } from '../data/orders.ts'
import { applyPlan, findPlan } from '../data/wallet.ts'
import { writeLedger } from '../data/ledger.ts'

/** The payer whose payment password is right; the refusal otherwise. */
async function payer(values: Record<string, string>, state: StandinData, now: number): Promise<UserRow | string> {
  const user = findUser(state, values.user_id)
  if (!user) return '用户不存在'
  // checkPayPassword gives a refusal text, or null or undefined when the password is right; only
  // then does `??` fall through to the user. Callers tell the two apart by typeof.
  return (await checkPayPassword(state, user, values.pay_password, now)) ?? user
}

export const routes: Routes = {
  // `type` 1 one order, 2 a cart batch (`id` = its cart_id)
  '/appBalancePay/orderPay': {
    sign: 'user_id,id,type,pay_password',
    async handle(req, state) {
      // This is the one await in the handler. From the order lookup to the ledger entry nothing
      // yields, so two requests for the same order cannot both find it unpaid and debit twice.
      const user = await payer(req.values, state, req.now)
      if (typeof user === 'string') return fail(user)
      // Returns the orders to pay or a refusal text, for instance for an order already paid.
      const list = payableOrders(state, user.id, req.values.type, req.values.id)
      if (typeof list === 'string') return fail(list)
      const total = totalFen(list)
      if (fen(user.money) < total) return fail('余额不足')
      // The sum is done in whole fen to avoid floating point drift: 50000 - 10580 = 39420, which
      // is 394.2 yuan. The check above keeps the result from going below zero.
      user.money = yuan(fen(user.money) - total)
      markPaid(state, list, 'balance', req.now)
      writeLedger(state, { user_id: user.id, currency_type: 3, consumer_type: 1, consumer_money: yuan(total), consumer_goods: '商品订单', create_time: req.now })
      return ok()
    },
  },

  '/appBalancePay/banlanceUserVip': {
    sign: 'user_id,vip_id,pay_password',
    async handle(req, state) {
      const user = await payer(req.values, state, req.now)
      if (typeof user === 'string') return fail(user)
      // Looked up after the password, so a wrong password is refused before the plan is
      // considered.
      const plan = findPlan(state, req.values.vip_id)
      if (!plan) return fail('会员套餐不存在')
      if (fen(user.money) < fen(plan.vip_money)) return fail('余额不足')
      // Debit and plan follow the last refusal, so a refused request leaves both balance and VIP
      // time alone.
      user.money = yuan(fen(user.money) - fen(plan.vip_money))
      applyPlan(user, plan, req.now)
      writeLedger(state, { user_id: user.id, currency_type: 3, consumer_type: 1, consumer_money: plan.vip_money, consumer_goods: `VIP会员 ${plan.vip_name}`, create_time: req.now })
      return ok()
    },
  },
}
