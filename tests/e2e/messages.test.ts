// The messages tab: a host's message read from the conversation list on a second phone, the owner's
// customer-service row under the shopper's name; the call records and the system messages.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { frame, loggedIn as login, shooter, win } from './roads.ts'

const t = e2e()
const loggedIn = (id: number) => login(t.standin.state, id)
const shot = shooter('messages')
const ALL_TABS = { tabs: 'all' }

/** Types a text into the window's chat bar and taps "发送". */
async function say(page: Page, window: string, text: string) {
  const bar = win(page, window).locator('[data-chat-input-bar]')
  await bar.locator('[data-bar-text]').fill(text)
  await bar.getByRole('button', { name: '发送', exact: true }).tap()
}

const row = (page: Page, name: string) => frame(page, 'news').locator('[data-conversation]', { has: page.locator('[data-name]', { hasText: name }) })

async function openMessages(page: Page) {
  await t.waitForWindow('root', undefined, page)
  await page.locator('.nav-item', { hasText: '消息' }).tap()
  await frame(page, 'news').locator('[data-pane="#tab1"]').waitFor()
}

test('a host\'s message shows with its badge, opens the chat and is read; the owner sees the shopper\'s row and chat', async () => {
  const b = await t.openSecond(ALL_TABS, loggedIn(3001))
  await t.waitForWindow('root', undefined, b)
  await t.openWindow(b, 'chat_nav', 'news/chat_nav', { id: '1001', name: '小薇' })
  await say(b, 'chat_nav', '在吗')
  await frame(b, 'chat').locator('[data-bubble="own"][data-state="final"]', { hasText: '在吗' }).waitFor()

  const a = await t.open(ALL_TABS, loggedIn(1001))
  await openMessages(a)
  const host = row(a, '糖糖')
  await host.locator('[data-badge]', { hasText: '1' }).waitFor()
  assert.equal(await host.locator('[data-preview]').textContent(), '在吗')
  assert.match((await host.locator('[data-time]').textContent()) ?? '', /^\d\d:\d\d$/)
  await shot(a, 'list-badge')
  await host.tap()
  await t.waitForWindow('chat_nav')
  await win(a, 'chat_nav').getByText('糖糖', { exact: true }).waitFor()
  await frame(a, 'chat').locator('[data-bubble="peer"]', { hasText: '在吗' }).waitFor()
  await win(a, 'chat_nav').getByRole('button', { name: '返回' }).tap()
  await t.waitForWindow('root')
  assert.equal(await host.locator('[data-badge]').count(), 0)
  await shot(a, 'list-read')

  // the second phone starts anew as the shop owner
  await t.openSecond(ALL_TABS, loggedIn(2001))
  await openMessages(b)
  await a.getByText('商城', { exact: true }).tap()
  await frame(a, 'shoppingMall').locator('[data-goods-card]', { hasText: '法式碎花连衣裙 夏季收腰显瘦' }).first().tap()
  await t.waitForWindow('goodsDetails')
  await win(a, 'goodsDetails').getByText('客服', { exact: true }).tap()
  await t.waitForWindow('group_chat_nav')
  await frame(a, 'group_chat').waitFor()
  await say(a, 'group_chat_nav', '你好')
  await frame(a, 'group_chat').locator('[data-bubble="own"][data-state="final"]', { hasText: '你好' }).waitFor()

  const shopper = row(b, '小薇')
  await shopper.locator('[data-preview]', { hasText: '你好' }).waitFor()
  assert.equal(await row(b, '优选生活馆').count(), 0)
  await shot(b, 'owner-list')
  await shopper.tap()
  await t.waitForWindow('group_chat_nav', undefined, b)
  await win(b, 'group_chat_nav').locator('.cv-header-title', { hasText: '小薇' }).waitFor()
  await frame(b, 'group_chat').locator('[data-bubble="peer"]', { hasText: '你好' }).waitFor()
  await shot(b, 'owner-chat')
  assert.deepEqual(t.errors, [])
})

test('the video pane lists the call records, a card opens the host page; 系统消息 shows three timed messages', async () => {
  const a = await t.open(ALL_TABS, loggedIn(1001))
  await openMessages(a)
  await frame(a, 'news_nav').getByRole('tab', { name: '视频' }).tap()
  const cards = frame(a, 'news').locator('[data-host-card]')
  await cards.first().waitFor()
  assert.deepEqual(await cards.evaluateAll((list) => list.map((c) => c.getAttribute('data-user-id'))), ['3004', '3001'])
  await shot(a, 'video-pane')
  await cards.nth(1).tap()
  await t.waitForWindow('chatsHome')
  await win(a, 'chatsHome').getByText('糖糖').first().waitFor()
  await win(a, 'chatsHome').getByRole('button', { name: '返回' }).first().tap()
  await t.waitForWindow('root')

  await frame(a, 'news_nav').getByRole('tab', { name: '聊天' }).tap()
  await frame(a, 'news').getByText('系统消息', { exact: true }).tap()
  await t.waitForWindow('systemNews_nav')
  const messages = frame(a, 'systemNews').locator('[data-system-message]')
  await messages.nth(2).waitFor()
  assert.equal(await messages.count(), 3)
  for (const time of await messages.locator('[data-time]').allTextContents()) assert.match(time, /^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await shot(a, 'system-messages')
  assert.deepEqual(t.errors, [])
})
