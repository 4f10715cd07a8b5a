// Recharge and VIP from the personal centre: a diamond package paid by WeChat Pay on an iPhone, its
// record under a day range; a VIP plan paid by Alipay on Android.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import { e2e } from './harness.ts'
import { centre, chinaToday as today, frame, inChina, loggedIn, pageOf as win, shooter } from './roads.ts'
import { findUser } from '../../standin/data/users.ts'

const t = e2e()
const shot = shooter('walletRecharge')
const USER = 1001

test('an iPhone buys diamonds by WeChat Pay; the balance rises and the recharge is listed, also for today alone', async () => {
  // A plain number taken before the purchase, so later changes to the user record don't alter it.
  const before = findUser(t.standin.state, USER)!.diamond_number
  const page = await t.open({ device: 'ios', version: '16.4' }, loggedIn(t.standin.state, USER))
  await inChina(page)
  await page.getByText('个人中心', { exact: true }).tap()
  await centre(page).getByText('充值', { exact: true }).tap()
  await t.waitForWindow('myWallet_diamondsGoldCoin_nav')
  const balance = win(page, 'myWallet_diamondsGoldCoin_nav')
  await balance.getByText('我的钻石', { exact: true }).tap()
  // The balance has to match the service state before the purchase, or the rise checked later
  // would prove little.
  await balance.locator('[data-balance]', { hasText: `${before}` }).waitFor()
  const packages = frame(page, 'myWallet_diamondsGoldCoin')
  await packages.locator('[data-package="2"]').waitFor()
  await shot(page, 'packages')
  // This package adds 300 diamonds for ￥30, the figures that the balance and the record are
  // checked against below.
  await packages.locator('[data-package="2"]').tap()

  const pay = frame(page, 'pay')
  await pay.getByText('确认支付').waitFor()
  await pay.getByText('微信支付', { exact: true }).tap()
  await shot(page, 'pay')
  // ?sim=auto answers WeChat Pay with its first choice: paid
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await page.getByText('支付成功', { exact: true }).waitFor()
  await page.waitForFunction(() => !document.querySelector('[data-frame="pay"]'))
  // The open window must show the new balance without being reopened: from 1200 it has to read
  // 1500.
  await balance.locator('[data-balance]', { hasText: `${before + 300}` }).waitFor()
  assert.equal(findUser(t.standin.state, USER)!.diamond_number, before + 300)
  await shot(page, 'paid')

  await balance.getByText('充值记录', { exact: true }).tap()
  await t.waitForWindow('myWallet_diamondsGoldCoin_recharge')
  const records = win(page, 'myWallet_diamondsGoldCoin_recharge')
  await records.getByText('充值明细', { exact: true }).waitFor()
  // Looked up anew at each use, so the same locator finds the row again after the list is
  // filtered.
  const row = records.locator('[data-record]', { hasText: '充值300钻石' })
  // The chained filters must all hold for one row: the text, today's date and the price.
  await row.filter({ hasText: today() }).filter({ hasText: '￥30' }).first().waitFor()

  await records.getByText('时间筛选', { exact: true }).tap()
  const picker = frame(page, 'myWallet_diamondsGoldCoin_time')
  for (const field of ['start', 'end']) {
    await picker.locator(`[data-field="${field}"]`).tap()
    // The native picker has to be showing before a day can be picked on it.
    await page.waitForFunction(() => window.corvane.sim.facet<{ shown(): unknown }>('datePicker').shown() !== null)
    await shot(page, `picker-${field}`)
    // The day is passed as an argument because the function runs in the browser and can't see the
    // test's variables.
    await page.evaluate((d) => window.corvane.sim.facet<{ pick(d: string): void }>('datePicker').pick(d), today())
    // Both conditions must hold for the same element. Waiting here keeps the end field from being
    // opened before the start field has its day.
    await picker.locator(`[data-field="${field}"]`).and(page.locator(`[value="${today()}"]`)).waitFor()
  }
  await shot(page, 'range')
  await picker.getByText('确定', { exact: true }).tap()
  // Start and end are the same day, so the range must include its end day for the new record to
  // stay listed.
  await records.locator('[data-range]', { hasText: `${today()} 至 ${today()}` }).waitFor()
  await page.waitForFunction(() => !document.querySelector('[data-frame="myWallet_diamondsGoldCoin_time"]'))
  await row.first().waitFor()
  // only rows of today under the range: the seed holds none
  assert.ok((await records.locator('[data-record]').allTextContents()).every((r) => r.includes(today())))
  await shot(page, 'filtered')
  assert.deepEqual(t.errors, [])
})

test('Android buys a VIP plan by Alipay; the card shows the badge and the new expiry', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, USER))
  await page.getByText('个人中心', { exact: true }).tap()
  await centre(page).getByText('购买VIP', { exact: true }).tap()
  await t.waitForWindow('myWallet_vip')
  const vip = win(page, 'myWallet_vip')
  await vip.getByText('1个月', { exact: true }).waitFor()
  // count() doesn't wait, so the plan's text is awaited first; on a screen still loading, zero
  // would mean nothing.
  assert.equal(await vip.getByText(/有效期至/).count(), 0)
  assert.equal(await vip.locator('[data-card] [data-icon="vip"]').count(), 0)
  await shot(page, 'vip')

  await vip.getByText('立即开通', { exact: true }).tap()
  const pay = frame(page, 'pay')
  await pay.getByText('支付宝支付', { exact: true }).tap()
  // ?sim=auto answers Alipay with its first choice, 9000
  await pay.getByRole('button', { name: '立即支付' }).tap()
  const user = findUser(t.standin.state, USER)!
  // The expiry and the user type are read only after this, when the payment has gone through and
  // the frame has closed.
  await page.waitForFunction(() => !document.querySelector('[data-frame="pay"]'))
  // Adding 8 hours makes the UTC date equal the date in China. An expiry at 17:00 UTC on 28
  // January becomes 01:00 on the 29th, and the slice keeps that day.
  const expiry = new Date(user.vip_endtime! + 8 * 3600_000).toISOString().slice(0, 10)
  await vip.getByText(`有效期至${expiry}`, { exact: true }).waitFor()
  await vip.locator('[data-card] [data-icon="vip"]').waitFor()
  assert.equal(user.user_type, 2)
  // Exactly one payment may reach Alipay for the single tap.
  assert.deepEqual(await page.evaluate(() => window.corvane.sim.sent('alipay', 'pay').length), 1)
  await shot(page, 'vip-paid')
  assert.deepEqual(t.errors, [])
})
