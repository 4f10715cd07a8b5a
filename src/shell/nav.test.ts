/*
 * Tests the tab bar inside a host window, then its rules as plain functions. openNav opens nav and
 * a frame called news and returns the list of recorded front events; a test then taps a tab or
 * sends a command and compares the group index, the layer order, the icons and those events. The
 * rule tests at the end call the functions directly, also with a changed slot list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../tests/support/testApp'
import { pageRegistry } from '../pages'
import type { PageRegistry } from '../platform/container'
import { bottomSwitchRule, switchNavRule, tapRule, TAB_SLOTS } from './navSlots'

// The tab pages open as placeholders here, so only the tab bar's own doing shows.
const pages: PageRegistry = {
  resolve: (p) => (p === 'nav' ? pageRegistry.resolve(p) : undefined),
  placeholder: pageRegistry.placeholder,
}

let t: TestPhone
afterEach(() => t.destroy())

const FRONTS = ['front1', 'front2', 'front3', 'front4', 'front5']

async function openNav(store: Record<string, string> = {}, allTabs = false) {
  t = phone({ store, pages })
  t.sim.allTabs = allTabs
  // Differs from the dark style that nav sets, so the change can be seen.
  t.app.device.statusBar.style = 'light'
  await t.openFrame('nav')
  // a frame named news over the same window shows what goes to the back
  t.app.windows.openFrame(t.scopeOf('__host')!, { name: 'news', url: 'news' })
  await t.ready('news')
  // Recording begins after everything has opened, so the list holds only what the test's own taps
  // and commands cause.
  return t.recordEvents(...FRONTS)
}

const group = () => t.app.windows.findGroup('group')!
/**
 * Runs from back to front, the last name being on top. Group members are listed one by one even
 * before they load, while frameNames leaves out those not loaded yet.
 */
const layers = () => t.app.windows.find('__host')!.layers.map((l) => l.name)
const icons = () => Array.from(t.frame('nav').querySelectorAll('[data-icon]')).map((e) => e.getAttribute('data-icon'))
const send = async (name: string, values?: Record<string, unknown>) => {
  t.app.bus.send(name, values)
  await t.settle()
}

