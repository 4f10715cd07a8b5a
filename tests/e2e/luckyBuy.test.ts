// Lucky buy: from the mall's shortcut to a group, two shares paid with diamonds behind the payment
// password, the entry among the shopper's lucky-buy orders; and the shopper without a payment
// password, led to set one and back to the keypad.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { frame, loggedIn, pageOf as win, shooter } from './roads.ts'
import { addAddress } from '../../standin/data/addresses.ts'
import { findGroup } from '../../standin/data/catalog.ts'
import { luckyCode, userCodes } from '../../standin/data/lucky.ts'
import { buyerLuckyOrders } from '../../standin/data/luckyOrders.ts'
import { findUser } from '../../standin/data/users.ts'
import { standinSmsCode } from '../../standin/modules/appUser.ts'

const t = e2e()
const shot = shooter('luckyBuy')
// 降噪蓝牙耳机 幸运购: 10 diamonds a share, 18 shares left
const GROUP = 501
const GROUP_NAME = '降噪蓝牙耳机 幸运购'
// the simulator's toggle sits over the bottom-right corner of the phone
const LEFT_EDGE = { x: 12, y: 12 }

/** Six digits on the lucky-buy keypad. */
async function payWith(page: Page, digits: string) {
  const pad = frame(page, 'luckyBuy_pay')
  await pad.getByText('确认支付', { exact: true }).waitFor()
  for (const d of digits) await pad.locator(`[data-key="${d}"]`).tap()
}

/** From the details' buy button to the order window with `plus` taps on "+". */
async function toOrder(page: Page, plus: number) {
  const details = win(page, 'luckyBuy_details')
  await details.getByText(GROUP_NAME, { exact: true }).first().waitFor()
  await details.getByRole('button', { name: '立即抢购' }).tap()
  const sheet = details.locator('[data-quantity-sheet]')
  await sheet.getByText('购买数量', { exact: true }).waitFor()
  for (let i = 0; i < plus; i++) await sheet.getByRole('button', { name: '增加' }).tap()
  await sheet.locator('[data-quantity]', { hasText: String(plus + 1) }).waitFor()
  await shot(page, `sheet-${plus + 1}`)
  await sheet.getByRole('button', { name: '确认' }).tap()
  await t.waitForWindow('luckyBuy_buy')
  const order = win(page, 'luckyBuy_buy')
  await order.getByText(GROUP_NAME, { exact: true }).waitFor()
  return order
}

test('the mall shortcut → a group → two shares paid with diamonds → the entry among my lucky-buy orders', async () => {
  const diamonds = findUser(t.standin.state, 1001)!.diamond_number
  const sold = findGroup(t.standin.state, GROUP)!.sale_cnt
  const entries = buyerLuckyOrders(t.standin.state, 1001, 3).length
  const page = await t.open({}, loggedIn(t.standin.state, 1001))
  await frame(page, 'shoppingMall').locator('.mall-shortcut', { hasText: '幸运购' }).tap()
  await t.waitForWindow('luckyBuy_nav')
  const nav = win(page, 'luckyBuy_nav')
  await nav.locator('[data-ticker-line]').first().waitFor()
  await nav.getByRole('tab', { name: '进行中' }).tap()
  const lists = frame(page, 'luckyBuy')
  const row = lists.locator('[data-lucky-row="running"]', { hasText: GROUP_NAME })
  await row.waitFor()
  await shot(page, 'lists')
  await row.tap()
  await t.waitForWindow('luckyBuy_details')

  const details = win(page, 'luckyBuy_details')
  await details.getByRole('tab', { name: '参与记录' }).tap()
  await details.locator('[data-participant]').first().waitFor()
  await shot(page, 'participants')
  const order = await toOrder(page, 1)
  await order.locator('[data-shares]', { hasText: '×2' }).waitFor()
  await order.locator('[data-total]', { hasText: '20' }).waitFor()
  await order.getByText('收货人：小薇').waitFor()
  await shot(page, 'order')
  await order.getByRole('button', { name: '提交订单' }).tap({ position: LEFT_EDGE })
  await frame(page, 'luckyBuy_pay').locator('[data-price]', { hasText: '20' }).waitFor()
  await shot(page, 'keypad')
  await payWith(page, '123456')

  await t.waitForWindow('luckyBuy_pay_ok')
  await win(page, 'luckyBuy_pay_ok').getByText('支付成功', { exact: true }).first().waitFor()
  assert.deepEqual(await t.windows(), ['root', 'luckyBuy_pay_ok'])
  assert.equal(findGroup(t.standin.state, GROUP)!.sale_cnt, sold + 2)
  assert.deepEqual(userCodes(t.standin.state, 1001, GROUP).slice(-2), [luckyCode(sold + 1), luckyCode(sold + 2)])
  assert.equal(buyerLuckyOrders(t.standin.state, 1001, 3).length, entries + 1)
  await win(page, 'luckyBuy_pay_ok').getByRole('button', { name: '返回' }).tap()
  await page.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
  await frame(page, 'shoppingMall').locator('.mall-shortcut', { hasText: '幸运购' }).waitFor()

  await page.getByText('个人中心', { exact: true }).tap()
  const centre = frame(page, 'personalCenter')
  await centre.getByText(String(diamonds - 20), { exact: true }).waitFor()
  await centre.getByText('我的幸运购', { exact: true }).tap()
  await t.waitForWindow('luckyOrder_nav')
  await win(page, 'luckyOrder_nav').getByRole('tab', { name: '进行中' }).tap()
  // the newest entry first, in the pane shown
  const entry = frame(page, 'luckyOrder').locator('[data-lucky-order]:visible').first()
  await entry.getByText(GROUP_NAME, { exact: true }).waitFor()
  await entry.getByText('×2', { exact: true }).waitFor()
  await shot(page, 'my-orders')
  assert.deepEqual(t.errors, [])
})

