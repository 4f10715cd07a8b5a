// Every payment of the app: the method rows, the start request of what is paid, and the adapters
// that hand a start reply to the Alipay, WeChat Pay or in-app purchase client.

import { reactive } from 'vue'
import type { Page } from '../platform/page'
import type { Values } from '../platform/scope'
import { ALIPAY_PAID, ALIPAY_RESULTS, type AlipayClient, type AlipayResult } from '../platform/native/alipay'
import type { WxPayClient, WxPayMerchant } from '../platform/native/wxpay'
import type { ApplePayClient } from '../platform/native/applePay'
import { AJAX_TIMEOUT, holdOverlay, request, type OnFail, type Reply } from './api'
import { userId } from './loginStore'
import { openSheet, toast, versionControl, type VersionMode } from './screen'
import { fixUrl } from './util'

/** Method rows; the codes are the client's own and never sent. */
export const PAY_ALIPAY = 1
export const PAY_WECHAT = 2
export const PAY_APPLE = 3
export const PAY_ZELBI = 4
export type PayMethod = typeof PAY_ALIPAY | typeof PAY_WECHAT | typeof PAY_APPLE | typeof PAY_ZELBI

export interface PayRow { code: PayMethod; text: string }
/** In the order they stand; each shows only where `payRows` says. */
export const PAY_ROWS: readonly PayRow[] = [
  { code: PAY_WECHAT, text: '微信支付' },
  { code: PAY_ALIPAY, text: '支付宝支付' },
  { code: PAY_APPLE, text: '苹果支付' },
  { code: PAY_ZELBI, text: 'Zelbi' },
]

/** `type` of an order payment: one goods order, a cart batch. */
export const PAYMENT_KIND_ORDER = 1
export const PAYMENT_KIND_CART = 2

/** What is paid: a goods order (the checkouts), or the payment sheet's cart batch, package or plan. */
export type PurchaseKind = 'order' | 'cart' | 'package' | 'plan'
export interface Purchase { kind: PurchaseKind; id: unknown }

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What the payment sheet pays, from its page parameters. */
export function purchaseOf(params: Values): Purchase | null {
  if (present(params.diamond_id)) return { kind: 'package', id: params.diamond_id }
  if (present(params.vip_id)) return { kind: 'plan', id: params.vip_id }
  if (present(params.cart_id)) return { kind: 'cart', id: params.cart_id }
  return null
}

/**
 * The rows a version mode shows and the one selected at start. The iOS reduced mode offers one row:
 * Apple for a package, the balance for anything else; a failed version query shows none.
 */
export function payRows(mode: VersionMode | null, kind: PurchaseKind): { rows: PayMethod[]; selected: PayMethod } {
  if (mode === null) return { rows: [], selected: PAY_WECHAT }
  if (mode !== 'reduced') return { rows: [PAY_WECHAT, PAY_ALIPAY], selected: PAY_WECHAT }
  const only = kind === 'package' ? PAY_APPLE : PAY_ZELBI
  return { rows: [only], selected: only }
}

/** The rows of a payment panel and the selected one: none until the version query has answered. */
export interface PayChoice {
  readonly rows: PayMethod[]
  method: PayMethod
  /** the version query, then the rows of its mode */
  load(): Promise<void>
}

export function usePayRows(page: Page, kind: PurchaseKind): PayChoice {
  const choice: PayChoice = reactive({
    rows: [] as PayMethod[],
    method: PAY_WECHAT as PayMethod,
    async load() {
      const shown = payRows(await versionControl(page), kind)
      Object.assign(choice, { rows: shown.rows, method: shown.selected })
    },
  })
  return choice
}

type StartCell = [path: string, idName: string, sign: string, type?: number]

