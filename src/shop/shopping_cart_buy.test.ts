/*
 * Follows a checkout from the chosen cart lines through prices and vouchers to the submitted order
 * and its payment sheet. The checkout helper scripts the service on a new phone, held in the
 * shared t, and opens the window; chooseVoucher and closePay then work the sheets as a buyer
 * would. Amounts are read back as displayed text, and the requests are compared with what the
 * screen promised. Unless a test says otherwise, the order is 100.00 for shop 1 plus 50.00 for
 * shop 2.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'
import { addressRecord, cartLine, cartShop } from '../../tests/support/fixtures'

let t: TestPhone
afterEach(() => t?.destroy())

const NAME = 'shopping_cart_buy'
/**
 * The address expected in submissions. By default it is listed second, after id 6 with
 * is_default_address 0, so simply taking the first entry would submit 6 instead of 7.
 */
const HOME = addressRecord({ id: 7 })
// shop 1: 45.00 × 2 + freight 10 (the larger of 10 and 5) = 100.00; shop 2: 50.00, free shipping
const CART = [
  cartShop(1, [cartLine(11, { goods_price: 45, vip_price: 40, cartnum: 2, goods_freight: 10 }), cartLine(12, { goods_freight: 5 })]),
  cartShop(2, [cartLine(21, { goods_price: '50.00', vip_price: '44.00' })]),
]
const CHOSEN = { carts_ids: ['11', '21'], shop_ids: ['1', '2'] }

/**
 * Omitted fields take the defaults in checkout. The Handler fields replace a whole reply, so a
 * test can script a failure; addresses replaces the list inside a successful one.
 */
interface Setup {
  userType?: string
  cart?: Handler
  addresses?: unknown[]
  shopVouchers?: Handler
  luckyVouchers?: Handler
  params?: Record<string, unknown>
}

/**
 * Scripts the endpoints before opening the window, because the cart and the addresses are
 * requested on opening.
 */
async function checkout(o: Setup = {}) {
  // Without a userType the key is absent from the store, not present with an undefined value.
  t = phone({ store: { user_id: '1001', ...(o.userType ? { user_type: o.userType } : {}) } })
  t.service.on('/appCarts/cartsList', o.cart ?? reply.ok({ cartslist: CART }))
  t.service.on('/appUserOrder/userAddress', reply.ok({ address: o.addresses ?? [{ ...HOME, id: 6, is_default_address: 0 }, HOME] }))
  // Both vouchers are within reach of shop 1, whose goods come to 90.00: one needs 50, the other
  // exactly 90.
  t.service.on('/appCoupons/orderCouponsList', o.shopVouchers ?? reply.ok({ list: [{ id: 41, coupon_money: 10, spend_money: 50 }, { id: 42, coupon_money: 20, spend_money: 90 }] }))
  t.service.on('/appCoupons/orderGroupCouponsList', o.luckyVouchers ?? reply.ok({ list: [{ id: 51, coupon_money: 5, spend_money: 0 }] }))
  t.service.on('/appOrder/submitCartOrder', reply.ok({ cart_id: 'CB9001' }))
  // the payment sheet asks for the version when it opens
  t.service.on('/appConsumerDetailed/versionControl', reply.ok({ version: { ios: 1 } }))
  await t.open(`shop/${NAME}`, o.params ?? CHOSEN)
}

const win = () => t.win(NAME)
/**
 * Returns the text with its currency sign, which matters: ￥0 is the state before a cart has
 * loaded, while a computed total has the narrower ¥ and two decimals.
 */
const total = () => win().querySelector('[data-total]')!.textContent
const block = (shopId: number) => win().querySelector<HTMLElement>(`[data-shop="${shopId}"]`)!
/**
 * Gives undefined when the frame is not open or the layer found is not a frame.
 */
const frameParams = (name: string) => {
  const f = t.app.windows.findFrame(name)
  return f && f.layer.kind === 'frame' ? f.layer.params : undefined
}

