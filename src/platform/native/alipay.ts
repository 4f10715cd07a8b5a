import type { App } from '../container'

/** Alipay's result codes and their fixed messages, paid first; 9000 is paid. */
export const ALIPAY_RESULT_LIST: readonly [code: string, text: string][] = [
  ['9000', '支付成功'],
  ['4000', '系统异常'],
  ['4001', '数据格式不正确'],
  ['4003', '该用户绑定的支付宝账户被冻结或不允许支付'],
  ['4004', '该用户已解除绑定'],
  ['4005', '绑定失败或没有绑定'],
  ['4006', '订单支付失败'],
  ['4010', '重新绑定账户'],
  ['6000', '支付服务正在进行升级操作'],
  ['6001', '用户中途取消支付操作'],
]

export const ALIPAY_RESULTS: Readonly<Record<string, string>> = Object.fromEntries(ALIPAY_RESULT_LIST)

export const ALIPAY_PAID = '9000'

/** What the client answers: a result code, or null when it gave no result at all. */
export type AlipayResult = { code: string } | null

/** The fields of an app-pay order text that the simulator shows. */
export interface AlipayOrderText {
  outTradeNo: string
  totalAmount: string
  subject: string
}

/** Reads a server-signed order text (`k=v&…`, `biz_content` as JSON); null when it is not one. */
export function readOrderText(orderInfo: string): AlipayOrderText | null {
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '') as Record<string, unknown>
    if (!biz || typeof biz !== 'object') return null
    return {
      outTradeNo: String(biz.out_trade_no ?? ''),
      totalAmount: String(biz.total_amount ?? ''),
      subject: String(biz.subject ?? ''),
    }
  } catch {
    return null
  }
}

/**
 * The Alipay client. The wallet app and Alipay are simulated: the simulator handle answers each
 * payment, and a paid order text goes to the simulated Alipay beside the service
 * (`/__provider/alipay/pay`), which confirms it to the merchant's service itself. The phone never
 * tells the service that it paid.
 */
export class AlipayClient {
  constructor(private app: App) {}

  /** Pays a server-signed order text. */
  pay(orderInfo: string, cb: (ret: AlipayResult) => void) {
    const order = readOrderText(orderInfo)
    this.app.sim.record('alipay', 'pay', { orderInfo })
    const choices = [
      ...ALIPAY_RESULT_LIST.map(([code, text]) => ({ label: `${code} ${text}`, value: code as string | null })),
      { label: '无结果', value: null },
    ]
    const detail = order ? { out_trade_no: order.outTradeNo, total_amount: order.totalAmount, subject: order.subject } : orderInfo
    this.app.sim.ask<string | null>('alipay.pay', '支付宝支付', choices, detail, (answer) => {
      const code = answer === null || answer === undefined ? null : String(answer)
      if (code !== ALIPAY_PAID || !order) return cb(code === null ? null : { code })
      // Alipay settles with the merchant before the app hears the result
      this.app.http.request(
        { url: `${this.app.settings.serviceUrl}/__provider/alipay/pay`, method: 'POST', values: [['orderInfo', orderInfo]] },
        () => cb({ code }),
      )
    })
  }
}
