/*
 * Runs the payment sheet against a scripted service and scripted payment clients, from the version
 * query that picks the visible rows, through the start request, to the client's answer and the
 * events that follow. sheet() sets the version reply before it opens the frame, because the sheet
 * asks on opening. The groups cover display, start requests, then Alipay, WeChat Pay and Apple in
 * turn. In the client tests the start reply and the event recorder must be in place before "立即支付"
 * is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'
import { HTTP_ERRORS } from '../platform/http'

let t: TestPhone
let logs: MockInstance[]
beforeEach(() => {
  // Silences the console but keeps its calls, so the WeChat Pay test can search them for the
  // merchant key.
  logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
})
afterEach(() => {
  t.destroy()
  vi.restoreAllMocks()
})

/**
 * The sheet tells its three kinds of purchase apart by the id field they carry: a diamond package,
 * a VIP plan or a cart batch.
 */
const PACKAGE = { diamond_id: 3, money: '6.00' }
const PLAN = { vip_id: 2, money: '30.00' }
const CART = { cart_id: 'C88', money: '99.00' }
const WX = { apiKey: 'wx0000000000000000', mchId: '1900000109', partnerKey: 'merchant-secret-key', notifyUrl: '/appWxpay/notify', body: 'Corvane-钻石', totalFee: 600, tradeNo: 'CVW9', attach: 'd:3' }

/**
 * `ios` is the figure in the version reply and defaults to 1, while `version` replaces that reply
 * altogether, for instance with a failure.
 */
interface Setup { device?: 'android' | 'ios'; ios?: number; version?: Handler }

async function sheet(params: Record<string, unknown>, o: Setup = {}) {
  t = phone({ store: { user_id: '1001' }, device: { systemType: o.device ?? 'android' } })
  t.service.on('/appConsumerDetailed/versionControl', o.version ?? reply.ok({ version: { ios: o.ios ?? 1 } }))
  await t.openFrame('wallet/pay', params, 'pay')
}

const frame = () => t.frame('pay')
/**
 * Rows that are not offered can stay in the document with an inline display of none, so they are
 * filtered out by style.
 */
const rows = () => Array.from(frame().querySelectorAll<HTMLElement>('[data-pay]')).filter((r) => r.style.display !== 'none').map((r) => r.textContent!.trim())
const selected = () => frame().querySelector('.cp-on')?.textContent?.trim()
const open = () => t.frameNames('__host').includes('pay')
/**
 * Null means that no overlay is shown.
 */
const progress = () => t.app.feedback.state.progress

