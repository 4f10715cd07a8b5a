// What the Alipay and WeChat Pay modules share: starting a payment for the payer's orders.

import type { StandinRequest } from './route.ts'
import type { StandinData } from './seed.ts'
import { findUser } from './data/users.ts'
import { payableOrders, startPayment, totalFen, type OrderRecord, type PaymentStart } from './data/orders.ts'

/**
 * The payable orders a start request names (`user_id`, `type` 1 an order or 2 a cart batch, `id`)
 * and the payment started for them; the failure's msg when there are none.
 */
export function startOrderPayment(
  req: StandinRequest,
  state: StandinData,
  method: PaymentStart['method'],
  nonce: string,
): { list: OrderRecord[]; payment: PaymentStart } | string {
  const user = findUser(state, req.values.user_id)
  if (!user) return '用户不存在'
  const list = payableOrders(state, user.id, req.values.type, req.values.id)
  if (typeof list === 'string') return list
  const payment = startPayment(state, {
    method,
    user_id: user.id,
    type: Number(req.values.type),
    target: String(req.values.id),
    order_ids: list.map((o) => o.id),
    total_fen: totalFen(list),
    nonce,
    create_time: req.now,
  })
  return { list, payment }
}

/** The first goods name of the orders, with "等" when they hold more than one line. */
export function subjectOf(list: OrderRecord[]): string {
  const first = list[0]?.list[0]?.goods_name ?? ''
  return list.length > 1 || (list[0]?.list.length ?? 0) > 1 ? `${first}等` : first
}
