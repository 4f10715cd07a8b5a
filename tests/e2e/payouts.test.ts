// Payouts and rewards: a share-to-earn withdrawal and its record; the agent's earnings under a day
// range and a withdrawal; a prize claimed and the daily sign-in crediting gold coins.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { frame, loggedIn, shooter } from './roads.ts'
import { findUser } from '../../standin/data/users.ts'
import { fundsOf, withdrawalsOf } from '../../standin/data/programmes.ts'

const t = e2e()
const shot = shooter('payouts')

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"] > .cv-page`)
const centre = (page: Page) => frame(page, 'personalCenter')
const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)

async function inChina(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' })
}

/** The six digits on the keypad that slides up over the form. */
async function keypad(page: Page, digits: string) {
  const pad = frame(page, 'inputPassword')
  await pad.locator('[data-key="1"]').waitFor()
  for (const d of digits) await pad.locator(`[data-key="${d}"]`).tap()
  await page.waitForFunction(() => !document.querySelector('[data-frame="inputPassword"]'))
}

async function back(page: Page, from: string, to: string) {
  await win(page, from).getByRole('button', { name: '返回' }).first().tap()
  await t.waitForWindow(to)
}

test('share-to-earn: the code is copied, a withdrawal to Alipay is accepted and listed as 处理中', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, 1001))
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.getByText('个人中心', { exact: true }).tap()
  await centre(page).getByText('分享赚钱', { exact: true }).tap()
  await t.waitForWindow('shareMakeMoney')
  const home = win(page, 'shareMakeMoney')
  await home.locator('[data-code]', { hasText: 'CVN1001' }).waitFor()
  await home.locator('[data-rank]').first().waitFor()
  await shot(page, 'share-home')
  await home.getByText('复制', { exact: true }).tap()
  await page.getByText('复制成功', { exact: true }).waitFor()
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'CVN1001')

  await home.getByText('提取现金', { exact: true }).tap()
  await t.waitForWindow('cashWithdrawal')
  const form = win(page, 'cashWithdrawal')
  await form.locator('[data-figure]', { hasText: '268.5' }).waitFor()
  assert.equal(await form.locator('[data-figure] [data-icon="diamond"]').count(), 0)
  await form.getByText('支付宝账户', { exact: true }).tap()
  await form.getByRole('button', { name: '提现' }).tap()
  await form.getByText('支付宝账号', { exact: true }).waitFor()
  await form.getByText('真实姓名', { exact: true }).waitFor()
  await form.getByText('提现金额', { exact: true }).waitFor()
  await form.getByPlaceholder('请输入提现账号').fill('xiaowei@example.com')
  await form.getByPlaceholder('请输入真实姓名').fill('小薇')
  await form.getByPlaceholder('请输入提现金额').fill('68.5')
  await shot(page, 'share-form')
  await form.getByRole('button', { name: '提现' }).tap()
  await keypad(page, '123456')
  await form.getByText('提现申请成功', { exact: true }).waitFor()
  await shot(page, 'share-accepted')
  assert.equal(fundsOf(t.standin.state, 1001, 5), 200)
  // the home heard cashWithdrawal
  await home.getByText('￥200', { exact: true }).waitFor()

  await back(page, 'cashWithdrawal', 'shareMakeMoney')
  await home.getByRole('button', { name: '菜单' }).tap()
  await home.getByText('提现记录', { exact: true }).tap()
  await t.waitForWindow('shareMakeMoney_record')
  const first = win(page, 'shareMakeMoney_record').locator('[data-record]').first()
  await first.filter({ hasText: '提现至支付宝' }).filter({ hasText: '-68.5' }).filter({ hasText: '处理中' }).waitFor()
  await shot(page, 'share-records')
  assert.deepEqual(withdrawalsOf(t.standin.state, 1001, 5)[0], { withdraw_money: 68.5, mode: 1, state: 1, create_time: withdrawalsOf(t.standin.state, 1001, 5)[0].create_time })
  assert.deepEqual(t.errors, [])
})

