// The host page's roads: following host 3001 from its card and unfollowing it under "我的关注" with the
// personal centre's counter following along; on two phones the paid chat and a refused call from the
// page of 3001, and the busy notice of 3002, who takes no calls.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import type { VideoSimFacet } from '../../src/platform/native/videoCall'
import { e2e } from './harness.ts'
import { centre, frame, loggedIn as login, pageOf, shooter, win } from './roads.ts'
import { isFollowing } from '../../standin/data/follows.ts'

const t = e2e()
const shot = shooter('hostPage')
/**
 * A function and not a constant, because `t.standin` can't be read before the harness has started
 * it.
 */
const loggedIn = (id: number) => login(t.standin.state, id)

/**
 * These helpers take the page, since the second test drives two phones with the same windows on
 * them.
 */
const host = (page: Page) => pageOf(page, 'chatsHome')
const bar = (page: Page) => host(page).locator('[data-bottom-bar]')
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text })
/**
 * Bottom to top, as in `root,chatsHome`.
 */
const stack = (page: Page) => page.evaluate(() => window.corvane.app.windows.stack.map((w) => w.name).join())

test('1001 follows host 3001 from its card: "已关注", one more under 我的关注, the host under 用户; "取消关注" takes the row and the count back', async () => {
  // with the tab switch on, 交友社区 is the first tab shown
  const page = await t.open({ tabs: 'all' }, loggedIn(1001))
  await frame(page, 'makeFriends').locator('[data-pane="1"] [data-host-card][data-user-id="3001"]').tap()
  await t.waitForWindow('chatsHome')
  await host(page).getByText('10钻/条', { exact: true }).waitFor()
  await host(page).getByText('60钻/分钟', { exact: true }).waitFor()
  await shot(page, '1-host')
  // `exact` is needed: 关注 is also part of 已关注, so a loose match would find the button in either
  // state.
  await bar(page).getByRole('button', { name: '关注', exact: true }).tap()
  await bar(page).getByRole('button', { name: '已关注', exact: true }).waitFor()
  assert.equal(isFollowing(t.standin.state, 1001, 3001), true)
  await shot(page, '1-followed')

  await host(page).getByLabel('返回').first().tap()
  await page.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
  await page.getByText('个人中心', { exact: true }).tap()
  // The centre's figure takes in more than users: it shows 4 while the list below has 3 users.
  // Unfollowing the host lowers both by one, to 3 and 2.
  await centre(page).getByText('4 我的关注', { exact: true }).tap()
  await t.waitForWindow('myFollow_nav')
  const users = frame(page, 'myFollow').locator('[data-pane="users"]')
  const row = users.locator('[data-row]').filter({ hasText: '糖糖' })
  await row.waitFor()
  await users.locator('[data-figure]').filter({ hasText: '我关注的用户' }).getByText('3', { exact: true }).waitFor()
  await shot(page, '1-follows')

  await row.getByRole('button', { name: '取消关注', exact: true }).tap()
  await row.waitFor({ state: 'detached' })
  await users.locator('[data-figure]').filter({ hasText: '我关注的用户' }).getByText('2', { exact: true }).waitFor()
  // the personal centre heard `info` and counts again
  await centre(page).getByText('3 我的关注', { exact: true }).waitFor({ state: 'attached' })
  assert.equal(isFollowing(t.standin.state, 1001, 3001), false)
  assert.deepEqual(t.errors, [])
})

test('two phones: "聊天" on host 3001\'s page opens the paid chat, "视频" rings the host, who refuses; host 3002\'s "视频" shows the busy notice and sends nothing', async () => {
  // The called host's phone comes up first, so that there is someone to ring when the shopper
  // calls.
  const b = await t.openSecond({}, loggedIn(3001))
  await t.waitForWindow('root', undefined, b)
  // Being at the root window isn't enough: the video service has its own login, and the call needs
  // the host to be logged in there.
  await b.waitForFunction(() => window.corvane.sim.facet<VideoSimFacet>('video').loggedInAs() !== null)
  const a = await t.open({}, loggedIn(1001))
  await t.waitForWindow('root')
  // Collects the call launches the shopper's page sends. The listener is in place before the first
  // tap on 视频, so the count covers both hosts; a request without a body still adds an entry.
  const launches: string[] = []
  a.on('request', (r) => {
    if (r.url().includes('/appChats/userVideoLaunch')) launches.push(r.postData() ?? '')
  })
  await t.openWindow(a, 'chatsHome', 'makeFriends/chatsHome', { id: 3001, name: '糖糖' })
  await host(a).getByText('10钻/条', { exact: true }).waitFor()

  await bar(a).getByRole('button', { name: '聊天', exact: true }).tap()
  await t.waitForWindow('chat_nav')
  await win(a, 'chat_nav').getByText('糖糖', { exact: true }).waitFor()
  const chatBar = win(a, 'chat_nav').locator('[data-chat-input-bar]')
  await chatBar.locator('[data-bar-text]').fill('你好')
  await chatBar.getByRole('button', { name: '发送', exact: true }).tap()
  await frame(a, 'chat_pop').getByText('需要支付10钻石/条才可继续聊天', { exact: true }).waitFor()
  await shot(a, '3-paid-chat')
  await frame(a, 'chat_pop').getByRole('button', { name: '取消' }).tap()
  // The pop-up has to be gone before the chat's back button is tapped, or it could still take the
  // tap.
  await frame(a, 'chat_pop').waitFor({ state: 'detached' })
  await win(a, 'chat_nav').getByLabel('返回').first().tap()
  await t.waitForWindow('chatsHome')

  await bar(a).getByRole('button', { name: '视频', exact: true }).tap()
  await t.waitForWindow('user_video')
  // The call opens a different window on each phone: `user_video` for the caller and
  // `chat_host_video` for the host.
  await t.waitForWindow('chat_host_video', undefined, b)
  await frame(b, 'chat_host_video_answer').getByText('正在邀请您接受视频通话……', { exact: true }).waitFor()
  await shot(b, '3-ringing')
  await frame(b, 'chat_host_video_answer').getByRole('button', { name: '拒绝', exact: true }).tap()
  // One refusal ends the call on both sides: the caller sees the notice and is back on the host's
  // page, and the host's phone drops to root.
  await toast(a, '小姐姐现在不想理你').waitFor()
  await t.waitForWindow('chatsHome')
  await t.waitForWindow('root', undefined, b)
  assert.equal(launches.length, 1)

  await host(a).getByLabel('返回').first().tap()
  // Clearing the stack down to root here is what lets the last check expect exactly
  // `root,chatsHome`.
  await a.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
  await t.openWindow(a, 'chatsHome', 'makeFriends/chatsHome', { id: 3002, name: '木子' })
  await host(a).getByText('120钻/分钟', { exact: true }).waitFor()
  await bar(a).getByRole('button', { name: '视频', exact: true }).tap()
  await a.getByText('小姐姐现在没空，可以先文字聊天勾搭一下哟~', { exact: true }).waitFor()
  await shot(a, '3-busy')
  await a.getByRole('button', { name: '确定', exact: true }).tap()
  await a.getByText('小姐姐现在没空，可以先文字聊天勾搭一下哟~', { exact: true }).waitFor({ state: 'detached' })
  // nothing went out and nothing rings
  await a.waitForTimeout(800)
  // Something that doesn't happen can't be awaited, hence the fixed pause first. The single launch
  // is still the one to 3001, and neither phone has opened a call window.
  assert.equal(launches.length, 1)
  assert.equal(await stack(a), 'root,chatsHome')
  assert.equal(await stack(b), 'root')
  assert.deepEqual(t.errors, [])
})
