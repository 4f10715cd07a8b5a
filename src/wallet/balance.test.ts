/*
 * Opens the balance window on a simulated phone and follows what the replies turn into: the
 * version answer decides tabs and record buttons, the wallet answer the figures, and the package
 * answers the rows in the frame below. The window and its frame are joined by broadcast events, so
 * the tab tests read both sides. Opening registers its replies first, then waits for the frame;
 * the phone is shared through one variable and destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'

let t: TestPhone
afterEach(() => t.destroy())

const wallet = (money: unknown, diamonds: unknown, coins: unknown) => reply.ok({ wallet: [{ money, diamond_number: diamonds, coins_number: coins }] })
const DIAMONDS = reply.ok({ list: [{ id: 1, num: 60, money: 6 }, { id: 2, num: 300, money: 30 }] })
const ZELBI = reply.ok({ list: [{ id: 11, num: 30, money: 30 }] })

/**
 * Left out, the fields mean an iPhone whose version answer is 1, opened with type 1.
 */
interface Setup { system?: 'android' | 'ios'; ios?: number; version?: Handler; type?: unknown }

async function open(o: Setup = {}) {
  t = phone({ store: { user_id: '1001' }, device: { systemType: o.system ?? 'ios' } })
  t.service.on('/appWallet/myWallet', wallet(88.5, 1200, 300))
  t.service.on('/appConsumerDetailed/versionControl', o.version ?? reply.ok({ version: { ios: o.ios ?? 1 } }))
  t.service.on('/appConsumerDetailed/diamondDefaultList', DIAMONDS)
  t.service.on('/appConsumerDetailed/moneyDefaultList', ZELBI)
  // Compares with undefined rather than for truth, so that a falsy type given by a test still
  // reaches the page.
  await t.open('wallet/myWallet_diamondsGoldCoin_nav', o.type === undefined ? { type: 1 } : { type: o.type }, 'myWallet_diamondsGoldCoin_nav')
  await t.ready('myWallet_diamondsGoldCoin')
}

const win = () => t.win('myWallet_diamondsGoldCoin_nav')
const frame = () => t.frame('myWallet_diamondsGoldCoin')
const tabs = () => Array.from(win().querySelectorAll('[role="tab"]'), (e) => e.textContent!.trim())
const marked = () => win().querySelector('[aria-selected="true"]')?.textContent?.trim()
/**
 * Gives the icon's name and the text without white space, as in ['diamond', '1200余额'].
 */
const balance = () => {
  const b = win().querySelector('[data-balance]')!
  return [b.querySelector('[data-icon]')!.getAttribute('data-icon'), b.textContent!.replace(/\s+/g, '')]
}
/**
 * A pane can be in the document and yet hidden with display none, so the inline style tells which
 * one shows.
 */
const pane = () => Array.from(frame().querySelectorAll<HTMLElement>('[data-pane]')).filter((p) => p.style.display !== 'none').map((p) => p.dataset.pane)
const rows = () => Array.from(frame().querySelectorAll<HTMLElement>('[data-pane]')).filter((p) => p.style.display !== 'none').flatMap((p) => Array.from(p.querySelectorAll('[data-package]'), (r) => r.textContent!.replace(/\s+/g, '')))

describe('the balance window by system and mode', () => {
  // A failed version query takes nothing away, even on Android: all three tabs and both buttons
  // stay.
  it.each<[string, Setup, string[], boolean]>([
    ['Android', { system: 'android' }, ['我的钻石', '我的金币'], false],
    ['an iPhone', { ios: 1 }, ['我的Zelbi', '我的钻石', '我的金币'], true],
    ['a reduced iPhone', { ios: 0 }, ['我的Zelbi', '我的钻石'], false],
    ['Android, the version query failed', { system: 'android', version: reply.fail('版本查询失败') }, ['我的Zelbi', '我的钻石', '我的金币'], true],
  ])('on %s shows the tabs %j, the record buttons %s', async (_n, setup, shown, buttons) => {
    await open(setup)
    expect(tabs()).toEqual(shown)
    expect(t.has('消费明细', win())).toBe(buttons)
    expect(t.has('充值记录', win())).toBe(buttons)
    expect(marked()).toBe('我的钻石')
    expect(t.service.last('/appConsumerDetailed/versionControl').signedOver('no')).toBe(true)
    expect(t.service.last('/appWallet/myWallet').signedOver('user_id')).toBe(true)
  })

  it.each<[unknown, string, string[], string[], string[]]>([
    [1, '我的钻石', ['diamond', '1200余额'], ['1'], ['60￥6', '300￥30']],
    [2, '我的金币', ['gold-coin', '300余额'], ['2'], []],
    [3, '我的Zelbi', ['zelbi', '88.5余额'], ['3'], ['30￥30']],
    ['', '我的Zelbi', ['zelbi', '88.5余额'], ['3'], ['30￥30']],
  ])('opened with type %j marks %s, shows %j and the pane of that currency', async (type, tab, shown, panes, packages) => {
    await open({ type })
    expect(marked()).toBe(tab)
    expect(balance()).toEqual(shown)
    expect(pane()).toEqual(panes)
    expect(rows()).toEqual(packages)
    // At the opening the Zelbi packages are asked for only when their pane shows; the diamond
    // packages are asked for once whichever pane shows.
    const zelbiLoads = panes[0] === '3' ? 1 : 0
    expect(t.service.sent('/appConsumerDetailed/moneyDefaultList')).toHaveLength(zelbiLoads)
    expect(t.service.sent('/appConsumerDetailed/diamondDefaultList')).toHaveLength(1)
  })
})

