// What the app says when the stand-in refuses: a picture too large for the service, and a login
// locked after five wrong passwords.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { drawnPicture, loggedIn, pageOf as win, shooter } from './roads.ts'
import { UPLOAD_MAX_BYTES } from '../../src/script/api.ts'
import { SEED_USER } from '../../standin/data/users.ts'

const t = e2e()
const shot = shooter('standinHardening')
/**
 * Matches by the alert role, so the same words elsewhere on the screen do not count as a toast.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text })

/** A JPEG of the album grown to `bytes` with trailing bytes a decoder ignores. */
async function jpegOf(page: Page, bytes: number): Promise<Buffer> {
  const picture = await drawnPicture(page, '#3a7bd5', { type: 'image/jpeg' })
  // A size below the picture's own adds nothing: `jpegOf(page, 0)` returns the picture as drawn,
  // where a negative length would make `Buffer.alloc` throw.
  return Buffer.concat([picture, Buffer.alloc(Math.max(0, bytes - picture.length))])
}

async function attach(page: Page, buffer: Buffer) {
  const form = win(page, 'more_feedback')
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('[data-add-picture]').tap()])
  await chooser.setFiles({ name: 'album.jpg', mimeType: 'image/jpeg', buffer })
}

test('a picture too large for the service shows "文件过大", sent or not; a small one is attached', async () => {
  const page = await t.open({}, loggedIn(t.standin.state, 1001))
  await t.openWindow(page, 'more_feedback', 'personalCenter/more_feedback')
  const uploads: string[] = []
  // Counts the uploads that leave the page. This is how a refusal by the service is told from one
  // by the app, as both show the same toast.
  page.on('request', (r) => r.url().endsWith('/pcfileupload/img') && uploads.push(r.url()))

  // within the app's limit, but the form around it goes over the stand-in's: its 413 carries the message
  await attach(page, await jpegOf(page, UPLOAD_MAX_BYTES))
  await toast(page, '文件过大').waitFor()
  await shot(page, 'refused-by-service')
  assert.equal(uploads.length, 1)
  // The next refusal has the same text, so the old toast must be gone or it would satisfy the next
  // wait.
  await toast(page, '文件过大').waitFor({ state: 'detached' })

  // over the app's limit: nothing is sent
  await attach(page, await jpegOf(page, UPLOAD_MAX_BYTES + 1))
  await toast(page, '文件过大').waitFor()
  // Still one request: the picture that is a single byte over the limit was stopped before
  // sending.
  assert.equal(uploads.length, 1)
  assert.equal(await win(page, 'more_feedback').locator('[data-picture]').count(), 0)
  assert.equal(t.standin.state.uploads.size, 0)

  await toast(page, '文件过大').waitFor({ state: 'detached' })
  await attach(page, await jpegOf(page, 0))
  await win(page, 'more_feedback').locator('[data-picture] img').waitFor()
  await shot(page, 'small-attached')
  // The first large picture and the small one make two; the one in between was never sent.
  assert.equal(uploads.length, 2)
  assert.deepEqual(t.errors, [])
})

test('five wrong passwords lock the login for 15 minutes, and the screen says so', async () => {
  const page = await t.open()
  await page.getByText('个人中心', { exact: true }).tap()
  await t.waitForWindow('login')
  const login = win(page, 'login')
  await login.getByPlaceholder('请输入手机号').first().fill(SEED_USER.phone)
  // Waits for the toast to come and go, because each of the wrong tries shows the same words and
  // an old toast would pass for a new answer.
  const tryPassword = async (password: string, says: string) => {
    await login.getByPlaceholder('请输入密码').fill(password)
    await login.getByText('登录', { exact: true }).tap()
    await toast(page, says).waitFor()
    await toast(page, says).waitFor({ state: 'detached' })
  }
  for (let i = 0; i < 5; i++) await tryPassword(`wrong${i}x`, '手机号或密码错误')
  // The sixth try uses the right password, so its refusal can only come from the lock.
  await login.getByPlaceholder('请输入密码').fill(SEED_USER.password)
  await login.getByText('登录', { exact: true }).tap()
  await toast(page, '密码错误次数过多，请15分钟后再试').waitFor()
  await shot(page, 'login-locked')
  // The login window is still open, so the right password did not get the user in.
  assert.deepEqual(await t.windows(), ['root', 'login'])
  assert.deepEqual(t.errors, [])
})
