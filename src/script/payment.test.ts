/*
 * Covers the parts of the payment code that only compute: what is paid, which rows are offered,
 * what a start or balance request carries and which text a result shows. They take plain values
 * and return plain values, so no page or payment client is set up here.
 */
import { describe, expect, it } from 'vitest'
import type { VersionMode } from './screen'
import {
  PAY_ALIPAY,
  PAY_APPLE,
  PAY_WECHAT,
  PAY_ZELBI,
  alipayResultText,
  balanceParams,
  payRows,
  purchaseOf,
  startRequest,
  type PayMethod,
  type PurchaseKind,
} from './payment'

describe('what the payment sheet pays', () => {
  // The ids are tried in the order package, plan, cart, and an empty text or null counts as
  // absent: the fourth row falls through two of them to 'C1'. An id keeps its type, so 3 stays a
  // number and '2' a text.
  it.each([
    [{ diamond_id: 3, money: '6.00' }, { kind: 'package', id: 3 }],
    [{ vip_id: '2', money: 30 }, { kind: 'plan', id: '2' }],
    [{ cart_id: 'C88', money: '99.00' }, { kind: 'cart', id: 'C88' }],
    [{ diamond_id: '', vip_id: null, cart_id: 'C1' }, { kind: 'cart', id: 'C1' }],
    [{ money: '1.00' }, null],
  ])('%j is %j', (params, purchase) => {
    expect(purchaseOf(params)).toEqual(purchase)
  })
})

describe('the rows by version mode and purchase', () => {
  const W = PAY_WECHAT, A = PAY_ALIPAY
  // Row order matters, as toEqual compares arrays by position. With a null mode there are no rows,
  // yet a method is still selected, because PayMethod has no value for "none".
  it.each<[VersionMode | null, PurchaseKind, PayMethod[], PayMethod]>([
    ['android', 'package', [W, A], W],
    ['android', 'plan', [W, A], W],
    ['android', 'cart', [W, A], W],
    ['android', 'order', [W, A], W],
    ['full', 'package', [W, A], W],
    ['full', 'plan', [W, A], W],
    ['full', 'cart', [W, A], W],
    ['reduced', 'package', [PAY_APPLE], PAY_APPLE],
    ['reduced', 'plan', [PAY_ZELBI], PAY_ZELBI],
    ['reduced', 'cart', [PAY_ZELBI], PAY_ZELBI],
    ['reduced', 'order', [PAY_ZELBI], PAY_ZELBI],
    [null, 'package', [], W],
    [null, 'order', [], W],
  ])('%s, %s: rows %j, %i selected', (mode, kind, rows, selected) => {
    expect(payRows(mode, kind)).toEqual({ rows, selected })
  })
})

describe('the start requests', () => {
  // The last column names the signed fields, which need not match the names sent: the Apple
  // package sends `source_id` but signs `diamond_id`. Goods orders and carts share paths and
  // differ only in `type`, 1 or 2.
  it.each<[PurchaseKind, PayMethod, string, [string, unknown][], string]>([
    ['order', PAY_ALIPAY, '/appAlipay/alipay', [['user_id', '1001'], ['id', 7], ['type', 1]], 'user_id,id,type'],
    ['order', PAY_WECHAT, '/appWxpay/wxpay', [['user_id', '1001'], ['id', 7], ['type', 1]], 'user_id,id,type'],
    ['cart', PAY_ALIPAY, '/appAlipay/alipay', [['user_id', '1001'], ['id', 7], ['type', 2]], 'user_id,id,type'],
    ['cart', PAY_WECHAT, '/appWxpay/wxpay', [['user_id', '1001'], ['id', 7], ['type', 2]], 'user_id,id,type'],
    ['package', PAY_ALIPAY, '/appAlipay/alipay_diamond', [['user_id', '1001'], ['diamond_id', 7]], 'user_id,diamond_id'],
    ['package', PAY_WECHAT, '/appWxpay/wxpay_diamond', [['user_id', '1001'], ['diamond_id', 7]], 'user_id,diamond_id'],
    ['package', PAY_APPLE, '/appApplePay/createReOrder', [['user_id', '1001'], ['source_id', 7]], 'user_id,diamond_id'],
    ['plan', PAY_ALIPAY, '/appAlipay/alipay_userVip', [['user_id', '1001'], ['vip_id', 7]], 'user_id,vip_id'],
    ['plan', PAY_WECHAT, '/appWxpay/wxpay_userVip', [['user_id', '1001'], ['vip_id', 7]], 'user_id,vip_id'],
  ])('%s by %i: %s', (kind, method, path, values, sign) => {
    expect(startRequest('1001', { kind, id: 7 }, method)).toEqual({ path, values, sign })
  })

  // Pairs without an entry in the start table; startPayment turns the null into 'startFailed'
  // before any request goes out.
  it.each<[PurchaseKind, PayMethod]>([
    ['order', PAY_APPLE],
    ['cart', PAY_APPLE],
    ['plan', PAY_APPLE],
    ['package', PAY_ZELBI],
    ['cart', PAY_ZELBI],
  ])('offers none for %s by %i', (kind, method) => {
    expect(startRequest('1001', { kind, id: 7 }, method)).toBeNull()
  })

  // A plan carries no `type`, and the amount is passed on as the text it came in. For the
  // package's null, payByBalance opens no sheet and returns false.
  it.each<[PurchaseKind, unknown]>([
    ['order', { allPrice: '47.50', id: 7, type: 1 }],
    ['cart', { allPrice: '47.50', id: 7, type: 2 }],
    ['plan', { allPrice: '47.50', id: 7 }],
    ['package', null],
  ])('opens the balance sheet for %s with %j', (kind, params) => {
    expect(balanceParams({ kind, id: 7 }, '47.50')).toEqual(params)
  })
})

describe('the Alipay result texts', () => {
  // Codes are looked up as text, so the number 9000 finds the same entry as '9000'. The unknown
  // '8000' gives an empty text, for which no toast is shown, whereas an empty code counts as a
  // failed payment.
  it.each<[unknown, string]>([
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
    [9000, '支付成功'],
    ['8000', ''],
    ['', '支付失败'],
  ])('code %j shows %j', (code, text) => {
    expect(alipayResultText({ code })).toBe(text)
  })

  it('shows "支付失败" without a result record', () => {
    expect(alipayResultText(null)).toBe('支付失败')
    expect(alipayResultText(undefined)).toBe('支付失败')
  })
})
