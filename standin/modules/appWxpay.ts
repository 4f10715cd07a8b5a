// WeChat Pay payment starts of goods orders and cart batches, recharge packages and VIP plans, and
// the notify by which (simulated) WeChat Pay reports a payment.
//
// A start answers what the app's WeChat Pay client is configured with (apiKey, mchId, partnerKey,
// notifyUrl) and the order (body, totalFee in fen, tradeNo, attach), and registers the trade with the
// simulated WeChat Pay (providers.ts). The merchant key handed to the app signs nothing: once WeChat
// has paid, WeChat Pay POSTs result_code SUCCESS, out_trade_no and total_fee to /appWxpay/notify,
// signed (MD5 over the sorted fields and "&key=") with the provider key, which never leaves the
// stand-in; only such a notify credits the payment. Form fields stand in for WeChat Pay's XML body.

import { randomBytes } from 'node:crypto'
import { fail, ok, sameText, text, type Route, type Routes } from '../route.ts'
import { completePayment, findPayment } from '../data/payments.ts'
import { attachOf, startProviderPayment, type StartKind } from '../payments.ts'
import { providerKey, wxpaySign } from '../providers.ts'

/** The merchant: STANDIN_WXPAY_MCH_ID and STANDIN_WXPAY_KEY, else a key made up for this run. */
export const merchant = {
  mchId: process.env.STANDIN_WXPAY_MCH_ID || '1900000109',
  key: process.env.STANDIN_WXPAY_KEY || randomBytes(16).toString('hex'),
}

const NOTIFY = '/appWxpay/notify'

function start(sign: string, kind: StartKind): Route {
  return {
    sign,
    handle(req, state) {
      const payment = startProviderPayment(req, state, { method: 'wxpay', kind, merchant: merchant.mchId, notifyPath: NOTIFY })
      if (typeof payment === 'string') return fail(payment)
      return ok({
        apiKey: String(req.settings.wechatAppId ?? ''),
        mchId: merchant.mchId,
        partnerKey: merchant.key,
        notifyUrl: NOTIFY,
        body: `Corvane-${payment.subject}`,
        totalFee: payment.total_fen,
        tradeNo: payment.out_trade_no,
        attach: attachOf(payment),
      })
    },
  }
}

export const routes: Routes = {
  '/appWxpay/wxpay': start('user_id,id,type', 'orders'),
  '/appWxpay/wxpay_diamond': start('user_id,diamond_id', 'package'),
  '/appWxpay/wxpay_userVip': start('user_id,vip_id', 'plan'),
  [NOTIFY]: {
    handle(req, state) {
      const fields: Record<string, string> = { ...req.values }
      if (!sameText(fields.sign ?? '', wxpaySign(fields, providerKey))) return fail('签名错误')
      if (fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS') return fail('交易未完成')
      if (fields.mch_id !== merchant.mchId) return fail('商户不符')
      const payment = findPayment(state, text(fields, 'out_trade_no'), 'wxpay')
      if (!payment) return fail('交易不存在')
      if (fields.total_fee !== String(payment.total_fen)) return fail('金额不符')
      const done = completePayment(state, payment, req.now, text(fields, 'transaction_id'))
      return done === true ? ok() : fail(done)
    },
  },
}
