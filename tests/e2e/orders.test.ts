// The buyer's orders: a direct purchase paid by Alipay shows under 待发货; shipped in the stand-in it
// shows under 待收货 with its courier trace; confirmed, it moves to 待评价.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { pageOf as win } from './roads.ts'
import { findOrder, ordersOfUser } from '../../standin/data/orders.ts'

const t = e2e()
// the simulator's toggle sits over the bottom-right corner of the phone
const LEFT_EDGE = { x: 12, y: 12 }
// 每日坚果 30包: shop 4 (鲜果农场), one variant of 99.00, free shipping
const GOODS = '每日坚果 30包'

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)

async function buyAndPay(page: Page) {
  await page.getByText(GOODS, { exact: true }).first().tap()
  await t.waitForWindow('goodsDetails')
  await page.getByText('立即购买', { exact: true }).tap()
  await page.getByText('确认', { exact: true }).tap()
  await t.waitForWindow('goods_buy')
  const checkout = win(page, 'goods_buy')
  await checkout.getByText('收货人：小薇').waitFor()
  await checkout.getByRole('button', { name: '提交订单' }).tap({ position: LEFT_EDGE })
  await checkout.getByText('支付宝支付', { exact: true }).tap()
  await checkout.getByRole('button', { name: '立即支付' }).tap()
  // ?sim=auto answers the Alipay client with 9000
  await t.waitForWindow('luckyBuy_pay_ok')
  await win(page, 'luckyBuy_pay_ok').getByText('继续逛逛', { exact: true }).tap()
  await t.waitForWindow('goodsDetails')
  await win(page, 'goodsDetails').getByRole('button', { name: '返回' }).first().tap()
  await page.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
}

/** The personal centre's order entry, and the row of the order in the pane shown. */
async function openOrders(page: Page, entry: string, pane: string, id: number) {
  await page.getByText('个人中心', { exact: true }).tap()
  await frame(page, 'personalCenter').getByText(entry, { exact: true }).tap()
  await t.waitForWindow('order_nav')
  const row = frame(page, 'order').locator(`[data-pane="${pane}"] [data-order-id="${id}"]`)
  await row.waitFor()
  return row
}

async function closeOrders(page: Page) {
  await win(page, 'order_nav').getByRole('button', { name: '返回' }).tap()
  await page.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
}

test('a paid direct purchase waits under 待发货, is shipped, received, and moves to 待评价', async () => {
  const page = await t.open()
  await page.evaluate(() => {
    window.corvane.app.store.set('user_id', '1001')
    window.corvane.app.store.set('user_type', '1')
  })
  await buyAndPay(page)
  const order = ordersOfUser(t.standin.state, 1001, 1).reduce((a, b) => (b.id > a.id ? b : a))
  assert.equal(order.pay_type, 'alipay')

  let row = await openOrders(page, '待发货', '#tab3', order.id)
  await row.getByText(GOODS).waitFor()
  assert.deepEqual(await row.locator('.od-bar button').allTextContents(), ['提醒发货', '联系卖家'])
  await closeOrders(page)

  const shipped = await fetch(`${t.standin.url}/__test/shipOrder`, { method: 'POST', headers: { 'X-Standin-Control': '1' }, body: new URLSearchParams({ id: String(order.id) }) })
  assert.equal(((await shipped.json()) as { result: number }).result, 1)

  row = await openOrders(page, '待收货', '#tab4', order.id)
  await row.getByText('卖家已发货', { exact: true }).waitFor()
  await row.getByText('查看物流', { exact: true }).tap()
  await t.waitForWindow('order_logistics')
  const logistics = win(page, 'order_logistics')
  await logistics.getByText(`物流单号：${findOrder(t.standin.state, order.id)!.express_no}`).waitFor()
  await logistics.getByText(/已揽收/).waitFor()
  await logistics.getByText('已发货', { exact: true }).waitFor()
  await logistics.getByRole('button', { name: '返回' }).tap()
  await t.waitForWindow('order_nav')

  await row.getByText('确认收货', { exact: true }).tap()
  await page.getByText('成功确认收货', { exact: true }).waitFor()
  await win(page, 'order_nav').getByRole('tab', { name: '待评价' }).tap()
  await frame(page, 'order').locator(`[data-pane="#tab5"] [data-order-id="${order.id}"]`).getByText('交易成功', { exact: true }).waitFor()
  assert.equal(findOrder(t.standin.state, order.id)!.order_status, 3)
  assert.equal(await frame(page, 'order').locator(`[data-pane="#tab4"] [data-order-id="${order.id}"]`).count(), 0)
  assert.deepEqual(t.errors, [])
})