/**
 * Opens the picker from one shop's row and confirms. Without an entry it accepts what the picker
 * has preselected, the first voucher of the list: 41 worth 10, or 51 worth 5 for lucky-buy. The
 * last 200 ms let the sheet close.
 */
async function chooseVoucher(shopId: number, row: '代金券' | '幸运购代金券', entry?: string) {
  await t.tap(row, block(shopId))
  await t.ready('select_coupons')
  if (entry) await t.tap(entry)
  await t.tap('完成')
  await t.advance(200)
}

/**
 * Closes the sheet through the window manager, which stands for a buyer who leaves without paying.
 */
async function closePay() {
  t.app.windows.closeFrame(null, 'pay')
  await t.settle()
}

describe('shopping_cart_buy blocks', () => {
  it('shows one block per chosen shop with its lines, freight once, subtotal and the total', async () => {
    t = phone({ store: { user_id: '1001' } })
    // Holding the cart request makes the window readable before its data arrives.
    t.service.hold('/appCarts/cartsList')
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [HOME] }))
    await t.open(`shop/${NAME}`, { carts_ids: ['11', '12', '21'], shop_ids: ['1', '1', '2'] })
    expect(total()).toBe('￥0')
    expect(t.service.last('/appCarts/cartsList').entries).toEqual([['user_id', '1001'], ['fkey', expect.any(String)]])
    expect(t.service.last('/appCarts/cartsList').signedOver('user_id')).toBe(true)

    // Shop 3 comes first in the reply but was not chosen, so no block may appear for it.
    t.service.release(0, reply.ok({ cartslist: [cartShop(3, [cartLine(31)]), ...CART] }))
    await t.settle()
    expect([...win().querySelectorAll('[data-shop]')].map((b) => b.getAttribute('data-shop'))).toEqual(['1', '2'])
    const a = block(1)
    expect([...a.querySelectorAll('[data-line]')]).toHaveLength(2)
    expect(t.has('店铺1', a) && t.has('商品11', a) && t.has('选择：默认', a) && t.has('×2', a)).toBe(true)
    expect(t.has('￥45', a) && t.has('￥12.5', a)).toBe(true)
    expect(t.has('VIP', a)).toBe(false)
    expect(a.querySelector('[data-freight]')!.textContent).toBe('￥10')
    // 45 × 2 + 12.50 + 10 = 112.50: the freight is the larger of 10 and 5, charged once for the
    // shop. With the 50.00 of shop 2 the total is 162.50.
    expect(a.querySelector('[data-subtotal]')!.textContent).toBe('￥112.50')
    expect(a.querySelector<HTMLImageElement>('img')!.getAttribute('src')).toBe('http://service.test/res/shop/logo1.svg')
    expect(block(2).querySelector('[data-freight]')!.textContent).toBe('快递 免邮')
    expect(block(2).querySelector('[data-subtotal]')!.textContent).toBe('￥50.00')
    // Two voucher rows in each of the two blocks, none used yet.
    expect(t.findAll('不使用代金券')).toHaveLength(4)
    expect(total()).toBe('¥162.50')
  })

  it('prices a VIP buyer at the VIP price with the badge', async () => {
    await checkout({ userType: '2' })
    expect(t.has('￥40', block(1)) && t.has('￥44.00', block(2))).toBe(true)
    // One badge for each of the two chosen lines.
    expect(t.findAll('VIP', win())).toHaveLength(2)
    // 40 × 2 + 10 = 90.00; the freight is not reduced for a VIP. Adding 44.00 gives 134.00.
    expect(block(1).querySelector('[data-subtotal]')!.textContent).toBe('￥90.00')
    expect(total()).toBe('¥134.00')
  })

  it('a failed cart request shows its msg and leaves no block', async () => {
    await checkout({ cart: reply.fail('购物车不存在') })
    expect(t.toasts()).toContain('购物车不存在')
    expect(win().querySelector('[data-shop]')).toBeNull()
    // Still the text from before loading, unlike the ¥0.00 of a cart that loaded without a chosen
    // line.
    expect(total()).toBe('￥0')
  })
})

