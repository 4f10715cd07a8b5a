// The cart road: lines of two shops → the cart → the cart checkout with a voucher per shop → the
// payment sheet → paid by WeChat Pay, or from the Zelbi balance on an iPhone in the reduced mode.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { frame, pageOf as win, shooter } from './roads.ts'
import { findUser } from '../../standin/data/users.ts'
import { userCoupons } from '../../standin/data/coupons.ts'
import { ordersOfUser, type OrderRecord } from '../../standin/data/orders.ts'

const t = e2e()
const LOGGED_IN = { store: { user_id: '1001', user_type: '1' } }
// the simulator's toggle sits over the bottom-right corner of the phone
const LEFT_EDGE = { x: 12, y: 12 }

/**
 * Names run from the bottom window to the top one, joined by commas, so a single string comparison
 * checks both which windows are open and their order.
 */
const stack = (page: Page) => page.evaluate(() => window.corvane.app.windows.stack.map((w) => w.name).join())

const shot = shooter('cart')

/** The orders the road created, one per shop of the batch. */
function batchOf(since: number): OrderRecord[] {
  // Orders that existed before the test are left out by time, so the caller must take its
  // timestamp before it submits anything.
  const list = ordersOfUser(t.standin.state, 1001).filter((o) => o.create_time >= since)
  // An empty list gives a set of size 0, so this also fails when no order was created.
  assert.equal(new Set(list.map((o) => o.cart_id)).size, 1, 'one cart batch')
  assert.notEqual(list[0]?.cart_id, '')
  // A fixed order lets the tests compare by position: index 0 is shop 1 and index 1 is shop 2. The
  // filter has already made a new array, so the sort leaves the store's own list alone.
  return list.sort((a, b) => a.shop_id - b.shop_id)
}

/** In the checkout's block of a shop, the shop voucher the picker offers first. */
async function chooseVoucher(page: Page, shopId: number, entry: string) {
  const block = win(page, 'shopping_cart_buy').locator(`[data-shop="${shopId}"]`)
  await block.locator('[data-voucher="shop"]').tap()
  const picker = frame(page, 'select_coupons')
  // The entry is waited for but not tapped: the picker already has it selected, and 完成 just
  // confirms it.
  await picker.getByText(entry, { exact: true }).waitFor()
  await shot(page, `voucher-${shopId}`)
  await picker.getByRole('button', { name: '完成' }).tap()
  // The picker has the same frame name for both shops, so it must be gone before the next shop's
  // picker is looked up.
  await picker.waitFor({ state: 'detached' })
  await block.locator('[data-voucher="shop"]').getByText('-5 (满50减5)').waitFor()
}

