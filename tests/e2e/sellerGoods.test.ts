// The shop owner's goods on two phones: the owner takes goods on and off the shelf in the own list,
// a shopper sees them come and go in the storefront, and an edit saved in the goods form shows in the list.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { frame, loggedIn, shooter, win } from './roads.ts'
import { findGoods } from '../../standin/data/catalog.ts'

const t = e2e()
const shot = shooter('sellerGoods')

const KNIT = '针织开衫 早秋薄款'
const BAG = '大容量通勤双肩包'

/** The owner's goods card of that name. */
const card = (page: Page, name: string) => frame(page, 'commodity').locator('[data-commodity-card]', { hasText: name })

/** The storefront's "全部商品" cards, by name. */
async function storefrontNames(page: Page) {
  return frame(page, 'shopHome').locator('[data-section="#tab3"] [data-goods-card]').evaluateAll((list) => list.map((c) => c.querySelector('.goods-card-name')!.textContent!.trim()))
}

async function passwordLogin(page: Page, phone: string, password: string) {
  await page.getByText('个人中心', { exact: true }).tap()
  await t.waitForWindow('login')
  const login = win(page, 'login')
  await login.getByText('密码登录', { exact: true }).tap()
  await login.getByPlaceholder('请输入手机号').first().fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByText('登录', { exact: true }).tap()
  await page.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
}

test('the owner shelves goods that a shopper sees come and go, and edits goods in the own list', async () => {
  const page = await t.open()
  await passwordLogin(page, '13800138001', '123456')

  await t.openWindow(page, 'myShop', 'seller/myShop')
  const home = win(page, 'myShop')
  await home.getByText('优选生活馆', { exact: true }).waitFor()
  await home.getByText('1280.5', { exact: true }).waitFor()
  assert.equal(await page.evaluate(() => window.corvane.app.store.get('shop_id')), '1')
  await shot(page, '1-home')

  await home.getByText('店铺商品', { exact: true }).tap()
  await t.waitForWindow('commodity_nav')
  await card(page, KNIT).waitFor()
  await card(page, KNIT).getByText('上架', { exact: true }).tap()
  await card(page, KNIT).getByText('下架', { exact: true }).waitFor()
  assert.equal(findGoods(t.standin.state, 106)!.goods_state, 0)
  await shot(page, '2-on-sale')

  // a shopper's phone, in the storefront of 优选生活馆
  const b = await t.openSecond({}, loggedIn(t.standin.state, 1002))
  await t.waitForWindow('root', undefined, b)
  await t.openWindow(b, 'shopHome_nav', 'shop/shopHome_nav', { id: 1 })
  await win(b, 'shopHome_nav').getByText('全部商品', { exact: true }).tap()
  await frame(b, 'shopHome').locator('[data-section="#tab3"] [data-goods-card]').first().waitFor()
  assert.ok((await storefrontNames(b)).includes(KNIT))
  await shot(b, '3-storefront-with')

  await card(page, KNIT).getByText('下架', { exact: true }).tap()
  await card(page, KNIT).getByText('上架', { exact: true }).waitFor()
  // the storefront loads again on its sort tab
  await frame(b, 'shopHome').locator('[data-section="#tab3"]').getByText('综合', { exact: true }).tap()
  await b.waitForFunction((name) => {
    const cards = Array.from(document.querySelectorAll('[data-frame="shopHome"] [data-section="#tab3"] [data-goods-card]'))
    return cards.length > 0 && !cards.some((c) => c.textContent!.includes(name))
  }, KNIT)
  assert.ok(!(await storefrontNames(b)).includes(KNIT))
  assert.ok((await storefrontNames(b)).includes(BAG))
  await card(page, KNIT).getByText('上架', { exact: true }).waitFor()
  await shot(page, '4-off-shelf')

  // the edit: the goods form opens filled, saves, and the list loads again
  await card(page, BAG).getByText('编辑', { exact: true }).tap()
  await t.waitForWindow('myShop_addGoods')
  const form = win(page, 'myShop_addGoods')
  const name = form.getByPlaceholder('请编辑商品名称')
  await page.waitForFunction((bag) => (document.querySelector('[data-win="myShop_addGoods"] [placeholder="请编辑商品名称"]') as HTMLTextAreaElement | null)?.value === bag, BAG)
  await name.fill('大容量通勤双肩包 防泼水款')
  await shot(page, '5-edit')
  await form.getByText('修改', { exact: true }).tap()
  await page.getByText('修改成功', { exact: true }).waitFor()
  await t.waitForWindow('commodity_nav')
  await card(page, '大容量通勤双肩包 防泼水款').waitFor()
  assert.equal(findGoods(t.standin.state, 104)!.goods_name, '大容量通勤双肩包 防泼水款')
  await shot(page, '6-edited')
  assert.deepEqual(t.errors, [])
})
