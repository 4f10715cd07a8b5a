// The shop owner publishes goods: pictures cropped and uploaded, two specs, a category and labels;
// a shopper's phone finds them in the storefront at the cheapest variant's price.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { drawnPicture, frame, loggedIn, openShopHome, shooter, win } from './roads.ts'
import { catalog, specsOf } from '../../standin/data/catalog.ts'

const t = e2e()
const shot = shooter('sellerPublish')
const TOTE = '复古帆布托特包'

/** A tap on a tile picks a picture in the file input; a crop is confirmed with "裁剪"; the form shows it. */
async function addPicture(page: Page, form: Locator, tile: string, shown: string, count: number, crop = true) {
  // The wait for the chooser starts before the tap is sent. Started after it, the wait could miss
  // an event that fires during the tap and would then time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator(tile).tap()])
  await chooser.setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: await drawnPicture(page) })
  if (crop) {
    const cropFrame = frame(page, 'myShop_addGoods_getPicture')
    await cropFrame.getByText('裁剪', { exact: true }).waitFor()
    // The slice keeps what lies between "=" and the closing bracket, so `[data-tile=cover]` gives
    // the shot name `crop-cover`. The count check takes one shot per tile and skips the second
    // carousel picture, which would reuse the name.
    if (count === 1) await shot(page, `crop-${tile.slice(tile.indexOf('=') + 1, -1)}`)
    await cropFrame.getByText('裁剪', { exact: true }).tap()
  }
  // `count` is the total the form must show afterwards, not the number added, so the second
  // carousel call passes 2. The selector and the number go in as arguments because the function
  // runs in the browser and can't see Node's variables.
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(`[data-win="myShop_addGoods"] ${sel} img`).length === n, [shown, count] as const)
  // The next tap on the form must not land on a crop frame that is still closing.
  await page.waitForFunction(() => !document.querySelector('[data-frame="myShop_addGoods_getPicture"]'))
}

/**
 * Adds one variant through the panel. It returns only when the new row is listed and the panel is
 * hidden, so calls can follow one another without filling a panel left over from the last one.
 */
async function addSpec(form: Locator, name: string, price: string, stock: string) {
  await form.locator('.gf-price').getByText('添加', { exact: true }).tap()
  const panel = form.locator('[data-spec-panel]')
  await panel.locator('[name=specs_name]').fill(name)
  await panel.locator('[name=goods_price]').fill(price)
  await panel.locator('[name=goods_number]').fill(stock)
  await panel.getByRole('button', { name: '添加' }).tap()
  await form.locator('[data-spec-row]', { hasText: `分类:${name}` }).waitFor()
  await panel.waitFor({ state: 'hidden' })
}