describe('tab bar nav', () => {
  it('opens the group of the enabled slots above the tab row, the mall active', async () => {
    await openNav()
    expect(t.app.device.statusBar.style).toBe('dark')
    const g = group()
    expect(g.members.map((m) => [m.name, m.path, m.params, m.bounces])).toEqual([
      ['shoppingMall', 'shoppingMall', { dibu: 50 }, false],
      ['personalCenter', 'personalCenter', { dibu: 50 }, false],
    ])
    // the loading indicator waits for the first show
    expect(g.members.map((m) => [m.loaded, m.loading])).toEqual([[true, false], [false, true]])
    // 617 is the window height of 667 less the 50 px tab row, the same 50 the pages get as dibu.
    expect(g.rect).toEqual({ x: 0, y: 0, w: 375, h: 617 })
    expect(g.index).toBe(0)
    expect(t.frameNames('__host')).toEqual(['nav', 'shoppingMall', 'news'])
    expect(t.findAll(/^(商城|个人中心|交友社区|游戏|消息)$/, t.frame('nav')).map((e) => e.textContent)).toEqual(['商城', '个人中心'])
    expect(icons()).toEqual(['shangCheng_02', 'geRenZhongXin_01'])
  })

  it.each([
    // store, tab, front events, layer order after, group index, login opened
    // personalCenter goes to the back alone, not with its group
    [{ user_id: '1001' }, '个人中心', ['front5'], ['news', 'nav', 'shoppingMall', 'personalCenter'], 1, false],
    [{ user_id: '1001' }, '商城', ['front2'], ['news', 'personalCenter', 'nav', 'shoppingMall'], 0, false],
    [{}, '商城', ['front2'], ['news', 'personalCenter', 'nav', 'shoppingMall'], 0, false],
    [{}, '个人中心', [], ['nav', 'shoppingMall', 'personalCenter', 'news'], 0, true],
    [{ user_id: '' }, '个人中心', [], ['nav', 'shoppingMall', 'personalCenter', 'news'], 0, true],
  ])('store %j, tap on %s', async (store, tab, fronts, order, index, login) => {
    // The order starts as nav, shoppingMall, personalCenter, news. A tap on 商城 sends
    // personalCenter to the back and then news, so news ends up behind it: news, personalCenter,
    // nav, shoppingMall. An empty user_id counts as logged out.
    const events = await openNav(store)
    await t.tap(tab, t.frame('nav'))
    expect(events.map((e) => e.name)).toEqual(fronts)
    expect(events.every((e) => e.value === undefined)).toBe(true)
    expect(layers()).toEqual(order)
    expect(group().index).toBe(index)
    if (login) {
      // The login window exists at once but stays hidden for 500 ms. The icons keep their state
      // because the gate stops the tap before it switches tabs.
      expect(t.app.windows.find('login')?.shown).toBe(false)
      await t.advance(500)
      expect(t.app.windows.find('login')?.shown).toBe(true)
      expect(t.topWindow()).toBe('login')
      expect(icons()).toEqual(['shangCheng_02', 'geRenZhongXin_01'])
    } else {
      expect(t.windowNames()).not.toContain('login')
    }
  })

  it('a tab page shown for the first time after it went to the back comes forward as it loads', async () => {
    const real: PageRegistry = { resolve: (p) => (p === 'nav' || p === 'personalCenter' ? pageRegistry.resolve(p) : undefined), placeholder: pageRegistry.placeholder }
    t = phone({ store: { user_id: '1001' }, pages: real })
    await t.openFrame('nav')
    // 商城 first sends the personal centre, not yet loaded, behind the tab bar
    await t.tap('商城', t.frame('nav'))
    expect(layers()).toEqual(['personalCenter', 'nav', 'shoppingMall'])
    await t.tap('个人中心', t.frame('nav'))
    await t.ready('personalCenter')
    // Being shown has to undo the earlier move to the back, or the page would stay covered by nav
    // and the mall.
    expect(layers().at(-1)).toBe('personalCenter')
  })

  it('shows the personal-centre icons on its own item when it is active', async () => {
    await openNav({ user_id: '1001' })
    await t.tap('个人中心', t.frame('nav'))
    // Names ending in _02 are the active icons, those in _01 the normal ones.
    expect(icons()).toEqual(['shangCheng_01', 'geRenZhongXin_02'])
    expect(t.frameNames('__host')).toEqual(['news', 'nav', 'shoppingMall', 'personalCenter'])
  })

  it.each([
    // command, values, group index after, front events, news sent to the back
    ['switch_nav', { index: 4 }, 1, [], false],
    ['switch_nav', { index: '4' }, 1, [], false],
    ['switch_nav', { index: 3 }, 0, [], false],
    ['switch_nav', { index: 0 }, 0, [], false],
    ['switch_nav', { index: 5 }, 0, [], false],
    ['switch_nav', { index: 'mall' }, 0, [], false],
    ['switch_nav', undefined, 0, [], false],
    ['bottomSwitch', { num: 1 }, 0, ['front2'], true],
    ['bottomSwitch', { num: 4 }, 1, ['front5'], true],
    ['bottomSwitch', { num: 3 }, 0, [], false],
    ['bottomSwitch', { num: -1 }, 0, [], false],
    ['bottomSwitch', { num: 1.5 }, 0, [], false],
    ['bottomSwitch', {}, 0, [], false],
  ])('%s %j while logged out', async (command, values, index, fronts, newsBack) => {
    // Commands count slots from 0, so 4 means slot 5, the second enabled one, at group index 1. 3
    // and 0 point at disabled slots and 5 at none, so the group stays at 0. The store is empty:
    // unlike taps, these commands skip the login gate, even for the personal centre.
    const events = await openNav()
    await send(command, values)
    expect(group().index).toBe(index)
    expect(events.map((e) => e.name)).toEqual(fronts)
    expect(layers()[0] === 'news').toBe(newsBack)
    expect(t.windowNames()).not.toContain('login')
  })

  it('bottomSwitch to the mall from the personal centre makes the mall item active again', async () => {
    const events = await openNav({ user_id: '1001' })
    await send('switch_nav', { index: 4 })
    expect(icons()).toEqual(['shangCheng_01', 'geRenZhongXin_02'])
    await send('bottomSwitch', { num: 1 })
    expect(icons()).toEqual(['shangCheng_02', 'geRenZhongXin_01'])
    expect(group().index).toBe(0)
    // switch_nav sends no front event, so only the one from bottomSwitch is recorded.
    expect(events.map((e) => e.name)).toEqual(['front2'])
  })

  it('with the simulator\'s tab switch on, opens all five slots, the community first and free of the login gate', async () => {
    const fronts = await openNav({}, true)
    expect(group().members.map((m) => m.name)).toEqual(['makeFriends', 'shoppingMall', 'game', 'news_nav', 'personalCenter'])
    expect(t.findAll(/^(商城|个人中心|交友社区|游戏|消息)$/, t.frame('nav')).map((e) => e.textContent)).toEqual(['交友社区', '商城', '游戏', '消息', '个人中心'])
    expect(icons()[0]).toBe('jiaoYouSheQu_02')
    await t.tap('消息', t.frame('nav'))
    // The exemption from login belongs to the first enabled slot, now the community, so 消息 still
    // asks for it.
    expect(t.windowNames()).toContain('login')
    await t.tap('交友社区', t.frame('nav'))
    expect([fronts.map((e) => e.name), group().index]).toEqual([['front1'], 0])
  })

  it('rebuilds the group at the mall on login and keeps one listener of each', async () => {
    const events = await openNav({ user_id: '1001' })
    await t.tap('个人中心', t.frame('nav'))
    const before = group()
    // A listener added again on each rebuild would show up below as a count above 1.
    for (let i = 0; i < 3; i++) await send('login')
    const after = group()
    expect(after).not.toBe(before)
    expect(after.index).toBe(0)
    expect(after.members.map((m) => m.loaded)).toEqual([true, false])
    expect(icons()).toEqual(['shangCheng_02', 'geRenZhongXin_01'])
    for (const name of ['switch_nav', 'bottomSwitch', 'login']) expect(t.app.bus.listenerCount(name)).toBe(1)
    // Empties the array in place, because the recorder goes on pushing into this same one; the
    // first tap has left a front5 in it.
    events.length = 0
    await send('bottomSwitch', { num: 4 })
    expect(events.map((e) => e.name)).toEqual(['front5'])
    expect(group().index).toBe(1)
  })
})

