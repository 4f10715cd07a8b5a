/*
 * Drives the goods_buy window on a simulated phone against a fake service, from the amounts shown
 * on opening to the outcome of a payment. Most tests call `checkout` to register replies and open
 * the window, tap through the panels with `chooseVoucher` and `submit`, and judge by toasts,
 * window names, recorded requests and client calls. The shared `t` holds the current phone and is
 * destroyed after the test, so a test that makes a second phone destroys the first itself. Replies
 * belong before the window opens, since it starts loading then.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'
import { addressRecord } from '../../tests/support/fixtures'

/**
 * Assigned by `checkout` or by the test itself. The helpers below read it when they are called, so
 * a phone has to exist by then.
 */
let t: TestPhone
afterEach(() => t.destroy())

/**
 * Count and prices are text, as window parameters. Three pieces make 37.50 at the plain price and
 * 33.75 at the VIP price; the default freight of 10 brings the plain total to 47.50.
 */
const PARAMS = { shop_id: '1', goods_id: '101', cartnum: '3', specs_id: '11', specs_name: 'M码', price: '12.50', vipPrice: '11.25' }
const HOME = addressRecord({ id: 7 })

/**
 * What a test may vary; `checkout` holds the defaults. The voucher and goods fields are whole
 * handlers, so that a test can make the request fail. `freight` is part of the default goods reply
 * and has no effect when `goods` is given.
 */
interface Setup {
  userType?: string
  freight?: unknown
  addresses?: unknown[]
  shopVouchers?: Handler
  luckyVouchers?: Handler
  ios?: number
  device?: 'ios' | 'android'
  goods?: Handler
}

/**
 * Covers the requests up to the submission. The payment starts are not registered, so a test that
 * looks at the payment adds its own reply for them.
 */
async function checkout(o: Setup = {}) {
  // `user_type` is left out of the store altogether unless given, a state in which the plain price
  // is charged.
  t = phone({ store: { user_id: '1001', ...(o.userType ? { user_type: o.userType } : {}) }, device: { systemType: o.device ?? 'android' } })
  t.service.on('/appStore/goodsDetails', o.goods ?? reply.ok({ good: { goods_name: '纯棉T恤', goods_thumb: '/res/g.png', goods_freight: o.freight ?? 10 }, shop: { shop_name: '优选生活馆', shop_logo: '/res/s.png' } }))
  // The default address stands second, so taking the first entry would submit id 6 where the tests
  // expect 7.
  t.service.on('/appUserOrder/userAddress', reply.ok({ address: o.addresses ?? [{ ...HOME, id: 6, is_default_address: 0 }, HOME] }))
  t.service.on('/appCoupons/orderCouponsList', o.shopVouchers ?? reply.ok({ list: [] }))
  t.service.on('/appCoupons/orderGroupCouponsList', o.luckyVouchers ?? reply.ok({ list: '' }))
  // With `ios` at 1 an iOS device offers both payment rows; 0 leaves it the single Zelbi row.
  t.service.on('/appConsumerDetailed/versionControl', reply.ok({ version: { ios: o.ios ?? 1 } }))
  // The payment start and the balance sheet are expected to carry this `store_id` as their `id`.
  t.service.on('/appOrder/submitOrder2', reply.ok({ store_id: 3001 }))
  await t.open('shop/goods_buy', PARAMS)
}

const total = () => t.win('goods_buy').querySelector('[data-total]')!.textContent
const payPanelAmount = () => t.win('goods_buy').querySelector('[data-panel="pay"] .cp-amount')!.textContent
/**
 * A payment row can be in the DOM and still be hidden by its display style, so presence alone
 * would not tell what is offered.
 */
const visibleRows = () => Array.from(t.win('goods_buy').querySelectorAll<HTMLElement>('[data-pay]')).filter((r) => r.style.display !== 'none').map((r) => r.textContent!.trim())

/**
 * The 200 ms let the panel finish closing before the caller looks at it. Acceptance is not checked
 * here: after a refused voucher the helper returns all the same, and the caller has to look at the
 * toasts or the total.
 */
async function chooseVoucher(row: '代金券' | '幸运购代金券', entry: string) {
  await t.tap(row)
  await t.tap(entry)
  await t.tap('完成')
  await t.advance(200)
}

/**
 * Without `method` the payment row stays as it was. The retry tests depend on this, because
 * choosing another row makes the next tap submit a new order.
 */
