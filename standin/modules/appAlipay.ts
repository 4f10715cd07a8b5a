// Alipay payment starts, and the notify by which (simulated) Alipay reports a paid order.
//
// The start answers `payOrder`, an app-pay order text whose biz_content carries out_trade_no and a
// random passback_params; the app hands it to its Alipay client. When that client reports a payment,
// Alipay's service POSTs trade_status TRADE_SUCCESS with the same out_trade_no, total_amount and
// passback_params to notify_url (/appAlipay/notify); only then is the order paid.

import { createHmac, randomBytes } from 'node:crypto'
import { fail, ok, sameText, text, type Routes } from '../route.ts'
import { completePayment, findPayment } from '../data/orders.ts'
import { startOrderPayment, subjectOf } from '../payments.ts'

// the stand-in's stand-in for the merchant's RSA key: the order text is signed, nothing checks it
const signingKey = randomBytes(32)

export function amountText(fenAmount: number): string {
  return `${Math.floor(fenAmount / 100)}.${String(fenAmount % 100).padStart(2, '0')}`
}

/** The address the service itself was reached at, for the notify. */
export function ownBase(host: string | undefined, fallback: string): string {
  return host && /^[\w.:-]+$/.test(host) ? `http://${host}` : fallback
}

function utc8(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

export const routes: Routes = {
  '/appAlipay/alipay': {
    sign: 'user_id,id,type',
    handle(req, state) {
      const started = startOrderPayment(req, state, 'alipay', randomBytes(16).toString('hex'))
      if (typeof started === 'string') return fail(started)
      const { list, payment } = started
      const biz = {
        out_trade_no: payment.out_trade_no,
        total_amount: amountText(payment.total_fen),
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
