// Alipay payment starts of goods orders and cart batches, recharge packages and VIP plans, and the
// notify by which (simulated) Alipay reports a payment.
//
// A start answers `payOrder`, an app-pay order text (biz_content with out_trade_no, total_amount and
// subject, signed), and registers the trade with the simulated Alipay (providers.ts). Once the phone's
// Alipay app has paid, Alipay POSTs TRADE_SUCCESS with out_trade_no and total_amount to
// /appAlipay/notify, signed with its own key; only such a notify credits the payment.

import { createHmac, randomBytes } from 'node:crypto'
import { fail, ok, sameText, text, type Route, type Routes } from '../route.ts'
import { completePayment, findPayment } from '../data/payments.ts'
import { startProviderPayment, type StartKind } from '../payments.ts'
import { alipaySign, amountText, providerKey } from '../providers.ts'
import { timeUtc8 } from '../dates.ts'

// the stand-in's stand-in for the merchant's RSA key: the order text is signed, as Alipay's SDK needs
const signingKey = randomBytes(32)
const NOTIFY = '/appAlipay/notify'

function start(sign: string, kind: StartKind): Route {
  return {
    sign,
    handle(req, state) {
      const appId = String(req.settings.alipayAppId ?? '')
      const payment = startProviderPayment(req, state, { method: 'alipay', kind, merchant: appId, notifyPath: NOTIFY })
      if (typeof payment === 'string') return fail(payment)
      const biz = {
        out_trade_no: payment.out_trade_no,
        total_amount: amountText(payment.total_fen),
        subject: payment.subject,
        product_code: 'QUICK_MSECURITY_PAY',
        timeout_express: '30m',
      }
      const fields = new URLSearchParams([
        ['app_id', appId],
        ['biz_content', JSON.stringify(biz)],
        ['charset', 'utf-8'],
        ['format', 'json'],
        ['method', 'alipay.trade.app.pay'],
        ['notify_url', `${req.selfUrl}${NOTIFY}`],
        ['sign_type', 'RSA2'],
        ['timestamp', timeUtc8(req.now)],
        ['version', '1.0'],
      ])
      fields.append('sign', createHmac('sha256', signingKey).update(fields.toString()).digest('base64'))
      return ok({ payOrder: fields.toString() })
    },
  }
}

export const routes: Routes = {
  '/appAlipay/alipay': start('user_id,id,type', 'orders'),
  '/appAlipay/alipay_diamond': start('user_id,diamond_id', 'package'),
  '/appAlipay/alipay_userVip': start('user_id,vip_id', 'plan'),
  [NOTIFY]: {
    handle(req, state) {
      const fields: Record<string, string> = { ...req.values }
      if (!sameText(fields.sign ?? '', alipaySign(fields, providerKey))) return fail('签名错误')
      const payment = findPayment(state, text(fields, 'out_trade_no'), 'alipay')
      if (!payment) return fail('交易不存在')
      if (fields.trade_status !== 'TRADE_SUCCESS' && fields.trade_status !== 'TRADE_FINISHED') return fail('交易未完成')
      if (fields.total_amount !== amountText(payment.total_fen)) return fail('金额不符')
      const done = completePayment(state, payment, req.now, text(fields, 'trade_no'))
      return done === true ? ok() : fail(done)
    },
  },
}
