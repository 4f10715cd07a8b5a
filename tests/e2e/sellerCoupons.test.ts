// The owner issues a coupon that a shopper takes from goods details, and sees the taker; the certified
// account without a shop applies for one and finds it on the shop home.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { chinaToday, drawnPicture, frame, loggedIn, openShopHome, pickDate, shooter, win } from './roads.ts'
import { catalog } from '../../standin/data/catalog.ts'
import { shopOfOwner } from '../../standin/data/sellerShop.ts'
import { findUser } from '../../standin/data/users.ts'

const t = e2e()
/**
 * Pictures are written only when `E2E_SHOTS` is set; otherwise each `shot` call returns at once.
 */
const shot = shooter('sellerCoupons')
const DRESS = '法式碎花连衣裙 夏季收腰显瘦'

/** The UTC+8 day `offset` days from today. */
const day = (offset: number) => new Date(Date.parse(chinaToday()) + offset * 86_400_000).toISOString().slice(0, 10)

test('the owner issues 满99减15, a shopper takes it from goods details, the owner sees the taker', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, 2001))
  await t.waitForWindow('root')
  const home = await openShopHome(t, page)
  await home.getByText('添加代金券', { exact: true }).tap()
  await t.waitForWindow('myShop_addCoupon')
  const form = win(page, 'myShop_addCoupon')
  await form.locator('[data-field=coupon_money]').fill('15')
  await form.locator('[data-field=spend_money]').fill('99')
  // Two periods are set: the coupon can be taken from today to day 30 and spent from today to day
  // 60. Both start today, so the shopper can take it at once.
  await pickDate(page, form, 'send_start_time', day(0))
  await pickDate(page, form, 'send_end_time', day(30))
  await pickDate(page, form, 'valid_start_time', day(0))
  await pickDate(page, form, 'valid_end_time', day(60))
  await form.locator('[data-field=send_num]').fill('50')
  await shot(page, '1-form')
  await form.getByRole('button', { name: '确定' }).tap()
  await page.getByText('添加成功', { exact: true }).waitFor()
  await t.waitForWindow('myShop')

  await home.getByText('店铺代金券', { exact: true }).tap()
  await t.waitForWindow('myShop_coupon')
  // Found by its text, built from the 99 and 15 typed above. The locator looks the row up afresh
  // on each use, so it still serves after the shopper's steps.
  const ours = win(page, 'myShop_coupon').locator('[data-coupon]', { hasText: '满99减15' })
  await ours.getByText('可使用', { exact: true }).waitFor()
  // The list writes dates with dots, so 2030-01-05 from `day` becomes 2030.01.05. The range shown
  // is the validity period, not the period for taking.
  await ours.getByText(`有效时间：${day(0).replaceAll('-', '.')}/${day(60).replaceAll('-', '.')}`, { exact: true }).waitFor()
  await shot(page, '2-list')

  // the shopper's phone: goods details of the dress, its coupon sheet
  const b = await t.openSecond({}, loggedIn(t.standin.state, 1001))
  // The phone has to be passed here, since a wait without one looks at the first phone.
  await t.waitForWindow('root', undefined, b)
  await frame(b, 'shoppingMall').locator('[data-goods-card]', { hasText: DRESS }).first().tap()
  await t.waitForWindow('goodsDetails', undefined, b)
  const details = win(b, 'goodsDetails')
  await details.getByText('领券', { exact: true }).tap()
  const sheet = frame(b, 'goodsDetails_cashCoupon')
  const row = sheet.locator('[data-coupon]', { hasText: '满99减15' })
  // The filter matches part of the label, so the button is found by 立即 whatever follows it.
  await row.getByRole('button').filter({ hasText: '立即' }).tap()
  // Waits until the row is marked as taken, so the owner's details are not opened before the claim
  // has gone through.
  await row.locator('[data-taken="true"]').waitFor()
  await shot(b, '3-taken')

  await ours.getByText('查看', { exact: true }).tap()
  await t.waitForWindow('myShop_coupon_details')
  const view = win(page, 'myShop_coupon_details')
  // One claim out of the 50 entered in `send_num`. The details are opened only now, after the
  // claim, so the counts include it.
  await view.getByText('已领1张', { exact: true }).waitFor()
  await view.getByText('发放50张', { exact: true }).waitFor()
  const taker = view.locator('[data-taker]')
  await taker.getByText('小薇', { exact: true }).waitFor()
  // The day of the claim is compared in UTC+8, the zone `chinaToday` uses, not in the zone of the
  // machine running the test.
  await taker.getByText(chinaToday(), { exact: true }).waitFor()
  await shot(page, '4-details')
  assert.deepEqual(t.errors, [])
})

