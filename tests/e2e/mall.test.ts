import assert from 'node:assert/strict'
import { test } from 'node:test'
import { searchHistory } from '../../standin/data/userShop.ts'
import { e2e } from './harness.ts'

const t = e2e()

test('mall tab → search → result → goods details', async () => {
  const page = await t.open()
  // logged in before the search opens: its history belongs to the user
  await page.evaluate(() => window.corvane.app.store.set('user_id', '1001'))
  const mall = page.locator('[data-frame="shoppingMall"]')
  await mall.locator('[data-goods-card]').first().waitFor()
  assert.equal(await mall.locator('[data-goods-card]').count(), 20)
  await mall.locator('input[placeholder="搜索"]').tap()
  await t.waitForWindow('search')

  const search = page.locator('[data-win="search"]')
  await search.getByText('耳机', { exact: true }).waitFor()
  await search.locator('input[placeholder="大家都在搜索"]').fill('蓝牙')
  await search.getByText('降噪蓝牙耳机 长续航', { exact: true }).waitFor()
  await search.getByText('搜索', { exact: true }).tap()
  const card = search.locator('[data-area="results"] [data-goods-card]', { hasText: '降噪蓝牙耳机 长续航' })
  await card.waitFor()
  assert.equal(await search.locator('[data-area="results"] [data-goods-card]').count(), 2)
  assert.deepEqual(
    searchHistory(t.standin.state, 1001, 2).map((s) => s.note),
    ['蓝牙', '面霜', '蓝牙耳机'],
  )

  await card.tap()
  await t.waitForWindow('goodsDetails')
  const details = await page.evaluate(() => {
    const w = window.corvane.app.windows.find('goodsDetails')
    return { path: w?.path, params: w?.params }
  })
  assert.deepEqual(details, { path: 'shop/goodsDetails', params: { id: 109 } })
  await page.locator('[data-win="goodsDetails"]').getByText('降噪蓝牙耳机 长续航', { exact: true }).first().waitFor()
  assert.deepEqual(await t.windows(), ['root', 'search', 'goodsDetails'])
  assert.deepEqual(t.errors, [])
})
