// The owner publishes a lucky-buy group that the service approves; a shopper takes a share on the
// second phone; once drawn the owner ships the prize and traces it.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { chinaToday, drawnPicture, frame, loggedIn, openShopHome, pickDate, shooter, win } from './roads.ts'
import { catalog, findGroup } from '../../standin/data/catalog.ts'
import { findLuckyOrder } from '../../standin/data/luckyOrders.ts'

const t = e2e()
const shot = shooter('sellerLucky')
/**
 * The group's id is not known until it is published, so this name is what finds it in the
 * catalogue and must stay unique among the groups.
 */
const NAME = '复古帆布托特包 幸运购'
// the simulator's toggle sits over the bottom-right corner of the phone
const LEFT_EDGE = { x: 12, y: 12 }

/** The UTC+8 day `offset` days from today. */
const day = (offset: number) => new Date(Date.parse(chinaToday()) + offset * 86_400_000).toISOString().slice(0, 10)

async function testRoute(path: string, values: Record<string, string>) {
  const res = await fetch(`${t.standin.url}/__test/${path}`, { method: 'POST', headers: { 'X-Standin-Control': '1' }, body: new URLSearchParams(values) })
  const body = await res.json()
  assert.equal(body.result, 1, body.msg)
  return body
}

/** A tap on a tile picks the album's picture; "裁剪" crops it in the form, which shows it once uploaded. */
async function addPicture(page: Page, form: Locator, tap: string, shown: string, count: number) {
  // `tap` and `shown` are separate because a carousel or detail picture is added through one tile
  // and then appears in another; the cover uses the same tile for both.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator(tap).tap()])
  await chooser.setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: await drawnPicture(page, '#6a9') })
  await form.getByText('裁剪', { exact: true }).waitFor()
  if (count === 1 && shown.includes('cover')) await shot(page, '1-crop')
  await form.getByText('裁剪', { exact: true }).tap()
  // `count` is the total number of pictures expected under `shown`, not the number added by this
  // call: the second carousel picture passes 2. Waiting for the exact total keeps the next step
  // from starting during an upload.
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(`[data-win="myShop_addLuckyBuy"] ${sel} img`).length === n, [shown, count] as const)
}

/** The shop home's lucky-buy tile, from the home itself. */
async function luckyList(page: Page, tile: string) {
  // The tile sits on the shop home, so `myShop` must be the top window. Callers go back there
  // first, and reopening the list this way also loads the groups afresh.
  await win(page, 'myShop').locator('.shop-tile', { hasText: tile }).tap()
  await t.waitForWindow('myShop_luckyOrder_nav')
  // The list is drawn in a frame inside the window, so the frame is what callers search.
  return frame(page, 'myShop_luckyOrder')
}

async function back(page: Page, from: string, to: string) {
  // `first()` is needed because a locator matching several buttons would make the tap fail.
  await win(page, from).getByRole('button', { name: '返回' }).first().tap()
  await t.waitForWindow(to, undefined, page)
}

