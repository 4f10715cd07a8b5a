// What the Alipay and WeChat Pay modules share: starting a payment of what a start request names,
// registered with its provider under the stand-in's own notify address.

import type { StandinRequest } from './route.ts'
import type { StandinData } from './seed.ts'
import { findUser } from './data/users.ts'
import { liveStart, ordersPurchase, packagePurchase, planPurchase, startPayment, type PaymentStart } from './data/payments.ts'
import { forgetTrade, registerTrade } from './providers.ts'

/** `type` 1 or 2 with `id` (an order, a cart batch), `diamond_id` (a package) or `vip_id` (a plan). */
export type StartKind = 'orders' | 'package' | 'plan'

export interface StartOptions {
  method: 'alipay' | 'wxpay'
  kind: StartKind
  /** the provider's merchant id */
  merchant: string
  notifyPath: string
}

/** The started payment; the refusal's msg when the user or what it buys is not payable. */
export function startProviderPayment(req: StandinRequest, state: StandinData, o: StartOptions): PaymentStart | string {
  const user = findUser(state, req.values.user_id)
  if (!user) return '用户不存在'
  const v = req.values
  const purchase = o.kind === 'orders' ? ordersPurchase(state, user.id, v.type, v.id) : o.kind === 'package' ? packagePurchase(state, v.diamond_id) : planPurchase(state, v.vip_id)
  if (typeof purchase === 'string') return purchase
  const earlier = liveStart(state, o.method, user.id, purchase)
  if (earlier) forgetTrade(state, o.method, earlier.out_trade_no)
  const payment = startPayment(state, o.method, user.id, purchase, req.now)
  registerTrade(state, {
    provider: o.method,
    out_trade_no: payment.out_trade_no,
    merchant: o.merchant,
    total_fen: payment.total_fen,
    notify_url: `${req.selfUrl}${o.notifyPath}`,
    attach: attachOf(payment),
  })
  return payment
}

/** The free data that comes back in the notify: what was bought. */
export function attachOf(p: PaymentStart): string {
  return `${p.kind}:${p.target}`
}
