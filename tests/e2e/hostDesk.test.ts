// The host programme: a shopper certifies and applies with a video and a cropped picture; once
// approved, the host keeps the desk: the switch, prices, a photo, a video, the ranged earnings and a
// withdrawal with its record.

import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { chinaToday as today, drawnPicture, frame, inChina, loggedIn, pageOf as win, shooter } from './roads.ts'
import { hostApplications } from '../../standin/data/hostApplications.ts'
import { hostOf } from '../../standin/data/hosts.ts'
import { writeTransfer } from '../../standin/data/ledger.ts'
import { creditFunds, withdrawalsOf } from '../../standin/data/programmes.ts'
import { videosOf } from '../../standin/data/videos.ts'

const t = e2e()
const shot = shooter('hostDesk')
const SHOPPER = 1001
/**
 * 24 × 60 × 60 × 1000 milliseconds, to be subtracted from `Date.now()`.
 */
const DAY = 86_400_000
/**
 * Serves twice: as the file picked in the browser and as the video of the application seeded in
 * the second test.
 */
const CLIP = readFileSync(new URL('../../standin/public/video/clip.webm', import.meta.url))

/** A picture from the album through the crop bar's 裁剪. */
async function cropPicture(page: Page, screen: Locator, tile: Locator, colour: string) {
  // The wait for the chooser has to be in place before the tap; awaiting the tap first could miss
  // the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.tap()])
  await chooser.setFiles({ name: 'picture.jpg', mimeType: 'image/jpeg', buffer: await drawnPicture(page, colour, { type: 'image/jpeg' }) })
  await screen.getByText('裁剪', { exact: true }).tap()
  // Only the crop bar's going is awaited here; callers wait for the picture in their own tile.
  await screen.getByText('裁剪', { exact: true }).waitFor({ state: 'detached' })
}

/** A video from the file input; its upload waits until the full-screen bar has been seen. */
async function pickVideo(page: Page, screen: Locator, tile: Locator, name: string) {
  // The empty function only satisfies the compiler: the promise's executor runs at once and puts
  // the real resolver in its place.
  let release = () => {}
  const seen = new Promise<void>((resolve) => (release = resolve))
  // Holds the upload request back until `release()`. Against a local service it could otherwise
  // finish before the bar was seen, and the wait for the bar would time out. The route must be set
  // before the file is chosen.
  await page.route('**/appfileupload/video', async (route) => {
    await seen
    await route.continue()
  })
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.tap()])
  await chooser.setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: CLIP })
  await screen.locator('[data-video-bar]').waitFor()
  await shot(page, `${name}-bar`)
  release()
  await screen.locator('[data-video-bar]').waitFor({ state: 'detached' })
  // Each call has its own `seen`, so the handler is taken off once its upload is through and the
  // next call adds a fresh one.
  await page.unroute('**/appfileupload/video')
}

/** Waits for the stand-in's state to hold, as the screens' requests reach it. */
async function until(holds: () => boolean, ms = 5000) {
  // The condition is tested before the clock, so a state that already holds returns without a
  // pause, and one that arrives during the last 50 ms sleep still passes. The deadline only
  // matters while the condition is false.
  for (const end = Date.now() + ms; !holds(); await new Promise((r) => setTimeout(r, 50))) if (Date.now() > end) assert.fail('the stand-in never got there')
}

/**
 * The button is looked up inside `from`, because windows lower in the stack may have a 返回 of their
 * own.
 */
async function back(page: Page, from: string, to: string) {
  await win(page, from).getByRole('button', { name: '返回' }).first().tap()
  await t.waitForWindow(to)
}

