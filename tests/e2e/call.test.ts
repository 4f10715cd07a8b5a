// The video-call roads, two phones each: the shopper calls host 3001 from the host page; answer,
// billing, a gift, a prompt, a text and the hang-up; a refused call and one given up while dialling;
// a caller who runs out of diamonds and one whose phone goes away.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import type { ImSimFacet } from '../../src/platform/native/im'
import type { VideoSimFacet } from '../../src/platform/native/videoCall'
import { e2e } from './harness.ts'
import { frame, loggedIn as login, shooter, win } from './roads.ts'
import { findUser } from '../../standin/data/users.ts'
import { videoRooms, type VideoRoom } from '../../standin/data/videoRooms.ts'
import { PROMPTS } from '../../standin/modules/appComm.ts'

const t = e2e()

const loggedIn = (id: number) => login(t.standin.state, id)

const button = (page: Page, where: string, name: string) => frame(page, where).getByRole('button', { name, exact: true })
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text })
const user = (id: number) => findUser(t.standin.state, id)!
/**
 * Rows are read by position: the first answered call is row 0, the next row 1. Refused or given-up
 * calls add no row, as the second test asserts.
 */
const rooms = () => videoRooms(t.standin.state).rows
const CALLER = 'user_video_frame'
const HOST = 'chat_host_video_frame'

const shot = shooter('call')

/** Both phones logged in: B the host 3001 with its video client at the service, A on the host page. */
async function phones() {
  const b = await t.openSecond({}, loggedIn(3001))
  await t.waitForWindow('root', undefined, b)
  // The root window alone is not enough. Until the host's video client has logged in, a call does
  // not ring there and the caller stays on the dialling frame, as in the last test.
  await b.waitForFunction(() => window.corvane.sim.facet<VideoSimFacet>('video').loggedInAs() !== null)
  const a = await t.open({}, loggedIn(1001))
  await t.waitForWindow('root')
  await t.openWindow(a, 'chatsHome', 'makeFriends/chatsHome', { id: 3001, name: '糖糖' })
  return { a, b }
}

/** A taps "视频"; both phones ring. */
async function dial(a: Page, b: Page) {
  // Returns only when both frames show their text, so the next step can tap 接听, 拒绝 or 挂断 on either
  // phone. The host page must be the caller's visible window when this starts.
  await win(a, 'chatsHome').getByRole('button', { name: '视频', exact: true }).tap()
  await t.waitForWindow('user_video')
  await frame(a, 'user_video_dial').getByText('正在等待对方接受邀请……', { exact: true }).waitFor()
  await t.waitForWindow('chat_host_video', undefined, b)
  await frame(b, 'chat_host_video_answer').getByText('正在邀请您接受视频通话……', { exact: true }).waitFor()
}

/** B answers; both in-call frames are up and the host has earned its first diamonds. */
async function answer(a: Page, b: Page) {
  await button(b, 'chat_host_video_answer', '接听').tap()
  await frame(a, CALLER).locator('[data-clock]').waitFor()
  // The first digit must be 1 to 9, so "0砖石" does not match and the wait ends only after something
  // has been earned.
  await frame(b, HOST).locator('[data-earnings]', { hasText: /^[1-9]\d*砖石$/ }).waitFor()
}

/** The host's earnings as shown, from now until they reach `until` diamonds. */
const earningsShown = (b: Page, until: number) =>
  b.evaluate(
    (n) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector('[data-frame="chat_host_video_frame"] [data-earnings]')!
        const seen: number[] = []
        const read = () => {
          // Text that does not fit gives NaN. NaN differs even from itself, so it is recorded at
          // each read, and it can never end the wait.
          const m = /^(\d+)砖石$/.exec(el.textContent!.trim())
          const v = m ? Number(m[1]) : NaN
          // Only the last value is compared, so a repeated reading is dropped but a count that
          // falls back, such as 1, 2, 1, stays visible to the caller's order check.
          if (seen[seen.length - 1] !== v) seen.push(v)
          // This is the only way the promise settles. If the earnings stop below the target, it
          // stays pending.
          if (v >= n) {
            observer.disconnect()
            resolve(seen)
          }
        }
        const observer = new MutationObserver(read)
        // Covers both ways the text can change: a replaced text node (childList) and one edited in
        // place (characterData, which needs subtree because the node sits below the element).
        observer.observe(el, { childList: true, characterData: true, subtree: true })
        // The value already on screen causes no mutation, so it is read once by hand. This has to
        // follow the creation of the observer, because a count already at the target disconnects
        // it at once.
        read()
      }),
    until,
  )

/** The texts of a frame's records of that side. */
const records = (page: Page, where: string, side: 'own' | 'peer') =>
  frame(page, where).locator(`[data-record="${side}"]`).allInnerTexts()