async function submit(method?: '微信支付' | '支付宝支付' | 'Zelbi') {
  await t.tap('提交订单')
  if (method) await t.tap(method)
  await t.tap('立即支付')
}

describe('goods_buy amounts', () => {
  it('shows the line, freight, subtotal and payable total; the amounts read ￥0 until the goods reply', async () => {
    t = phone({ store: { user_id: '1001' } })
    // Holding the goods reply stops the window between opening and its first data, so the ￥0 state
    // can be observed.
    t.service.hold('/appStore/goodsDetails')
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [HOME] }))
    t.service.on('/appCoupons/orderCouponsList', reply.ok({ list: [] }))
    t.service.on('/appCoupons/orderGroupCouponsList', reply.ok({ list: [] }))
    t.service.on('/appConsumerDetailed/versionControl', reply.ok({ version: { ios: 1 } }))
    await t.open('shop/goods_buy', PARAMS)
    expect(total()).toBe('￥0')
    expect(t.has('小计：')).toBe(true)

    // 12.50 × 3 gives the subtotal 37.50, and freight 10 makes 47.50, which the payment panel must
    // repeat.
    t.service.release(0, reply.ok({ good: { goods_name: '纯棉T恤', goods_thumb: '/res/g.png', goods_freight: 10 }, shop: { shop_name: '优选生活馆', shop_logo: '/res/s.png' } }))
    await t.settle()
    const win = t.win('goods_buy')
    expect(t.has('￥12.50', win)).toBe(true)
    // PARAMS carries a `vipPrice` for this buyer too, so its presence must not be enough to bring
    // up the badge.
    expect(t.has('VIP', win)).toBe(false)
    expect(t.has('×3', win)).toBe(true)
    expect(t.has('选择：M码', win)).toBe(true)
    expect(t.has('¥10', win)).toBe(true)
    expect(t.has('￥37.50', win)).toBe(true)
    expect(total()).toBe('￥47.50')
    expect(payPanelAmount()).toBe('￥47.50')
    expect(win.querySelector<HTMLImageElement>('[data-line] img')!.getAttribute('src')).toBe('http://service.test/res/g.png')
    // `fkey` is compared by type alone, while the field before it is pinned by name, value and
    // position.
    expect(t.service.last('/appStore/goodsDetails').entries).toEqual([['id', '101'], ['fkey', expect.any(String)]])
    expect(t.service.last('/appStore/goodsDetails').signedOver('id')).toBe(true)
  })

  it('charges a VIP buyer the VIP price with the badge', async () => {
    // User type 2 selects `vipPrice`: 11.25 × 3 = 33.75. Freight 0 adds nothing and is shown as a
    // word instead of an amount.
    await checkout({ userType: '2', freight: 0 })
    const win = t.win('goods_buy')
    expect(t.has('￥11.25', win)).toBe(true)
    expect(t.has('VIP', win)).toBe(true)
    expect(t.has('快递 免邮', win)).toBe(true)
    expect(total()).toBe('￥33.75')
  })

  it('shows the default address, and "请选择收货地址" without one', async () => {
    await checkout()
    expect(t.has('收货人：小薇')).toBe(true)
    expect(t.has('收货地址：广东省 深圳市 南山区 科技园南路 88 号')).toBe(true)
    // The next `checkout` puts a new phone into `t`, and `afterEach` would then reach that one
    // alone.
    t.destroy()
    // An address exists but is not marked as default, so the window must ask for one and not fall
    // back to it.
    await checkout({ addresses: [{ ...HOME, is_default_address: 0 }] })
    expect(t.has('请选择收货地址')).toBe(true)
  })
})

