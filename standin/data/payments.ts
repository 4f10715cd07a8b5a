// Payments the service started through Alipay, WeChat Pay or an Apple purchase: for one goods order,
// a cart batch, a recharge package or a VIP plan. Each is credited once, when its provider confirms it.

import { defineData, type StandinData } from '../seed.ts'
import { findOrder, markPaid, payableOrders, totalFen, type OrderRecord } from './orders.ts'
import { findUser } from './users.ts'
import { applyPlan, creditPackage, findPackage, findPlan } from './wallet.ts'
import { writeLedger } from './ledger.ts'

export type PaymentMethod = 'alipay' | 'wxpay' | 'apple'

/** What a payment buys; `target` is the order id, the cart batch id, the package id or the plan id. */
export interface Purchase {
  kind: 'order' | 'cart' | 'package' | 'plan'
  target: string
  /** the goods orders it pays (none for a package or a plan) */
  order_ids: number[]
  total_fen: number
  /** a description for the provider's screens */
  subject: string
}

export interface PaymentStart extends Purchase {
  /** the merchant's trade number; an Apple purchase's order number */
  out_trade_no: string
  method: PaymentMethod
  user_id: number
  paid: boolean
  create_time: number
  paid_time?: number
  /** the provider's transaction id, once confirmed */
  trade_no?: string
}

const store = defineData('payments', () => ({ rows: [] as PaymentStart[], next: 1 }))

const PREFIX: Record<PaymentMethod, string> = { alipay: 'CVA', wxpay: 'CVW', apple: 'CVI' }

/** The first goods name of the orders, with "等" when they hold more than one line. */
function subjectOf(list: OrderRecord[]): string {
  const first = list[0]?.list[0]?.goods_name ?? ''
  return list.length > 1 || (list[0]?.list.length ?? 0) > 1 ? `${first}等` : first
}

/** The payable orders of `type` 1 (an order) or 2 (a cart batch) named by `id`; the refusal otherwise. */
export function ordersPurchase(state: StandinData, userId: number, type: unknown, id: unknown): Purchase | string {
  const list = payableOrders(state, userId, type, id)
  if (typeof list === 'string') return list
  return { kind: String(type) === '2' ? 'cart' : 'order', target: String(id), order_ids: list.map((o) => o.id), total_fen: totalFen(list), subject: subjectOf(list) }
}

export function packagePurchase(state: StandinData, id: unknown): Purchase | string {
  const p = findPackage(state, id)
  if (!p) return '充值套餐不存在'
  return { kind: 'package', target: String(p.id), order_ids: [], total_fen: Math.round(p.money * 100), subject: p.currency === 'diamond' ? `${p.num}钻石` : `${p.num} Zelbi` }
}

export function planPurchase(state: StandinData, id: unknown): Purchase | string {
  const p = findPlan(state, id)
  if (!p) return '会员套餐不存在'
  return { kind: 'plan', target: String(p.id), order_ids: [], total_fen: Math.round(p.vip_money * 100), subject: `VIP会员 ${p.vip_name}` }
}

/** The user's unpaid start of this purchase by this method, which a new start replaces. */
export function liveStart(state: StandinData, method: PaymentMethod, userId: number, purchase: Purchase): PaymentStart | undefined {
  return store(state).rows.find((p) => !p.paid && p.method === method && p.user_id === userId && p.kind === purchase.kind && p.target === purchase.target)
}

export function startPayment(state: StandinData, method: PaymentMethod, userId: number, purchase: Purchase, now: number): PaymentStart {
  const data = store(state)
  // one live start per purchase and method
  const earlier = liveStart(state, method, userId, purchase)
  if (earlier) data.rows.splice(data.rows.indexOf(earlier), 1)
  const payment: PaymentStart = { ...purchase, out_trade_no: `${PREFIX[method]}${now}${String(data.next++).padStart(4, '0')}`, method, user_id: userId, paid: false, create_time: now }
  data.rows.push(payment)
  return payment
}

export function findPayment(state: StandinData, outTradeNo: unknown, method: PaymentMethod): PaymentStart | undefined {
  const no = String(outTradeNo ?? '')
  return store(state).rows.find((p) => p.out_trade_no === no && p.method === method)
}

export function paymentByTrade(state: StandinData, tradeNo: string, method: PaymentMethod): PaymentStart | undefined {
  return store(state).rows.find((p) => p.trade_no === tradeNo && p.method === method)
}

/** The ledger row of a confirmed payment: a package's recharge, or yuan spent outside the wallet. */
function paymentEntry(state: StandinData, p: PaymentStart, now: number) {
  const pkg = p.kind === 'package' ? findPackage(state, p.target) : undefined
  const base = { user_id: p.user_id, create_time: now }
  if (!pkg) return { ...base, currency_type: 0 as const, consumer_type: 1 as const, consumer_money: p.total_fen / 100, consumer_goods: p.subject }
  // a diamond recharge is listed by the yuan paid, a Zelbi recharge by the Zelbi bought
  if (pkg.currency === 'diamond') return { ...base, currency_type: 1 as const, consumer_type: 2 as const, consumer_money: pkg.money, consumer_goods: `充值${pkg.num}钻石` }
  return { ...base, currency_type: 3 as const, consumer_type: 2 as const, consumer_money: pkg.num, consumer_goods: `充值${pkg.num} Zelbi` }
}

/**
 * Credits a confirmed payment: its orders paid, its package or plan given to the buyer. A payment
 * already credited is not credited again (true); the refusal when its orders are gone or were paid
 * another way meanwhile.
 */
export function completePayment(state: StandinData, p: PaymentStart, now: number, tradeNo?: string): true | string {
  if (p.paid) return true
  const user = findUser(state, p.user_id)
  if (!user) return '用户不存在'
  if (p.kind === 'order' || p.kind === 'cart') {
    const list = p.order_ids.map((id) => findOrder(state, id))
    // a cancelled order leaves the order table
    if (list.some((o) => !o)) return '订单已取消'
    if (list.some((o) => o!.order_status !== 0)) return '订单已支付'
    // the shop repriced an order after this payment started
    if (totalFen(list as OrderRecord[]) !== p.total_fen) return '订单金额已变更'
    markPaid(state, list as OrderRecord[], p.method, now)
  } else if (p.kind === 'package') {
    const pkg = findPackage(state, p.target)
    if (!pkg) return '充值套餐不存在'
    creditPackage(user, pkg)
  } else {
    const plan = findPlan(state, p.target)
    if (!plan) return '会员套餐不存在'
    applyPlan(user, plan, now)
  }
  writeLedger(state, paymentEntry(state, p, now))
  p.paid = true
  p.paid_time = now
  if (tradeNo) p.trade_no = tradeNo
  return true
}
