import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { pageOf as win } from './roads.ts'
import { findUserByPhone, SEED_USER } from '../../standin/data/users.ts'

const t = e2e()

/** The top window's own page. */

async function openLogin(page: Page) {
  await page.getByText('个人中心', { exact: true }).tap()
  await t.waitForWindow('login')
}

/** Drags the knob of the slide bar to the end of its track, as a person would. */
async function slideToEnd(page: Page) {
  const knob = page.locator('[data-slide-knob]')
  await knob.waitFor()
  // boundingBox gives null for an element that is not visible, hence the wait for the knob first.
  const box = (await knob.boundingBox())!
  const track = (await page.locator('.cv-slide-track').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Steps of 20 px give the slider a run of moves instead of one jump. With the knob at 20 and the
  // track ending at 320, x goes 20, 40 and so on to 320, and the pointer is half a knob further.
  for (let x = box.x; x <= track.x + track.width + 10; x += 20) await page.mouse.move(x + box.width / 2, box.y + box.height / 2)
  await page.mouse.up()
  await page.locator('[data-slide-verifier]').waitFor({ state: 'detached' })
}

async function passwordLogin(page: Page, phone: string, password: string) {
  const login = win(page, 'login')
  await login.getByPlaceholder('请输入手机号').first().fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByText('登录', { exact: true }).tap()
  await page.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
}

test('log in by password', async () => {
  const page = await t.open()
  await openLogin(page)
  await passwordLogin(page, SEED_USER.phone, SEED_USER.password)
  assert.equal(await page.evaluate(() => window.corvane.app.store.get('user_id')), '1001')
  assert.equal(await page.evaluate(() => window.corvane.app.store.get('IM_username')), 'cvn_im_1001')

  // the personal centre shows the user, where it is built
  const hasCentre = await page.evaluate(() => !!window.corvane.app.pages.resolve('personalCenter'))
  if (hasCentre) {
    await page.getByText('个人中心', { exact: true }).tap()
    await page.locator('[data-frame="personalCenter"]').getByText('小薇').first().waitFor()
  }
  assert.deepEqual(t.errors, [])
})

test('register and log in with the new account', async () => {
  const phone = '13900002222'
  const password = 'newpass88'
  const page = await t.open()
  await openLogin(page)
  await win(page, 'login').getByText('立即注册', { exact: true }).tap()
  await t.waitForWindow('register')

  const reg = win(page, 'register')
  await reg.getByPlaceholder('请输入手机号').fill(phone)
  await reg.getByText('获取验证码', { exact: true }).tap()
  await slideToEnd(page)
  await reg.getByText('60', { exact: true }).waitFor()
  await reg.getByPlaceholder('请输入验证码').fill('123456')
  await reg.getByPlaceholder('6-20位数字或字母组成').fill(password)
  await reg.getByPlaceholder('确认密码').fill(password)
  await reg.getByText('注册', { exact: true }).tap()

  await t.waitForWindow('register_perfectInformation')
  // Step 2 opens while step 1 may still be closing, so its removal is polled for.
  await page.waitForFunction(() => !window.corvane.app.windows.find('register'))
  // nothing of step 1 reaches the address
  assert.ok(!page.url().includes(password) && !page.url().includes('123456'))
  await win(page, 'register_perfectInformation').getByText('跳过', { exact: true }).tap()
  await page.getByText('注册成功，请登录~').waitFor()
  await t.waitForWindow('login')
  // Skipping step 2 still registers the account but logs nobody in. Neither register window may
  // remain, or passwordLogin would never see root alone.
  assert.deepEqual(await t.windows(), ['root', 'login'])
  const row = findUserByPhone(t.standin.state, phone)
  assert.ok(row && !row.password.includes(password))

  await passwordLogin(page, phone, password)
  assert.equal(await page.evaluate(() => window.corvane.app.store.get('user_id')), String(row.id))
  assert.equal(await page.evaluate(() => window.corvane.app.store.get('phone')), phone)
  assert.deepEqual(t.errors, [])
})
