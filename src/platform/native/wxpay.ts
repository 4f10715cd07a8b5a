import type { App } from '../container'

export interface WxPayMerchant {
  mchId: string
  /** the merchant key: kept in memory only, never recorded or shown */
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

/**
 * The WeChat Pay client: a merchant configuration first, then payments. WeChat and WeChat Pay are
 * simulated: the simulator handle answers; a paid trade goes to the simulated WeChat Pay beside the
 * service (`/__provider/wxpay/pay`), which notifies the merchant's service itself. The phone never
 * tells the service that it paid, and the merchant key signs nothing here.
 */
export class WxPayClient {
  private merchant: WxPayMerchant | null = null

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
      // WeChat Pay settles with the merchant before the app hears the result
      this.app.http.request(
        { url: `${this.app.settings.serviceUrl}/__provider/wxpay/pay`, method: 'POST', values: [['out_trade_no', order.tradeNo], ['total_fee', order.totalFee]] },
        () => cb({ status: true }),
      )
    })
  }
}
