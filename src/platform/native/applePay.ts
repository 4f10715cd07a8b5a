import type { App } from '../container'

/**
 * One report of a purchase. `state` "1" (or 1) bought, with the transaction id; 2 failed, with the
 * store's message; any other state: the purchase is over without a payment.
 */
export interface ApplePayReport {
  state: number | string
  transactionId?: string
  message?: string
}

/**
 * What the simulator answers `applepay.buy` with: 'bought', 'failed', 'cancelled', a report of
 * its own, or a list of these, reported one after another (the store may answer more than once).
 */
export type ApplePayAnswer = 'bought' | 'failed' | 'cancelled' | Partial<ApplePayReport> | ApplePayAnswer[]

const FAILED = '购买失败'
const CANCELLED = '用户取消'

/**
 * The in-app purchase client. The store is simulated: the simulator handle answers each purchase;
 * its reports reach the caller in order, each as it comes.
 */
export class ApplePayClient {
  private seq = 1

  constructor(private app: App) {}

  /** Buys a product; `cb` may be called more than once for one purchase. */
  buy(productId: string, cb: (report: ApplePayReport) => void) {
    const product = String(productId ?? '')
    this.app.sim.record('applepay', 'buy', { productId: product })
    const choices: { label: string; value: ApplePayAnswer }[] = [
      { label: '购买成功', value: 'bought' },
      { label: '购买失败', value: 'failed' },
      { label: '用户取消', value: 'cancelled' },
      { label: '购买成功（回报两次）', value: ['bought', 'bought'] },
    ]
    this.app.sim.ask<ApplePayAnswer>('applepay.buy', '苹果支付', choices, { productId: product }, (answer) => {
      // one purchase has one transaction id, however often the store reports it
      const transactionId = `SIMAP${this.app.clock.now()}${this.seq++}`
      for (const r of reports(answer, transactionId)) cb(r)
    })
  }
}

function reports(answer: ApplePayAnswer, transactionId: string): ApplePayReport[] {
  if (Array.isArray(answer)) return answer.flatMap((a) => reports(a, transactionId))
  if (answer === 'bought') return [{ state: 1, transactionId }]
  if (answer === 'failed') return [{ state: 2, message: FAILED }]
  if (answer === 'cancelled') return [{ state: 2, message: CANCELLED }]
  if (!answer || typeof answer !== 'object') return [{ state: 0 }]
  const state = answer.state ?? 0
  return [String(state) === '1' ? { transactionId, ...answer, state } : { ...answer, state }]
}
