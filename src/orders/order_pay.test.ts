/*
 * Tests the payment sheet, a frame inside order_nav, from choosing a row to the sheet's closing.
 * sheet() registers the version switch reply before opening the frame, because that reply decides
 * which payment rows appear. Each payment test then sets the service's answer to the start request
 * and scripts the payment plugin's result before tapping 立即支付. What matters afterwards is whether
 * the frame is still there, since some outcomes allow another try and others end the sheet.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * Without arguments this is an Android phone with the switch at 1, which shows the WeChat Pay and
 * Alipay rows. The amount is passed as text, so '47.50' keeps its last zero on screen.
 */
async function sheet(o: { device?: 'ios' | 'android'; ios?: number } = {}) {
  t = phone({ store: { user_id: '1001' }, device: { systemType: o.device ?? 'android' } })
  t.service.on('/appConsumerDetailed/versionControl', reply.ok({ version: { ios: o.ios ?? 1 } }))
  await t.open('orders/order_nav_stub', {}, 'order_nav')
  const host = t.app.windows.find('order_nav')!
  t.app.windows.openFrame(host.scope, { name: 'order_pay', url: 'orders/order_pay', pageParam: { order_id: 88, money: '47.50' }, background: 'rgba(0,0,0,0)' })
  await t.ready('order_pay')
}

/**
 * Rows that aren't offered may still be in the document with display none, so counting elements
 * alone would give too many.
 */
const rows = () => Array.from(t.frame('order_pay').querySelectorAll<HTMLElement>('[data-pay]')).filter((r) => r.style.display !== 'none').map((r) => r.textContent!.trim())

describe('order_pay', () => {
  it('shows the amount and the rows by the version switch', async () => {
    await sheet()
    expect(t.has('确认支付')).toBe(true)
    expect(t.has('￥47.50')).toBe(true)
    expect(rows()).toEqual(['微信支付', '支付宝支付'])
    t.destroy()
    await sheet({ device: 'ios', ios: 0 })
    expect(rows()).toEqual(['Zelbi'])
    // With a single row on offer, it is already the selected one, so 立即支付 works without a choice.
    expect(t.frame('order_pay').querySelector('.cp-on')!.textContent).toContain('Zelbi')
  })

  it('pays by Alipay under the overlay, broadcasts operationOrder once and closes', async () => {
    await sheet()
    // rechargeSuccess is recorded too, so that the later comparison also shows it was not sent for
    // an order.
    const events = t.recordEvents('operationOrder', 'rechargeSuccess')
    t.service.hold('/appAlipay/alipay')
    // 9000 is Alipay's result status for a successful payment; 6001, used further down, means the
    // user cancelled.
    t.sim.script('alipay.pay', '9000')
    // Alipay has to be chosen first: without a choice, 立即支付 starts WeChat Pay, as the tests below
    // rely on.
    await t.tap('支付宝支付')
    await t.tap('立即支付')
    await t.tap('立即支付')
    expect(t.progressShown()).toBe(true)
    expect(t.service.sent('/appAlipay/alipay')).toHaveLength(1)
    t.service.release(0, reply.ok({ payOrder: 'order' }))
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(t.service.last('/appAlipay/alipay').entries).toEqual([['user_id', '1001'], ['id', '88'], ['type', '1'], ['fkey', expect.any(String)]])
    expect(t.toasts()).toEqual(['支付成功'])
    expect(events).toEqual([{ name: 'operationOrder', value: undefined }])
    // a tap while the sheet slides out starts nothing
    await t.tap('立即支付')
    expect(t.service.sent('/appAlipay/alipay')).toHaveLength(1)
    // The sheet takes up to 200 ms to slide out, and its frame is gone from the window after that.
    await t.advance(200)
    expect(t.frameNames('order_nav')).toEqual([])
    expect(t.windowNames()).toEqual(['order_nav'])
  })

  it('leaves the sheet open after a cancelled Alipay payment, for another try', async () => {
    await sheet()
    t.service.on('/appAlipay/alipay', reply.ok({ payOrder: 'order' }))
    t.sim.script('alipay.pay', '6001', '9000')
    await t.tap('支付宝支付')
    await t.tap('立即支付')
    // 300 ms is longer than the closing takes, so a frame still present now was really kept open.
    await t.advance(300)
    expect(t.toasts()).toEqual(['用户中途取消支付操作'])
    expect(t.frameNames('order_nav')).toEqual(['order_pay'])
    await t.tap('立即支付')
    expect(t.service.sent('/appAlipay/alipay')).toHaveLength(2)
  })

  // Here the start request itself fails, before any payment begins, and the sheet closes. A
  // payment that started and then failed leaves it open instead.
  it.each([
    ['a failure reply', reply.fail('订单已支付'), '订单已支付'],
    ['a transport error', reply.transportError, '网络连接失败，请检查网络'],
  ] as [string, Handler, string][])('closes after %s of the start', async (_case, answer, text) => {
    await sheet()
    t.service.on('/appWxpay/wxpay', answer)
    await t.tap('立即支付')
    expect(t.toasts()).toEqual([text])
    await t.advance(200)
    expect(t.frameNames('order_nav')).toEqual([])
  })

  it('pays by WeChat Pay after its configuration and closes; a failed payment keeps the sheet', async () => {
    await sheet()
    const events = t.recordEvents('operationOrder')
    // totalFee counts hundredths: 47.50 is sent as 4750.
    t.service.on('/appWxpay/wxpay', reply.ok({ mchId: 'm', partnerKey: 'k', notifyUrl: 'http://pay.example/n', body: 'b', totalFee: 4750, tradeNo: 'W1', attach: '' }))
    // Two results, because each try configures the plugin again before paying.
    t.sim.script('wxpay.configure', true, true)
    t.sim.script('wxpay.pay', 'fail', 'success')
    await t.tap('立即支付')
    await t.advance(300)
    // Unlike a cancelled Alipay payment, a failed WeChat payment shows no toast.
    expect(t.toasts()).toEqual([])
    expect(t.frameNames('order_nav')).toEqual(['order_pay'])
    await t.tap('立即支付')
    await t.advance(300)
    expect(events).toHaveLength(1)
    expect(t.frameNames('order_nav')).toEqual([])
  })

  it('opens the balance sheet for the Zelbi row, which closes order_pay at once', async () => {
    await sheet({ device: 'ios', ios: 0 })
    await t.tap('立即支付')
    await t.ready('balance_pay')
    expect(t.service.paths()).toEqual(['/appConsumerDetailed/versionControl'])
    // No time is advanced before this check, so order_pay goes without the 200 ms slide that other
    // closings need.
    expect(t.frameNames('order_nav')).toEqual(['balance_pay'])
    const f = t.app.windows.findFrame('balance_pay')!.layer
    // The check of kind narrows the layer's type so that path and params can be read; for another
    // kind the value would be false and the comparison would fail.
    expect(f.kind === 'frame' && [f.path, f.params]).toEqual(['orders/balance_pay', { allPrice: '47.50', id: 88, type: 1 }])
  })

  it.each(['[data-sheet-mask]', '.cp-close'])('closes by %s without paying', async (control) => {
    await sheet()
    await t.tap(t.frame('order_pay').querySelector<HTMLElement>(control)!)
    await t.advance(200)
    expect(t.frameNames('order_nav')).toEqual([])
    // The one request is the version switch from opening the sheet.
    expect(t.service.paths()).toEqual(['/appConsumerDetailed/versionControl'])
  })
})
