// A payment that did not complete leaves no dead end: the direct checkout pays the order it already
// created, its voucher still applied.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { pageOf as win } from './roads.ts'
import { userCoupons } from '../../standin/data/coupons.ts'
import { ordersOfUser } from '../../standin/data/orders.ts'

const t = e2e()
const LOGGED_IN = { store: { user_id: '1001', user_type: '1' } }
// the simulator's toggle sits over the bottom-right corner of the phone
const LEFT_EDGE = { x: 12, y: 12 }
// 法式碎花连衣裙: shop 1 (优选生活馆), whose ￥5-off-￥50 voucher the seeded user holds; free shipping
const GOODS = '法式碎花连衣裙 夏季收腰显瘦'

async function payByAlipay(page: Page) {
  const checkout = win(page, 'goods_buy')
  await checkout.getByRole('button', { name: '提交订单' }).tap({ position: LEFT_EDGE })
  await checkout.getByText('支付宝支付', { exact: true }).tap()
  await checkout.getByRole('button', { name: '立即支付' }).tap()
}

test('an Alipay payment cancelled, then paid on the next 立即支付 with the voucher kept: one order, paid', async () => {
  const since = Date.now()
  const page = await t.open({}, LOGGED_IN)
  await page.getByText(GOODS, { exact: true }).first().tap()
  await t.waitForWindow('goodsDetails')
  await page.getByText('立即购买', { exact: true }).tap()
  await page.getByText('M码', { exact: true }).tap()
  await page.getByText('已选：M码', { exact: true }).waitFor()
  await page.getByText('确认', { exact: true }).tap()
  await t.waitForWindow('goods_buy')

  const checkout = win(page, 'goods_buy')
  await checkout.getByText('收货人：小薇').waitFor()
  await checkout.locator('[data-total]', { hasText: '￥159.00' }).waitFor()
  await checkout.getByText('代金券', { exact: true }).tap()
  await checkout.getByText('省5：满50减5').tap()
  await checkout.locator('[data-panel="shop"]').getByRole('button', { name: '完成' }).tap()
  await checkout.locator('[data-total]', { hasText: '￥154.00' }).waitFor()

  await page.evaluate(() => window.corvane.sim.script('alipay.pay', '6001', '9000'))
  await payByAlipay(page)
  await page.getByText('用户中途取消支付操作', { exact: true }).waitFor()
  const unpaid = ordersOfUser(t.standin.state, 1001).filter((o) => o.create_time >= since)
  assert.deepEqual(unpaid.map((o) => o.order_status), [0])
  assert.equal(await checkout.locator('[data-total]').textContent(), '￥154.00')

  await payByAlipay(page)
  await t.waitForWindow('luckyBuy_pay_ok')
  assert.deepEqual(await t.windows(), ['root', 'goodsDetails', 'luckyBuy_pay_ok'])
  assert.equal((await page.evaluate(() => window.corvane.sim.sent('alipay', 'pay'))).length, 2)

  const list = ordersOfUser(t.standin.state, 1001).filter((o) => o.create_time >= since)
  assert.equal(list.length, 1, 'the second payment paid the first order')
  const [order] = list
  assert.deepEqual([order.id, order.order_status, order.pay_type, order.end_money, order.coupons_users_id], [unpaid[0].id, 1, 'alipay', 154, '1'])
  assert.equal(userCoupons(t.standin.state).rows.find((c) => c.id === 1)!.is_use, 1)
  assert.deepEqual(t.errors, [])
})