describe('tab commands', () => {
  it('gates every tab but the first enabled one', () => {
    // Slot 2 is the first enabled one, so it opens while logged out, at position 0. Slot 5 needs a
    // login, and the disabled slot 3 gives null even with one.
    expect(tapRule(TAB_SLOTS, 2, false)).toEqual({ kind: 'show', slot: 2, position: 0, front: 'front2', toBack: ['personalCenter', 'news'] })
    expect(tapRule(TAB_SLOTS, 5, false)).toEqual({ kind: 'login' })
    expect(tapRule(TAB_SLOTS, 5, true)).toEqual({ kind: 'show', slot: 5, position: 1, front: 'front5', toBack: ['news'] })
    expect(tapRule(TAB_SLOTS, 3, true)).toBeNull()
  })

  it('follows the enabled flags: with the messages slot on, it keeps news in front and counts positions anew', () => {
    // Copies the list with slot 4 turned on and leaves TAB_SLOTS as it is. Slots 2, 4 and 5 now
    // take positions 0, 1 and 2, so slot 5 moves from 1 to 2. Slot 4 does not send news to the
    // back, hence the empty toBack of bottomSwitch.
    const slots = TAB_SLOTS.map((s) => (s.slot === 4 ? { ...s, enabled: true } : s))
    expect(tapRule(slots, 4, true)).toEqual({ kind: 'show', slot: 4, position: 1, front: 'front4', toBack: ['personalCenter'] })
    expect(switchNavRule(slots, 4)).toEqual({ slot: 5, position: 2 })
    expect(bottomSwitchRule(slots, 3)).toEqual({ slot: 4, position: 1, front: 'front4', toBack: [] })
  })
})
