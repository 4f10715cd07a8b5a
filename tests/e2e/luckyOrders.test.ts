// The shopper's lucky-buy orders: a group drawn for the shopper's code and shipped by the test route
// shows under 成功中奖; its order is received from the details.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import { e2e } from './harness.ts'
import { frame, loggedIn, shooter, win } from './roads.ts'
import { findLuckyOrder } from '../../standin/data/luckyOrders.ts'

const t = e2e()
const shot = shooter('luckyOrders')

// 降噪蓝牙耳机 幸运购 (group 501) is in progress; the shopper holds 10000031 and 10000032
const GROUP = 501
const CODE = '10000031'

test('a group drawn for the shopper and shipped: 成功中奖, the order, receipt', async () => {
  const drawn = await fetch(`${t.standin.url}/__test/drawGroup`, { method: 'POST', headers: { 'X-Standin-Control': '1' }, body: new URLSearchParams({ id: String(GROUP), prize_no: CODE, ship: '1' }) })
  const { result, order } = (await drawn.json()) as { result: number; order: { id: number; express_no: string } }
  assert.equal(result, 1)

  const page = await t.open({}, loggedIn(t.standin.state, 1001))
  await page.getByText('个人中心', { exact: true }).tap()
  await frame(page, 'personalCenter').getByText('我的幸运购', { exact: true }).tap()
  await t.waitForWindow('luckyOrder_nav')
  await win(page, 'luckyOrder_nav').getByText('成功中奖', { exact: true }).tap()
  const row = frame(page, 'luckyOrder').locator(`[data-pane="#tab3"] [data-order-id="${order.id}"]`)
  await row.getByText('拼团成功', { exact: true }).waitFor()
  await row.getByText(`中奖幸运码:${CODE}`, { exact: true }).waitFor()
  assert.deepEqual(await row.locator('button').allTextContents(), ['查看订单', '查看物流'])
  await shot(page, 'won')

  await row.getByText('查看订单', { exact: true }).tap()
  await t.waitForWindow('luckyOrder_details')
  const details = win(page, 'luckyOrder_details')
  await details.getByText('配送方式：顺丰速运', { exact: true }).waitFor()
  await details.getByText(`物流单号：${order.express_no}`, { exact: true }).waitFor()
  assert.equal(await details.getByText('收货时间：').count(), 0)
  await shot(page, 'details')

  await details.getByRole('button', { name: '确认收货' }).tap()
  await page.getByText('成功确认收货', { exact: true }).waitFor()
  await details.getByText(/^收货时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).waitFor()
  assert.equal(await details.getByRole('button', { name: '确认收货' }).count(), 1)
  await shot(page, 'received')

  assert.equal(findLuckyOrder(t.standin.state, order.id)!.order_status, 3)
  assert.deepEqual(t.errors, [])
})
