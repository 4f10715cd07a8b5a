// The shop owner after the sales, on one phone: the claims against the shop by state and one on
// its way back, the shop's four fans, and the earnings with a withdrawal of shop income and a day range.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { frame, inChina, loggedIn, pageOf as win, shooter } from './roads.ts'

const t = e2e()
const shot = shooter('shopAfter')
const DAY = 86_400_000
/**
 * Shifts the time by eight hours and reads the UTC date of the result, which is the calendar day
 * in China whatever the zone of the machine. 17:00 UTC becomes 01:00 of the next day.
 */
const chinaDay = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)

async function back(page: Page, from: string, to: string) {
  await win(page, from).getByRole('button', { name: '返回' }).first().tap()
  await t.waitForWindow(to)
}

/** The six digits on the keypad that slides up over the form. */
async function keypad(page: Page, digits: string) {
  // No confirm key is tapped: the frame is expected to close by itself after the last digit, and
  // the wait at the end holds the caller until it has.
  const pad = frame(page, 'inputPassword')
  await pad.locator('[data-key="1"]').waitFor()
  for (const d of digits) await pad.locator(`[data-key="${d}"]`).tap()
  await page.waitForFunction(() => !document.querySelector('[data-frame="inputPassword"]'))
}

/**
 * The date picker is a simulated native one, not part of the page, so the day is handed to the
 * simulator instead of being tapped.
 */
async function pickDay(page: Page, field: 'start' | 'end', day: string) {
  const picker = frame(page, 'myWallet_diamondsGoldCoin_time')
  await picker.locator(`[data-field="${field}"]`).tap()
  // A day can only be picked while the picker is showing, and it opens some time after the tap.
  await page.waitForFunction(() => window.corvane.sim.facet<{ shown(): unknown }>('datePicker').shown() !== null)
  await page.evaluate((d) => window.corvane.sim.facet<{ pick(d: string): void }>('datePicker').pick(d), day)
  // `and` asks for one element that has both the field name and the value, so a day that landed in
  // the other field does not pass.
  await picker.locator(`[data-field="${field}"]`).and(page.locator(`[value="${day}"]`)).waitFor()
}

test('the owner follows the claims, sees the four fans, and filters the income records by a range', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, 2001))
  await inChina(page)
  await t.openWindow(page, 'myShop', 'seller/myShop')
  const home = win(page, 'myShop')
  await home.locator('[data-shop-fans]', { hasText: '4' }).waitFor()

  await home.getByText('退货退款', { exact: true }).tap()
  await t.waitForWindow('myShop_order_refund')
  const list = win(page, 'myShop_order_refund')
  // Waits for the fifth claim, because `allTextContents` reads whatever is there at that moment
  // and would return a short list while the claims still load.
  await list.locator('[data-claim]').nth(4).waitFor()
  const states = await list.locator('[data-state]').allTextContents()
  // The comparison also fixes the order of the claims, which is why the next step can look for
  // "同意退款" on the first one.
  assert.deepEqual(states, ['', '等待用户发货', '物流中', '已退款', '拒绝退款'])
  await list.locator('[data-claim]').first().getByText('同意退款', { exact: true }).waitFor()
  await shot(page, '1-refunds')

  await list.locator('[data-claim]', { hasText: '物流中' }).tap()
  await t.waitForWindow('myShop_order_refund_datails')
  const details = win(page, 'myShop_order_refund_datails')
  await details.locator('[data-return]').getByText('物流公司', { exact: true }).waitFor()
  await details.locator('[data-return]', { hasText: 'SF1090000000001' }).waitFor()
  await details.getByText('退货商品已寄出，请注意查收', { exact: true }).waitFor()
  await shot(page, '2-refund-details')
  await back(page, 'myShop_order_refund_datails', 'myShop_order_refund')
  await back(page, 'myShop_order_refund', 'myShop')

  await home.getByText('粉丝(个)', { exact: true }).tap()
  await t.waitForWindow('myShop_fans_nav')
  const fans = frame(page, 'myShop_fans').locator('[data-fan]')
  // The fourth fan proves that at least four are listed; the count after it proves that there are
  // no more.
  await fans.nth(3).waitFor()
  assert.equal(await fans.count(), 4)
  assert.ok((await fans.locator('[data-name]').allTextContents()).includes('小薇'))
  await shot(page, '3-fans')
  await back(page, 'myShop_fans_nav', 'myShop')

  await home.locator('[data-entry="myShop_profit"]').tap()
  await t.waitForWindow('myShop_profit')
  const profit = win(page, 'myShop_profit')
  await profit.locator('[data-sum]', { hasText: '￥5630' }).waitFor()
  await profit.locator('[data-yesterday]', { hasText: '昨日收益: ￥86现金+12钻石' }).waitFor()
  const rows = profit.locator('[data-record]')
  // At least ten records must be loaded before the filter is used, so that the three rows left at
  // the end show its effect and not a list still loading.
  await rows.nth(9).waitFor()
  await shot(page, '4-earnings')

  await profit.getByRole('button', { name: '提现' }).tap()
  await t.waitForWindow('cashWithdrawal')
  const form = win(page, 'cashWithdrawal')
  await form.getByText('余额', { exact: true }).waitFor()
  await form.locator('[data-figure]', { hasText: '1280.5' }).waitFor()
  await shot(page, '5-withdrawal')
  await form.getByText('支付宝账户', { exact: true }).tap()
  // The "提现" button is tapped twice: here after choosing the account, before the fields are
  // filled, and again below to submit them.
  await form.getByRole('button', { name: '提现' }).tap()
  await form.getByPlaceholder('请输入提现账号').fill('shop@example.com')
  await form.getByPlaceholder('请输入真实姓名').fill('优选店长')
  // The balance shown was 1280.5, so taking out 280.5 leaves the ￥1000 that the earnings must show
  // afterwards.
  await form.getByPlaceholder('请输入提现金额').fill('280.5')
  await form.getByRole('button', { name: '提现' }).tap()
  await keypad(page, '123456')
  await form.getByText('提现申请成功', { exact: true }).waitFor()
  // the earnings heard cashWithdrawal: what is left to withdraw, the accumulated sum kept
  await profit.locator('[data-money]', { hasText: '未提现收益￥1000' }).waitFor()
  // 5630 is what was earned in all, so a withdrawal must not lower it.
  await profit.locator('[data-sum]', { hasText: '￥5630' }).waitFor()
  await back(page, 'cashWithdrawal', 'myShop_profit')

  // The range opens five days back, one day before the oldest row expected in it, and ends today,
  // so today's row has to be counted in.
  const from = chinaDay(Date.now() - 5 * DAY)
  const to = chinaDay(Date.now())
  await profit.getByText('筛选', { exact: true }).tap()
  await pickDay(page, 'start', from)
  await pickDay(page, 'end', to)
  await frame(page, 'myWallet_diamondsGoldCoin_time').getByText('确定', { exact: true }).tap()
  await profit.locator('[data-range]', { hasText: `${from} 至 ${to}` }).waitFor()
  // `count` does not wait, so it comes after the range label has appeared; by then the label for
  // all records must be gone.
  assert.equal(await profit.getByText('全部记录', { exact: true }).count(), 0)
  // the rows of 4 days ago, yesterday and today are left
  await page.waitForFunction(() => document.querySelectorAll('[data-win="myShop_profit"] [data-record]').length === 3)
  await page.waitForFunction(() => !document.querySelector('[data-frame="myWallet_diamondsGoldCoin_time"]'))
  await shot(page, '6-range')
  assert.deepEqual(t.errors, [])
})