test('a shopper certifies from the application, applies with a video, a cropped picture and the agent’s code', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, SHOPPER))
  await t.openWindow(page, 'chatsApply', 'programmes/chatsApply')
  const apply = win(page, 'chatsApply')
  await apply.getByText('未认证身份，点击确定进行认证', { exact: true }).waitFor()
  await shot(page, 'overlay')
  await apply.getByRole('button', { name: '确定' }).tap()
  await t.waitForWindow('myWallet_setUp_realName')
  const realName = win(page, 'myWallet_setUp_realName')
  await realName.getByText('实名认证', { exact: true }).waitFor()
  await realName.getByPlaceholder('请输入姓名').fill('小薇')
  await realName.getByPlaceholder('请输入身份证号').fill('440305199503120026')
  // One slot after the other: two choosers awaited at the same time could both resolve with the
  // same event.
  for (const [slot, colour] of [['idcard_positive', '#3a7bd5'], ['idcard_back', '#d5763a']]) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), realName.locator(`[data-slot="${slot}"]`).tap()])
    await chooser.setFiles({ name: `${slot}.jpg`, mimeType: 'image/jpeg', buffer: await drawnPicture(page, colour, { type: 'image/jpeg' }) })
    await realName.locator(`[data-slot="${slot}"] img`).waitFor()
  }
  await realName.getByRole('button', { name: '确定' }).tap()
  // Holds once the certification window has closed by itself and the application is on top again.
  await t.waitForWindow('chatsApply')
  await apply.getByText('申请聊主', { exact: true }).waitFor()
  await apply.locator('[data-real-name]').waitFor({ state: 'detached' })

  await apply.getByText('视频认证', { exact: true }).waitFor()
  // The name only labels the shot: `apply-bar` here and `desk-bar` in the other test, so the two
  // don't collide.
  await pickVideo(page, apply, apply.locator('[data-tile=video]'), 'apply')
  await apply.locator('[data-tile=video] img').waitFor()
  await apply.locator('[data-tile=video] [data-play]').waitFor()
  await apply.getByText('图片认证', { exact: true }).waitFor()
  await cropPicture(page, apply, apply.locator('[data-tile=picture]'), '#e86aa6')
  await apply.locator('[data-tile=picture] img').waitFor()
  await apply.getByText('经纪人邀请码', { exact: true }).waitFor()
  // The agent's invitation code; the record asserted below keeps the agent's user id, 1004.
  await apply.getByPlaceholder('（选填）').fill('JJR1004')
  await shot(page, 'apply')
  await apply.getByRole('button', { name: '上传' }).tap()
  // The window closes after the upload, which is the signal that the record can be read.
  await page.waitForFunction(() => !document.querySelector('[data-win="chatsApply"]'))

  const [application] = hostApplications(t.standin.state).rows
  assert.equal(application.user_id, SHOPPER)
  assert.equal(application.agent_id, 1004)
  // The row holds paths, which are the keys of the uploads map. The video must be exactly webm,
  // while the pictures only need some image type.
  assert.equal(t.standin.state.uploads.get(application.certified_video)?.contentType, 'video/webm')
  for (const path of [application.certified_img, application.video_thumb]) assert.match(t.standin.state.uploads.get(path)!.contentType, /^image\//)
  assert.deepEqual(t.errors, [])
})