test('without a payment password: 提交订单 → 未设置支付密码 → 确定 → a password set → back → the keypad', async () => {
  const NEWCOMER = 1003
  findUser(t.standin.state, NEWCOMER)!.diamond_number = 100
  addAddress(t.standin.state, NEWCOMER, { realname: '小林', telphone: '13800138003', area: '浙江省 杭州市 西湖区', street: '文三路 1 号' })
  const page = await t.open({}, loggedIn(t.standin.state, NEWCOMER))
  await t.openWindow(page, 'luckyBuy_details', 'shop/luckyBuy_details', { id: GROUP })
  const order = await toOrder(page, 0)
  await order.getByText('收货人：小林').waitFor()
  await order.getByRole('button', { name: '提交订单' }).tap({ position: LEFT_EDGE })
  const dialog = order.locator('[data-no-password]')
  await dialog.getByText('未设置支付密码', { exact: true }).waitFor()
  await shot(page, 'no-password')
  await dialog.getByRole('button', { name: '确定' }).tap()

  await t.waitForWindow('myWallet_setUp_paymentPassword')
  const password = win(page, 'myWallet_setUp_paymentPassword')
  await password.locator('[data-code]').tap()
  await password.locator('[data-code]', { hasText: '60"' }).waitFor()
  await password.getByPlaceholder('请输入验证码').fill(standinSmsCode())
  for (const field of ['password', 'passwordTwo']) {
    await password.locator(`[data-field="${field}"]`).tap()
    const keypad = frame(page, 'inputPassword')
    await keypad.locator('[data-key="1"]').waitFor()
    for (const d of '135790') await keypad.locator(`[data-key="${d}"]`).tap()
    await keypad.waitFor({ state: 'detached' })
  }
  await password.getByRole('button', { name: '确定' }).tap()
  await t.waitForWindow('myWallet_setUp_paymentPassword_ok')
  await win(page, 'myWallet_setUp_paymentPassword_ok').getByRole('button', { name: '返回' }).tap()

  await t.waitForWindow('luckyBuy_buy')
  assert.equal(await dialog.count(), 0)
  await order.getByRole('button', { name: '提交订单' }).tap({ position: LEFT_EDGE })
  await payWith(page, '135790')
  await t.waitForWindow('luckyBuy_pay_ok')
  assert.equal(userCodes(t.standin.state, NEWCOMER, GROUP).length, 1)
  assert.deepEqual(t.errors, [])
})
