/*
 * Drives the personal centre tab in two runs: one logs in by password, reads the profile and
 * wallet and logs out again, the other reaches the tab with nobody logged in. The tab is a frame
 * inside the `root` window, so `logIn` and the logout step both count as finished once the window
 * stack is `root` alone. What the screen cannot show is read through `window.corvane`: the app's
 * store, its window stack and the simulator's record of native calls.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { pageOf as win } from './roads.ts'
import { SEED_USER } from '../../standin/data/users.ts'

const t = e2e()

const centre = (page: Page) => page.locator('[data-frame="personalCenter"]')
/**
 * Names run from the bottom window up, joined by commas, so a login laid over the main window
 * reads `root,login`.
 */
const windowNames = (page: Page) => page.evaluate(() => window.corvane.app.windows.stack.map((w) => w.name).join())

async function logIn(page: Page) {
  // Without a login this tap opens the `login` window; with one, the same tap shows the tab
  // itself.
  await page.getByText('个人中心', { exact: true }).tap()
  await t.waitForWindow('login')
  const login = win(page, 'login')
  await login.getByPlaceholder('请输入手机号').first().fill(SEED_USER.phone)
  await login.getByPlaceholder('请输入密码').fill(SEED_USER.password)
  await login.getByText('登录', { exact: true }).tap()
  await page.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
}

test('logged in by password, the personal centre shows the user and the wallet; logout from the settings ends it', async () => {
  const page = await t.open()
  await logIn(page)
  assert.equal(await page.evaluate(() => window.corvane.app.store.get('user_id')), '1001')

  await page.getByText('个人中心', { exact: true }).tap()
  const me = centre(page)
  await me.getByText('小薇', { exact: true }).waitFor()
  await me.getByText('ID:100000001001 金牛座', { exact: true }).waitFor()
  await me.getByText('3 我的关注', { exact: true }).waitFor()
  await me.getByText('2 我的粉丝', { exact: true }).waitFor()
  // the seeded balances; on Android the Zelbi tile stays hidden
  await me.locator('[data-tile="diamonds"]').getByText('1200', { exact: true }).waitFor()
  await me.locator('[data-tile="coins"]').getByText('300', { exact: true }).waitFor()
  // `count()` does not wait, so it comes after the two balances have appeared; earlier, zero could
  // just mean that nothing was drawn yet.
  assert.equal(await me.locator('[data-tile="zelbi"]').count(), 0)

  await me.locator('[data-settings]').tap()
  await t.waitForWindow('more')
  await win(page, 'more').getByText('退出登录', { exact: true }).tap()
  await page.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
  assert.equal(await windowNames(page), 'root')
  // Logout must empty the whole store, not just drop `user_id`.
  assert.deepEqual(await page.evaluate(() => window.corvane.app.store.keys()), [])
  assert.equal(await page.evaluate(() => window.corvane.sim.sent('im', 'logout').length), 1)

  // logged out: the tab bar is back at the mall and the personal centre sits behind the login gate
  await page.getByText('个人中心', { exact: true }).tap()
  await t.waitForWindow('login')
  assert.equal(await windowNames(page), 'root,login')
  assert.deepEqual(t.errors, [])
})

test('the personal centre opened logged out shows 登录/注册 through switch_nav', async () => {
  const page = await t.open()
  await page.getByText('商城', { exact: true }).waitFor()
  // A tap on the tab would stop at the login window, so the event goes straight onto the app's
  // bus.
  await page.evaluate(() => window.corvane.app.bus.send('switch_nav', { index: 4 }))
  const me = centre(page)
  await me.getByText('登录/注册', { exact: true }).waitFor()
  await me.getByText('昨日关注', { exact: true }).waitFor()
  await me.getByText('签到', { exact: true }).tap()
  // `signIn` opens as a frame, so it has to be looked up with `findFrame`; the window stack stays
  // at `root`.
  await page.waitForFunction(() => !!window.corvane.app.windows.findFrame('signIn'))
  assert.equal(await windowNames(page), 'root')
  assert.deepEqual(t.errors, [])
})
