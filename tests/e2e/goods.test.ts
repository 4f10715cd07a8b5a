import assert from 'node:assert/strict'
import { test } from 'node:test'
import { findSpec } from '../../standin/data/catalog.ts'
import { e2e } from './harness.ts'

const t = e2e()

/**
 * Fetched by the test process with the user named in the query, so it also works while the page
 * has no login.
 */
async function cartOf(userId: number) {
  const res = await fetch(`${t.standin.url}/__test/cart?user_id=${userId}`)
  return ((await res.json()) as { list: { goods_id: number; specs_id: number; cartnum: number; shop_id: number }[] }).list
}

test('mall tab → goods details → choose a variant → add to cart', async () => {
  const page = await t.open()
  // Set in the running app, after its start, unlike the `store` option of `open`, which writes
  // before the app loads.
  await page.evaluate(() => window.corvane.app.store.set('user_id', '1001'))
  const mall = page.locator('[data-frame="shoppingMall"]')
  await mall.locator('[data-goods-card]', { hasText: '降噪蓝牙耳机 长续航' }).first().tap()
  await t.waitForWindow('goodsDetails')

  const details = page.locator('[data-win="goodsDetails"]')
  await details.getByText('降噪蓝牙耳机 长续航', { exact: true }).first().waitFor()
  // three specs at 399, 399 and 459: a range with two decimals
  await details.getByText('￥399.00~￥459.00', { exact: true }).waitFor()
  assert.equal(await details.locator('.carousel [data-slide]').count() > 0, true)

  await details.getByText('加入购物车', { exact: true }).tap()
  const sheet = details.locator('[data-spec-sheet]')
  await sheet.getByText('选择规格', { exact: true }).waitFor()
  await sheet.getByText('白色 礼盒装', { exact: true }).tap()
  await sheet.getByText('已选：白色 礼盒装', { exact: true }).waitFor()
  // One tap is meant to leave the quantity at 2, the `cartnum` asserted below.
  await sheet.getByRole('button', { name: '增加' }).tap()
  await sheet.getByText('确认', { exact: true }).tap()
  await page.getByText('加入购物车成功', { exact: true }).waitFor()
  await sheet.waitFor({ state: 'hidden' })

  // Splitting by goods id shows both effects: the three seeded lines are still there, and two
  // pieces make one line with `cartnum` 2.
  const seeded = (await cartOf(1001)).filter((l) => l.goods_id !== 109)
  const lines = (await cartOf(1001)).filter((l) => l.goods_id === 109)
  assert.equal(seeded.length, 3)
  assert.equal(lines.length, 1)
  assert.equal(lines[0].goods_id, 109)
  assert.equal(lines[0].cartnum, 2)
  assert.equal(findSpec(t.standin.state, lines[0].specs_id)?.specs_name, '白色 礼盒装')
  assert.deepEqual(t.errors, [])
})

test('goods details without a user: 加入购物车 opens login and adds nothing', async () => {
  const page = await t.open()
  const mall = page.locator('[data-frame="shoppingMall"]')
  await mall.locator('[data-goods-card]').first().tap()
  await t.waitForWindow('goodsDetails')
  await page.locator('[data-win="goodsDetails"]').getByText('加入购物车', { exact: true }).tap()
  await t.waitForWindow('login')
  // the seeded lines only
  assert.equal((await cartOf(1001)).length, 3)
  assert.deepEqual(t.errors, [])
})
