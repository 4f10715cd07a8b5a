// The community's videos and the games tab: a host's video played and liked, the VIP videos opened
// by a plan paid from the Zelbi balance; a lucky-turntable spin fixed on the first prize.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { frame, loggedIn as login, shooter, win } from './roads.ts'
import { findUser } from '../../standin/data/users.ts'

const t = e2e()
/**
 * Reads the state when called, not when the module loads, so each test logs in against the state
 * of that moment.
 */
const loggedIn = (id: number) => login(t.standin.state, id)
const shot = shooter('videosGames')
const ALL_TABS = { tabs: 'all' }

async function openTab(page: Page, text: string, frameName: string) {
  // The tab bar belongs to the root window, so the tap waits until that window is up.
  await t.waitForWindow('root', undefined, page)
  await page.locator('.nav-item', { hasText: text }).tap()
  await frame(page, frameName).waitFor()
}

const back = (page: Page, window: string) => win(page, window).getByRole('button', { name: '返回' }).first().tap()

test('a host\'s video plays with its price and takes a like; the VIP videos open once a plan is paid from the balance', async () => {
  // an iPhone in the reduced mode pays a plan from the Zelbi balance
  await t.control('version', { ios: 0 })
  const page = await t.open({ ...ALL_TABS, device: 'ios', version: '16.4' }, loggedIn(1001))
  await openTab(page, '交友社区', 'makeFriends')
  await frame(page, 'makeFriends').getByText('视频秀', { exact: true }).tap()
  await t.waitForWindow('ordinaryVideo_nav')
  const card = frame(page, 'ordinaryVideo').locator('[data-pane="#tab1"] [data-video-card][data-video-id="1"]')
  // A locator looks its element up anew at each use, so this one also reads the card after the
  // return from the player.
  const likes = card.locator('[data-likes]')
  await likes.waitFor()
  // Kept as a number so the test follows whatever count the card shows: from 12, the player must
  // show 12 and then 13 after the like.
  const before = Number(await likes.textContent())
  assert.equal(await card.locator('.video-card-name').textContent(), '糖糖')
  await shot(page, 'video-show')

  await card.tap()
  await t.waitForWindow('video_nav')
  const overlay = frame(page, 'video')
  await overlay.locator('[data-price]', { hasText: '60钻/分钟' }).waitFor()
  // Metadata must have loaded: before that readyState is 0 and duration is NaN, and both
  // comparisons are false.
  assert.equal(await page.locator('[data-video-player] video').evaluate((v: HTMLVideoElement) => v.readyState > 0 && v.duration > 0), true)
  assert.equal(await overlay.locator('[data-like-count]').textContent(), String(before))
  await shot(page, 'player')
  await overlay.getByRole('button', { name: '点赞' }).tap()
  await overlay.locator('[data-like-count]', { hasText: String(before + 1) }).waitFor()
  await overlay.locator('[data-liked]').waitFor()
  await shot(page, 'liked')
  await page.evaluate(() => window.corvane.app.windows.closeWin(null, 'video_nav'))
  await t.waitForWindow('ordinaryVideo_nav')
  // The card in the list has to show the new count too, not only the player where the like was
  // given.
  await likes.filter({ hasText: String(before + 1) }).waitFor()
  await back(page, 'ordinaryVideo_nav')
  await t.waitForWindow('root')

  await frame(page, 'makeFriends').getByText('VIP私密', { exact: true }).tap()
  // At this point the account has no plan, so the tap brings up the offer instead of the video
  // list.
  await page.getByText('开通VIP会员即可观看', { exact: true }).waitFor()
  await shot(page, 'vip-dialog')
  await page.getByRole('button', { name: '去开通' }).tap()
  await t.waitForWindow('myWallet_vip')
  const vip = win(page, 'myWallet_vip')
  await vip.getByText('1个月', { exact: true }).waitFor()
  await vip.getByText('立即开通', { exact: true }).tap()
  const pay = frame(page, 'pay')
  await pay.locator('[data-pay]:visible', { hasText: 'Zelbi' }).waitFor()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  // Typed key by key, so the field gets a key event for each digit rather than one filled value.
  await frame(page, 'balance_pay').locator('[data-pay-password]').pressSequentially('123456')
  // The pay frame must be gone before the user's type is read from the service state.
  await page.waitForFunction(() => !document.querySelector('[data-frame="pay"]'))
  assert.equal(findUser(t.standin.state, 1001)!.user_type, 2)
  await page.evaluate(() => window.corvane.app.windows.closeToWin('root'))
  await t.waitForWindow('root')

  // The same tap that raised the dialog earlier must now open the video window, with no new login
  // in between.
  await frame(page, 'makeFriends').getByText('VIP私密', { exact: true }).tap()
  await t.waitForWindow('vipVideo_nav')
  const vipCards = frame(page, 'vipVideo').locator('[data-video-card]')
  // Index 1 is the second card. Waiting for it matters because evaluateAll takes the list as it
  // stands, and both ids are compared in order.
  await vipCards.nth(1).waitFor()
  assert.deepEqual(await vipCards.evaluateAll((list) => list.map((c) => c.getAttribute('data-video-id'))), ['3', '9'])
  await shot(page, 'vip-videos')
  assert.deepEqual(t.errors, [])
})