test('发布幸运购 → 审核中 → 进行中 → a share taken → drawn → 发货 with 中通快递 → 查看物流', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, 2001))
  await t.waitForWindow('root')
  const home = await openShopHome(t, page)
  await home.getByRole('button', { name: '发布幸运购' }).tap()
  await t.waitForWindow('myShop_addLuckyBuy')
  const form = win(page, 'myShop_addLuckyBuy')

  // The cover and the two carousel pictures go in one after another, each finished before the next
  // begins, because they share the one crop step.
  await addPicture(page, form, '[data-tile=cover]', '[data-tile=cover]', 1)
  await addPicture(page, form, '[data-add=carousel]', '[data-tile=carousel]', 1)
  await addPicture(page, form, '[data-add=carousel]', '[data-tile=carousel]', 2)
  await form.getByPlaceholder('请编辑商品名称').fill(NAME)
  await form.locator('[data-field=group_money]').fill('99')
  await form.locator('[data-field=diamond_money]').fill('2')
  await form.locator('[data-field=group_stock]').fill('3')
  await pickDate(page, form, 'start_time', day(0))
  await pickDate(page, form, 'end_time', day(7))
  await form.locator('[data-field=spend_money]').fill('50')
  await form.locator('[data-field=coupon_money]').fill('5')
  await pickDate(page, form, 'valid_start_time', day(0))
  // The group ends on day 7 and its coupon on day 37, which leaves 30 days to spend it after the
  // end.
  await pickDate(page, form, 'valid_end_time', day(37))
  await form.getByText('请选择所属标签', { exact: true }).tap()
  await t.waitForWindow('myShop_addGoods_label')
  const labels = win(page, 'myShop_addGoods_label')
  await labels.getByText('包邮', { exact: true }).tap()
  await labels.getByText('新品', { exact: true }).tap()
  await labels.getByText('完成', { exact: true }).tap()
  await t.waitForWindow('myShop_addLuckyBuy')
  // The chosen label showing in the form proves that the choice came back from the label window,
  // not merely that the window closed.
  await form.locator('[data-label-text]', { hasText: '包邮' }).waitFor()
  await addPicture(page, form, '[data-add=detail]', '[data-tile=detail]', 1)
  await shot(page, '2-form')
  await form.getByRole('button', { name: '发布' }).tap()
  await page.getByText('添加成功', { exact: true }).waitFor()
  await t.waitForWindow('myShop')

  const group = catalog(t.standin.state).groups.find((g) => g.group_name === NAME)!
  // A new group starts with `data_flag` 1, which the list shows as 审核中; the control route below
  // moves it to 4, shown under 进行中.
  assert.equal(group.data_flag, 1)
  // The carousel pictures are stored as one comma-separated string, so two uploads give two parts.
  assert.equal(group.group_img.split(',').length, 2)
  assert.ok(t.standin.state.uploads.has(group.group_thumb))

  // 全部: the new group first, under review
  let list = await luckyList(page, '全部')
  // Scoped to the pane as well as the group id, since the frame has a pane for each tab and the
  // same group could be found in more than one.
  const reviewed = list.locator(`[data-pane="#tab1"] [data-group-id="${group.id}"]`)
  await reviewed.getByText('审核中', { exact: true }).waitFor()
  await reviewed.getByRole('button', { name: '编辑' }).waitFor()
  await shot(page, '3-under-review')
  await back(page, 'myShop_luckyOrder_nav', 'myShop')

  // the service approves and starts it
  await testRoute('groupState', { id: String(group.id), data_flag: '4' })
  // The state was changed behind the app's back, so the list is opened again to pick it up.
  list = await luckyList(page, '进行中')
  const running = list.locator(`[data-pane="#tab3"] [data-group-id="${group.id}"]`)
  await running.getByRole('button', { name: '查看详情' }).waitFor()
  // The end date is seven days ahead, and the badge may read 7 or 8 days left, so the pattern
  // accepts both.
  await running.locator('[data-badge]', { hasText: /^仅剩[78]天$/ }).waitFor()

  // the shopper's phone takes one share
  const b = await t.openSecond({}, loggedIn(t.standin.state, 1001))
  await t.waitForWindow('root', undefined, b)
  await t.openWindow(b, 'luckyBuy_details', 'shop/luckyBuy_details', { id: group.id })
  const details = win(b, 'luckyBuy_details')
  await details.getByText(NAME, { exact: true }).first().waitFor()
  await details.getByRole('button', { name: '立即抢购' }).tap()
  await details.locator('[data-quantity-sheet]').getByRole('button', { name: '确认' }).tap()
  await t.waitForWindow('luckyBuy_buy', undefined, b)
  await win(b, 'luckyBuy_buy').getByRole('button', { name: '提交订单' }).tap({ position: LEFT_EDGE })
  const pad = frame(b, 'luckyBuy_pay')
  await pad.getByText('确认支付', { exact: true }).waitFor()
  // The pad has a key for each digit and no text field, so the password is tapped digit by digit
  // in order.
  for (const d of '123456') await pad.locator(`[data-key="${d}"]`).tap()
  await t.waitForWindow('luckyBuy_pay_ok', undefined, b)
  // One share is sold, to user 1001, which makes 小薇 the only possible winner in the order checks
  // below.
  assert.equal(findGroup(t.standin.state, group.id)!.sale_cnt, 1)

  // drawn: 已完成 shows the code, 查看订单 and 发货
  const drawn = await testRoute('drawGroup', { id: String(group.id) })
  await back(page, 'myShop_luckyOrder_nav', 'myShop')
  list = await luckyList(page, '已完成')
  const done = list.locator(`[data-pane="#tab4"] [data-group-id="${group.id}"]`)
  await done.getByText(`中奖：${findGroup(t.standin.state, group.id)!.prize_no}`, { exact: true }).waitFor()
  await done.getByRole('button', { name: '查看订单' }).waitFor()
  await shot(page, '4-drawn')
  await done.getByRole('button', { name: '发货' }).tap()
  const overlay = frame(page, 'myShop_order_operation')
  await overlay.getByText('快递信息', { exact: true }).waitFor()
  await overlay.getByText('请选择物流方式', { exact: true }).tap()
  // The wheel is looked up on the page rather than in the overlay. Its choice counts only after
  // 确定, and the wait that follows checks that the courier's name reached the overlay.
  const wheel = page.locator('[data-native="wheelPicker"]')
  await wheel.getByText('中通快递', { exact: true }).tap()
  await wheel.getByRole('button', { name: '确定' }).tap()
  await overlay.getByText('中通快递', { exact: true }).waitFor()
  await overlay.getByPlaceholder('请输入快递单号').fill('ZT1234567890')
  await shot(page, '5-shipping')
  await overlay.getByRole('button', { name: '确认', exact: true }).tap()
  // The overlay must be gone before the order is read, so the shipment has been dealt with by
  // then.
  await overlay.waitFor({ state: 'detached' })
  // Just the three fields that shipping sets are picked out, so other fields of the order can
  // change without breaking the comparison.
  assert.deepEqual(
    (({ order_status, express_name, express_no }) => ({ order_status, express_name, express_no }))(findLuckyOrder(t.standin.state, drawn.order.id)!),
    { order_status: 2, express_name: '中通快递', express_no: 'ZT1234567890' },
  )

  // the list reloads on the shipment: 查看物流 in place of 发货
  await done.getByRole('button', { name: '查看物流' }).tap()
  await t.waitForWindow('order_logistics')
  await win(page, 'order_logistics').getByText('物流单号：ZT1234567890', { exact: true }).waitFor()
  await shot(page, '6-traced')

  // the winner's order shows the courier block
  await back(page, 'order_logistics', 'myShop_luckyOrder_nav')
  // `done` still works after the trip to the logistics window because a locator is resolved again
  // on each use.
  await done.getByRole('button', { name: '查看订单' }).tap()
  await t.waitForWindow('myShop_luckyOrder_details')
  const order = win(page, 'myShop_luckyOrder_details')
  // The tracking number typed by the owner must show here too, so the order window is checked
  // against the shipment and not just the list.
  await order.getByText('物流单号：ZT1234567890', { exact: true }).waitFor()
  await order.getByText('收货人：小薇', { exact: true }).waitFor()
  await shot(page, '7-order')
  assert.deepEqual(t.errors, [])
})
