// The goods form's variants sheet covers the screen however far the form is scrolled: its grey cover
// reaches the screen's edges and takes the taps, and the sheet stands on the screen's bottom.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import { e2e } from './harness.ts'
import { loggedIn, win } from './roads.ts'

const t = e2e()

test('the variants sheet of a scrolled goods form lies over the whole screen', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, 2001))
  await page.setViewportSize({ width: 375, height: 480 })
  await t.waitForWindow('root')
  await t.openWindow(page, 'myShop_addGoods', 'seller/myShop_addGoods')
  const form = win(page, 'myShop_addGoods')
  await form.locator('[data-tile=spec]').scrollIntoViewIfNeeded()
  const scrolled = await form.evaluate((el) => Math.max(...Array.from(el.querySelectorAll('*'), (e) => e.scrollTop)))
  assert.ok(scrolled > 100, `the form scrolls (${scrolled} px)`)

  await form.locator('.gf-price').getByText('添加', { exact: true }).tap()
  const panel = form.locator('[data-spec-panel]')
  await panel.getByText('取消', { exact: true }).waitFor()
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'))
  const screen = (await form.boundingBox())!
  const cover = (await panel.boundingBox())!
  const sheet = (await panel.locator('.spec-box').boundingBox())!
  assert.deepEqual([cover.y, cover.y + cover.height], [screen.y, screen.y + screen.height])
  assert.equal(Math.round(sheet.y + sheet.height), Math.round(screen.y + screen.height))
  // the form below takes no tap: the top and the bottom of the screen both hit the sheet
  for (const y of [screen.y + 60, screen.y + screen.height - 2]) {
    assert.equal(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-spec-panel]'), [screen.x + 20, y]), true, `a tap at ${y} hits the sheet`)
  }
  assert.deepEqual(t.errors, [])
})
