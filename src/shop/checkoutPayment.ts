// The payment start of one submitted goods order by Alipay or WeChat Pay, shared by the direct
// checkout and the unpaid-order sheet.

import type { Page } from '../platform/page'
import { ALIPAY_PAID, ALIPAY_RESULTS, type AlipayClient } from '../platform/native/alipay'
import type { WxPayClient } from '../platform/native/wxpay'
import { request } from '../script/api'
import { userId } from '../script/loginStore'
import { fixUrl } from '../script/util'

/** Payment rows; the codes are the client's own and never sent. */
export const PAY_ALIPAY = 1
export const PAY_WECHAT = 2
export const PAY_ZELBI = 4
export type PayMethod = typeof PAY_ALIPAY | typeof PAY_WECHAT | typeof PAY_ZELBI

/** One goods order. */
export const PAYMENT_KIND_ORDER = 1

export interface PayRow { code: PayMethod; text: string }
export const PAY_ROWS: PayRow[] = [
  { code: PAY_WECHAT, text: '微信支付' },
  { code: PAY_ALIPAY, text: '支付宝支付' },
  { code: PAY_ZELBI, text: 'Zelbi' },
]

/** The rows a version mode shows: the Zelbi balance only in the iOS reduced mode. */
export function visibleRows(mode: 'android' | 'reduced' | 'full' | null): PayMethod[] {
  if (mode === null) return []
  return mode === 'reduced' ? [PAY_ZELBI] : [PAY_WECHAT, PAY_ALIPAY]
}

/** The toast for an Alipay result; no result at all is "支付失败", an unknown code shows nothing. */
export function alipayResultText(ret: { code?: unknown } | null | undefined): string {
  if (!ret || ret.code === undefined || ret.code === null || ret.code === '') return '支付失败'
  return ALIPAY_RESULTS[String(ret.code)] ?? ''
}

export type PaymentOutcome = 'paid' | 'unpaid' | 'startFailed'

export interface PaymentClients {
  alipay: AlipayClient
  wxpay: WxPayClient
}

export function paymentClients(page: Page): PaymentClients {
  return { alipay: page.require<AlipayClient>('alipay'), wxpay: page.require<WxPayClient>('wxpay') }
}

/**
 * Starts the payment of a submitted order and runs its client. Resolves once the client has
 * answered: paid, not paid (its message already shown), or the start request failed (its msg shown).
 */
export async function payOrder(page: Page, clients: PaymentClients, method: typeof PAY_ALIPAY | typeof PAY_WECHAT, orderId: unknown, overlay = false): Promise<PaymentOutcome> {
  const path = method === PAY_ALIPAY ? '/appAlipay/alipay' : '/appWxpay/wxpay'
  const reply = await request(page, {
    path,
    values: [['user_id', userId(page.store)], ['id', orderId], ['type', PAYMENT_KIND_ORDER]],
    sign: 'user_id,id,type',
    overlay,
  })
  if (!reply) return 'startFailed'
  if (method === PAY_ALIPAY) {
    return new Promise((resolve) => {
      clients.alipay.pay(String(reply.payOrder ?? ''), (ret) => {
        const text = alipayResultText(ret)
        if (text) page.toast(text)
        resolve(ret && String(ret.code) === ALIPAY_PAID ? 'paid' : 'unpaid')
      })
    })
  }
  // the reply carries the merchant key: it goes to the client's configuration and nowhere else
  const merchant = {
    mchId: String(reply.mchId ?? ''),
    partnerKey: String(reply.partnerKey ?? ''),
    notifyUrl: fixUrl(String(reply.notifyUrl ?? ''), page.settings.serviceUrl),
  }
  const order = {
    body: String(reply.body ?? ''),
    totalFee: reply.totalFee as number | string,
    tradeNo: String(reply.tradeNo ?? ''),
    attach: String(reply.attach ?? ''),
    feeType: 'CNY' as const,
  }
  return new Promise((resolve) => {
    clients.wxpay.configure(merchant, (configured) => {
      if (!configured?.status) return resolve('unpaid')
      clients.wxpay.pay(order, (paid) => resolve(paid?.status ? 'paid' : 'unpaid'))
    })
  })
}