describe('goods_buy vouchers', () => {
  // Voucher 41 needs a spend of 50, just above the default total of 47.50; voucher 42 has no
  // minimum.
  const shopVouchers = reply.ok({ list: [{ id: 41, coupon_money: 10, spend_money: 50 }, { id: 42, coupon_money: 3, spend_money: 0 }] })
  const luckyVouchers = reply.ok({ list: [{ id: 51, coupon_money: 5, spend_money: 50 }] })

  it('refuses a voucher whose minimum spend is above the payable total and leaves its panel open', async () => {
    await checkout({ shopVouchers })
    await t.tap('代金券')
    expect(t.has('省10：满50减10')).toBe(true)
    // No entry is tapped before this, so "完成" acts on the one already selected: it needs 50 and
    // the total is 47.50.
    await t.tap('完成')
    expect(t.toasts()).toEqual(['未到最低消费，不可使用该代金券'])
    expect(t.has('完成')).toBe(true)
    expect(total()).toBe('￥47.50')
  })

  it('applies a shop voucher, then tests a lucky-buy voucher against the total left', async () => {
    // Freight 22.5 lifts the total to 37.50 + 22.50 = 60.00, enough for voucher 41. The 50.00 left
    // then meets the lucky-buy minimum of 50 exactly, so this also pins that an equal amount is
    // accepted.
    await checkout({ freight: 22.5, shopVouchers, luckyVouchers })
    expect(total()).toBe('￥60.00')
    await chooseVoucher('代金券', '省10：满50减10')
    expect(t.has('完成')).toBe(false)
    expect(t.has('-10 (满50减10)')).toBe(true)
    expect(total()).toBe('￥50.00')
    await chooseVoucher('幸运购代金券', '省5：满50减5')
    expect(t.has('-5 (满50减5)')).toBe(true)
    expect(total()).toBe('￥45.00')
    expect(t.toasts()).toEqual([])

    await submit('支付宝支付')
    // `good` travels as JSON text. The two voucher ids sit beside the shop id, not on the goods
    // line, and `goods_num` stays the text it was in PARAMS.
    const good = JSON.parse(t.service.last('/appOrder/submitOrder2').values.good)
    expect(good).toEqual([{ shop_id: '1', coupons_users_id: 41, groups_coupons_users_id: 51, list: [{ goods_id: '101', goods_num: '3', specs_id: '11' }] }])
  })

  it('refuses every voucher with a minimum spend before the goods reply has come', async () => {
    await checkout({ shopVouchers, goods: reply.fail('商品不存在') })
    expect(t.toasts()).toContain('商品不存在')
    expect(total()).toBe('￥0')
    // The voucher list loads independently of the goods, so the panel can be used, but a total of
    // 0 is below the minimum of 50.
    await chooseVoucher('代金券', '省10：满50减10')
    expect(t.toasts()).toContain('未到最低消费，不可使用该代金券')
  })

  it('hides the rows of empty lists and sends empty voucher ids', async () => {
    await checkout()
    expect(t.has('代金券')).toBe(false)
    expect(t.has('幸运购代金券')).toBe(false)
    await submit()
    const req = t.service.last('/appOrder/submitOrder2')
    // The keys are compared in sequence, and the names given to `signedOver` below follow the same
    // order.
    expect(req.entries.map(([k]) => k)).toEqual(['user_id', 'address_id', 'good', 'is_carts', 'fkey'])
    expect(req.values).toMatchObject({ user_id: '1001', address_id: '7', is_carts: '0' })
    expect(req.signedOver('user_id,address_id,good,is_carts')).toBe(true)
    expect(JSON.parse(req.values.good)[0]).toMatchObject({ coupons_users_id: '', groups_coupons_users_id: '' })
    // The slice compares just the two signed fields and leaves whatever follows them open.
    expect(t.service.last('/appCoupons/orderCouponsList').entries.slice(0, 2)).toEqual([['shop_id', '1'], ['user_id', '1001']])
    expect(t.service.last('/appCoupons/orderCouponsList').signedOver('shop_id,user_id')).toBe(true)
  })

  it('keeps the row of a failed voucher request, whose "完成" only closes the panel', async () => {
    // A failure is not treated like an empty list, which would hide the row. With no voucher to
    // apply there is no minimum to test, so "完成" closes the panel.
    await checkout({ shopVouchers: reply.fail('服务器繁忙') })
    expect(t.toasts()).toContain('服务器繁忙')
    await t.tap('代金券')
    await t.tap('完成')
    await t.advance(200)
    expect(t.has('完成')).toBe(false)
    expect(t.has('不使用代金券')).toBe(true)
  })
})