describe('pay: what it shows', () => {
  it('shows the title, "¥" and the amount as given, and closes by the backdrop or the close mark 200 ms later', async () => {
    for (const control of ['[data-sheet-mask]', '.cp-close']) {
      await sheet(PACKAGE)
      expect(t.has('确认支付')).toBe(true)
      expect(frame().querySelector('.cp-amount')!.textContent).toBe('¥6.00')
      await t.tap(frame().querySelector<HTMLElement>(control)!)
      await t.advance(199)
      expect(open()).toBe(true)
      await t.advance(1)
      expect(open()).toBe(false)
      // Closing sends nothing: the version query from the opening is still the only request.
      expect(t.service.paths()).toEqual(['/appConsumerDetailed/versionControl'])
      // The next round assigns a new phone to `t`, and afterEach destroys just the last one.
      t.destroy()
    }
    // A numeric amount is shown as it stands: 12.5 is not padded to 12.50.
    await sheet({ cart_id: 'C1', money: 12.5 })
    expect(frame().querySelector('.cp-amount')!.textContent).toBe('¥12.5')
  })

  // The version figure matters on an iPhone only: with 0, Android still offers both rows. A
  // reduced iPhone offers a single row, Apple for a diamond package and Zelbi for a plan or a cart
  // batch.
  it.each<[string, Setup, Record<string, unknown>, string[], string]>([
    ['Android', {}, PACKAGE, ['微信支付', '支付宝支付'], '微信支付'],
    ['Android', {}, PLAN, ['微信支付', '支付宝支付'], '微信支付'],
    ['Android', { ios: 0 }, CART, ['微信支付', '支付宝支付'], '微信支付'],
    ['an iPhone', { device: 'ios', ios: 1 }, PACKAGE, ['微信支付', '支付宝支付'], '微信支付'],
    ['an iPhone', { device: 'ios', ios: 1 }, CART, ['微信支付', '支付宝支付'], '微信支付'],
    ['a reduced iPhone', { device: 'ios', ios: 0 }, PACKAGE, ['苹果支付'], '苹果支付'],
    ['a reduced iPhone', { device: 'ios', ios: 0 }, PLAN, ['Zelbi'], 'Zelbi'],
    ['a reduced iPhone', { device: 'ios', ios: 0 }, CART, ['Zelbi'], 'Zelbi'],
  ])('on %s with %j shows %j', async (_, setup, params, shown, chosen) => {
    await sheet(params, setup)
    expect(rows()).toEqual(shown)
    expect(selected()).toBe(chosen)
    const version = t.service.last('/appConsumerDetailed/versionControl')
    expect(version.values.no).toBe('1.0.0.1')
    expect(version.signedOver('no')).toBe(true)
  })

  it('selects a tapped row and clears the others', async () => {
    await sheet(PACKAGE)
    await t.tap('支付宝支付')
    expect(frame().querySelectorAll('.cp-on')).toHaveLength(1)
    expect(selected()).toBe('支付宝支付')
  })

  it('after a failed version query shows no row and pays by WeChat Pay', async () => {
    await sheet(PACKAGE, { version: reply.fail('版本查询失败') })
    expect(t.toasts()).toEqual(['版本查询失败'])
    expect(rows()).toEqual([])
    t.service.on('/appWxpay/wxpay_diamond', reply.fail('暂不可用'))
    // With no row visible the button still works and falls back to WeChat Pay, as the path below
    // shows.
    await t.tap('立即支付')
    expect(t.service.paths()).toContain('/appWxpay/wxpay_diamond')
  })
})

