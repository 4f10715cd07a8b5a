// The shop's orders on two phones: the buyer's unpaid order repriced by the owner, paid, shipped with a
// courier's waybill and traced; the owner's "联系买家" and the buyer's "联系卖家" meet in one discussion.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { frame, loggedIn as login, shooter, win } from './roads.ts'
import { findGoods, findSpec } from '../../standin/data/catalog.ts'
import { createOrder, findOrder, markPaid, ordersOfUser, type OrderRecord } from '../../standin/data/orders.ts'
import { shipOrder } from '../../standin/data/shopOrders.ts'
import { findCustomerLink } from '../../standin/data/customerLinks.ts'
import { COURIERS } from '../../standin/modules/appExpress.ts'

const t = e2e()
const shot = shooter('shopOrders')
// the simulator's toggle sits over the bottom-right corner of the phone
const LEFT_EDGE = { x: 12, y: 12 }
// 大容量通勤双肩包: shop 1 (优选生活馆), one variant of 129.00, freight 8
const GOODS_ID = 104
/**
 * The state is read when a test calls this, not when the module loads.
 */
const loggedIn = (id: number) => login(t.standin.state, id)

async function until(check: () => boolean, what: string, ms = 10_000) {
  const end = Date.now() + ms
  // The condition is tested before the clock, so one that came true during the last pause still
  // passes.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** The shop home, opened by name, then one of its order tiles. */
async function shopOrders(page: Page, tile: string) {
  await t.openWindow(page, 'myShop', 'seller/myShop')
  // The shop's name shows that the home has its data before a tile is tapped.
  await win(page, 'myShop').getByText('优选生活馆', { exact: true }).waitFor()
  await win(page, 'myShop').getByText(tile, { exact: true }).tap()
  await t.waitForWindow('myShop_order_nav', undefined, page)
}

/**
 * An order moves from pane to pane as it advances: #tab2 is opened by 待付款, #tab3 by 待发货 and #tab4
 * by 待收货. Naming the pane therefore checks the order's stage as well as its presence.
 */
const shopCard = (page: Page, pane: string, id: number) => frame(page, 'myShop_order').locator(`[data-pane="${pane}"] [data-order-id="${id}"]`)
const buyerRow = (page: Page, pane: string, id: number) => frame(page, 'order').locator(`[data-pane="${pane}"] [data-order-id="${id}"]`)

/** The personal centre's order entry of the buyer. */
async function buyerOrders(page: Page, entry: string) {
  await page.getByText('个人中心', { exact: true }).tap()
  await frame(page, 'personalCenter').getByText(entry, { exact: true }).tap()
  await t.waitForWindow('order_nav', undefined, page)
}

async function say(page: Page, window: string, text: string) {
  const bar = win(page, window).locator('[data-chat-input-bar]')
  await bar.locator('[data-bar-text]').fill(text)
  await bar.getByRole('button', { name: '发送', exact: true }).tap()
}

/**
 * Matches a message only once its bubble is marked final, so one still on its way does not count.
 * `own` and `peer` tell the sender's side from the receiver's.
 */
const bubble = (page: Page, side: 'own' | 'peer', text: string) => frame(page, 'group_chat').locator(`[data-bubble="${side}"][data-state="final"]`, { hasText: text })

test('the owner reprices the unpaid order, the buyer pays the new price, the owner ships it with a waybill the buyer traces', async () => {
  // Taken before anything is bought, so that the buyer's earlier orders can be filtered out below
  // and the first one left is the new order.
  const since = Date.now()
  const a = await t.open({}, loggedIn(1001))
  await t.waitForWindow('root')
  await t.openWindow(a, 'goodsDetails', 'shop/goodsDetails', { id: GOODS_ID })
  await win(a, 'goodsDetails').getByText('立即购买', { exact: true }).tap()
  await a.getByText('确认', { exact: true }).tap()
  await t.waitForWindow('goods_buy')
  const checkout = win(a, 'goods_buy')
  // One piece at 129 plus freight of 8 makes 137.
  await checkout.locator('[data-total]', { hasText: '￥137.00' }).waitFor()
  // Makes the simulated Alipay answer 6001, its code for a payment cancelled by the user. It must
  // be set before the pay button is tapped; the order then exists but stays unpaid, which is what
  // the owner needs to reprice it.
  await a.evaluate(() => window.corvane.sim.script('alipay.pay', '6001'))
  await checkout.getByRole('button', { name: '提交订单' }).tap({ position: LEFT_EDGE })
  await checkout.getByText('支付宝支付', { exact: true }).tap()
  await checkout.getByRole('button', { name: '立即支付' }).tap()
  await a.getByText('用户中途取消支付操作', { exact: true }).waitFor()
  const [order] = ordersOfUser(t.standin.state, 1001, 0).filter((o) => o.create_time >= since)
  assert.equal(order.end_money, 137)

  // the owner: 待付款 → 实收：￥137 → 修改价格 → 120
  const b = await t.openSecond({}, loggedIn(2001))
  await t.waitForWindow('root', undefined, b)
  await shopOrders(b, '待付款')
  const unpaid = shopCard(b, '#tab2', order.id)
  await unpaid.getByText('实收：￥137', { exact: true }).waitFor()
  await shot(b, 'unpaid')
  await unpaid.getByRole('button', { name: '修改价格' }).tap()
  // A locator looks its element up anew at each use, so this one serves again further down, when
  // the same frame opens for the shipping form.
  const overlay = frame(b, 'myShop_order_operation')
  await overlay.getByText('价格￥', { exact: true }).waitFor()
  // The price entered replaces the whole amount, freight included: 137 becomes exactly 120, not
  // 128.
  await overlay.locator('[data-price]').fill('120')
  await shot(b, 'price')
  await overlay.getByRole('button', { name: '确认修改' }).tap()
  await unpaid.getByText('实收：￥120', { exact: true }).waitFor()
  // The frame must be gone before the shop's list is used again, or it would take the taps.
  await overlay.waitFor({ state: 'detached' })
  assert.equal(findOrder(t.standin.state, order.id)!.end_money, 120)

  // the buyer: 待付款 → 合计：￥120 → 立即支付
  await win(a, 'goods_buy').getByRole('button', { name: '返回' }).first().tap()
  await t.waitForWindow('goodsDetails')
  await win(a, 'goodsDetails').getByRole('button', { name: '返回' }).first().tap()
  await t.waitForWindow('root')
  await buyerOrders(a, '待付款')
  const row = buyerRow(a, '#tab2', order.id)
  // The space after 120 is part of the pattern, so amounts such as 1200 or 120.5 do not match.
  await row.getByText(/合计：￥120 /).waitFor()
  await row.getByRole('button', { name: '立即支付' }).tap()
  const sheet = frame(a, 'order_pay')
  await sheet.getByText('支付宝支付', { exact: true }).tap()
  await sheet.getByRole('button', { name: '立即支付' }).tap()
  await until(() => findOrder(t.standin.state, order.id)!.order_status === 1, 'the order paid')
  assert.equal(findOrder(t.standin.state, order.id)!.pay_type, 'alipay')

  // the owner, back on the shop home (the list loads as it opens): 待发货 → 发货 → 顺丰速运, SF1234567890 → 待收货
  await win(b, 'myShop_order_nav').getByRole('button', { name: '返回' }).first().tap()
  await t.waitForWindow('myShop', undefined, b)
  await win(b, 'myShop').getByText('待发货', { exact: true }).tap()
  await t.waitForWindow('myShop_order_nav', undefined, b)
  const paid = shopCard(b, '#tab3', order.id)
  await paid.getByRole('button', { name: '发货' }).tap()
  await overlay.getByText('快递信息', { exact: true }).waitFor()
  await overlay.getByText('请选择物流方式', { exact: true }).tap()
  // The wheel is a simulated native control drawn outside the app's frames, so it is looked up on
  // the page itself.
  const wheel = b.locator('[data-native="wheelPicker"]')
  await wheel.getByText('请选择物流方式', { exact: true }).waitFor()
  await shot(b, 'courier-wheel')
  await wheel.getByText('顺丰速运', { exact: true }).tap()
  await wheel.getByRole('button', { name: '确定' }).tap()
  await overlay.getByText('顺丰速运', { exact: true }).waitFor()
  await overlay.getByPlaceholder('请输入快递单号').fill('SF1234567890')
  await shot(b, 'shipping')
  // Without `exact` the name would also match a longer one that contains it, such as "确认修改".
  await overlay.getByRole('button', { name: '确认', exact: true }).tap()
  await overlay.waitFor({ state: 'detached' })
  await win(b, 'myShop_order_nav').getByRole('tab', { name: '待收货' }).tap()
  await shopCard(b, '#tab4', order.id).getByRole('button', { name: '查看物流' }).waitFor()
  // The count is taken at once, without waiting, so the card must first have appeared under 待收货.
  // The order has then moved and is not listed twice.
  assert.equal(await shopCard(b, '#tab3', order.id).count(), 0)
  await shot(b, 'shipped')
  // Only the four shipping fields are picked out, so the strict comparison is not upset by the
  // rest of the record. The code "shunfeng" was never typed: it follows from the courier chosen on
  // the wheel.
  assert.deepEqual(
    (({ order_status, express_code, express_name, express_no }: OrderRecord) => ({ order_status, express_code, express_name, express_no }))(findOrder(t.standin.state, order.id)!),
    { order_status: 2, express_code: 'shunfeng', express_name: '顺丰速运', express_no: 'SF1234567890' },
  )

  // the buyer, back in the personal centre: 待收货 → 查看物流
  await win(a, 'order_nav').getByRole('button', { name: '返回' }).first().tap()
  await t.waitForWindow('root')
  await frame(a, 'personalCenter').getByText('待收货', { exact: true }).tap()
  await t.waitForWindow('order_nav')
  await buyerRow(a, '#tab4', order.id).getByRole('button', { name: '查看物流' }).tap()
  await t.waitForWindow('order_logistics')
  const logistics = win(a, 'order_logistics')
  await logistics.getByText('物流单号：SF1234567890', { exact: true }).waitFor()
  await logistics.getByText(/已揽收/).waitFor()
  await shot(a, 'traced')
  assert.deepEqual(t.errors, [])
})

test("the owner's 联系买家 on a shipped order and the buyer's 联系卖家 on it meet in one discussion", async () => {
  const state = t.standin.state
  const goods = findGoods(state, GOODS_ID)!
  const spec = findSpec(state, 4)!
  const now = Date.now()
  const receiver = { realname: '小薇', telphone: '13800138000', area: '广东省 深圳市 南山区', street: '科技园南路 88 号 3 栋 1201' }
  const order = createOrder(state, { user_id: 1001, shop_id: 1, address_id: 1, receiver, lines: [{ goods, spec, num: 1, price: 129 }], freight: 8, coupon_money: 0, now })
  markPaid(state, [order], 'alipay', now)
  shipOrder(order, COURIERS[0], 'SF1234567890', now)

  const a = await t.open({}, loggedIn(1001))
  await t.waitForWindow('root')
  const b = await t.openSecond({}, loggedIn(2001))
  await t.waitForWindow('root', undefined, b)
  await shopOrders(b, '待收货')
  await shopCard(b, '#tab4', order.id).getByRole('button', { name: '联系买家' }).tap()
  await t.waitForWindow('group_chat_nav', undefined, b)
  await win(b, 'group_chat_nav').getByText('优选生活馆', { exact: true }).waitFor()
  await say(b, 'group_chat_nav', '您好，已发货')
  await bubble(b, 'own', '您好，已发货').waitFor()
  await shot(b, 'owner-said')
  // The owner's tap must have left a link between buyer 1001 and shop 1 with a discussion on it;
  // its id is what the buyer's side is measured against.
  const link = findCustomerLink(state, 1001, 1)!
  assert.ok(link.group_id)

  await buyerOrders(a, '待收货')
  await buyerRow(a, '#tab4', order.id).locator('[data-summary]').tap()
  await t.waitForWindow('order_details')
  await win(a, 'order_details').getByRole('button', { name: '联系卖家' }).tap()
  await t.waitForWindow('group_chat_nav')
  // The owner's words show up on the buyer's phone as the other side's message, which they can
  // only do if both are in the same discussion.
  await bubble(a, 'peer', '您好，已发货').waitFor()
  await shot(a, 'buyer-read')
  // Reads the discussion's id from the parameters the buyer's chat window was opened with, so the
  // check does not rest on the text of the message alone.
  assert.deepEqual(await a.evaluate(() => window.corvane.app.windows.find('group_chat_nav')!.params.id), link.group_id)
  assert.equal(findCustomerLink(state, 1001, 1)!.group_id, link.group_id)
  assert.deepEqual(t.errors, [])
})
