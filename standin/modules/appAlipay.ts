// Alipay payment starts, and the notify by which (simulated) Alipay reports a paid order.
//
// The start answers `payOrder`, an app-pay order text whose biz_content carries out_trade_no and a
// random passback_params; the app hands it to its Alipay client. When that client reports a payment,
// Alipay's service POSTs trade_status TRADE_SUCCESS with the same out_trade_no, total_amount and
// passback_params to notify_url (/appAlipay/notify); only then is the order paid.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { fail, ok, text, type Routes } from '../route.ts'
import { findUser } from '../data/users.ts'
import { completePayment, findPayment, payableOrders, startPayment, totalFen, type OrderRecord } from '../data/orders.ts'

// the stand-in's stand-in for the merchant's RSA key: the order text is signed, nothing checks it
const signingKey = randomBytes(32)

export function amountText(fenAmount: number): string {
  return `${Math.floor(fenAmount / 100)}.${String(fenAmount % 100).padStart(2, '0')}`
}

export function subjectOf(list: OrderRecord[]): string {
  const first = list[0]?.list[0]?.goods_name ?? ''
  return list.length > 1 || (list[0]?.list.length ?? 0) > 1 ? `${first}等` : first
}

/** The address the service itself was reached at, for the notify. */
export function ownBase(host: string | undefined, fallback: string): string {
  return host && /^[\w.:-]+$/.test(host) ? `http://${host}` : fallback
}

function utc8(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export const routes: Routes = {
  '/appAlipay/alipay': {
    sign: 'user_id,id,type',
    handle(req, state) {
      const user = findUser(state, req.values.user_id)
      if (!user) return fail('用户不存在')
      const list = payableOrders(state, user.id, req.values.type, req.values.id)
      if (typeof list === 'string') return fail(list)
      const total = totalFen(list)
      const payment = startPayment(state, {
        method: 'alipay',
        user_id: user.id,
        type: Number(req.values.type),
        target: String(req.values.id),
        order_ids: list.map((o) => o.id),
        total_fen: total,
        nonce: randomBytes(16).toString('hex'),
        create_time: req.now,
      })
      const biz = {
        out_trade_no: payment.out_trade_no,
        total_amount: amountText(total),
        subject: subjectOf(list),
        product_code: 'QUICK_MSECURITY_PAY',
        timeout_express: '30m',
        passback_params: payment.nonce,
      }
      const fields = new URLSearchParams([
        ['app_id', String(req.settings.alipayAppId ?? '')],
        ['biz_content', JSON.stringify(biz)],
        ['charset', 'utf-8'],
        ['format', 'json'],
        ['method', 'alipay.trade.app.pay'],
        ['notify_url', `${ownBase(req.headers.host, req.settings.serviceUrl)}/appAlipay/notify`],
        ['sign_type', 'RSA2'],
        ['timestamp', utc8(req.now)],
        ['version', '1.0'],
      ])
      fields.append('sign', createHmac('sha256', signingKey).update(fields.toString()).digest('base64'))
      return ok({ payOrder: fields.toString() })
    },
  },
  '/appAlipay/notify': {
    handle(req, state) {
      const payment = findPayment(state, text(req.values, 'out_trade_no'))
      const status = req.values.trade_status
      if (!payment || payment.method !== 'alipay') return fail('交易不存在')
      if (!sameText(req.values.passback_params ?? '', payment.nonce)) return fail('通知无效')
      if (status !== 'TRADE_SUCCESS' && status !== 'TRADE_FINISHED') return fail('交易未完成')
      if (req.values.total_amount !== amountText(payment.total_fen)) return fail('金额不符')
      return completePayment(state, payment, req.now) ? ok() : fail('订单已支付')
    },
  },
}
