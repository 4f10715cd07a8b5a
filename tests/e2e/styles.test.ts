// Styles stay home: a screen once visited changes no other screen, and a picker leaves the page's
// fonts alone.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { pageOf as win } from './roads.ts'

const t = e2e()
const LOGGED_IN = { store: { user_id: '1001', user_type: '1' } }
/**
 * Written in the rgb() form that getComputedStyle returns, since the picker test compares the two
 * as strings.
 */
const THEME = 'rgb(228, 57, 60)'

async function back(page: Page, name: string, below: string) {
  await win(page, name).getByRole('button', { name: '返回' }).first().tap()
  await t.waitForWindow(below)
}

/** The direct checkout's pay panel, from the mall's goods; the boxes of its rows and their parts. */
async function payPanelShape(page: Page) {
  // Needs the mall's goods in view at the start. It closes everything down to root at the end, so
  // the test can run it twice on one page.
  await page.getByText('每日坚果 30包', { exact: true }).first().tap()
  await t.waitForWindow('goodsDetails')
  await page.getByText('立即购买', { exact: true }).tap()
  await page.getByText('确认', { exact: true }).tap()
  await t.waitForWindow('goods_buy')
  const checkout = page.locator('[data-win="goods_buy"]')
  // The total has to be shown before the order is submitted, so the tap doesn't land on a checkout
  // still filling in.
  await checkout.locator('[data-total]', { hasText: '￥99.00' }).waitFor()
  await checkout.getByRole('button', { name: '提交订单' }).tap()
  // evaluateAll doesn't wait and would return an empty list if no row were visible yet.
  await checkout.locator('[data-pay]:visible').first().waitFor()
  const shape = await checkout.locator('[data-pay]:visible').evaluateAll((rows) =>
    rows.map((row) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect()
        // Whole pixels, so a fraction of a pixel between two layouts doesn't fail the deep
        // comparison.
        return [Math.round(r.width), Math.round(r.height)]
      }
      // the check mark closes the row
      return { row: box(row), parts: [...row.children].map(box), check: box(row.lastElementChild!) }
    }),
  )
  await page.evaluate(() => window.corvane.app.windows.closeToWin('root'))
  // The joined names equal 'root' only when one window is left; 'root,goodsDetails' keeps waiting.
  await page.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
  return shape
}

test('the password change screen, once visited, leaves the shape of the checkout pay panel as it was', async () => {
  const page = await t.open({}, LOGGED_IN)
  const before = await payPanelShape(page)
  // With no rows, the loop below and the final comparison could pass without measuring anything.
  assert.ok(before.length > 0)
  for (const row of before) assert.deepEqual(row.check, [18, 18])

  await page.getByText('个人中心', { exact: true }).tap()
  await page.locator('[data-frame="personalCenter"] [data-settings]').tap()
  await t.waitForWindow('more')
  await win(page, 'more').getByText('修改密码', { exact: true }).tap()
  await t.waitForWindow('more_changePassword')
  // The screen must really have rendered, or its styles might not have been applied before it is
  // left.
  await win(page, 'more_changePassword').getByPlaceholder('请输入原密码').waitFor()
  await back(page, 'more_changePassword', 'more')
  await back(page, 'more', 'root')

  await page.getByText('商城', { exact: true }).tap()
  // Measured in the same document without a reload, so styles left behind by the visited screens
  // would show up here.
  assert.deepEqual(await payPanelShape(page), before)
  assert.deepEqual(t.errors, [])
})

test('a picker leaves the body font and lists alone and shows its buttons in the theme colour', async () => {
  const page = await t.open({}, LOGGED_IN)
  const look = () =>
    page.evaluate(() => {
      const body = getComputedStyle(document.body)
      return { font: body.fontFamily, size: body.fontSize }
    })
  await page.getByText('个人中心', { exact: true }).tap()
  await page.locator('[data-frame="personalCenter"] [data-avatar]').tap()
  await t.waitForWindow('personalData')
  const before = await look()

  await win(page, 'personalData').locator('[data-row="sex"]').tap()
  const picker = page.locator('.van-picker')
  await picker.waitFor()
  // Checked while the picker is open, and again below once it has left the DOM.
  assert.deepEqual(await look(), before)
  assert.equal(await picker.locator('.van-picker__confirm').evaluate((el) => getComputedStyle(el).color), THEME)
  // the picker's own list keeps the reset it needs, inside the sheet
  const column = await picker.locator('ul').first().evaluate((el) => {
    const s = getComputedStyle(el)
    return [s.paddingLeft, s.marginTop, s.listStyleType]
  })
  assert.deepEqual(column, ['0px', '0px', 'none'])

  await picker.getByText('取消', { exact: true }).tap()
  await picker.waitFor({ state: 'detached' })
  assert.deepEqual(await look(), before)
  assert.deepEqual(t.errors, [])
})
