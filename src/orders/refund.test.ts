/*
 * Drives two refund screens in a simulated phone: the form in the refund frame, and the account
 * window, which posts to /appOrder/addOrderRefunds. The form hands the order, refund type and
 * reason text on as window params; openAccount supplies the same params itself, so the second
 * group runs without the form. Both openers store the phone in t, which choose and the afterEach
 * teardown read, so an opener has to run before them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'
import { orderRecord } from '../../tests/support/fixtures'
import { refundReason } from './afterSale'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * Field names in signing order; bank_name is sent in mode 2 but is not one of these eight.
 */
const REFUND_SIGN = 'user_id,id,orders_goods_id,refund_type,refund_reson,mode,name,card_id'

/**
 * The handler is registered before the windows open because the form asks for the order while it
 * loads. Passing another handler lets a test fail that request.
 */
async function openForm(info: Handler = reply.ok({ order: orderRecord(1) })) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appOrder/orderInfo', info)
  await t.open('orders/order_details_stub', {}, 'order_details')
  await t.open('orders/refund_nav', { order_id: 13, orders_goods_id: '' }, 'refund_nav')
  await t.idle()
  return t.frame('refund')
}

/**
 * params is spread last, so a caller can override any default of the account window's params.
 */
async function openAccount(params: Record<string, unknown> = {}) {
  t = phone({ store: { user_id: '1001' } })
  await t.open('orders/refund_nav_stub', {}, 'refund_nav')
  await t.open('orders/refund_select_account_number', { order_id: 13, orders_goods_id: '', refund_type: 2, refund_reson: '少发/漏发,缺一件', ...params }, 'refund_select_account_number')
  return t.win('refund_select_account_number')
}

/**
 * Setting value from script fires no event, so change is dispatched by hand for the page to notice
 * the choice.
 */
const choose = async (reason: string) => {
  const select = t.frame('refund').querySelector<HTMLSelectElement>('[data-refund-reason]')!
  select.value = reason
  select.dispatchEvent(new Event('change'))
  await t.settle()
}

describe('the refund form', () => {
  it('shows the order read-only from the details request and opens the account window with the kind and reason', async () => {
    const form = await openForm()
    expect(t.service.last('/appOrder/orderInfo').signedOver('id')).toBe(true)
    expect(t.service.last('/appOrder/orderInfo').entries).toEqual([['id', '13'], ['fkey', expect.any(String)]])
    expect(t.has('花漾美妆', form)).toBe(true)
    expect(t.has('丝绒口红', form)).toBe(true)
    expect(t.find('仅退款', form).getAttribute('aria-checked')).toBe('true')
    // Refund only is preselected; this tap is what makes refund_type 2 in the params below.
    await t.tap('退款退货', form)
    await choose('少发/漏发')
    await t.fill('退款说明(选填)', '缺一件', form)
    await t.tap('下一步', form)
    // The account window opens after a delay, so the clock moves 500 ms before the stack is read.
    await t.advance(500)
    await t.idle()
    expect(t.topWindow()).toBe('refund_select_account_number')
    expect(t.app.windows.find('refund_select_account_number')!.scope.params).toEqual({ order_id: 13, orders_goods_id: '', refund_type: 2, refund_reson: '少发/漏发,缺一件' })
  })

  // A reason and an explanation are joined by a comma, but an explanation without a reason gives
  // no text at all.
  it.each([
    ['a reason alone', '少发/漏发', '', '少发/漏发'],
    ['a reason with an explanation', '少发/漏发', '缺一件', '少发/漏发,缺一件'],
    ['an explanation alone', '', '缺一件', ''],
    ['nothing', '', '', ''],
  ])('makes the reason text of %s', (_case, reason, explanation, text) => {
    expect(refundReason(reason, explanation)).toBe(text)
  })

  it('without a chosen reason shows 请选择退款原因 whatever the explanation, and opens nothing', async () => {
    const form = await openForm()
    await t.fill('退款说明(选填)', '缺一件', form)
    await t.tap('下一步', form)
    // Letting the opening delay pass first makes the unchanged window list below meaningful.
    await t.advance(500)
    expect(t.toasts()).toEqual(['请选择退款原因'])
    expect(t.windowNames()).toEqual(['order_details', 'refund_nav'])
  })

  it('shows the failed details request’s toast and still takes the form', async () => {
    const form = await openForm(reply.fail('订单不存在'))
    expect(t.toasts()).toEqual(['订单不存在'])
    expect(form.querySelector('[data-refund-order]')).toBeNull()
    await choose('空包裹')
    await t.tap('下一步', form)
    await t.advance(500)
    expect(t.topWindow()).toBe('refund_select_account_number')
  })
})

