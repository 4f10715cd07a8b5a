// The direct purchase: the mall's goods → goods details → variants sheet → goods_buy → a paid order.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { findUser } from '../../standin/data/users.ts'
import { addUserCoupon } from '../../standin/data/coupons.ts'
import { ordersOfUser, type OrderRecord } from '../../standin/data/orders.ts'

const t = e2e()
// the simulator's toggle sits over the bottom-right corner of the phone
const LEFT_EDGE = { x: 12, y: 12 }

// 每日坚果 30包: shop 4 (鲜果农场), one variant of 99.00, free shipping
const GOODS = '每日坚果 30包'

function giveVoucher() {
  const now = Date.now()
  return addUserCoupon(t.standin.state, { user_id: 1001, coupon_id: 0, shop_id: 4, coupon_money: 10, spend_money: 50, valid_start_time: now - 86_400_000, valid_end_time: now + 86_400_000, coupons_way: 1, is_use: 0, create_time: now })
}

/** Logged in as the seeded user, from the mall tab to the checkout of one 每日坚果. */
async function toCheckout(page: Page) {
  // Writes the login keys directly instead of going through the login form. This has to come
  // before the purchase steps, which need a user.
  await page.evaluate(() => {
    window.corvane.app.store.set('user_id', '1001')
    window.corvane.app.store.set('user_type', '1')
  })
  await page.getByText(GOODS, { exact: true }).first().tap()
  await t.waitForWindow('goodsDetails')
  await page.getByText('立即购买', { exact: true }).tap()
  await page.getByText('确认', { exact: true }).tap()
  await t.waitForWindow('goods_buy')
  const checkout = page.locator('[data-win="goods_buy"]')
  await checkout.getByText('收货人：小薇').waitFor()
  // Waiting for the total as well as the recipient means callers get a checkout whose price has
  // arrived: one piece at 99.00 with free shipping.
  await checkout.locator('[data-total]', { hasText: '￥99.00' }).waitFor()
  return checkout
}

/** The one order the road created (the seeded ones are older). */
function newOrder(since: number): OrderRecord {
  // `>=` keeps an order created in the same millisecond as `since`. Callers must therefore read
  // the clock before they start the purchase.
  const list = ordersOfUser(t.standin.state, 1001).filter((o) => o.create_time >= since)
  assert.equal(list.length, 1, 'one order was created')
  return list[0]
}

test('a direct purchase paid by Alipay, with a shop voucher, ends with the order paid', async () => {
  const since = Date.now()
  // The voucher is added before the phone opens, so it already exists when the checkout asks for
  // vouchers. The returned record is kept for the checks at the end.
  const voucher = giveVoucher()
  const page = await t.open()
  const checkout = await toCheckout(page)

  await checkout.getByText('代金券', { exact: true }).tap()
  await checkout.getByText('省10：满50减10').tap()
  await checkout.locator('[data-panel="shop"]').getByRole('button', { name: '完成' }).tap()
  // 99.00 less the voucher's 10 gives 89.00. Submitting waits for this total, so the order goes in
  // with the voucher applied.
  await checkout.locator('[data-total]', { hasText: '￥89.00' }).waitFor()

  await checkout.getByRole('button', { name: '提交订单' }).tap({ position: LEFT_EDGE })
  await checkout.getByText('支付宝支付', { exact: true }).tap()
  await checkout.getByRole('button', { name: '立即支付' }).tap()
  // ?sim=auto answers the Alipay client with its first choice, 9000
  await t.waitForWindow('luckyBuy_pay_ok')
  await page.getByText('猜你喜欢', { exact: true }).waitFor()
  // The checkout is no longer on the stack: the success window stands directly over the goods
  // details.
  assert.deepEqual(await t.windows(), ['root', 'goodsDetails', 'luckyBuy_pay_ok'])
  assert.ok((await page.evaluate(() => window.corvane.sim.sent('alipay', 'pay'))).length === 1)

  const order = newOrder(since)
  assert.equal(order.order_status, 1)
  assert.equal(order.pay_type, 'alipay')
  assert.equal(order.end_money, 89)
  assert.equal(order.coupons_users_id, String(voucher.id))
  assert.equal(voucher.is_use, 1)
  assert.deepEqual(t.errors, [])
})

test('a direct purchase paid from the balance in the iOS reduced mode ends with the order paid', async () => {
  const since = Date.now()
  // Set before the phone opens, so that the app starts with the reduced mode already in force.
  await t.control('version', { ios: 0 })
  const page = await t.open({ device: 'ios' })
  const checkout = await toCheckout(page)

  await checkout.getByRole('button', { name: '提交订单' }).tap({ position: LEFT_EDGE })
  // `:visible` leaves out payment rows that are in the page but hidden. `allTextContents` does not
  // wait, hence the wait for the first row before the list is compared.
  const rows = checkout.locator('[data-pay]:visible')
  await rows.first().waitFor()
  assert.deepEqual(await rows.allTextContents().then((l) => l.map((s) => s.trim())), ['Zelbi'])
  await checkout.getByRole('button', { name: '立即支付' }).tap()

  const sheet = page.locator('[data-frame="balance_pay"]')
  await sheet.getByText('99.00').waitFor()
  // A wrong password comes first and must be refused on the open sheet. `newOrder` later insists
  // on exactly one order, so the refused attempt may not leave another behind.
  await sheet.locator('[data-pay-password]').pressSequentially('654321')
  await page.getByText('支付密码错误').waitFor()
  await sheet.locator('[data-pay-password]').pressSequentially('1234567')
  await t.waitForWindow('luckyBuy_pay_ok')
  assert.deepEqual(await t.windows(), ['root', 'goodsDetails', 'luckyBuy_pay_ok'])

  const order = newOrder(since)
  assert.equal(order.order_status, 1)
  assert.equal(order.pay_type, 'balance')
  // The full 99 comes off the balance, 500 down to 401; the refused attempt must not have cost
  // anything.
  assert.equal(findUser(t.standin.state, 1001)!.money, 401)
  assert.deepEqual(t.errors, [])
})