test('lines of two shops, a voucher each, paid by WeChat Pay: both orders wait under 待发货', async () => {
  const since = Date.now()
  const page = await t.open({}, LOGGED_IN)

  // 数码先锋's goods details: its ￥5 voucher taken, a second line of the shop added
  await frame(page, 'shoppingMall').locator('[data-goods-card]', { hasText: '20W快充充电器套装' }).first().tap()
  await t.waitForWindow('goodsDetails')
  const details = win(page, 'goodsDetails')
  await details.locator('[data-coupon-row]').tap()
  const coupons = frame(page, 'goodsDetails_cashCoupon')
  const five = coupons.locator('[data-coupon]', { hasText: '满50减5' })
  await five.getByRole('button').tap()
  // The voucher must be marked as taken before the list is closed, since the checkout offers it
  // later.
  await five.locator('[data-taken="true"]').waitFor()
  await coupons.getByRole('button', { name: '完成' }).tap()
  await coupons.waitFor({ state: 'detached' })
  await details.getByText('加入购物车', { exact: true }).tap()
  const sheet = details.locator('[data-spec-sheet]')
  await sheet.getByText('单头', { exact: true }).tap()
  // Waits until the choice is registered, so that 确认 acts on a selected spec.
  await sheet.getByText('已选：单头', { exact: true }).waitFor()
  await sheet.getByText('确认', { exact: true }).tap()
  await page.getByText('加入购物车成功', { exact: true }).waitFor()
  await sheet.waitFor({ state: 'hidden' })

  await details.getByRole('button', { name: '购物车', exact: true }).tap()
  await t.waitForWindow('shoppingCart')
  const cart = win(page, 'shoppingCart')
  const lines = cart.locator('[data-cart-line]')
  // Index 3 is the fourth line: three seeded ones plus the charger just added.
  await lines.nth(3).waitFor()
  await shot(page, 'cart')
  assert.deepEqual(await cart.locator('[data-cart-shop] .cart-shop-name').allTextContents(), ['数码先锋', '优选生活馆'])
  for (let i = 0; i < 4; i++) await lines.nth(i).locator('.cart-line-name').tap()
  // 39 + 59 and 49.90 × 2 + 129
  await cart.locator('[data-total]', { hasText: '￥326.80' }).waitFor()
  // Nobody tapped 全选 here; it must switch on by itself once the last of the four lines is
  // selected.
  assert.equal(await cart.locator('[data-select-all]').getAttribute('aria-pressed'), 'true')
  await cart.getByRole('button', { name: '结算' }).tap({ position: LEFT_EDGE })

  await t.waitForWindow('shopping_cart_buy')
  const checkout = win(page, 'shopping_cart_buy')
  await checkout.getByText('收货人：小薇').waitFor()
  // 优选生活馆 charges its freight of 8 once; 数码先锋 ships free
  await checkout.locator('[data-shop="1"] [data-subtotal]', { hasText: '￥236.80' }).waitFor()
  assert.equal(await checkout.locator('[data-shop="1"] [data-freight]').textContent(), '￥8')
  assert.equal(await checkout.locator('[data-shop="2"] [data-freight]').textContent(), '快递 免邮')
  // 236.80 for shop 1 plus 98 for shop 2. The checkout total uses the half-width ¥, while the cart
  // and the subtotals use the full-width ￥; the two are different characters and do not match each
  // other.
  await checkout.locator('[data-total]', { hasText: '¥334.80' }).waitFor()
  await shot(page, 'checkout')
  await chooseVoucher(page, 2, '省5：满50减5')
  await chooseVoucher(page, 1, '省5：满50减5')
  // Each shop passes the 50 threshold on its own, with 98 and 228.80, so 5 comes off twice: 334.80
  // becomes 324.80.
  await checkout.locator('[data-total]', { hasText: '¥324.80' }).waitFor()

  // The simulated WeChat result is scripted before the order is submitted, so it is in place when
  // 立即支付 calls the client.
  await page.evaluate(() => window.corvane.sim.script('wxpay.pay', 'success'))
  await checkout.getByRole('button', { name: '提交订单' }).tap({ position: LEFT_EDGE })
  const pay = frame(page, 'pay')
  await pay.getByText('¥324.80', { exact: true }).waitFor()
  assert.deepEqual(await pay.locator('[data-pay]:visible').allTextContents().then((l) => l.map((s) => s.trim())), ['微信支付', '支付宝支付'])
  await shot(page, 'pay')
  await pay.getByRole('button', { name: '立即支付' }).tap()

  // paid: the sheet and the checkout go, the cart reloads without the paid lines
  await t.waitForWindow('shoppingCart')
  // The cart window stayed open under the checkout, so this text shows that its list was refreshed
  // after the payment.
  await cart.getByText('购物车 空空如也', { exact: true }).waitFor()
  await shot(page, 'paid')
  assert.equal(await stack(page), 'root,goodsDetails,shoppingCart')
  assert.equal(await frame(page, 'pay').count(), 0)
  // Two orders, but a single WeChat payment for the whole batch.
  assert.equal((await page.evaluate(() => window.corvane.sim.sent('wxpay', 'pay'))).length, 1)

  const batch = batchOf(since)
  // Each voucher lowers its own shop's order: 236.80 − 5 = 231.80 and 98 − 5 = 93, together the
  // 324.80 that was paid. Status 1 is what the buyer later finds under 待发货.
  assert.deepEqual(batch.map((o) => [o.shop_id, o.order_status, o.pay_type, o.end_money]), [[1, 1, 'wxpay', 231.8], [2, 1, 'wxpay', 93]])
  // An order stores the id of the user's own voucher as text, hence the String. The filter keeps
  // the order of the stored rows, and the expected pairs rely on that.
  const used = userCoupons(t.standin.state).rows.filter((c) => batch.some((o) => o.coupons_users_id === String(c.id)))
  assert.deepEqual(used.map((c) => [c.shop_id, c.is_use]), [[1, 1], [2, 1]])

  // the buyer's orders: both under 待发货
  await cart.getByRole('button', { name: '返回' }).first().tap()
  await t.waitForWindow('goodsDetails')
  await details.getByRole('button', { name: '返回' }).first().tap()
  // A length of 1 means only the root window is left, and that is where the 个人中心 tab is tapped.
  await page.waitForFunction(() => window.corvane.app.windows.stack.length === 1)
  await page.getByText('个人中心', { exact: true }).tap()
  await frame(page, 'personalCenter').getByText('待发货', { exact: true }).tap()
  await t.waitForWindow('order_nav')
  const pane = frame(page, 'order').locator('[data-pane="#tab3"]')
  for (const o of batch) await pane.locator(`[data-order-id="${o.id}"]`).waitFor()
  // batch[1] belongs to shop 2, the shop that sells the charger.
  await pane.locator(`[data-order-id="${batch[1].id}"]`).getByText('20W快充充电器套装').first().waitFor()
  await shot(page, 'orders')
  assert.deepEqual(t.errors, [])
})