const STARTS: Record<PurchaseKind, Partial<Record<PayMethod, StartCell>>> = {
  order: {
    [PAY_ALIPAY]: ['/appAlipay/alipay', 'id', 'user_id,id,type', PAYMENT_KIND_ORDER],
    [PAY_WECHAT]: ['/appWxpay/wxpay', 'id', 'user_id,id,type', PAYMENT_KIND_ORDER],
  },
  cart: {
    [PAY_ALIPAY]: ['/appAlipay/alipay', 'id', 'user_id,id,type', PAYMENT_KIND_CART],
    [PAY_WECHAT]: ['/appWxpay/wxpay', 'id', 'user_id,id,type', PAYMENT_KIND_CART],
  },
  package: {
    [PAY_ALIPAY]: ['/appAlipay/alipay_diamond', 'diamond_id', 'user_id,diamond_id'],
    [PAY_WECHAT]: ['/appWxpay/wxpay_diamond', 'diamond_id', 'user_id,diamond_id'],
    // the service signs this one over the package's usual names
    [PAY_APPLE]: ['/appApplePay/createReOrder', 'source_id', 'user_id,diamond_id'],
  },
  plan: {
    [PAY_ALIPAY]: ['/appAlipay/alipay_userVip', 'vip_id', 'user_id,vip_id'],
    [PAY_WECHAT]: ['/appWxpay/wxpay_userVip', 'vip_id', 'user_id,vip_id'],
  },
}

export interface StartRequest { path: string; values: [string, unknown][]; sign: string }

/** The start request of a purchase by a client's method; null where the method is not offered. */
export function startRequest(user: string, p: Purchase, method: PayMethod): StartRequest | null {
  const cell = STARTS[p.kind][method]
  if (!cell) return null
  const [path, idName, sign, type] = cell
  const values: [string, unknown][] = [['user_id', user], [idName, p.id]]
  if (type !== undefined) values.push(['type', type])
  return { path, values, sign }
}

export const BALANCE_PAY_PATH = 'orders/balance_pay'

/** The balance sheet's page parameters: a plan goes without `type`; a package is not paid from the balance. */
export function balanceParams(p: Purchase, money: unknown): Values | null {
  if (p.kind === 'package') return null
  if (p.kind === 'plan') return { allPrice: money, id: p.id }
  return { allPrice: money, id: p.id, type: p.kind === 'cart' ? PAYMENT_KIND_CART : PAYMENT_KIND_ORDER }
}

/** Opens the balance payment sheet over the current window; false where the balance is not offered. */
export function payByBalance(page: Page, p: Purchase, money: unknown): boolean {
  const params = balanceParams(p, money)
  if (params) openSheet(page, 'balance_pay', BALANCE_PAY_PATH, params)
  return params !== null
}

/** The toast for an Alipay result; no result at all is "支付失败", an unknown code shows nothing. */
export function alipayResultText(ret: { code?: unknown } | null | undefined): string {
  if (!ret || ret.code === undefined || ret.code === null || ret.code === '') return '支付失败'
  return ALIPAY_RESULTS[String(ret.code)] ?? ''
}

/** paid; not paid (its text shown where there is one); the start failed (its msg shown); Apple: bought, its confirmation sent. */
export type PaymentOutcome = 'paid' | 'unpaid' | 'startFailed' | 'confirming'

export interface StartOptions {
  /** the progress overlay while the start request runs */
  overlay?: boolean
  onFail?: OnFail
}

/**
 * Starts the payment of a purchase by Alipay, WeChat Pay or Apple and runs the client; resolves once
 * the client has answered, or after the start failed. A goods order pays as the checkouts do (no
 * overlay or event of its own: the caller acts on the outcome); the payment sheet's purchases go
 * through the adapters, which broadcast what was paid.
 */
export async function startPayment(page: Page, p: Purchase, method: PayMethod, o: StartOptions = {}): Promise<PaymentOutcome> {
  const start = startRequest(userId(page.store), p, method)
  if (!start) return 'startFailed'
  const reply = await request(page, { ...start, timeout: AJAX_TIMEOUT, overlay: o.overlay, onFail: o.onFail })
  if (!reply) return 'startFailed'
  if (p.kind === 'order') {
    if (method === PAY_ALIPAY) return alipay(page, reply.payOrder)
    return (await wxpay(page, wxStart(reply))) === 'paid' ? 'paid' : 'unpaid'
  }
  if (method === PAY_ALIPAY) return ali_payment(page, reply.payOrder)
  if (method === PAY_WECHAT) return wx_payment(page, wxStart(reply))
  return apple_payment(page, reply.product_id, reply.order_no)
}

const TEA = '先喝杯茶...'

/** The adapters' overlay; hidden once, by the returned function, the timer or the page going. */
function teaOverlay(page: Page, ms?: number): () => void {
  const hide = holdOverlay(page)
  page.showProgress('', TEA)
  if (ms !== undefined) page.setTimeout(hide, ms)
  return hide
}