/** A tile: the album's picture, cropped with "裁剪", shown once uploaded. */
async function tile(page: Page, form: Locator, which: 'cover' | 'logo') {
  // The wait for the file chooser is set up together with the tap; begun after it, the wait could
  // miss the event and hang.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator(`[data-tile=${which}]`).tap()])
  // The two tiles get different colours, so cover and logo can be told apart in the screenshots.
  await chooser.setFiles({ name: `${which}.png`, mimeType: 'image/png', buffer: await drawnPicture(page, which === 'cover' ? '#69c' : '#c69') })
  await form.getByText('裁剪', { exact: true }).waitFor()
  await shot(page, `crop-${which}`)
  await form.getByText('裁剪', { exact: true }).tap()
  await form.locator(`[data-tile=${which}] img`).waitFor()
}

test('the certified account without a shop applies for one and finds it on the shop home', async () => {
  // The run depends on account 1005 having no shop in the seed; if that changes, it fails here
  // rather than halfway through the application.
  assert.equal(findUser(t.standin.state, 1005)?.shop, 0)
  const page = await t.open({}, loggedIn(t.standin.state, 1005))
  await t.waitForWindow('root')
  await t.openWindow(page, 'meShopApply', 'seller/meShopApply')
  const one = win(page, 'meShopApply')
  await one.getByText('入驻协议', { exact: true }).waitFor()
  await one.getByText('我同意入驻协议', { exact: true }).tap()
  // certified: no overlay over the agreement
  assert.equal(await one.locator('[data-real-name]').count(), 0)
  await shot(page, '5-agreement')
  await one.getByRole('button', { name: '申请' }).tap()
  await t.waitForWindow('meShopApply_two')
  // The agreement window closes itself when the second step opens, so going back from the form
  // does not return to it.
  assert.ok(!(await t.windows()).includes('meShopApply'))

  const form = win(page, 'meShopApply_two')
  await tile(page, form, 'cover')
  await tile(page, form, 'logo')
  await form.getByPlaceholder('请输入店铺名称').fill('陈记茶铺')
  await form.getByPlaceholder('请填写联系方式').fill('010-1234567')
  await form.getByText('地址', { exact: true }).tap()
  const picker = page.locator('[data-win="meShopApply_two"] [data-native="regionPicker"]')
  // The region is confirmed without turning the picker, so the address is whatever it starts on,
  // which the next check expects to begin with 北京市.
  await picker.getByText('确定', { exact: true }).tap()
  // `and` requires one element to match both the placeholder and the value, so the wait ends only
  // when the region has reached the field.
  await form.getByPlaceholder('请选择地址').and(page.locator('[value^="北京市"]')).waitFor()
  await shot(page, '6-filled')
  await form.getByRole('button', { name: '提交' }).tap()
  // The prefix covers both steps, `meShopApply` and `meShopApply_two`, so the wait ends when
  // neither is left on the stack.
  await page.waitForFunction(() => !window.corvane.app.windows.stack.some((w) => w.name.startsWith('meShopApply')))

  const shop = shopOfOwner(t.standin.state, 1005)!
  assert.equal(shop.shop_name, '陈记茶铺')
  assert.equal(shop.phone, '010-1234567')
  assert.ok(t.standin.state.uploads.has(shop.shop_logo) && t.standin.state.uploads.has(shop.shop_img))
  // `includes` compares by identity: the catalogue must hold the same shop object, not an equal
  // copy.
  assert.ok(catalog(t.standin.state).shops.includes(shop))

  await t.openWindow(page, 'myShop', 'seller/myShop')
  const home = win(page, 'myShop')
  await home.getByText('陈记茶铺', { exact: true }).waitFor()
  // The store keeps strings, so the numeric id is converted before the comparison.
  await page.waitForFunction((id) => window.corvane.app.store.get('shop_id') === id, String(shop.id))
  await shot(page, '7-shop-home')
  assert.deepEqual(t.errors, [])
})