test('an iPhone in the reduced mode pays the whole cart from the Zelbi balance with the payment password', async () => {
  const since = Date.now()
  // Set before the phone opens, so the app starts in the reduced mode.
  await t.control('version', { ios: 0 })
  const page = await t.open({ device: 'ios', version: '16.4' }, LOGGED_IN)

  await page.getByText('个人中心', { exact: true }).tap()
  await frame(page, 'personalCenter').getByText('购物车', { exact: true }).tap()
  await t.waitForWindow('shoppingCart')
  const cart = win(page, 'shoppingCart')
  await cart.locator('[data-cart-line]').nth(2).waitFor()
  await cart.getByText('全选', { exact: true }).tap()
  // 49.90 × 2 + 129 + 59
  await cart.locator('[data-total]', { hasText: '￥287.80' }).waitFor()
  await cart.getByRole('button', { name: '结算' }).tap({ position: LEFT_EDGE })

  await t.waitForWindow('shopping_cart_buy')
  const checkout = win(page, 'shopping_cart_buy')
  await checkout.getByText('收货人：小薇').waitFor()
  // 287.80 plus shop 1's freight of 8. Both shops reach the voucher threshold, yet nothing is
  // deducted, because no voucher was picked.
  await checkout.locator('[data-total]', { hasText: '¥295.80' }).waitFor()
  await checkout.getByRole('button', { name: '提交订单' }).tap({ position: LEFT_EDGE })

  const pay = frame(page, 'pay')
  await pay.getByText('¥295.80', { exact: true }).waitFor()
  const rows = pay.locator('[data-pay]:visible')
  // allTextContents does not wait for elements, so without this line it could read an empty list.
  await rows.first().waitFor()
  // WeChat Pay and Alipay, which the first test finds in this sheet, must not be visible here.
  assert.deepEqual(await rows.allTextContents().then((l) => l.map((s) => s.trim())), ['Zelbi'])
  await shot(page, 'ios-pay')
  await pay.getByRole('button', { name: '立即支付' }).tap()

  const balance = frame(page, 'balance_pay')
  await balance.getByText('295.80').waitFor()
  await shot(page, 'ios-password')
  // The digits are sent as separate key presses, and no confirm button follows: the last digit
  // submits the payment.
  await balance.locator('[data-pay-password]').pressSequentially('123456')
  await t.waitForWindow('luckyBuy_pay_ok')
  await shot(page, 'ios-paid')
  // the batch's rechargeSuccess closed the checkout and the sheet; the cart below holds nothing more
  assert.equal(await stack(page), 'root,shoppingCart,luckyBuy_pay_ok')
  assert.equal(await frame(page, 'pay').count(), 0)

  const batch = batchOf(since)
  assert.deepEqual(batch.map((o) => [o.shop_id, o.order_status, o.pay_type, o.end_money]), [[1, 1, 'balance', 236.8], [2, 1, 'balance', 59]])
  // 204.20 left after paying 295.80 means a starting balance of 500. The comparison is exact, so
  // the stored amount may carry no rounding remainder.
  assert.equal(findUser(t.standin.state, 1001)!.money, 204.2)
  await win(page, 'luckyBuy_pay_ok').getByText('继续逛逛', { exact: true }).tap()
  await t.waitForWindow('shoppingCart')
  await cart.getByText('购物车 空空如也', { exact: true }).waitFor()
  assert.deepEqual(t.errors, [])
})