describe('pay: the start requests', () => {
  // A null row means that nothing is tapped, so the request comes from the row chosen on opening.
  it.each<[string, Record<string, unknown>, Setup, string | null, string, [string, string][], string]>([
    ['a package by Alipay', PACKAGE, {}, '支付宝支付', '/appAlipay/alipay_diamond', [['user_id', '1001'], ['diamond_id', '3']], 'user_id,diamond_id'],
    ['a package by WeChat Pay', PACKAGE, {}, null, '/appWxpay/wxpay_diamond', [['user_id', '1001'], ['diamond_id', '3']], 'user_id,diamond_id'],
    ['a package by Apple', PACKAGE, { device: 'ios', ios: 0 }, null, '/appApplePay/createReOrder', [['user_id', '1001'], ['source_id', '3']], 'user_id,diamond_id'],
    ['a plan by Alipay', PLAN, {}, '支付宝支付', '/appAlipay/alipay_userVip', [['user_id', '1001'], ['vip_id', '2']], 'user_id,vip_id'],
    ['a plan by WeChat Pay', PLAN, {}, null, '/appWxpay/wxpay_userVip', [['user_id', '1001'], ['vip_id', '2']], 'user_id,vip_id'],
    ['a cart batch by Alipay', CART, {}, '支付宝支付', '/appAlipay/alipay', [['user_id', '1001'], ['id', 'C88'], ['type', '2']], 'user_id,id,type'],
    ['a cart batch by WeChat Pay', CART, {}, null, '/appWxpay/wxpay', [['user_id', '1001'], ['id', 'C88'], ['type', '2']], 'user_id,id,type'],
  ])('%s sends %s', async (_, params, setup, row, path, entries, sign) => {
    await sheet(params, setup)
    // Holding the reply freezes the sheet between the tap and the answer, so the overlay can be
    // checked while the request runs.
    t.service.hold(path)
    if (row) await t.tap(row)
    await t.tap('立即支付')
    expect(progress()).toEqual({ title: '', text: '' })
    const req = t.service.last(path)
    expect(req.entries).toEqual([...entries, ['fkey', expect.any(String)]])
    expect(req.signedOver(sign)).toBe(true)
  })

  it.each<[string, Handler, string]>([
    ['a failure reply', reply.fail('套餐不存在'), '套餐不存在'],
    ['a transport error', reply.transportError, HTTP_ERRORS.network],
  ])('after %s hides the overlay, shows the msg and stays for another try', async (_, answer, msg) => {
    await sheet(PACKAGE)
    t.service.on('/appWxpay/wxpay_diamond', answer)
    await t.tap('立即支付')
    expect(t.toasts()).toEqual([msg])
    expect(progress()).toBeNull()
    // A failed start request never reaches the payment client.
    expect(t.sim.sent('wxpay')).toEqual([])
    await t.advance(300)
    expect(open()).toBe(true)
    // A second request goes out, so a failure frees the button again.
    await t.tap('立即支付')
    expect(t.service.sent('/appWxpay/wxpay_diamond')).toHaveLength(2)
  })

  // The balance sheet receives the amount as `allPrice` and the purchase's id as `id`; a cart
  // batch adds type 2, the same type its Alipay and WeChat Pay requests carry.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a plan', PLAN, { allPrice: '30.00', id: 2 }],
    ['a cart batch', CART, { allPrice: '99.00', id: 'C88', type: 2 }],
  ])('pays %s by the balance sheet over it, sending nothing and showing no overlay', async (_, params, balance) => {
    await sheet(params, { device: 'ios', ios: 0 })
    await t.tap('立即支付')
    await t.ready('balance_pay')
    expect(progress()).toBeNull()
    expect(t.service.paths()).toEqual(['/appConsumerDetailed/versionControl'])
    expect(t.frameNames('__host')).toEqual(['pay', 'balance_pay'])
    const f = t.app.windows.findFrame('balance_pay')!.layer
    expect(f.kind === 'frame' && [f.path, f.params]).toEqual(['orders/balance_pay', balance])
  })
})