/** Every message the phone's IM client keeps whose extra is a call signal. */
const signalsKept = (page: Page) =>
  page.evaluate(() =>
    window.corvane.sim
      .facet<ImSimFacet>('im')
      .messages()
      .filter((m) => {
        try {
          // An extra that is not JSON throws and counts as no signal. Number accepts the type as 4
          // or "4"; a missing type becomes NaN and fails both comparisons.
          const type = Number(JSON.parse(m.content.extra ?? '').type)
          return type >= 4 && type <= 11
        } catch {
          return false
        }
      }),
  )

const inCall = (page: Page) => page.evaluate(() => window.corvane.sim.facet<VideoSimFacet>('video').inCall())

async function setDiamonds(n: number) {
  const res = await fetch(`${t.standin.url}/__test/wallet`, { method: 'POST', headers: { 'X-Standin-Control': '1' }, body: new URLSearchParams({ user_id: '1001', diamond_number: String(n) }) })
  // Stops here if the balance was not set, rather than later as a puzzling sum in the billing
  // checks.
  assert.equal(((await res.json()) as { result: number }).result, 1)
}

/** The room's charges stay as they are for a while. */
async function chargesNoMore(room: VideoRoom) {
  // The figures are copied out as plain numbers. Keeping the room itself would compare the record
  // with itself and pass whatever was charged meanwhile.
  const before = { billed: room.billed_seconds, diamonds: room.diamonds, caller: user(1001).diamond_number }
  // Calls are charged by the second, so 2.5 seconds leaves time for at least two further charges
  // to show up.
  await new Promise((r) => setTimeout(r, 2500))
  assert.deepEqual({ billed: room.billed_seconds, diamonds: room.diamonds, caller: user(1001).diamond_number }, before)
}

test('a call from the host page: ring, answer, billing each second, a gift, a prompt and a text on both phones, the caller hangs up', async () => {
  const { a, b } = await phones()
  // Read before dialling, because the final sum adds the billed seconds to this starting value.
  const hostDiamonds = user(3001).diamond_number
  await dial(a, b)
  await frame(a, 'user_video_dial').locator('[data-name]', { hasText: /^糖糖$/ }).waitFor()
  await frame(b, 'chat_host_video_answer').locator('[data-name]', { hasText: /^小薇$/ }).waitFor()
  await shot(a, 'dialling')
  await shot(b, 'ringing')

  await answer(a, b)
  // each second's poll shows the diamonds earned so far: 1, 2, 3 … (a late poll may skip one)
  const shown = await earningsShown(b, 4)
  // Together with the next check this demands strictly rising values: 1, 2, 4 passes, while 1, 3,
  // 2 fails here.
  assert.deepEqual(shown, [...shown].sort((x, y) => x - y))
  assert.equal(new Set(shown).size, shown.length)
  // At least two different values prove that the counter moved while it was being watched.
  assert.ok(shown[0] >= 1 && shown.length >= 2, String(shown))
  await shot(b, 'earning')

  await button(a, CALLER, '礼物').tap()
  await frame(a, CALLER).locator('[data-gift]').filter({ has: a.locator('img[alt="玫瑰"]') }).tap()
  await frame(a, CALLER).locator('[data-record="own"]', { hasText: '送给主播' }).waitFor()
  await frame(b, HOST).locator('[data-record="peer"]', { hasText: '送给主播' }).waitFor()
  // The gift is paid from money, not diamonds, so the diamond sums at the end depend on the billed
  // seconds alone.
  assert.equal(user(1001).money, 499)
  await shot(a, 'gift')
  await frame(a, CALLER).locator('[data-gift-mask]').tap({ position: { x: 20, y: 200 } })

  await button(b, HOST, '真心话').tap()
  await frame(b, HOST).locator('[data-record="own"]').nth(0).waitFor()
  // The text is not known beforehand, so it is read from the host and then looked for on the
  // caller's phone. The gift is a peer record there, which leaves the prompt as the host's first
  // own record.
  const [prompt] = await records(b, HOST, 'own')
  assert.ok(PROMPTS.includes(prompt.trim()), prompt)
  await frame(a, CALLER).locator('[data-record="peer"]', { hasText: prompt.trim() }).waitFor()

  await button(a, CALLER, '聊天').tap()
  await frame(a, CALLER).getByPlaceholder('想说点什么').fill('你好呀')
  await button(a, CALLER, '发送').tap()
  await frame(a, CALLER).locator('[data-record="own"]', { hasText: /^你好呀$/ }).waitFor()
  await frame(b, HOST).locator('[data-record="peer"]', { hasText: /^你好呀$/ }).waitFor()
  await shot(a, 'talking-caller')
  await shot(b, 'talking-host')

  await button(a, CALLER, '挂断').tap()
  await toast(b, '对方已挂断').waitFor()
  await shot(b, 'hung-up')
  await t.waitForWindow('root', undefined, b)
  await t.waitForWindow('chatsHome')

  const [room] = rooms()
  assert.equal(rooms().length, 1)
  assert.notEqual(room.end_time, null)
  // The host had already been shown at least 4 diamonds, so 3 is a loose lower bound.
  assert.ok(room.billed_seconds >= 3, String(room.billed_seconds))
  // host 3001 takes one diamond a second
  assert.equal(room.diamonds, room.billed_seconds)
  // With 9 billed seconds, for example, the caller is left with 1191 diamonds and the host has 9
  // more than before.
  assert.equal(user(1001).diamond_number, 1200 - room.billed_seconds)
  assert.equal(user(3001).diamond_number, hostDiamonds + room.billed_seconds)
  await chargesNoMore(room)
  assert.deepEqual([await inCall(a), await inCall(b)], [false, false])
  assert.deepEqual(await signalsKept(a), [])
  assert.deepEqual(await signalsKept(b), [])
  assert.deepEqual(t.errors, [])
})