describe('goods_buy address and rows', () => {
  it('refuses to submit without an address, and fills the block on shippingAddress', async () => {
    await checkout({ addresses: [] })
    await t.tap('提交订单')
    expect(t.toasts()).toEqual(['请选择收货地址'])
    expect(t.has('立即支付')).toBe(false)

    await t.tap(t.win('goods_buy').querySelector<HTMLElement>('[data-address]')!)
    // Gives the window change time to finish before the top window is read.
    await t.advance(500)
    expect(t.topWindow()).toBe('shippingAddress')
    expect(t.app.windows.find('shippingAddress')!.path).toBe('shippingAddress/shippingAddress')

    // The new reply has to be in place before the event is sent, because the event makes the
    // window ask for the addresses again.
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [HOME] }))
    t.app.bus.send('shippingAddress')
    await t.settle()
    expect(t.has('收货人：小薇', t.win('goods_buy'))).toBe(true)
    // Filling in the address must not resume the submission that was refused; the buyer has to tap
    // again.
    expect(t.service.sent('/appOrder/submitOrder2')).toHaveLength(0)
  })

  it('reloads the block when an address is saved: the first address or an edited default shows without reopening', async () => {
    await checkout({ addresses: [] })
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [HOME] }))
    t.app.bus.send('addEidtAddress')
    await t.settle()
    expect(t.has('收货人：小薇', t.win('goods_buy'))).toBe(true)

    // The id stays the same and the street differs, so the block must be redrawn from the reply
    // even when the address id is unchanged.
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [{ ...HOME, street: '深南大道 1 号' }] }))
    t.app.bus.send('addEidtAddress')
    await t.settle()
    expect(t.has('收货地址：广东省 深圳市 南山区 深南大道 1 号', t.win('goods_buy'))).toBe(true)
  })

  // The reduced mode needs both conditions: Android with `ios` 0 keeps the two usual rows, and so
  // does iOS with 1.
  it.each([
    ['android', 0, ['微信支付', '支付宝支付']],
    ['ios', 1, ['微信支付', '支付宝支付']],
    ['ios', 0, ['Zelbi']],
  ] as const)('on %s with ios %i shows %j', async (device, ios, rows) => {
    await checkout({ device, ios })
    expect(visibleRows()).toEqual(rows)
  })

  it('in the iOS reduced mode pays the total after vouchers from the balance sheet', async () => {
    // 60.00 less the voucher's 10 leaves 50.00, the amount the sheet must receive as `allPrice`.
    await checkout({ device: 'ios', ios: 0, freight: 22.5, shopVouchers: reply.ok({ list: [{ id: 41, coupon_money: 10, spend_money: 50 }] }) })
    await chooseVoucher('代金券', '省10：满50减10')
    await submit()
    expect(t.service.paths()).not.toContain('/appAlipay/alipay')
    expect(t.service.paths()).not.toContain('/appWxpay/wxpay')
    expect(t.frameNames('goods_buy')).toEqual(['balance_pay'])
    const sheet = t.app.windows.findFrame('balance_pay')!
    // The check of `kind` narrows the layer's type so that `path` and `params` can be read. For
    // another kind the expression is false and the comparison fails.
    expect(sheet.layer.kind === 'frame' && sheet.layer.path).toBe('orders/balance_pay')
    expect(sheet.layer.kind === 'frame' && sheet.layer.params).toEqual({ allPrice: '50.00', id: 3001, type: 1 })
  })

  it('shows no row after a failed version query and pays by WeChat Pay', async () => {
    await checkout()
    t.destroy()
    // Set up by hand, since `checkout` has no option to make the version query fail.
    t = phone({ store: { user_id: '1001' } })
    t.service.on('/appStore/goodsDetails', reply.ok({ good: {}, shop: {} }))
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [HOME] }))
    t.service.on('/appConsumerDetailed/versionControl', reply.fail('版本查询失败'))
    t.service.on('/appOrder/submitOrder2', reply.ok({ store_id: 3001 }))
    t.service.on('/appWxpay/wxpay', reply.fail('微信支付暂不可用'))
    await t.open('shop/goods_buy', PARAMS)
    expect(visibleRows()).toEqual([])
    // There is no visible row to tap, so `submit` runs without a method; the request that follows
    // shows which payment is the fallback.
    await submit()
    expect(t.service.paths()).toContain('/appWxpay/wxpay')
    expect(t.toasts()).toContain('微信支付暂不可用')
    expect(t.topWindow()).toBe('goods_buy')
  })
})