test('the agent: counters, earnings under a day range, a withdrawal with the diamond mark, its record', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, 1004))
  await inChina(page)
  await t.openWindow(page, 'agent', 'programmes/agent')
  const home = win(page, 'agent')
  await home.getByText('王经纪', { exact: true }).waitFor()
  const counters = home.locator('[data-counters]')
  await counters.getByText('25', { exact: true }).waitFor()
  await home.locator('[data-invited]').nth(7).waitFor()
  assert.equal(await home.locator('[data-invited]').count(), 8)
  await shot(page, 'agent-home')

  await counters.tap()
  await t.waitForWindow('agent_me_nav')
  const earnings = frame(page, 'agent_me')
  const all = earnings.locator('[data-pane="#tab1"] [data-entry]')
  await all.nth(4).waitFor()
  assert.equal(await all.count(), 5)
  await win(page, 'agent_me_nav').getByText('筛选', { exact: true }).tap()
  const picker = frame(page, 'myWallet_diamondsGoldCoin_time')
  for (const field of ['start', 'end']) {
    await picker.locator(`[data-field="${field}"]`).tap()
    await page.waitForFunction(() => window.corvane.sim.facet<{ shown(): unknown }>('datePicker').shown() !== null)
    await page.evaluate((d) => window.corvane.sim.facet<{ pick(d: string): void }>('datePicker').pick(d), today())
    await picker.locator(`[data-field="${field}"]`).and(page.locator(`[value="${today()}"]`)).waitFor()
  }
  await picker.getByText('确定', { exact: true }).tap()
  await win(page, 'agent_me_nav').locator('[data-range]', { hasText: `${today()} 至 ${today()}` }).waitFor()
  // only today's two entries are left in each pane
  await page.waitForFunction(() => document.querySelectorAll('[data-frame="agent_me"] [data-pane="#tab1"] [data-entry]').length === 2)
  await win(page, 'agent_me_nav').getByText('一级', { exact: true }).tap()
  await earnings.locator('[data-pane="#tab2"] [data-entry]').nth(1).waitFor()
  await shot(page, 'agent-range')

  await back(page, 'agent_me_nav', 'agent')
  await home.getByRole('button', { name: '提现' }).tap()
  await t.waitForWindow('cashWithdrawal')
  const form = win(page, 'cashWithdrawal')
  await form.locator('[data-figure] [data-icon="diamond"]').waitFor()
  await form.locator('[data-figure]', { hasText: '1560' }).waitFor()
  await form.getByRole('button', { name: '提现' }).tap()
  await form.getByText('银行卡账户', { exact: true }).waitFor()
  await form.getByPlaceholder('请输入提现账号').fill('6222020200112233445')
  await form.getByPlaceholder('请输入真实姓名').fill('王经纪')
  await form.getByPlaceholder('请输入提现金额').fill('500')
  await form.getByRole('button', { name: '提现' }).tap()
  await keypad(page, '123456')
  await form.getByText('提现申请成功', { exact: true }).waitFor()
  await shot(page, 'agent-accepted')

  await back(page, 'cashWithdrawal', 'agent')
  await home.locator('[data-balance]', { hasText: '1060' }).waitFor()
  await home.getByRole('button', { name: '更多' }).tap()
  await home.locator('[data-sheet]').getByText('提现记录', { exact: true }).tap()
  await t.waitForWindow('agent_putForward_nav')
  await frame(page, 'agent_putForward').locator('[data-record]').first().filter({ hasText: '提现至银行卡' }).filter({ hasText: '-500' }).filter({ hasText: '处理中' }).waitFor()
  await shot(page, 'agent-records')
  assert.deepEqual(t.errors, [])
})

test('Android: a prize claimed to the default address awaits shipment; the sign-in marks a day and credits coins', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, 1001))
  await page.getByText('个人中心', { exact: true }).tap()
  await centre(page).locator('[data-all="wallet"]').tap()
  await t.waitForWindow('myWallet')
  await win(page, 'myWallet').getByText('我的奖品', { exact: true }).tap()
  await t.waitForWindow('myWallet_prize_nav')
  const prizes = frame(page, 'myWallet_prize')
  await prizes.locator('[data-prize]').nth(2).waitFor()
  assert.equal(await prizes.getByText('待发货', { exact: true }).count(), 1)
  await shot(page, 'prizes')
  await prizes.getByRole('button', { name: '领取' }).tap()
  await t.waitForWindow('myWallet_prize_receive')
  const claim = win(page, 'myWallet_prize_receive')
  await claim.getByText('提交订单', { exact: true }).waitFor()
  await claim.getByText('收货人：小薇').waitFor()
  await shot(page, 'claim')
  await claim.getByRole('button', { name: '申请领取' }).tap()
  await t.waitForWindow('myWallet_prize_receive_ok')
  await win(page, 'myWallet_prize_receive_ok').getByText('领取成功', { exact: true }).waitFor()
  await shot(page, 'claimed')
  await page.waitForFunction(() => !window.corvane.app.windows.stack.some((w) => w.name === 'myWallet_prize_receive'))
  await back(page, 'myWallet_prize_receive_ok', 'myWallet_prize_nav')
  await prizes.getByText('待发货', { exact: true }).nth(1).waitFor()
  assert.equal(await prizes.getByRole('button', { name: '领取' }).count(), 0)

  await back(page, 'myWallet_prize_nav', 'myWallet')
  await back(page, 'myWallet', 'root')
  const coins = centre(page).locator('[data-tile="coins"]')
  await coins.getByText('300', { exact: true }).waitFor()
  await centre(page).getByText('签到', { exact: true }).tap()
  const sheet = frame(page, 'signIn')
  await sheet.locator('[data-marked="true"]').nth(1).waitFor()
  assert.equal(await sheet.locator('[data-marked="true"]').count(), 2)
  await shot(page, 'sign-before')
  await sheet.getByRole('button', { name: '领取奖励' }).tap()
  await sheet.locator('[data-marked="true"]').nth(2).waitFor()
  await sheet.getByRole('button', { name: '领取奖励' }).waitFor({ state: 'detached' })
  await shot(page, 'sign-after')
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await coins.getByText('310', { exact: true }).waitFor()
  assert.equal(findUser(t.standin.state, 1001)!.coins_number, 310)
  assert.deepEqual(t.errors, [])
})