describe('the package frame', () => {
  // the block's height as a browser lays it out: 120 px, and 48 more while the record buttons show
  const layout = () =>
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The mock is a plain function, so "this" is the element being measured: the block gives
      // 120, or 120 + 48 = 168 with its buttons, and other elements give 0.
      const h = this.classList.contains('bw') ? 120 + (this.querySelector('.bw-buttons') ? 48 : 0) : 0
      return { x: 0, y: 0, top: 0, left: 0, width: 0, height: h, right: 0, bottom: h, toJSON: () => ({}) } as DOMRect
    })
  // The mock sits on the shared prototype and would otherwise reach the tests after these.
  afterEach(() => vi.restoreAllMocks())

  it.each<[string, Setup, number]>([
    ['Android', { system: 'android' }, 120],
    ['a reduced iPhone', { ios: 0 }, 120],
    ['an iPhone', { ios: 1 }, 168],
    ['Android, the version query failed', { system: 'android', version: reply.fail('版本查询失败') }, 168],
  ])('on %s starts right below what the version reply leaves shown', async (_n, setup, top) => {
    // Must come before the opening, or the frame would be placed by unmocked heights.
    layout()
    await open(setup)
    expect(t.app.windows.findFrame('myWallet_diamondsGoldCoin')!.layer).toMatchObject({ rect: { y: top } })
  })

  it('shows the gold coins, which are not sold here, as an empty pane without the "充值" heading', async () => {
    await open({ type: 2 })
    const heading = () => frame().querySelector('.pk-title')?.textContent ?? null
    const empty = () => frame().querySelector('[data-pane="2"] [data-empty]')
    // The heading is missing, not merely blank: the helper falls back to null only when there is
    // no such element.
    expect([heading(), empty()]).toEqual([null, expect.any(HTMLElement)])
    await t.tap('我的钻石')
    expect(heading()).toBe('充值')
    expect(rows()).toEqual(['60￥6', '300￥30'])
    expect(frame().querySelector('[data-pane="1"] [data-empty]')).toBeNull()
  })
})

describe('tabs, packages and reloads', () => {
  it('a tab tap marks it, shows its balance and tells the frame its id and type; Zelbi loads its packages each time', async () => {
    await open()
    const events = t.recordEvents('tabDiamondsGoldCoin')
    await t.tap('我的Zelbi')
    // The id follows the tab's place and the type its currency: Zelbi is the first tab with type
    // 3, the gold coins the third with type 2.
    expect(events.at(-1)).toEqual({ name: 'tabDiamondsGoldCoin', value: { id: '#tab1', type: '3' } })
    expect([marked(), balance()[1], pane()[0]]).toEqual(['我的Zelbi', '88.5余额', '3'])
    expect(frame().querySelector('[data-package="11"] [data-icon="zelbi"]')).not.toBeNull()
    await t.tap('我的金币')
    expect(events.at(-1)?.value).toEqual({ id: '#tab3', type: '2' })
    expect([balance()[1], pane()[0]]).toEqual(['300余额', '2'])
    await t.tap('我的Zelbi')
    // Opened on diamonds, the window has asked for no Zelbi packages yet, so the two requests are
    // the two taps.
    expect(t.service.sent('/appConsumerDetailed/moneyDefaultList')).toHaveLength(2)
  })

  it('a package row opens the payment sheet with its id and price', async () => {
    await open()
    await t.tap(frame().querySelector<HTMLElement>('[data-package="2"]')!)
    expect(t.app.windows.findFrame('pay')!.layer).toMatchObject({ path: 'wallet/pay', params: { diamond_id: 2, money: 30 } })
  })

  it('reloads the balances on rechargeSuccess', async () => {
    await open()
    // Changes the answer only after the opening, so 1500 can come only from a second request.
    t.service.on('/appWallet/myWallet', wallet(88.5, 1500, 300))
    t.app.bus.send('rechargeSuccess')
    await t.settle()
    expect(balance()[1]).toBe('1500余额')
    expect(t.service.sent('/appWallet/myWallet')).toHaveLength(2)
  })

  it.each([
    ['消费明细', 'myWallet_diamondsGoldCoin_consumption'],
    ['充值记录', 'myWallet_diamondsGoldCoin_recharge'],
  ])('"%s" opens %s with the current currency as text', async (label, name) => {
    await open()
    t.service.on('/appConsumerDetailed/list', reply.ok({ list: [] }))
    await t.tap('我的Zelbi')
    await t.tap(label)
    await t.advance(500)
    // The type is the text '3', not a number, and follows the tab tapped last rather than the type
    // the window opened with.
    expect(t.app.windows.find(name)).toMatchObject({ path: `wallet/${name}`, params: { type: '3' } })
  })
})