describe('shopping_cart_buy vouchers', () => {
  it('opens the picker with the goods subtotal, applies the voucher chosen and recomputes the total', async () => {
    await checkout()
    await t.tap('代金券', block(1))
    // 45 × 2 = 90.00: the freight of 10 does not help to reach a voucher's threshold.
    expect(frameParams('select_coupons')).toEqual({ type: 1, spend_money: '90.00', shop_id: 1 })
    await t.ready('select_coupons')
    const req = t.service.last('/appCoupons/orderCouponsList')
    expect(req.entries).toEqual([['shop_id', '1'], ['user_id', '1001'], ['spend_money', '90.00'], ['fkey', expect.any(String)]])
    // The signature is checked over shop_id and user_id; spend_money is sent beside them.
    expect(req.signedOver('shop_id,user_id')).toBe(true)
    expect(t.has('优惠') && t.has('省10：满50减10') && t.has('省20：满90减20')).toBe(true)
    // Recording has to begin before the choice, or the event would already be gone.
    const events = t.recordEvents('select_coupons')
    await t.tap('省20：满90减20')
    await t.tap('完成')
    await t.advance(200)
    // Here spend_money is the threshold of the voucher, a number used for the row text 满90减20, and
    // not the subtotal that was sent to the picker. The shop_id tells the page which block to
    // update.
    expect(events).toEqual([{ name: 'select_coupons', value: { type: 1, coupon_money: 20, coupons_id: 42, spend_money: 90, shop_id: 1 } }])
    expect(t.frameNames(NAME)).toEqual([])
    expect(t.has('-20 (满90减20)', block(1))).toBe(true)
    // 100.00 + 50.00 - 20 = 130.00; the second choice below gives 140.00, not 120.00, because
    // vouchers of one kind do not add up.
    expect(total()).toBe('¥130.00')

    // a second choice replaces the first in the row and the total
    await chooseVoucher(1, '代金券', '省10：满50减10')
    expect(t.has('-10 (满50减10)', block(1))).toBe(true)
    expect(t.has('-20 (满90减20)', block(1))).toBe(false)
    expect(total()).toBe('¥140.00')
  })

  it('100.00 + 50.00 less 10 in A and a lucky-buy voucher of 5 in B is ¥135.00, and the sheet pays 135.00', async () => {
    await checkout()
    await chooseVoucher(1, '代金券')
    await chooseVoucher(2, '幸运购代金券')
    expect(t.service.last('/appCoupons/orderGroupCouponsList').values).toMatchObject({ shop_id: '2', spend_money: '50.00' })
    expect(t.has('-5 (满0减5)', block(2))).toBe(true)
    // Each block used one kind of voucher, so its other row must still say that none is used.
    expect(t.has('不使用代金券', block(1)) && t.has('不使用代金券', block(2))).toBe(true)
    expect(total()).toBe('¥135.00')

    await t.tap('提交订单')
    const req = t.service.last('/appOrder/submitCartOrder')
    expect(req.entries.map(([k]) => k)).toEqual(['user_id', 'address_id', 'good', 'fkey'])
    expect(req.values).toMatchObject({ user_id: '1001', address_id: '7' })
    expect(req.signedOver('user_id,address_id,good')).toBe(true)
    // Compared as exact text, since this string is itself signed: key order and number types
    // count. A voucher that was not chosen is sent as an empty string, and the two kinds go into
    // separate fields.
    expect(req.values.good).toBe(
      '[{"shop_id":1,"list":[{"cart_id":11}],"coupons_users_id":41,"groups_coupons_users_id":""},' +
        '{"shop_id":2,"list":[{"cart_id":21}],"coupons_users_id":"","groups_coupons_users_id":51}]',
    )
    expect(t.frameNames(NAME)).toEqual(['pay'])
    const pay = t.app.windows.findFrame('pay')!
    // The kind check narrows the type; for another kind of layer the expression is false and the
    // comparison fails.
    expect(pay.layer.kind === 'frame' && [pay.layer.path, pay.layer.params, pay.layer.background]).toEqual(['wallet/pay', { cart_id: 'CB9001', money: '135.00' }, 'rgba(0,0,0,0)'])
  })

  it('never asks the buyer to pay below ¥0.00', async () => {
    await checkout({
      cart: reply.ok({ cartslist: [cartShop(1, [cartLine(11, { goods_price: 8 })])] }),
      shopVouchers: reply.ok({ list: [{ id: 41, coupon_money: 10 }] }),
      params: { carts_ids: ['11'], shop_ids: ['1'] },
    })
    await chooseVoucher(1, '代金券')
    expect(t.has('-10 (满0减10)', block(1))).toBe(true)
    await chooseVoucher(1, '幸运购代金券')
    // 8 - 10 - 5 would be -7, so the total is cut off at zero, and the same 0.00 goes to the
    // payment sheet.
    expect(total()).toBe('¥0.00')
    await t.tap('提交订单')
    expect(frameParams('pay')).toEqual({ cart_id: 'CB9001', money: '0.00' })
  })

  // The title uses the first two values of a row. The empty text is covered because a list may
  // arrive as '' instead of an array.
  it.each([
    ['an empty list', '没有能使用的代金券', reply.ok({ list: [] })],
    ['an empty text', '没有能使用的代金券', reply.ok({ list: '' })],
    ['a failed request', '店铺不存在', reply.fail('店铺不存在')],
  ])('after %s the picker shows nothing, toasts %s and closes a second later', async (_, text, list) => {
    await checkout({ shopVouchers: list })
    await t.tap('代金券', block(1))
    await t.ready('select_coupons')
    expect(t.toasts()).toEqual([text])
    expect(t.has('优惠') || t.has('完成')).toBe(false)
    // 999 and then 1 ms pin the closing to exactly one second.
    await t.advance(999)
    expect(t.frameNames(NAME)).toEqual(['select_coupons'])
    await t.advance(1)
    expect(t.frameNames(NAME)).toEqual([])
    expect(t.findAll('不使用代金券')).toHaveLength(4)
  })

  // The taps are wrapped in functions because this table is built before a phone exists; t is read
  // when the test runs.
  it.each([
    ['the close icon', () => t.tap(t.frame('select_coupons').querySelector<HTMLElement>('[aria-label="关闭"]')!)],
    ['the dimmed layer', () => t.tap(t.frame('select_coupons').querySelector<HTMLElement>('[data-sheet-mask]')!)],
  ])('%s closes the picker without a choice', async (_, dismiss) => {
    await checkout()
    await t.tap('代金券', block(1))
    await t.ready('select_coupons')
    const events = t.recordEvents('select_coupons')
    await dismiss()
    await t.advance(200)
    expect(t.frameNames(NAME)).toEqual([])
    // Dismissing must send no event, since the page would take one as a choice.
    expect(events).toEqual([])
    expect(total()).toBe('¥150.00')
  })
})