test('the host refuses; a second call given up while dialling ends on both phones', async () => {
  const { a, b } = await phones()
  await dial(a, b)
  await button(b, 'chat_host_video_answer', '拒绝').tap()
  await toast(a, '小姐姐现在不想理你').waitFor()
  await shot(a, 'refused')
  await t.waitForWindow('chatsHome')
  await t.waitForWindow('root', undefined, b)

  // Both phones had to be back on their starting windows first. Dialling again also shows that the
  // refusal left neither of them busy.
  await dial(a, b)
  await button(a, 'user_video_dial', '挂断').tap()
  await toast(b, '对方已挂断').waitFor()
  await shot(b, 'given-up')
  await t.waitForWindow('root', undefined, b)
  await t.waitForWindow('chatsHome')

  assert.deepEqual([await inCall(a), await inCall(b)], [false, false])
  // Neither call was answered, so no room may exist and nothing can have been billed.
  assert.deepEqual(rooms(), [])
  assert.deepEqual(t.errors, [])
})

test('a caller who runs out of diamonds is cut off; a caller whose page goes away stops the billing', async () => {
  const { a, b } = await phones()
  await dial(a, b)
  await answer(a, b)
  // Set only after the answer. At one diamond a second, the remaining 2 last about two seconds,
  // well within the 5-second waits below.
  await setDiamonds(2)
  await toast(b, '钻石不足，通话已结束').waitFor({ timeout: 5000 })
  await toast(a, '对方已挂断').waitFor({ timeout: 5000 })
  await shot(b, 'ran-out')
  await t.waitForWindow('root', undefined, b)
  await t.waitForWindow('chatsHome')
  const [first] = rooms()
  assert.equal(first.ran_out, true)
  // The balance must stop at exactly zero and not go below it.
  assert.equal(user(1001).diamond_number, 0)

  // Refilled so that the second call's sum again starts from 1200, whatever the first call used
  // up.
  await setDiamonds(1200)
  await dial(a, b)
  await answer(a, b)
  // Closing the page skips the hang-up button, so the end of the call has to be noticed without
  // it. The host's toast therefore gets a longer wait.
  await a.close()
  await toast(b, '对方已挂断').waitFor({ timeout: 10_000 })
  await shot(b, 'caller-gone')
  await t.waitForWindow('root', undefined, b)
  const second = rooms()[1]
  assert.notEqual(second.end_time, null)
  assert.equal(user(1001).diamond_number, 1200 - second.diamonds)
  await chargesNoMore(second)
  assert.equal(await inCall(b), false)
  assert.deepEqual(t.errors, [])
})

test('a call to a host whose phone is not connected waits on the dialling frame; the relay answers without an HTTP error', async () => {
  const a = await t.open({}, loggedIn(1001))
  await t.waitForWindow('root')
  // The caller's own video client is ready before the call, which leaves the host's absence as the
  // only reason for the waiting.
  await a.waitForFunction(() => window.corvane.sim.facet<VideoSimFacet>('video').loggedInAs() !== null)
  const failed: string[] = []
  // Registered before the host page opens, so failed requests of that page are collected as well
  // as those of the call.
  a.on('response', (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${new URL(r.url()).pathname}`)))
  await t.openWindow(a, 'chatsHome', 'makeFriends/chatsHome', { id: 3001, name: '糖糖' })
  // Deliberately not awaited yet: the listener must exist before the tap, or a quick response
  // could be missed.
  const called = a.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/im/video/call'))
  await win(a, 'chatsHome').getByRole('button', { name: '视频', exact: true }).tap()
  await t.waitForWindow('user_video')
  assert.equal((await called).status(), 200)
  await frame(a, 'user_video_dial').getByText('正在等待对方接受邀请……', { exact: true }).waitFor()
  await shot(a, 'host-offline')
  // Dialling alone does not count as being in a call.
  assert.equal(await inCall(a), false)
  assert.deepEqual(failed, [])
  assert.deepEqual(t.errors, [])
})
