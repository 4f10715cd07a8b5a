// The chat roads, two phones each: the customer-service chat of a buyer and a shop owner opened from
// goods details, and the paid one-to-one chat with a chat host, a text and a voice message.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import type { AudioPlayerSimFacet } from '../../src/platform/native/audioPlayer'
import { e2e } from './harness.ts'
import { drawnPicture, frame, loggedIn as login, shooter, win } from './roads.ts'
import { findUser } from '../../standin/data/users.ts'
import { findCustomerLink } from '../../standin/data/customerLinks.ts'

const t = e2e()

const loggedIn = (id: number) => login(t.standin.state, id)

/**
 * Looked up again on each call, so a check after a message sees the balance of that moment.
 */
const diamonds = (id: number) => findUser(t.standin.state, id)!.diamond_number

const shot = shooter('chat')

/** Types a text into the window's chat bar and taps "发送". */
async function say(page: Page, window: string, text: string) {
  // Returns right after the tap without waiting for delivery. Callers wait for the bubble
  // themselves, or in the paid chat for the payment prompt that comes first.
  const bar = win(page, window).locator('[data-chat-input-bar]')
  await bar.locator('[data-bar-text]').fill(text)
  await bar.getByRole('button', { name: '发送', exact: true }).tap()
}

/** A bubble of a chat frame by side and text, once it is final. */
function bubble(page: Page, chat: string, side: 'own' | 'peer', text: string) {
  // The text matches as a substring, so 你好 would also find a longer message containing it. Bubbles
  // that are still being sent or have failed are not in the final state and do not match.
  return frame(page, chat).locator(`[data-bubble="${side}"][data-state="final"]`, { hasText: text })
}

/** The bubbles of a chat frame, in order: side and what they show. */
function bubbles(page: Page, chat: string) {
  // Reads what is there at that moment without waiting, so callers first wait for the last bubble
  // they expect.
  return frame(page, chat)
    .locator('[data-bubble]')
    .evaluateAll((list) =>
      list.map((b) => {
        const body = b.querySelector('[data-body]') as HTMLElement
        // A picture has no text to compare, so a fixed word stands in its place.
        return [b.getAttribute('data-bubble'), body.dataset.body, body.dataset.body === 'picture' ? 'picture' : body.textContent!.trim()]
      }),
    )
}