test('the owner publishes goods that a shopper finds in the storefront with both variants and labels', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, 2001))
  await t.waitForWindow('root')
  const home = await openShopHome(t, page)
  await home.getByText('发布商品', { exact: true }).tap()
  await t.waitForWindow('myShop_addGoods')
  const form = win(page, 'myShop_addGoods')
  await form.getByText('发布商品', { exact: true }).waitFor()

  // The cover tile is both tapped and filled, so both selectors are the same. The carousel and the
  // detail have a separate add tile, so there the tapped and the counted selector differ.
  await addPicture(page, form, '[data-tile=cover]', '[data-tile=cover]', 1)
  await shot(page, '1-cover')
  await addPicture(page, form, '[data-add=carousel]', '[data-tile=carousel]', 1)
  await addPicture(page, form, '[data-add=carousel]', '[data-tile=carousel]', 2)
  await addPicture(page, form, '[data-add=detail]', '[data-tile=detail]', 1)
  // The spec picture skips the crop step; waiting for a "裁剪" button here would time out.
  await addPicture(page, form, '[data-tile=spec]', '[data-tile=spec]', 1, false)

  await form.getByPlaceholder('请编辑商品名称').fill(TOTE)
  await form.getByPlaceholder('0.00').fill('0')
  // These two prices carry the later checks: the lower one gives ￥69.00 on the storefront card,
  // and both give ￥69.00~￥72.00 in the details.
  await addSpec(form, '米白', '69', '50')
  await addSpec(form, '黑色', '72', '30')

  await form.getByText('所属分类', { exact: true }).tap()
  await t.waitForWindow('myShop_addGoods_classification_nav')
  const picker = frame(page, 'myShop_addGoods_classification')
  await picker.getByText('服饰鞋包', { exact: true }).tap()
  await picker.getByText('箱包', { exact: true }).tap()
  await t.waitForWindow('myShop_addGoods')
  await form.getByText('服饰鞋包-箱包', { exact: true }).waitFor()

  await form.getByText('标签', { exact: true }).tap()
  await t.waitForWindow('myShop_addGoods_label')
  const labels = win(page, 'myShop_addGoods_label')
  // The labels are tapped as 包邮, then 新品, yet the form and the stored goods read "新品,包邮": the
  // order of the taps does not decide the order of the text.
  await labels.getByText('包邮', { exact: true }).tap()
  await labels.getByText('新品', { exact: true }).tap()
  await labels.getByText('完成', { exact: true }).tap()
  await t.waitForWindow('myShop_addGoods')
  await form.getByText('新品,包邮', { exact: true }).waitFor()
  await shot(page, '2-filled')

  await form.getByRole('button', { name: '发布' }).tap()
  await page.getByText('添加成功', { exact: true }).waitFor()
  await t.waitForWindow('myShop')

  // The `!` only satisfies the type checker; the assertion after it is what fails when no goods of
  // that name are stored.
  const tote = catalog(t.standin.state).goods.find((g) => g.goods_name === TOTE)!
  assert.ok(tote, 'the goods were stored')
  assert.equal(tote.shop_id, 1)
  assert.equal(tote.goods_state, 0)
  assert.equal(tote.goods_label, '新品,包邮')
  // The list is comma-separated, and the two carousel pictures make two parts.
  assert.equal(tote.goods_img.split(',').length, 2)
  assert.ok(t.standin.state.uploads.has(tote.specs_img))
  // Prices and stock were typed as text but must be stored as numbers: the strict comparison would
  // reject '69' for 69. The order of the variants counts too.
  assert.deepEqual(specsOf(t.standin.state, tote.id).map((s) => [s.specs_name, s.goods_price, s.goods_number]), [['米白', 69, 50], ['黑色', 72, 30]])

  // a shopper's phone, in the storefront of 优选生活馆
  const b = await t.openSecond({}, loggedIn(t.standin.state, 1002))
  // The third argument points the wait at the shopper's phone; the waits without it follow the
  // owner's.
  await t.waitForWindow('root', undefined, b)
  await t.openWindow(b, 'shopHome_nav', 'shop/shopHome_nav', { id: 1 })
  await win(b, 'shopHome_nav').getByText('全部商品', { exact: true }).tap()
  const card = frame(b, 'shopHome').locator('[data-section="#tab3"] [data-goods-card]', { hasText: TOTE })
  await card.getByText('￥69.00').waitFor()
  await shot(b, '3-storefront')
  await card.tap()
  await t.waitForWindow('goodsDetails', undefined, b)
  const details = win(b, 'goodsDetails')
  await details.getByText(TOTE, { exact: true }).first().waitFor()
  await details.getByText('￥69.00~￥72.00', { exact: true }).waitFor()
  await details.getByText('新品', { exact: true }).waitFor()
  // A locator that matches several elements makes `waitFor` throw, so `first()` allows the label
  // to appear more than once.
  await details.getByText('包邮', { exact: true }).first().waitFor()
  await details.getByText('加入购物车', { exact: true }).tap()
  const sheet = details.locator('[data-spec-sheet]')
  await sheet.getByText('米白', { exact: true }).waitFor()
  await sheet.getByText('黑色', { exact: true }).waitFor()
  await shot(b, '4-details')
  assert.deepEqual(t.errors, [])
})