describe('goods_buy payment', () => {
  // The first three results have a text of their own, while 8000 must stay silent. The 600 ms wait
  // is longer than the 500 ms the success test allows for its change of windows, so a wrong change
  // would be seen.
  it.each([
    ['6001', '用户中途取消支付操作'],
    ['4000', '系统异常'],
    [null, '支付失败'],
    ['8000', undefined],
  ])('Alipay result %s shows %s and leaves the window open', async (code, text) => {
    await checkout()
    t.service.on('/appAlipay/alipay', reply.ok({ payOrder: 'app_id=1&biz_content=%7B%7D' }))
    t.sim.script('alipay.pay', code)
    await submit('支付宝支付')
    await t.advance(600)
    const start = t.service.last('/appAlipay/alipay')
    expect(start.entries).toEqual([['user_id', '1001'], ['id', '3001'], ['type', '1'], ['fkey', expect.any(String)]])
    expect(start.signedOver('user_id,id,type')).toBe(true)
    // The client must get `payOrder` exactly as received, percent escapes included.
    expect(t.sim.sent('alipay', 'pay')[0].args).toEqual({ orderInfo: 'app_id=1&biz_content=%7B%7D' })
    expect(t.toasts()).toEqual(text ? [text] : [])
    expect(t.windowNames()).toEqual(['goods_buy'])
  })

  it('Alipay 9000 shows "支付成功" and opens the payment-success window', async () => {
    await checkout()
    t.service.on('/appAlipay/alipay', reply.ok({ payOrder: 'order' }))
    // Needed by the window that opens after the payment, so it is registered before paying.
    t.service.on('/appStore/goodsYourLike', reply.ok({ list: [] }))
    t.sim.script('alipay.pay', '9000')
    await submit('支付宝支付')
    expect(t.toasts()).toEqual(['支付成功'])
    await t.advance(500)
    await t.ready('luckyBuy_pay_ok')
    // The full list is compared: goods_buy must have closed, not merely be covered.
    expect(t.windowNames()).toEqual(['luckyBuy_pay_ok'])
  })

  it('configures WeChat Pay first and pays only once the configuration succeeds', async () => {
    await checkout()
    // `totalFee` is in fen, 4750 for ￥47.50. It arrives as a number and must reach the client as
    // text.
    t.service.on('/appWxpay/wxpay', reply.ok({ mchId: '1900000109', partnerKey: 'merchant-secret-key', notifyUrl: '/appWxpay/notify', body: 'Corvane-纯棉T恤', totalFee: 4750, tradeNo: 'CVW1', attach: '1:3001' }))
    t.service.on('/appStore/goodsYourLike', reply.ok({ list: [] }))
    await submit('微信支付')
    // Nothing is scripted for the client, so its question stays pending and shows that the payment
    // waits for the configuration.
    expect(t.sim.pending().map((q) => q.key)).toEqual(['wxpay.configure'])
    expect(t.sim.sent('wxpay', 'pay')).toHaveLength(0)
    t.sim.answer('wxpay.configure', true)
    await t.settle()
    // The relative `notifyUrl` is made absolute, `partnerKey` is left out of the configure call,
    // and `feeType` is added although the reply has no such field.
    expect(t.sim.sent('wxpay')).toEqual([
      { client: 'wxpay', op: 'configure', args: { mchId: '1900000109', notifyUrl: 'http://service.test/appWxpay/notify' } },
      { client: 'wxpay', op: 'pay', args: { body: 'Corvane-纯棉T恤', totalFee: '4750', tradeNo: 'CVW1', attach: '1:3001', feeType: 'CNY' } },
    ])
    t.sim.answer('wxpay.pay', 'success')
    await t.settle()
    await t.advance(500)
    await t.ready('luckyBuy_pay_ok')
    expect(t.windowNames()).toEqual(['luckyBuy_pay_ok'])
    expect(JSON.stringify(t.sim.state)).not.toContain('merchant-secret-key')
  })

  it('shows nothing and stays when WeChat Pay refuses the configuration', async () => {
    await checkout()
    // This `notifyUrl` is absolute already and must be passed on unchanged.
    t.service.on('/appWxpay/wxpay', reply.ok({ mchId: '1', partnerKey: 'k', notifyUrl: 'http://pay.example/n', body: 'b', totalFee: 1, tradeNo: 'x', attach: '' }))
    t.sim.script('wxpay.configure', false)
    await submit('微信支付')
    await t.advance(600)
    expect(t.sim.sent('wxpay', 'configure')[0].args).toEqual({ mchId: '1', notifyUrl: 'http://pay.example/n' })
    expect(t.sim.sent('wxpay', 'pay')).toHaveLength(0)
    expect(t.toasts()).toEqual([])
    expect(t.windowNames()).toEqual(['goods_buy'])
  })

  it('shows the msg of a failed submission and submits anew on the next tap', async () => {
    await checkout()
    // `once` serves the first submission alone; the next one gets the lasting success reply from
    // `checkout`.
    t.service.once('/appOrder/submitOrder2', reply.fail('库存不足'))
    t.service.on('/appAlipay/alipay', reply.ok({ payOrder: 'order' }))
    t.sim.script('alipay.pay', '6001')
    await submit('支付宝支付')
    expect(t.toasts()).toEqual(['库存不足'])
    expect(t.service.sent('/appAlipay/alipay')).toHaveLength(0)
    // Alipay is still selected from the first attempt, so no method is tapped. This time the
    // submission succeeds and the payment start follows.
    await submit()
    expect(t.service.sent('/appOrder/submitOrder2')).toHaveLength(2)
    expect(t.service.sent('/appAlipay/alipay')).toHaveLength(1)
  })

  it('ignores "立即支付" and "提交订单" while the submission, the start and the client run', async () => {
    await checkout()
    t.service.hold('/appOrder/submitOrder2')
    t.service.on('/appAlipay/alipay', reply.ok({ payOrder: 'order' }))
    await t.tap('提交订单')
    await t.tap('支付宝支付')
    // Kept as an element, because the test taps this button again after its panel has closed, when
    // a lookup by text would no longer find it.
    const pay = t.find('立即支付')
    await t.tap(pay)
    await t.tap(pay)
    // The submission is still held, so the second tap falls into a running one and must add no
    // request.
    expect(t.service.sent('/appOrder/submitOrder2')).toHaveLength(1)

    t.service.release(0, reply.ok({ store_id: 3001 }))
    await t.settle()
    // the Alipay client is asking and nothing answers yet
    expect(t.sim.pending('alipay.pay')).toHaveLength(1)
    // Lets the panel finish closing, so that the next check can tell a reopened panel from one on
    // its way out.
    await t.advance(200)
    await t.tap('提交订单')
    expect(t.has('立即支付')).toBe(false)
    await t.tap(pay)
    expect(t.service.sent('/appOrder/submitOrder2')).toHaveLength(1)
    expect(t.service.sent('/appAlipay/alipay')).toHaveLength(1)
    expect(t.sim.pending('alipay.pay')).toHaveLength(1)

    // A cancelled payment ends the busy state too, after which "提交订单" must open the panel again.
    t.sim.answer('alipay.pay', '6001')
    await t.settle()
    await t.tap('提交订单')
    expect(t.has('立即支付')).toBe(true)
  })
})