describe('pay: Alipay', () => {
  // Takes a package payment up to the client's answer `code` and returns the recorded events. The
  // tap on the Alipay row is needed because WeChat Pay is chosen on opening.
  async function alipay(code: string | null) {
    await sheet(PACKAGE)
    t.service.on('/appAlipay/alipay_diamond', reply.ok({ payOrder: 'app_id=1&biz_content=%7B%7D' }))
    const events = t.recordEvents('rechargeSuccess', 'userVipPay')
    await t.tap('支付宝支付')
    await t.tap('立即支付')
    // The order text from the service goes to the client unchanged; decoding or rebuilding it
    // would alter what the client receives.
    expect(t.sim.sent('alipay', 'pay')[0].args).toEqual({ orderInfo: 'app_id=1&biz_content=%7B%7D' })
    expect(progress()).toEqual({ title: '', text: '先喝杯茶...' })
    t.sim.answer('alipay.pay', code)
    await t.settle()
    return events
  }

  it('9000 hides the overlay, broadcasts rechargeSuccess then userVipPay and shows "支付成功"; the sheet closes on its event', async () => {
    const events = await alipay('9000')
    expect(progress()).toBeNull()
    expect(events.map((e) => e.name)).toEqual(['rechargeSuccess', 'userVipPay'])
    expect(t.toasts()).toEqual(['支付成功'])
    // closed at once, without the slide-out
    expect(open()).toBe(false)
  })

  // 8000 closes the overlay without a message, while an answer of null gets the general failure
  // text.
  it.each<[string | null, string[]]>([
    ['6001', ['用户中途取消支付操作']],
    ['4006', ['订单支付失败']],
    ['8000', []],
    [null, ['支付失败']],
  ])('%s shows %j, sends no event and leaves the sheet open', async (code, toasts) => {
    const events = await alipay(code)
    expect(progress()).toBeNull()
    expect(t.toasts()).toEqual(toasts)
    expect(events).toEqual([])
    // Long enough for a delayed close with its 200 ms slide-out to show up, so the sheet really
    // stays.
    await t.advance(1000)
    expect(open()).toBe(true)
  })

  it('hides the overlay after 1000 ms while the client is open, and ignores "立即支付" until it has answered', async () => {
    await sheet(PACKAGE)
    t.service.on('/appAlipay/alipay_diamond', reply.ok({ payOrder: 'order' }))
    await t.tap('支付宝支付')
    await t.tap('立即支付')
    // The overlay and the lock on the button end separately: at 1000 ms the overlay goes, but a
    // tap still sends nothing until the client answers. The answer 6001 then frees the button, and
    // the second request goes out.
    await t.advance(999)
    expect(progress()).not.toBeNull()
    await t.advance(1)
    expect(progress()).toBeNull()
    await t.tap('立即支付')
    expect(t.service.sent('/appAlipay/alipay_diamond')).toHaveLength(1)
    t.sim.answer('alipay.pay', '6001')
    await t.settle()
    await t.tap('立即支付')
    expect(t.service.sent('/appAlipay/alipay_diamond')).toHaveLength(2)
  })
})

describe('pay: WeChat Pay', () => {
  it('configures the merchant with the absolute notice address, pays in fen and CNY, then shows "支付成功" and broadcasts', async () => {
    await sheet(PACKAGE)
    t.service.on('/appWxpay/wxpay_diamond', reply.ok(WX))
    const events = t.recordEvents('rechargeSuccess', 'userVipPay')
    // Both client answers are scripted before the tap, because configuring and paying follow each
    // other without a stop for the test.
    t.sim.script('wxpay.configure', true)
    t.sim.script('wxpay.pay', 'success')
    await t.tap('立即支付')
    await t.settle()
    // The relative notice path gains the service address, and the fee of 600 fen, which is 6.00
    // yuan, is passed as the text '600'. Configuring must come before paying, and neither record
    // holds `partnerKey`.
    expect(t.sim.sent('wxpay')).toEqual([
      { client: 'wxpay', op: 'configure', args: { mchId: '1900000109', notifyUrl: 'http://service.test/appWxpay/notify' } },
      { client: 'wxpay', op: 'pay', args: { body: 'Corvane-钻石', totalFee: '600', tradeNo: 'CVW9', attach: 'd:3', feeType: 'CNY' } },
    ])
    expect(t.toasts()).toEqual(['支付成功'])
    expect(progress()).toBeNull()
    expect(events.map((e) => e.name)).toEqual(['rechargeSuccess', 'userVipPay'])
    expect(open()).toBe(false)
    // the merchant key stays in memory: no log line, simulator record or stored value holds it
    expect(JSON.stringify(logs.flatMap((s) => s.mock.calls))).not.toContain('merchant-secret-key')
    expect(JSON.stringify(t.sim.state)).not.toContain('merchant-secret-key')
    expect(JSON.stringify(t.store.keys().map((k) => t.store.get(k)))).not.toContain('merchant-secret-key')
  })

  it.each<[string, boolean, string | null, string[]]>([
    ['a refused configuration ends silently', false, null, []],
    ['a payment not made shows "支付失败"', true, 'fail', ['支付失败']],
    ['a cancelled payment shows "支付失败"', true, 'cancel', ['支付失败']],
  ])('%s, hides the overlay and sends no event', async (_, configured, paid, toasts) => {
    await sheet(CART)
    t.service.on('/appWxpay/wxpay', reply.ok(WX))
    const events = t.recordEvents('rechargeSuccess', 'userVipPay')
    t.sim.script('wxpay.configure', configured)
    // Left unscripted when the configuration is refused, since the payment call must not be
    // reached; the count below is then 0.
    if (paid) t.sim.script('wxpay.pay', paid)
    await t.tap('立即支付')
    await t.settle()
    expect(t.sim.sent('wxpay', 'pay')).toHaveLength(paid ? 1 : 0)
    expect(t.toasts()).toEqual(toasts)
    expect(progress()).toBeNull()
    expect(events).toEqual([])
    expect(open()).toBe(true)
  })
})

