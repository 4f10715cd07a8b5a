// The shopper without a payment password certifies from the wallet, is led to the payment password,
// sets it with an SMS code and the keypad, and comes back to the wallet.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { getFkey } from '../../src/script/fkey.ts'
import { drawnPicture, frame, loggedIn, pageOf as win, shooter } from './roads.ts'
import { standinSmsCode } from '../../standin/modules/appUser.ts'
import { certificationOf, checkPayPassword } from '../../standin/data/security.ts'

const t = e2e()
const shot = shooter('walletPassword')
const NEWCOMER = 1003
/**
 * Six digits, because keyIn presses no confirm key and relies on the keypad closing after the last
 * one.
 */
const PASSWORD = '246810'

async function uploadSlot(page: Page, slot: string, colour: string) {
  const realName = win(page, 'myWallet_setUp_realName')
  // The listener is set up before the tap, within the same Promise.all. Awaiting the tap first
  // could miss the file chooser event and hang.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), realName.locator(`[data-slot="${slot}"]`).tap()])
  await chooser.setFiles({ name: `${slot}.jpg`, mimeType: 'image/jpeg', buffer: await drawnPicture(page, colour, { height: 100, type: 'image/jpeg' }) })
  // The preview image must appear in the slot before the caller goes on, so the form isn't
  // submitted with a picture still on its way.
  await realName.locator(`[data-slot="${slot}"] img`).waitFor()
}

/** Taps a password field and its six digits on the keypad that slides up. */
async function keyIn(page: Page, field: string, digits: string) {
  await win(page, 'myWallet_setUp_paymentPassword').locator(`[data-field="${field}"]`).tap()
  const keypad = frame(page, 'inputPassword')
  // One key stands for the whole keypad: once it is visible, the digits can be tapped.
  await keypad.locator('[data-key="1"]').waitFor()
  for (const [i, d] of [...digits].entries()) {
    await keypad.locator(`[data-key="${d}"]`).tap()
    // Index 2 is the third digit, so the picture shows a half-filled entry: for 246810 it is taken
    // after 2, 4 and 6.
    if (i === 2) await shot(page, `keypad-${field}`)
  }
  // The keypad has to leave by itself before the next field is tapped, since it could otherwise
  // lie over the form.
  await keypad.waitFor({ state: 'detached' })
}

test('certified from the wallet, led to the payment password, set by code and keypad, back to 我的钱包', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, NEWCOMER))
  await page.getByText('个人中心', { exact: true }).tap()
  await frame(page, 'personalCenter').locator('[data-all="wallet"]').tap()
  await t.waitForWindow('myWallet')
  await win(page, 'myWallet').getByText('更多', { exact: true }).tap()
  const sheet = frame(page, 'myWallet_setUp')
  await sheet.getByText('支付密码', { exact: true }).waitFor()
  await shot(page, 'settings-sheet')
  await sheet.getByText('实名认证', { exact: true }).tap()
  await t.waitForWindow('myWallet_setUp_realName')
  // The sheet must be gone from the DOM, not just hidden behind the new window.
  await sheet.waitFor({ state: 'detached' })

  const realName = win(page, 'myWallet_setUp_realName')
  await realName.getByText('姓名', { exact: true }).waitFor()
  await realName.getByPlaceholder('请输入姓名').fill('林小')
  await realName.getByText('身份证号码', { exact: true }).waitFor()
  // The number ends in a lower-case x, and the stored record is compared below with exactly this
  // spelling.
  await realName.getByPlaceholder('请输入身份证号').fill('32010219950611002x')
  await realName.getByText('正面', { exact: true }).waitFor()
  await uploadSlot(page, 'idcard_positive', '#3a7bd5')
  await realName.getByText('反面', { exact: true }).waitFor()
  await uploadSlot(page, 'idcard_back', '#d5763a')
  await shot(page, 'real-name')
  await realName.getByRole('button', { name: '确定' }).tap()

  // the payment-password window stands where the real-name window was
  await t.waitForWindow('myWallet_setUp_paymentPassword')
  // The full stack is compared, so a real-name window left underneath would fail here; going back
  // must not lead to the finished form.
  assert.deepEqual(await t.windows(), ['root', 'myWallet', 'myWallet_setUp_paymentPassword'])
  const certified = certificationOf(t.standin.state, NEWCOMER)!
  assert.deepEqual([certified.name, certified.idcard], ['林小', '32010219950611002x'])
  // The record holds keys into the uploads, and both pictures must really have arrived there.
  for (const photo of [certified.idcard_positive, certified.idcard_back]) assert.ok(t.standin.state.uploads.has(photo))

  const password = win(page, 'myWallet_setUp_paymentPassword')
  await password.getByText('支付密码设置', { exact: true }).waitFor()
  await password.getByText('13800138003', { exact: true }).waitFor()
  await password.locator('[data-code]').tap()
  // The countdown shows that the tap on the code button took effect; only then is the code typed.
  await password.locator('[data-code]', { hasText: '60"' }).waitFor()
  await password.getByPlaceholder('请输入验证码').fill(standinSmsCode())
  await password.getByText('新密码:', { exact: true }).waitFor()
  // Both fields get the same digits through the same helper, one after the other, as each entry
  // opens its own keypad.
  await keyIn(page, 'password', PASSWORD)
  await password.getByText('确认密码:', { exact: true }).waitFor()
  await keyIn(page, 'passwordTwo', PASSWORD)
  assert.equal(await password.locator('[data-field="password"]').inputValue(), PASSWORD)
  // The type masks the digits on screen, while inputValue above still reads them in plain form.
  assert.equal(await password.locator('[data-field="password"]').getAttribute('type'), 'password')
  await shot(page, 'payment-password')
  await password.getByRole('button', { name: '确定' }).tap()

  await t.waitForWindow('myWallet_setUp_paymentPassword_ok')
  await win(page, 'myWallet_setUp_paymentPassword_ok').getByText('修改成功', { exact: true }).waitFor()
  // The success window has taken the place of the password form, so one step back from it reaches
  // the wallet.
  assert.deepEqual(await t.windows(), ['root', 'myWallet', 'myWallet_setUp_paymentPassword_ok'])
  await shot(page, 'changed')
  await win(page, 'myWallet_setUp_paymentPassword_ok').getByRole('button', { name: '返回' }).tap()
  await t.waitForWindow('myWallet')
  await win(page, 'myWallet').getByText('我的钱包').first().waitFor()

  // the service now reports a password set, and it is the one keyed in
  const key = await page.evaluate(() => window.corvane.app.settings.projectKey)
  // This request is made by the test itself, not by the page, so it must carry its own signature:
  // over user_id, with the page's project key and the current time.
  const body = new URLSearchParams({ user_id: String(NEWCOMER), fkey: getFkey('user_id', key, Date.now()) })
  const reply = await (await fetch(`${t.standin.url}/appWallet/isPayPass`, { method: 'POST', body })).json()
  assert.deepEqual([reply.result, reply.code], [1, 1])
  // Checks the digits themselves, where the reply above only tells that some password is set.
  assert.equal(await checkPayPassword(t.standin.state, NEWCOMER, PASSWORD), undefined)
  assert.deepEqual(t.errors, [])
})