describe('shopping_cart_buy submission', () => {
  it('without an address shows "请选择收货地址"; the address block fills on shippingAddress and on addEidtAddress', async () => {
    await checkout({ addresses: [] })
    expect(t.has('请选择收货地址', win())).toBe(true)
    await t.tap('提交订单')
    expect(t.toasts()).toEqual(['请选择收货地址'])
    expect(t.service.sent('/appOrder/submitCartOrder')).toHaveLength(0)

    await t.tap(win().querySelector<HTMLElement>('[data-address]')!)
    await t.advance(500)
    expect(t.topWindow()).toBe('shippingAddress')
    t.app.windows.closeWin(null, 'shippingAddress')
    // The new reply is in place before the event, because the event makes the page ask for its
    // addresses again.
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [HOME] }))
    t.app.bus.send('shippingAddress')
    await t.settle()
    expect(t.has('收货人：小薇', win())).toBe(true)

    // The changed street proves that the second event starts a reload of its own.
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [{ ...HOME, street: '深南大道 1 号' }] }))
    t.app.bus.send('addEidtAddress')
    await t.settle()
    expect(t.has('收货地址：广东省 深圳市 南山区 深南大道 1 号', win())).toBe(true)
  })

  it('with no shop block left sends nothing and shows "请选择商品"', async () => {
    await checkout({ cart: reply.ok({ cartslist: [cartShop(1, [cartLine(12)])] }) })
    expect(win().querySelector('[data-shop]')).toBeNull()
    expect(total()).toBe('¥0.00')
    await t.tap('提交订单')
    expect(t.toasts()).toEqual(['请选择商品'])
    expect(t.service.sent('/appOrder/submitCartOrder')).toHaveLength(0)
    expect(t.frameNames(NAME)).toEqual([])
  })

  it('a failed submission shows its msg, opens no sheet, and the next tap submits again', async () => {
    await checkout()
    // Answers a single submission; the second tap gets the standing success reply from checkout.
    t.service.once('/appOrder/submitCartOrder', reply.fail('库存不足'))
    await t.tap('提交订单')
    expect(t.toasts()).toEqual(['库存不足'])
    expect(t.frameNames(NAME)).toEqual([])
    await t.tap('提交订单')
    expect(t.service.sent('/appOrder/submitCartOrder')).toHaveLength(2)
    expect(frameParams('pay')).toEqual({ cart_id: 'CB9001', money: '150.00' })
  })

  it('ignores "提交订单" while the submission runs and while its payment sheet is open', async () => {
    await checkout()
    // Keeps the first submission running, so the second tap falls into it.
    t.service.hold('/appOrder/submitCartOrder')
    await t.tap('提交订单')
    await t.tap('提交订单')
    expect(t.service.sent('/appOrder/submitCartOrder')).toHaveLength(1)
    t.service.release(0, reply.ok({ cart_id: 'CB9001' }))
    await t.settle()
    expect(t.frameNames(NAME)).toEqual(['pay'])
    const sheet = t.scopeOf('pay')
    await t.tap('提交订单')
    // The same scope object means that the sheet was left open, not closed and opened again.
    expect(t.scopeOf('pay')).toBe(sheet)
    expect(t.service.sent('/appOrder/submitCartOrder')).toHaveLength(1)
  })

  it('after an unpaid sheet pays the same batch again while the choices stay, and submits anew once one changed', async () => {
    await checkout()
    await t.tap('提交订单')
    await closePay()
    await t.tap('提交订单')
    // The second tap reuses the cart_id of the first submission, so an unpaid order is not created
    // twice.
    expect(t.service.sent('/appOrder/submitCartOrder')).toHaveLength(1)
    expect(frameParams('pay')).toEqual({ cart_id: 'CB9001', money: '150.00' })

    await closePay()
    await chooseVoucher(1, '代金券')
    // A new id shows which submission the sheet belongs to: CB9001 here would mean that the old
    // batch was reused.
    t.service.on('/appOrder/submitCartOrder', reply.ok({ cart_id: 'CB9002' }))
    await t.tap('提交订单')
    expect(t.service.sent('/appOrder/submitCartOrder')).toHaveLength(2)
    expect(JSON.parse(t.service.last('/appOrder/submitCartOrder').values.good)[0].coupons_users_id).toBe(41)
    expect(frameParams('pay')).toEqual({ cart_id: 'CB9002', money: '140.00' })

    // another address is another choice too
    await closePay()
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [addressRecord({ id: 8 })] }))
    t.app.bus.send('shippingAddress')
    await t.settle()
    t.service.on('/appOrder/submitCartOrder', reply.ok({ cart_id: 'CB9003' }))
    await t.tap('提交订单')
    expect(t.service.last('/appOrder/submitCartOrder').values.address_id).toBe('8')
    // The money stays at 140.00 because loading another address keeps the chosen voucher.
    expect(frameParams('pay')).toEqual({ cart_id: 'CB9003', money: '140.00' })
  })

  it('closes on rechargeSuccess', async () => {
    await checkout()
    // The event arrives while the payment sheet is open, and the whole checkout window has to go
    // with it.
    await t.tap('提交订单')
    t.app.bus.send('rechargeSuccess')
    await t.settle()
    expect(t.windowNames()).not.toContain(NAME)
  })
})
