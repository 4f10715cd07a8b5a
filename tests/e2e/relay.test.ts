import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import type { ImClient, ImMessage, ImSimFacet } from '../../src/platform/native/im'
import { e2e } from './harness.ts'

const t = e2e()

/**
 * The token is null until the IM client has connected, and a text should not be sent before that.
 */
const connected = (page: Page) => page.waitForFunction(() => window.corvane.sim.facet<ImSimFacet>('im').connectedToken() !== null)

/** Sends a private text from the phone's IM client; resolves with its final status. */
const send = (page: Page, targetId: string, text: string) =>
  page.evaluate(
    (o) =>
      new Promise<string>((resolve) =>
        window.corvane.app.require<ImClient>('imClient').sendTextMessage({ conversationType: 'PRIVATE', ...o }, (r) => r.status !== 'prepare' && resolve(r.status)),
      ),
    { targetId, text },
  )

/** The phone's received messages, once one with the text has come. */
const received = async (page: Page, text: string) => {
  await page.waitForFunction((x) => window.corvane.sim.facet<ImSimFacet>('im').messages().some((m) => m.messageDirection === 'RECEIVE' && m.content.text === x), text)
  // Returns everything received, not just the matching text, so the exact comparisons below also
  // fail on a duplicate or stray message.
  return page.evaluate(() => window.corvane.sim.facet<ImSimFacet>('im').messages().filter((m) => m.messageDirection === 'RECEIVE')) as Promise<ImMessage[]>
}

test('two phones exchange private texts through the relay; a text for a phone not yet open waits for it', async () => {
  const a = await t.open({}, { store: { user_id: '1001', IM_username: 'cvn_im_1001' } })
  await connected(a)
  assert.equal(await send(a, 'cvn_2001', '在吗'), 'success')

  const b = await t.openSecond({}, { store: { user_id: '2001', IM_username: 'cvn_im_2001' } })
  const got = await received(b, '在吗')
  // On the receiving side `targetId` names the other party of the conversation, so it equals the
  // sender. These ids have the form `cvn_1001`, unlike the `cvn_im_1001` kept in the store.
  assert.deepEqual(
    got.map((m) => [m.conversationType, m.targetId, m.senderUserId, m.content.text]),
    [['PRIVATE', 'cvn_1001', 'cvn_1001', '在吗']],
  )

  assert.equal(await send(b, 'cvn_1001', '在的'), 'success')
  assert.deepEqual((await received(a, '在的')).map((m) => [m.senderUserId, m.content.text]), [['cvn_2001', '在的']])
  assert.deepEqual(t.errors, [])
})

test('the harness opens a window by name, page and parameters on the phone it is given', async () => {
  await t.open()
  const b = await t.openSecond()
  await t.openWindow(b, 'login', 'login', { from: 'road' })
  assert.deepEqual(await b.evaluate(() => window.corvane.app.windows.stack.map((w) => [w.name, w.path, w.params])), [['root', 'index', {}], ['login', 'login', { from: 'road' }]])
  // Called without a page, `t.windows()` reads the first phone, which must be untouched by the
  // window opened on the second.
  assert.deepEqual(await t.windows(), ['root'])
})
