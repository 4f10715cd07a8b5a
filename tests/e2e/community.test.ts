import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { frame, loggedIn, pageOf, shooter } from './roads.ts'
import { SEED_USER } from '../../standin/data/users.ts'
import { searchHistory } from '../../standin/data/userShop.ts'

// The community with the simulator's tab switch on: every tab slot shows.
const t = e2e()
const shot = shooter('community')
/**
 * Goes to `t.open` as the query, so the app starts with `tabs=all` beside the `sim=auto` the
 * harness adds.
 */
const TABS = { tabs: 'all' }

const home = (page: Page) => frame(page, 'makeFriends')
/**
 * The pane is part of the selector because a host may be listed in more than one pane, and a
 * Playwright tap throws when its locator matches several elements.
 */
const cardOf = (page: Page, pane: number, userId: number) => home(page).locator(`[data-pane="${pane}"] [data-host-card][data-user-id="${userId}"]`)

/**
 * Needs a page at the root window with nobody logged in, since it starts from a tap that has to
 * lead to the login window.
 */
async function logIn(page: Page) {
  await page.getByText('个人中心', { exact: true }).tap()
  await t.waitForWindow('login')
  const login = pageOf(page, 'login')
  await login.getByPlaceholder('请输入手机号').first().fill(SEED_USER.phone)
  await login.getByPlaceholder('请输入密码').fill(SEED_USER.password)
  await login.getByText('登录', { exact: true }).tap()
  // Compares the whole stack, so it holds only once login has closed and root is the one window
  // left.
  await page.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
}

test('1001 logs in, finds banners, both tickers and the hosts under 活跃 on 交友社区, and opens host 3001\'s page from its card', async () => {
  const page = await t.open(TABS)
  await logIn(page)
  await page.getByText('交友社区', { exact: true }).tap()
  const h = home(page)
  await h.locator('[data-slide] img[src$="/res/banner/social1.svg"]').first().waitFor({ state: 'attached' })
  // Name, diamonds and price stay open in the pattern, so it doesn't matter which winner is drawn
  // first.
  await h.locator('[data-ticker="lucky"] [data-ticker-line]').first().getByText(/^恭喜.+用\d+钻获得[\d.]+元商品$/).waitFor()
  await h.locator('[data-ticker="turntable"] [data-ticker-line]').first().getByText(/^恭喜.+幸运大转盘获得.+$/).waitFor()
  await h.getByText('活跃', { exact: true }).waitFor()
  const card = cardOf(page, 1, 3001)
  await card.getByText('糖糖', { exact: true }).waitFor()
  await card.getByText('有空', { exact: true }).waitFor()
  // `count()` doesn't wait; the waits on the card above make sure the pane is filled by now.
  assert.equal(await h.locator('[data-pane="1"] [data-host-card]').count(), 4)
  await shot(page, '1-home')

  await card.tap()
  await t.waitForWindow('chatsHome')
  assert.deepEqual(await page.evaluate(() => window.corvane.app.windows.find('chatsHome')?.params), { id: 3001, name: '糖糖' })
  const host = pageOf(page, 'chatsHome')
  await host.getByText('10钻/条', { exact: true }).waitFor()
  await host.getByText('60钻/分钟', { exact: true }).waitFor()
  await shot(page, '1-host')
  assert.deepEqual(t.errors, [])
})

test('the host search: a suggestion for part of a name, its card, the history row and its delete mark; the big spenders of the week on a podium', async () => {
  const page = await t.open(TABS, loggedIn(t.standin.state, 1001))
  await page.getByText('交友社区', { exact: true }).tap()
  await home(page).locator('[role="search"]').tap()
  await t.waitForWindow('search')
  const search = pageOf(page, 'search')
  const field = search.getByPlaceholder('大家都在搜索')
  await field.fill('糖')
  await search.locator('[data-suggestion]').getByText('糖糖', { exact: true }).tap()
  const result = search.locator('[data-area="results"] [data-host-card][data-user-id="3001"]')
  await result.waitFor()
  await shot(page, '2-results')
  await result.tap()
  await t.waitForWindow('chatsHome')
  // Coming from a search result the window gets the id alone, where the card on the tab also
  // passes the name.
  assert.deepEqual(await page.evaluate(() => window.corvane.app.windows.find('chatsHome')?.params), { id: 3001 })

  await pageOf(page, 'chatsHome').getByLabel('返回').first().tap()
  await t.waitForWindow('search')
  // Locators are resolved anew on each use, so `field` still works after the trip to the host
  // page.
  await field.fill('')
  const row = search.locator('[data-history-row]').filter({ hasText: '糖糖' })
  await row.waitFor()
  await shot(page, '2-history')
  await row.locator('[data-history-delete]').tap()
  await row.waitFor({ state: 'detached' })
  // The tap on the delete mark must not count as a tap on the row as well: search stays on top.
  assert.equal(await page.evaluate(() => window.corvane.app.windows.stack.map((w) => w.name).join()), 'root,search')
  assert.deepEqual(searchHistory(t.standin.state, 1001, 1), [])

  await search.getByLabel('返回').tap()
  await page.waitForFunction(() => window.corvane.app.windows.stack.map((w) => w.name).join() === 'root')
  await home(page).getByText('排行榜', { exact: true }).tap()
  await t.waitForWindow('rankingList_nav')
  await pageOf(page, 'rankingList_nav').getByText('土豪榜', { exact: true }).tap()
  const spenders = frame(page, 'rankingList').locator('[data-pane="spender"]')
  await spenders.getByText('周榜', { exact: true }).tap()
  const week = spenders.locator('[data-period="week"]')
  await week.locator('[data-place="1"]').getByText('小薇', { exact: true }).waitFor()
  // `evaluateAll` keeps document order, so this pins the podium's layout: second place, then the
  // winner in the middle, then third.
  assert.deepEqual(await week.locator('[data-place]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.place)), ['2', '1', '3'])
  assert.equal(await week.locator('[data-rank-row]').count(), 2)
  await shot(page, '2-ranking')
  assert.deepEqual(t.errors, [])
})
