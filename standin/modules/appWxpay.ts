// WeChat Pay payment starts, and the notify by which (simulated) WeChat Pay reports a paid order.
//
// The start answers the merchant fields the app's WeChat Pay client is configured with (mchId,
// partnerKey, notifyUrl) and the order (body, totalFee in fen, tradeNo, attach). When that client
// reports a payment, WeChat Pay's service POSTs result_code SUCCESS, out_trade_no, total_fee and a
// sign made with the merchant key (MD5 over the sorted fields and "&key=") to notifyUrl
// (/appWxpay/notify); only a notify whose sign checks out pays the order. Form fields stand in for
// WeChat Pay's XML body.

import { randomBytes } from 'node:crypto'
import { md5Hex } from '../../src/script/digest.ts'
import { fail, ok, sameText, text, type Routes } from '../route.ts'
import { completePayment, findPayment } from '../data/orders.ts'
import { startOrderPayment, subjectOf } from '../payments.ts'

/** The merchant: STANDIN_WXPAY_MCH_ID and STANDIN_WXPAY_KEY, else a key made up for this run. */
export const merchant = {
  mchId: process.env.STANDIN_WXPAY_MCH_ID || '1900000109',
  key: process.env.STANDIN_WXPAY_KEY || randomBytes(16).toString('hex'),
}

export function wxpaySign(fields: Record<string, string>, key: string): string {
  const body = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return md5Hex(`${body}&key=${key}`).toUpperCase()
}

export const routes: Routes = {
  '/appWxpay/wxpay': {
    sign: 'user_id,id,type',
    handle(req, state) {
      const started = startOrderPayment(req, state, 'wxpay', '')
      if (typeof started === 'string') return fail(started)
      const { list, payment } = started
      return ok({
        mchId: merchant.mchId,
        partnerKey: merchant.key,
        notifyUrl: '/appWxpay/notify',
        body: `Corvane-${subjectOf(list)}`,
        totalFee: payment.total_fen,
        tradeNo: payment.out_trade_no,
        attach: `${payment.type}:${payment.target}`,
      })
    },
  },
  '/appWxpay/notify': {
    handle(req, state) {
      const fields: Record<string, string> = { ...req.values }
      if (!sameText(fields.sign ?? '', wxpaySign(fields, merchant.key))) return fail('签名错误')
      if (fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS') return fail('交易未完成')
      if (fields.mch_id !== merchant.mchId) return fail('商户不符')
      const payment = findPayment(state, text(fields, 'out_trade_no'))
      if (!payment || payment.method !== 'wxpay') return fail('交易不存在')
      if (fields.total_fee !== String(payment.total_fen)) return fail('金额不符')
      return completePayment(state, payment, req.now) ? ok() : fail('订单已支付')
    },
  },
}