test('游戏: balances, 启动, a spin fixed on the first prize ignores a second tap and stops on 一等奖; back, the coins are spent', async () => {
  const page = await t.open(ALL_TABS, loggedIn(1001))
  await openTab(page, '游戏', 'game')
  const games = frame(page, 'game')
  await games.locator('[data-balance="coins"] [data-value]', { hasText: '300' }).waitFor()
  await games.locator('[data-balance="diamonds"] [data-value]', { hasText: '1200' }).waitFor()
  await shot(page, 'games')
  await games.getByRole('button', { name: '启动' }).first().tap()
  await t.waitForWindow('turntable')
  // The prize must be set before the wheel is started; fixing it later would leave this spin's
  // result open.
  const fixed = await fetch(`${t.standin.url}/__test/nextPrize`, { method: 'POST', headers: { 'X-Standin-Control': '1' }, body: new URLSearchParams({ prize_index: '1' }) })
  assert.equal(((await fixed.json()) as { result: number }).result, 1)

  const wheel = win(page, 'turntable').locator('[data-wheel]')
  const start = win(page, 'turntable').getByRole('button', { name: /开始/ })
  await start.tap()
  // The second tap has to fall within the spin, so the spinning mark is awaited first.
  await page.locator('[data-wheel][data-spinning]').waitFor()
  await start.tap()
  await shot(page, 'spinning')
  // The undefined fills the argument slot of waitForFunction; the options, with the 7000 ms limit,
  // come third.
  await page.waitForFunction(() => !document.querySelector('[data-wheel][data-spinning]'), undefined, { timeout: 7000 })
  // Transitions count as animations here as well, so the wheel is at rest before the point under
  // the needle is looked up.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // One spin costs 10: 300 becomes 290. Had the second tap counted, 280 would be left.
  assert.equal(findUser(t.standin.state, 1001)!.coins_number, 290)
  // the label under the needle's tip
  const under = await wheel.evaluate((el) => {
    const r = el.parentElement!.getBoundingClientRect()
    // The point is centred across the parent's box and 34 px below its top. For a box at left 20,
    // top 100 and width 300 it is (170, 134). Both calls use viewport coordinates, so no scroll
    // offset is added.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 34)
    // If the point hits no segment this yields undefined, and the comparison below fails with a
    // clear difference instead of a thrown error.
    return hit?.closest('[data-segment]')?.textContent
  })
  assert.equal(under, '一等奖')
  await shot(page, 'stopped')

  await back(page, 'turntable')
  await t.waitForWindow('root')
  // The games frame was loaded before the spin, so this shows that it picks up the new balance on
  // return.
  await games.locator('[data-balance="coins"] [data-value]', { hasText: '290' }).waitFor()
  assert.deepEqual(t.errors, [])
})
