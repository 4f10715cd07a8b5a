import type { App } from '../container'
import { md5Hex } from '../../script/digest'

export interface WxPayMerchant {
  mchId: string
  /** the merchant key: kept in memory for signing, never recorded or shown */
  partnerKey: string
  /** an absolute address */
  notifyUrl: string
}

export interface WxPayOrder {
  body: string
  /** fen */
  totalFee: number | string
  tradeNo: string
  attach?: string
  feeType: 'CNY'
}

export type WxPayCallback = (ret: { status: boolean }, err?: { code: number; msg: string } | null) => void

/** WeChat Pay's signature: MD5 of the sorted non-empty fields and the merchant key, upper-case hex. */
export function wxpaySign(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return md5Hex(`${text}&key=${key}`).toUpperCase()
}

/**
 * The WeChat Pay client: a merchant configuration first, then payments. WeChat and its service are
 * simulated: the simulator handle answers; a paid order is reported to the merchant's notify address,
 * signed with the merchant key as WeChat Pay's service signs it.
 */
export class WxPayClient {
  private merchant: WxPayMerchant | null = null
  private seq = 1

  constructor(private app: App) {}

  configure(o: WxPayMerchant, cb: WxPayCallback) {
    // the merchant key is never recorded
    this.app.sim.record('wxpay', 'configure', { mchId: o.mchId, notifyUrl: o.notifyUrl })
    const merchant = { mchId: String(o.mchId ?? ''), partnerKey: String(o.partnerKey ?? ''), notifyUrl: String(o.notifyUrl ?? '') }
    this.app.sim.ask<boolean>('wxpay.configure', '微信支付商户配置', [{ label: '配置成功', value: true }, { label: '配置失败', value: false }], { mchId: merchant.mchId }, (ok) => {
      this.merchant = ok && merchant.mchId && merchant.partnerKey ? merchant : null
      if (this.merchant) cb({ status: true })
      else cb({ status: false }, { code: -1, msg: '商户配置失败' })
    })
  }

  pay(o: WxPayOrder, cb: WxPayCallback) {
    const order = { body: String(o.body ?? ''), totalFee: String(o.totalFee ?? ''), tradeNo: String(o.tradeNo ?? ''), attach: String(o.attach ?? ''), feeType: o.feeType }
    this.app.sim.record('wxpay', 'pay', order)
    const merchant = this.merchant
    if (!merchant) {
      queueMicrotask(() => cb({ status: false }, { code: -1, msg: '商户未配置' }))
      return
    }
    const choices = [
      { label: '支付成功', value: 'success' },
      { label: '支付失败', value: 'fail' },
      { label: '用户取消', value: 'cancel' },
    ]
    this.app.sim.ask<string>('wxpay.pay', '微信支付', choices, { body: order.body, totalFee: order.totalFee, tradeNo: order.tradeNo }, (answer) => {
      if (answer !== 'success') return cb({ status: false }, { code: answer === 'cancel' ? -2 : -1, msg: answer === 'cancel' ? '用户取消' : '支付失败' })
      if (!merchant.notifyUrl) return cb({ status: true })
      this.notify(merchant, order, () => cb({ status: true }))
    })
  }

  private notify(merchant: WxPayMerchant, order: { totalFee: string; tradeNo: string; attach: string; feeType: string }, done: () => void) {
    const fields: Record<string, string> = {
      return_code: 'SUCCESS',
      result_code: 'SUCCESS',
      mch_id: merchant.mchId,
      out_trade_no: order.tradeNo,
      transaction_id: `SIM${this.app.clock.now()}${this.seq++}`,
      total_fee: order.totalFee,
      fee_type: order.feeType,
      attach: order.attach,
      nonce_str: Math.random().toString(36).slice(2, 18),
    }
    fields.sign = wxpaySign(fields, merchant.partnerKey)
    this.app.http.request({ url: merchant.notifyUrl, method: 'POST', values: fields }, () => done())
  }
}