describe('goods_buy after a payment that did not complete', () => {
  const shopVouchers = reply.ok({ list: [{ id: 41, coupon_money: 10, spend_money: 50 }, { id: 42, coupon_money: 3, spend_money: 0 }] })
  // the first order holds the voucher: a second order with it is refused
  const submissions = () => t.service.once('/appOrder/submitOrder2', reply.ok({ store_id: 3001 }), reply.fail('代金券不可用'), reply.ok({ store_id: 3002 }))
  // Equal ids in the result show that one order was paid again, not a new one.
  const startIds = (path: string) => t.service.sent(path).map((r) => r.values.id)

  it('pays the order it created on the next "立即支付", with the voucher still applied', async () => {
    await checkout({ freight: 22.5, shopVouchers })
    // Takes precedence over the reply from `checkout`. A second submission would meet the refusal
    // and show its toast, so a wrong resubmission cannot pass unnoticed.
    submissions()
    await chooseVoucher('代金券', '省10：满50减10')
    t.service.on('/appAlipay/alipay', reply.ok({ payOrder: 'order' }))
    t.service.on('/appStore/goodsYourLike', reply.ok({ list: [] }))
    // The answers are used in order: cancelled on the first attempt, paid on the second.
    t.sim.script('alipay.pay', '6001', '9000')
    await submit('支付宝支付')
    expect(t.toasts()).toEqual(['用户中途取消支付操作'])
    await t.advance(200)
    await submit()
    expect(t.service.sent('/appOrder/submitOrder2')).toHaveLength(1)
    expect(startIds('/appAlipay/alipay')).toEqual(['3001', '3001'])
    expect(t.toasts()).toEqual(['用户中途取消支付操作', '支付成功'])
    await t.advance(500)
    await t.ready('luckyBuy_pay_ok')
  })

  it.each<[string, (t: TestPhone) => void]>([
    ['a failed start', (t) => t.service.once('/appWxpay/wxpay', reply.fail('下单失败'))],
    ['a refused WeChat Pay configuration', (t) => t.sim.script('wxpay.configure', false)],
    ['a WeChat Pay payment not made', (t) => {
      // The configuration has to succeed, or the client would not be asked to pay at all.
      t.sim.script('wxpay.configure', true)
      t.sim.script('wxpay.pay', 'cancel')
    }],
  ])('after %s pays the same order again', async (_, first) => {
    await checkout({ freight: 22.5, shopVouchers })
    submissions()
    await chooseVoucher('代金券', '省10：满50减10')
    t.service.on('/appWxpay/wxpay', reply.ok({ mchId: '1', partnerKey: 'k', notifyUrl: '/n', body: 'b', totalFee: 5000, tradeNo: 'x', attach: '' }))
    // Runs after the lasting reply is set, so the one-time failed start hits the first attempt and
    // the second finds the good reply.
    first(t)
    await submit()
    await t.advance(200)
    // The second attempt gets past the configuration and then fails at the payment. Success is not
    // needed, since the test compares the order ids of the two starts.
    t.sim.script('wxpay.configure', true)
    t.sim.script('wxpay.pay', 'fail')
    await submit()
    expect(t.service.sent('/appOrder/submitOrder2')).toHaveLength(1)
    expect(startIds('/appWxpay/wxpay')).toEqual(['3001', '3001'])
  })

  it('opens the balance sheet for the same order again in the iOS reduced mode', async () => {
    await checkout({ device: 'ios', ios: 0 })
    submissions()
    await submit()
    await t.ready('balance_pay')
    // Closing the sheet without paying leaves the order unpaid, so the next attempt must show the
    // sheet for 3001 again.
    t.app.windows.closeFrame(null, 'balance_pay')
    await submit()
    await t.ready('balance_pay')
    expect(t.service.sent('/appOrder/submitOrder2')).toHaveLength(1)
    const f = t.app.windows.findFrame('balance_pay')!.layer
    expect(f.kind === 'frame' && f.params).toMatchObject({ id: 3001, type: 1 })
  })

  it.each<[string, (t: TestPhone) => Promise<void>]>([
    ['another voucher', () => chooseVoucher('代金券', '省3：满0减3')],
    ['another payment row', async (t) => {
      // The row is chosen and the panel closed without paying; the choice alone must be enough to
      // drop the earlier order.
      await t.tap('提交订单')
      await t.tap('微信支付')
      await t.tap(t.win('goods_buy').querySelector<HTMLElement>('.cp-close')!)
      await t.advance(200)
    }],
    ['another address', async (t) => {
      t.service.on('/appUserOrder/userAddress', reply.ok({ address: [{ ...HOME, id: 8 }] }))
      t.app.bus.send('shippingAddress')
      await t.settle()
    }],
    ['the same address edited', async (t) => {
      // The id is still 7, so a comparison of address ids would miss this change.
      t.service.on('/appUserOrder/userAddress', reply.ok({ address: [{ ...HOME, street: '深南大道 1 号' }] }))
      t.app.bus.send('addEidtAddress')
      await t.settle()
    }],
  ])('submits anew after %s is chosen', async (_, change) => {
    await checkout({ freight: 22.5, shopVouchers })
    // Both submissions succeed here, unlike in `submissions`, because a second order is the
    // expected result.
    t.service.once('/appOrder/submitOrder2', reply.ok({ store_id: 3001 }), reply.ok({ store_id: 3002 }))
    await chooseVoucher('代金券', '省10：满50减10')
    t.service.on('/appAlipay/alipay', reply.ok({ payOrder: 'order' }))
    // One case switches to WeChat Pay, so its start needs a reply as well. A failing one will do,
    // as the test counts submissions.
    t.service.on('/appWxpay/wxpay', reply.fail('下单失败'))
    t.sim.script('alipay.pay', '6001')
    await submit('支付宝支付')
    await t.advance(200)
    await change(t)
    await t.tap('提交订单')
    await t.tap('立即支付')
    expect(t.service.sent('/appOrder/submitOrder2')).toHaveLength(2)
  })
})