/** The picture of a chat frame's last bubble of that side has loaded. */
async function pictureShown(page: Page, chat: string, side: 'own' | 'peer') {
  const img = frame(page, chat).locator(`[data-bubble="${side}"][data-state="final"] [data-body="picture"] img`).last()
  await img.waitFor()
  // complete is also true for an image that failed to load; only a natural width above 0 shows
  // that the picture was decoded.
  await page.waitForFunction((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0, await img.elementHandle())
}

test('customer service: the buyer asks from goods details, the owner answers, a picture goes; "客服" again opens the same discussion', async () => {
  const a = await t.open({}, loggedIn(1001))
  await a.getByText('商城', { exact: true }).tap()
  await frame(a, 'shoppingMall').locator('[data-goods-card]', { hasText: '法式碎花连衣裙 夏季收腰显瘦' }).first().tap()
  await t.waitForWindow('goodsDetails')
  await win(a, 'goodsDetails').getByText('客服', { exact: true }).tap()
  await t.waitForWindow('group_chat_nav')
  await win(a, 'group_chat_nav').getByText('优选生活馆', { exact: true }).waitFor()
  await frame(a, 'group_chat').waitFor()
  await say(a, 'group_chat_nav', '请问有现货吗')
  await bubble(a, 'group_chat', 'own', '请问有现货吗').waitFor()
  // The final bubble could still have an unsent or failed one beside it, so both states are ruled
  // out for the whole frame.
  assert.equal(await frame(a, 'group_chat').locator('[data-waiting], [data-failed]').count(), 0)
  await shot(a, 'service-asked')

  // The discussion's group id is read after the first message, because the owner's phone needs it
  // to open the same group.
  const link = findCustomerLink(t.standin.state, 1001, 1)!
  assert.ok(link.group_id)
  // The owner's phone is opened only now, so the question was sent while that phone was absent.
  const b = await t.openSecond({}, loggedIn(2001))
  await t.waitForWindow('root', undefined, b)
  await t.openWindow(b, 'group_chat_nav', 'news/group_chat_nav', { id: link.group_id, name: '优选生活馆', shop_user_id: '2001' })
  // it waited for the owner's phone
  await bubble(b, 'group_chat', 'peer', '请问有现货吗').waitFor()
  await say(b, 'group_chat_nav', '有的，今天发货')
  await bubble(b, 'group_chat', 'own', '有的，今天发货').waitFor()
  await bubble(a, 'group_chat', 'peer', '有的，今天发货').waitFor()
  await shot(b, 'service-answered')

  const bar = win(a, 'group_chat_nav').locator('[data-chat-input-bar]')
  await bar.getByRole('button', { name: '更多' }).tap()
  // the picker is the browser's file input
  const [chooser] = await Promise.all([a.waitForEvent('filechooser'), bar.getByRole('button', { name: '图片' }).tap()])
  // The picture is drawn in the buyer's page and passed as a buffer, so no image file is needed on
  // disk.
  await chooser.setFiles({ name: 'dress.png', mimeType: 'image/png', buffer: await drawnPicture(a, '#f6c', { width: 120, height: 90 }) })
  await pictureShown(a, 'group_chat', 'own')
  await pictureShown(b, 'group_chat', 'peer')
  await shot(a, 'service-picture')
  await shot(b, 'service-picture-owner')
  // The owner sees the same three messages with the sides swapped: the buyer's are peer and the
  // reply is own.
  assert.deepEqual(await bubbles(b, 'group_chat'), [['peer', 'text', '请问有现货吗'], ['own', 'text', '有的，今天发货'], ['peer', 'picture', 'picture']])

  await win(a, 'group_chat_nav').getByRole('button', { name: '返回' }).tap()
  await t.waitForWindow('goodsDetails')
  await win(a, 'goodsDetails').getByText('客服', { exact: true }).tap()
  await t.waitForWindow('group_chat_nav')
  // The picture is the last message, so once it has loaded the earlier history can be compared.
  await pictureShown(a, 'group_chat', 'own')
  assert.deepEqual(await bubbles(a, 'group_chat'), [['own', 'text', '请问有现货吗'], ['peer', 'text', '有的，今天发货'], ['own', 'picture', 'picture']])
  // The same group id as before shows that the second tap on 客服 reused the discussion instead of
  // creating another.
  assert.equal(findCustomerLink(t.standin.state, 1001, 1)!.group_id, link.group_id)
  await shot(a, 'service-again')
  assert.deepEqual(t.errors, [])
})

test('a paid chat with a host: "取消" sends and charges nothing, "确定" pays 10 diamonds a message, a voice message plays on the host\'s phone', async () => {
  // The host's phone has its chat window open before anything is sent, so messages arrive in a
  // visible chat.
  const b = await t.openSecond({}, loggedIn(3001))
  await t.waitForWindow('root', undefined, b)
  await t.openWindow(b, 'chat_nav', 'news/chat_nav', { id: '1001', name: '小薇' })
  const a = await t.open({}, loggedIn(1001))
  await t.waitForWindow('root')
  await t.openWindow(a, 'chat_nav', 'news/chat_nav', { id: '3001', name: '糖糖' })
  await win(a, 'chat_nav').getByText('糖糖', { exact: true }).waitFor()

  // A locator is looked up again at each use, so this one serves each time the prompt opens, even
  // after it was detached.
  const gate = frame(a, 'chat_pop')
  await say(a, 'chat_nav', '你好')
  await gate.getByText('需要支付10钻石/条才可继续聊天', { exact: true }).waitFor()
  await shot(a, 'gate')
  await gate.getByRole('button', { name: '取消' }).tap()
  await gate.waitFor({ state: 'detached' })
  assert.equal(await frame(a, 'chat').locator('[data-bubble]').count(), 0)
  assert.equal(diamonds(1001), 1200)

  // The text is typed afresh, so this is a new attempt with its own prompt, not the cancelled one
  // continued.
  await say(a, 'chat_nav', '你好')
  await gate.getByRole('button', { name: '确定' }).tap()
  await bubble(a, 'chat', 'own', '你好').waitFor()
  await bubble(b, 'chat', 'peer', '你好').waitFor()
  assert.equal(diamonds(1001), 1190)
  // the cancelled one never arrived
  assert.deepEqual(await bubbles(b, 'chat'), [['peer', 'text', '你好']])

  const bar = win(a, 'chat_nav').locator('[data-chat-input-bar]')
  await bar.getByRole('button', { name: '语音' }).tap()
  const talk = bar.getByRole('button', { name: '请长按讲话' })
  // The button has a box only while it is visible. Its centre is where the mouse is pressed,
  // because a tap cannot be held down.
  const box = (await talk.boundingBox())!
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // the clip counts whole seconds of the press: release 2.5 s after the press, whatever the waits took
  const pressed = Date.now()
  await a.mouse.down()
  // The hint shows that the press is being treated as a recording before the remaining time is
  // waited out.
  await frame(a, 'chat').getByText('手指上划 取消发送', { exact: true }).waitFor()
  await shot(a, 'recording')
  // If the steps since the press took 900 ms, 1600 ms are still to wait. The maximum keeps the
  // delay from going negative.
  await a.waitForTimeout(Math.max(0, 2500 - (Date.now() - pressed)))
  await a.mouse.up()
  // A voice message passes through the same paid prompt as a text, and it is sent only after 确定.
  await gate.getByRole('button', { name: '确定' }).tap()
  // The 2.5-second press is shown as 2 whole seconds.
  await bubble(a, 'chat', 'own', '2”').waitFor()
  const voice = bubble(b, 'chat', 'peer', '2”')
  await voice.waitFor()
  // The second paid message takes another 10 from 1190.
  assert.equal(diamonds(1001), 1180)
  await shot(a, 'voice-sent')

  await voice.locator('[data-voice]').tap()
  // the player's client starts with its first call
  const playing = await b.waitForFunction(() => window.corvane.sim.sent('audioPlayer', 'play').length > 0 && window.corvane.sim.facet<AudioPlayerSimFacet>('audioPlayer').playing())
  // an address of the service that answers with the recording
  const played = await fetch(String(await playing.jsonValue()))
  // The value waited for is the address being played, not just true, so it can be fetched here to
  // check that a recording is really behind it.
  assert.equal(played.ok, true)
  // A missing content type becomes text that cannot match, so it fails as an assertion rather than
  // as a type error.
  assert.match(played.headers.get('content-type') ?? '', /^audio\//)
  await shot(b, 'voice-playing')
  assert.deepEqual(t.errors, [])
})