describe('the refund account window', () => {
  it('checks the account, then the name, then alerts for the bank', async () => {
    const w = await openAccount()
    // Checking stops at the first empty field: this tap reports only the account, the next one
    // only the name.
    await t.tap('提现', w)
    await t.fill('请输入提现账号', '6222020000000001', w)
    await t.tap('提现', w)
    expect(t.toasts()).toEqual(['请输入提现账户', '请输入真实姓名'])
    await t.fill('请输入真实姓名', '小薇', w)
    await t.tap('银行账户', w)
    expect(t.has('银行卡账号', w)).toBe(true)
    await t.tap('提现', w)
    expect(t.dialogs().map((d) => [d.kind, d.msg])).toEqual([['alert', '请输入银行卡开户行']])
    expect(t.service.sent('/appOrder/addOrderRefunds')).toHaveLength(0)
  })

  it('sends the eight signed values and the bank with mode 2, ignoring taps while it runs, then toasts and closes', async () => {
    const w = await openAccount()
    await t.tap('银行账户', w)
    await t.fill('请输入提现账号', '6222020000000001', w)
    await t.fill('请输入真实姓名', '小薇', w)
    await t.fill('请输入银行卡开户行', '招商银行', w)
    // Holding the reply keeps the first request running, so the second tap falls inside it; a
    // single held request proves that tap was dropped.
    t.service.hold('/appOrder/addOrderRefunds')
    await t.tap('提现', w)
    await t.tap('提现', w)
    expect(t.progressShown()).toBe(false)
    expect(t.service.heldRequests('/appOrder/addOrderRefunds')).toHaveLength(1)
    const req = t.service.last('/appOrder/addOrderRefunds')
    expect(req.entries).toEqual([
      ['user_id', '1001'], ['id', '13'], ['orders_goods_id', ''], ['refund_type', '2'], ['refund_reson', '少发/漏发,缺一件'],
      ['mode', '2'], ['name', '小薇'], ['card_id', '6222020000000001'], ['bank_name', '招商银行'], ['fkey', expect.any(String)],
    ])
    expect(req.signedOver(REFUND_SIGN)).toBe(true)
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.toasts()).toEqual(['退款申请已提交，正在等待商家确认'])
    // Only the account window closes; the stub opened under the name refund_nav stays.
    expect(t.windowNames()).toEqual(['refund_nav'])
  })

  it('back on 支付宝账户 sends mode 1 without the bank, and a refusal keeps the window to send again', async () => {
    const w = await openAccount()
    await t.tap('银行账户', w)
    // The bank is typed before switching back, so its absence from the request shows that mode 1
    // leaves out a value already entered.
    await t.fill('请输入银行卡开户行', '招商银行', w)
    await t.tap('支付宝账户', w)
    expect(t.has('支付宝账号', w)).toBe(true)
    expect(w.querySelector('[placeholder="请输入银行卡开户行"]')).toBeNull()
    await t.fill('请输入提现账号', 'xw@example.com', w)
    await t.fill('请输入真实姓名', '小薇', w)
    t.service.on('/appOrder/addOrderRefunds', reply.fail('该订单已申请退款'))
    await t.tap('提现', w)
    const values = t.service.last('/appOrder/addOrderRefunds').values
    expect(values.mode).toBe('1')
    expect(values).not.toHaveProperty('bank_name')
    expect(t.toasts()).toEqual(['该订单已申请退款'])
    expect(t.topWindow()).toBe('refund_select_account_number')
    // A second request here shows that the refusal ended the block on repeated taps.
    await t.tap('提现', w)
    expect(t.service.sent('/appOrder/addOrderRefunds')).toHaveLength(2)
  })
})
