// The payment providers' own servers (Alipay, WeChat Pay), simulated beside the stand-in; no part of
// the service.
//
// A payment start registers its trade here, as a merchant's server does with its provider, with the
// notify address of the stand-in's settings. When the simulator says a payment was made, the
// simulated client on the phone asks its provider to confirm it with what the phone holds anyway
// (the Alipay order text; the WeChat Pay trade number and fee). The provider then notifies the
// service, signed with the provider key (STANDIN_PROVIDER_KEY, else made up for this run), which
// never leaves the stand-in, and answers with the service's verdict.

import { createHmac, randomBytes } from 'node:crypto'
import { md5Hex } from '../src/script/digest.ts'
import { timeUtc8 } from './dates.ts'
import { fail, ok, text, type Json, type Routes } from './route.ts'
import { defineData, type StandinData } from './seed.ts'

export const providerKey = process.env.STANDIN_PROVIDER_KEY || randomBytes(24).toString('hex')

export interface ProviderTrade {
  provider: 'alipay' | 'wxpay'
  out_trade_no: string
  /** the merchant: Alipay's app id, WeChat Pay's merchant id */
  merchant: string
  total_fen: number
  notify_url: string
  attach: string
  /** the provider's own transaction id, made at the first confirmation */
  transaction_id?: string
}

const trades = defineData('providerTrades', () => ({ rows: [] as ProviderTrade[], next: 1 }))

export function registerTrade(state: StandinData, trade: ProviderTrade) {
  trades(state).rows.push(trade)
}

/** Drops the trade of a payment start that a newer one replaced. */
export function forgetTrade(state: StandinData, provider: ProviderTrade['provider'], outTradeNo: string) {
  const data = trades(state)
  data.rows = data.rows.filter((t) => t.provider !== provider || t.out_trade_no !== outTradeNo)
}

function findTrade(state: StandinData, provider: ProviderTrade['provider'], outTradeNo: string | undefined): ProviderTrade | undefined {
  return outTradeNo ? trades(state).rows.find((t) => t.provider === provider && t.out_trade_no === outTradeNo) : undefined
}

/** Fen as the yuan text Alipay writes ("105.80"). */
export function amountText(fenAmount: number): string {
  return `${Math.floor(fenAmount / 100)}.${String(fenAmount % 100).padStart(2, '0')}`
}

function sortedFields(fields: Record<string, string>, skip: string[]): string {
  return Object.keys(fields)
    .filter((k) => !skip.includes(k) && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

/** The simulated Alipay's notify signature: HMAC-SHA256 over the sorted fields, base64. */
export function alipaySign(fields: Record<string, string>, key: string): string {
  return createHmac('sha256', key).update(sortedFields(fields, ['sign', 'sign_type'])).digest('base64')
}

/** WeChat Pay's signature: MD5 of the sorted non-empty fields and "&key=", upper-case hex. */
export function wxpaySign(fields: Record<string, string>, key: string): string {
  return md5Hex(`${sortedFields(fields, ['sign'])}&key=${key}`).toUpperCase()
}

function outTradeNoOf(orderInfo: string): string | undefined {
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '') as Record<string, unknown>
    return biz && typeof biz === 'object' && biz.out_trade_no ? String(biz.out_trade_no) : undefined
  } catch {
    return undefined
  }
}

function transactionId(state: StandinData, trade: ProviderTrade, now: number): string {
  trade.transaction_id ??= `${now}${String(trades(state).next++).padStart(6, '0')}`
  return trade.transaction_id
}

/** Posts the notify and gives the service's answer; a notify that did not arrive is a refusal. */
async function notify(url: string, fields: Record<string, string>): Promise<Json> {
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      signal: AbortSignal.timeout(10_000),
    })
    const reply = (await res.json()) as Json
    return reply && typeof reply === 'object' ? reply : fail('通知失败')
  } catch {
    return fail('通知失败')
  }
}

const verdict = (reply: Json) => (String(reply.result) === '1' ? ok() : fail(String(reply.msg || '通知失败')))

export const routes: Routes = {
  // the Alipay app paid an order text
  '/__provider/alipay/pay': {
    async handle(req, state) {
      const trade = findTrade(state, 'alipay', outTradeNoOf(req.values.orderInfo ?? ''))
      if (!trade) return fail('交易不存在')
      const fields: Record<string, string> = {
        notify_type: 'trade_status_sync',
        notify_time: timeUtc8(req.now),
        app_id: trade.merchant,
        out_trade_no: trade.out_trade_no,
        trade_no: transactionId(state, trade, req.now),
        trade_status: 'TRADE_SUCCESS',
        total_amount: amountText(trade.total_fen),
        sign_type: 'HMAC-SHA256',
      }
      fields.sign = alipaySign(fields, providerKey)
      return verdict(await notify(trade.notify_url, fields))
    },
  },

  // WeChat paid a trade number for a fee
  '/__provider/wxpay/pay': {
    async handle(req, state) {
      const trade = findTrade(state, 'wxpay', text(req.values, 'out_trade_no'))
      if (!trade) return fail('交易不存在')
      if (text(req.values, 'total_fee') !== String(trade.total_fen)) return fail('金额不符')
      const fields: Record<string, string> = {
        return_code: 'SUCCESS',
        result_code: 'SUCCESS',
        mch_id: trade.merchant,
        out_trade_no: trade.out_trade_no,
        transaction_id: transactionId(state, trade, req.now),
        total_fee: String(trade.total_fen),
        fee_type: 'CNY',
        attach: trade.attach,
        nonce_str: randomBytes(8).toString('hex'),
      }
      fields.sign = wxpaySign(fields, providerKey)
      return verdict(await notify(trade.notify_url, fields))
    },
  },
}