describe('pay: Apple', () => {
  // Starts an Apple purchase and then hands the client's answers over one by one, settling after
  // each, so a repeated report arrives once the first has been dealt with. Without answers the
  // purchase stays pending.
  async function apple(...answers: unknown[]) {
    await sheet(PACKAGE, { device: 'ios', ios: 0 })
    t.service.on('/appApplePay/createReOrder', reply.ok({ product_id: 'corvane.diamond.60', order_no: 'AP20261228001' }))
    const events = t.recordEvents('payment', 'rechargeSuccess')
    await t.tap('立即支付')
    expect(t.sim.sent('applepay', 'buy')[0].args).toEqual({ productId: 'corvane.diamond.60' })
    expect(progress()).toEqual({ title: '', text: '先喝杯茶...' })
    // no timer hides it
    await t.advance(5000)
    // Well past the 1000 ms at which the Alipay overlay goes; here only the client's answer ends
    // it.
    expect(progress()).not.toBeNull()
    for (const a of answers) {
      t.sim.answer('applepay.buy', a)
      await t.settle()
    }
    return events
  }

  // The state counts by value, as a number or as text. The same report is given twice, yet one
  // `payment` event is expected.
  it.each([1, '1'])('state %j sends payment with the order number and the transaction id, once however often the client reports it', async (state) => {
    const events = await apple([{ state, transactionId: '1000000123456789' }, { state, transactionId: '1000000123456789' }])
    expect(events).toEqual([{ name: 'payment', value: { order_sn: 'AP20261228001', trade_no: '1000000123456789' } }])
    expect(progress()).toBeNull()
    expect(t.toasts()).toEqual([])
    // the sheet waits for the confirmation's rechargeSuccess
    expect(open()).toBe(true)
    // The test sends the confirmation's event itself; the sheet then closes at once, with no wait
    // for a slide-out.
    t.app.bus.send('rechargeSuccess')
    await t.settle()
    expect(open()).toBe(false)
  })

  // State 2, as a number or as text, shows the client's own message; state 3 hides the overlay
  // without one.
  it.each<[string, unknown, string[]]>([
    ['a failure', { state: 2, message: '无法连接到 App Store' }, ['无法连接到 App Store']],
    ['a failure by value', { state: '2', message: '购买失败' }, ['购买失败']],
    ['another state', { state: 3 }, []],
  ])('%s hides the overlay, shows %j and sends no payment', async (_, answer, toasts) => {
    const events = await apple(answer)
    expect(progress()).toBeNull()
    expect(t.toasts()).toEqual(toasts)
    expect(events).toEqual([])
    expect(open()).toBe(true)
  })

  it('ignores "立即支付" until the client has answered', async () => {
    // With no answer given the purchase is still pending, so the next tap must not create a second
    // order.
    await apple()
    await t.tap('立即支付')
    expect(t.service.sent('/appApplePay/createReOrder')).toHaveLength(1)
    // A bare text instead of an object with a state still counts as an answer and frees the
    // button.
    t.sim.answer('applepay.buy', 'cancelled')
    await t.settle()
    await t.tap('立即支付')
    expect(t.service.sent('/appApplePay/createReOrder')).toHaveLength(2)
  })
})