function paidEvents(page: Page) {
  page.send('rechargeSuccess')
  page.send('userVipPay')
}

/** Hands an order text to the Alipay client and shows its result's text. */
function alipay(page: Page, orderText: unknown): Promise<'paid' | 'unpaid'> {
  return new Promise((resolve) => {
    page.require<AlipayClient>('alipay').pay(text(orderText), (ret: AlipayResult) => {
      const shown = alipayResultText(ret)
      if (shown) page.toast(shown)
      resolve(ret && String(ret.code) === ALIPAY_PAID ? 'paid' : 'unpaid')
    })
  })
}

/** The Alipay adapter of the payment sheet. */
export async function ali_payment(page: Page, orderText: unknown): Promise<PaymentOutcome> {
  const hide = teaOverlay(page, 1000)
  const outcome = await alipay(page, orderText)
  hide()
  if (outcome === 'paid') paidEvents(page)
  return outcome
}

/** The WeChat Pay fields of a start reply. */
export interface WxPayStart {
  apiKey: string
  mchId: string
  /** the merchant key: for the client's configuration only, never logged, shown or kept */
  partnerKey: string
  notifyUrl: string
  body: string
  totalFee: number | string
  tradeNo: string
  attach: string
}

function wxStart(r: Reply): WxPayStart {
  return {
    apiKey: text(r.apiKey),
    mchId: text(r.mchId),
    partnerKey: text(r.partnerKey),
    notifyUrl: text(r.notifyUrl),
    body: text(r.body),
    totalFee: (r.totalFee ?? '') as number | string,
    tradeNo: text(r.tradeNo),
    attach: text(r.attach),
  }
}

/** Pays once the merchant is configured. */
function wxPay_pay(client: WxPayClient, s: WxPayStart, done: (paid: boolean) => void) {
  client.pay({ body: s.body, totalFee: s.totalFee, tradeNo: s.tradeNo, attach: s.attach, feeType: 'CNY' }, (ret) => done(!!ret?.status))
}

/** Configures the WeChat Pay client with the merchant, then pays; 'refused' when the configuration is. */
function wxpay(page: Page, s: WxPayStart): Promise<'paid' | 'unpaid' | 'refused'> {
  const client = page.require<WxPayClient>('wxpay')
  const merchant: WxPayMerchant & { apiKey: string } = {
    apiKey: s.apiKey,
    mchId: s.mchId,
    partnerKey: s.partnerKey,
    notifyUrl: fixUrl(s.notifyUrl, page.settings.serviceUrl),
  }
  return new Promise((resolve) => {
    client.configure(merchant, (ret) => {
      if (!ret?.status) return resolve('refused')
      wxPay_pay(client, s, (paid) => resolve(paid ? 'paid' : 'unpaid'))
    })
  })
}

/** The WeChat Pay adapter of the payment sheet: a refused configuration ends silently. */
export async function wx_payment(page: Page, s: WxPayStart): Promise<PaymentOutcome> {
  const hide = teaOverlay(page, 1000)
  const outcome = await wxpay(page, s)
  hide()
  if (outcome === 'paid') {
    page.toast('支付成功')
    paidEvents(page)
  } else if (outcome === 'unpaid') page.toast('支付失败')
  return outcome === 'paid' ? 'paid' : 'unpaid'
}

/**
 * The Apple adapter: the purchase of a product for the service's order number. A bought purchase is
 * confirmed by the root window on `payment`, sent once per order number however often the client
 * reports it; the overlay goes with the first report, as nothing else would hide it.
 */
export function apple_payment(page: Page, productId: unknown, orderNo: unknown): Promise<PaymentOutcome> {
  const hide = teaOverlay(page)
  const sent = page.app.keep('payment.apple', () => new Set<string>())
  return new Promise((resolve) => {
    page.require<ApplePayClient>('applePay').buy(text(productId), (r) => {
      hide()
      const state = text(r?.state)
      if (state === '1') {
        const order = text(orderNo)
        if (!sent.has(order)) {
          sent.add(order)
          page.send('payment', { order_sn: orderNo, trade_no: r.transactionId })
        }
        return resolve('confirming')
      }
      if (state === '2') toast(page, r.message)
      resolve('unpaid')
    })
  })
}
