import assert from 'node:assert/strict'
import { test } from 'node:test'
import { e2e } from './harness.ts'

const t = e2e()

test('cold start draws the tab bar; 个人中心 while logged out opens the login window', async () => {
  const page = await t.open()
  const mall = page.getByText('商城', { exact: true })
  const me = page.getByText('个人中心', { exact: true })
  await mall.waitFor()
  await me.waitFor()
  assert.deepEqual(await t.windows(), ['root'])
  assert.equal(await page.evaluate(() => window.corvane.app.windows.findFrame('nav')?.win.name), 'root')

  await me.tap()
  await t.waitForWindow('login')
  assert.deepEqual(await t.windows(), ['root', 'login'])
  assert.equal(await page.evaluate(() => window.corvane.app.windows.find('login')?.path), 'login')
  assert.equal(await page.evaluate(() => window.corvane.app.store.get('user_id')), null)
  assert.deepEqual(t.errors, [])
})

test('a logged-in restart fetches an IM token, connects and logs in to the video-call service', async () => {
  const page = await t.open({}, { store: { user_id: '1001', IM_username: 'cvn_im_1001' } })
  await page.getByText('个人中心', { exact: true }).waitFor()
  // The checks below look once and do not wait, so they rely on the start having got as far as
  // this login.
  await page.waitForFunction(() => window.corvane.sim.sent('video', 'login').length > 0)
  assert.ok(t.standin.state.imTokens.has('cvn_1001'))
  assert.ok(await page.evaluate(() => window.corvane.app.store.get('rettoken')))
  assert.equal(await page.evaluate(() => window.corvane.sim.sent('im', 'connect').length), 1)
  // The account is the stored `IM_username`, not the bare user id.
  assert.deepEqual(await page.evaluate(() => window.corvane.sim.sent('video', 'login')[0].args), { account: 'cvn_im_1001' })
  assert.deepEqual(t.errors, [])
})