test('the approved host keeps the desk: calls off, a new price, a photo, a video, ranged earnings, a withdrawal and its record', async () => {
  // The harness resets this state in place before the test, so the same reference serves for
  // seeding now and for the assertions later.
  const s = t.standin.state
  // The map's size goes into the name, and each call adds an entry, so paths don't repeat:
  // starting from an empty map, the three calls below give seed-0.webm, seed-1.png and seed-2.png.
  const uploaded = (data: Buffer, type: string) => {
    const path = `/upload/2026/seed-${s.uploads.size}.${type === 'video/webm' ? 'webm' : 'png'}`
    s.uploads.set(path, { contentType: type, data })
    return path
  }
  // an application on file, approved through the test route
  const picture = readFileSync(new URL('../../standin/public/avatar/1001.png', import.meta.url))
  // Left `pending` so that the approval route has something to approve.
  hostApplications(s).rows.push({ id: 1, user_id: SHOPPER, certified_video: uploaded(CLIP, 'video/webm'), certified_img: uploaded(picture, 'image/png'), video_thumb: uploaded(picture, 'image/png'), agent_id: null, create_time: Date.now(), state: 'pending' })
  const approved = await fetch(`${t.standin.url}/__test/approveHost`, { method: 'POST', headers: { 'X-Standin-Control': '1' }, body: new URLSearchParams({ user_id: String(SHOPPER) }) })
  // Checked here, so a refused approval stops the test at its cause and not later at a missing
  // desk.
  assert.equal(((await approved.json()) as { result: number }).result, 1)
  // what callers paid the new host: today and 40 days ago, and a payout balance
  writeTransfer(s, { payer: 1002, earner: SHOPPER, datailed_type: 3, currency_type: 1, money: 30, goods: '视频通话', now: Date.now() - 60_000 })
  // Together with the 30 of today this makes 42 in all, but it lies outside a range of today
  // alone. The desk and the filtered total below rely on that difference.
  writeTransfer(s, { payer: 3002, earner: SHOPPER, datailed_type: 3, currency_type: 1, money: 12, goods: '付费聊天', now: Date.now() - 40 * DAY })
  // The balance is credited apart from the two transfers; it is what the withdrawal of 40 draws
  // on.
  creditFunds(s, SHOPPER, 2, 42)

  const page = await t.open({}, loggedIn(s, SHOPPER))
  await inChina(page)
  await t.openWindow(page, 'chats', 'programmes/chats')
  const desk = win(page, 'chats')
  await desk.locator('[data-accumulate]', { hasText: '累计收益：42' }).waitFor()
  await desk.locator('[data-rank]').first().waitFor()
  // Waiting for the second row means both transfers are listed.
  await desk.locator('[data-income]').nth(1).waitFor()
  await shot(page, 'desk')

  await desk.locator('[data-calls][aria-checked="true"]').waitFor()
  await desk.getByText('视频聊天', { exact: true }).tap()
  await desk.locator('[data-calls][aria-checked="false"]').waitFor()
  // The switch on the screen may turn before its request has arrived, so the record is polled.
  // Calls off is kept as `is_free` 1.
  await until(() => hostOf(s, SHOPPER)!.is_free === 1)

  await desk.getByText('1V1视频/音频', { exact: true }).tap()
  await t.waitForWindow('chats_edit')
  const editor = win(page, 'chats_edit')
  await editor.getByText('编辑', { exact: true }).waitFor()
  await editor.locator('[data-field=video]').fill('90')
  await editor.getByRole('button', { name: '保存' }).tap()
  await t.waitForWindow('chats')
  await desk.getByText('90钻/分钟', { exact: true }).waitFor()
  assert.equal(hostOf(s, SHOPPER)!.video_money, 90)

  await cropPicture(page, desk, desk.locator('[data-add-photo]'), '#7ed321')
  await desk.locator('[data-photo] img').first().waitFor()
  // `imgs` is a comma-separated list of paths, so one photo gives one part; while it is null the
  // comparison is false and the polling goes on.
  await until(() => hostOf(s, SHOPPER)!.imgs?.split(',').length === 1)
  await pickVideo(page, desk, desk.locator('[data-add-video]'), 'desk')
  await desk.locator('[data-video] img').first().waitFor()
  assert.equal(videosOf(s, SHOPPER).length, 1)
  await shot(page, 'desk-media')

  await desk.getByText('累计收益：', { exact: false }).tap()
  await t.waitForWindow('chats_profi')
  const income = win(page, 'chats_profi')
  await income.getByText('收益统计', { exact: true }).waitFor()
  await income.locator('[data-total]', { hasText: '42钻石' }).waitFor()
  await income.getByText('筛选', { exact: true }).tap()
  const picker = frame(page, 'myWallet_diamondsGoldCoin_time')
  // The date picker is the simulator's and not part of the page, so it is driven through its
  // facet. `pick` has to wait until `shown()` is no longer null.
  for (const field of ['start', 'end']) {
    await picker.locator(`[data-field="${field}"]`).tap()
    await page.waitForFunction(() => window.corvane.sim.facet<{ shown(): unknown }>('datePicker').shown() !== null)
    await page.evaluate((d) => window.corvane.sim.facet<{ pick(d: string): void }>('datePicker').pick(d), today())
    // `and` asks for one element that is this field and also holds today's value, so the date has
    // landed before the next field is tapped.
    await picker.locator(`[data-field="${field}"]`).and(page.locator(`[value="${today()}"]`)).waitFor()
  }
  await picker.getByText('确定', { exact: true }).tap()
  await income.locator('[data-range]', { hasText: `${today()} 至 ${today()}` }).waitFor()
  await income.locator('[data-total]', { hasText: '30钻石' }).waitFor()
  // Today's 30 is the only entry left, as the 12 is 40 days old. The wait for the new total comes
  // first because `count()` doesn't wait.
  assert.equal(await income.locator('[data-income]').count(), 1)
  await shot(page, 'income-range')

  await back(page, 'chats_profi', 'chats')
  await desk.locator('[data-menu-button]').tap()
  await desk.locator('[data-menu]').getByText('提现', { exact: true }).tap()
  await t.waitForWindow('cashWithdrawal')
  const form = win(page, 'cashWithdrawal')
  await form.locator('[data-figure] [data-icon="diamond"]').waitFor()
  await form.locator('[data-figure]', { hasText: '42' }).waitFor()
  // The same button is tapped twice: here before the account details are filled in, and below to
  // submit them.
  await form.getByRole('button', { name: '提现' }).tap()
  await form.getByPlaceholder('请输入提现账号').fill('6222020200112233445')
  await form.getByPlaceholder('请输入真实姓名').fill('小薇')
  await form.getByPlaceholder('请输入提现金额').fill('40')
  await form.getByRole('button', { name: '提现' }).tap()
  const pad = frame(page, 'inputPassword')
  await pad.locator('[data-key="1"]').waitFor()
  // A string yields its characters in turn, and each tap is awaited, so the digits go in in order.
  for (const d of '123456') await pad.locator(`[data-key="${d}"]`).tap()
  await form.getByText('提现申请成功', { exact: true }).waitFor()
  await shot(page, 'withdrawn')

  await back(page, 'cashWithdrawal', 'chats')
  await desk.getByText('提现记录', { exact: true }).tap()
  await t.waitForWindow('chats_putForward_nav')
  // `first()` comes before the filters, so the top record itself has to show both the amount and
  // the pending state; a match further down wouldn't do.
  await frame(page, 'chats_putForward').locator('[data-record]').first().filter({ hasText: '-40' }).filter({ hasText: '处理中' }).waitFor()
  await shot(page, 'records')
  // The record keeps the amount as a positive 40; the minus belongs to the screen.
  assert.equal(withdrawalsOf(s, SHOPPER, 2)[0].withdraw_money, 40)
  assert.deepEqual(t.errors, [])
})
