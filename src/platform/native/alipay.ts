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

/** The fields of an app-pay order text that the simulated service reads. */
export interface AlipayOrderText {
  notifyUrl: string
  outTradeNo: string
  totalAmount: string
  subject: string
  passback: string
}

/** Reads a server-signed order text (`k=v&…`, `biz_content` as JSON); null when it is not one. */
export function readOrderText(orderInfo: string): AlipayOrderText | null {
  try {
    const q = new URLSearchParams(orderInfo)
    const biz = JSON.parse(q.get('biz_content') ?? '') as Record<string, unknown>
    if (!biz || typeof biz !== 'object') return null
    return {
      notifyUrl: q.get('notify_url') ?? '',
      outTradeNo: String(biz.out_trade_no ?? ''),
      totalAmount: String(biz.total_amount ?? ''),
      subject: String(biz.subject ?? ''),
      passback: String(biz.passback_params ?? ''),
    }
  } catch {
    return null
  }
}

/**
 * The Alipay client. The wallet app and its service are simulated: the simulator handle answers
 * each payment, and a paid one is reported to the order's notify address as Alipay's service would.
 */
export class AlipayClient {
  private seq = 1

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
      if (code !== ALIPAY_PAID || !order?.notifyUrl) return cb(code === null ? null : { code })
      // Alipay's service tells the merchant before the app hears the result
      this.notify(order, () => cb({ code }))
    })
  }

  private notify(order: AlipayOrderText, done: () => void) {
    const tradeNo = `SIM${this.app.clock.now()}${this.seq++}`
    this.app.http.request(
      {
        url: order.notifyUrl,
        method: 'POST',
        values: [
          ['notify_type', 'trade_status_sync'],
          ['out_trade_no', order.outTradeNo],
          ['trade_no', tradeNo],
          ['trade_status', 'TRADE_SUCCESS'],
          ['total_amount', order.totalAmount],
          ['passback_params', order.passback],
        ],
      },
      () => done(),
    )
  }
}
