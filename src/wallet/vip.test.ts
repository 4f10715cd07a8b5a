/*
 * Opens the VIP window on a simulated phone and checks its user card, its plans with the payment
 * sheet, and the reduced mode on iOS. Three requests feed the window, and `open` registers a reply
 * for each before opening it. The reduced-mode test holds all three instead and answers them in
 * different orders, because the outcome must not depend on which comes first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Reply } from '../../tests/support/fakeService'

let t: TestPhone
afterEach(() => t.destroy())

// 2027-01-27 in UTC+8, 23:30 UTC on the day before
const EXPIRY = Date.UTC(2027, 0, 26, 23, 30)
/**
 * By default an ordinary user of type 1 without an expiry; `over` replaces single fields, as `VIP`
 * does with type 2 and a date.
 */
const user = (over: Record<string, unknown> = {}) => reply.ok({ userpd: { id: 1001, username: '小薇', sex: '女', user_img: '/res/avatar/1001.png', user_type: 1, vip_endtime: null, ...over } })
const VIP = user({ user_type: 2, vip_endtime: EXPIRY })
const PLANS = reply.ok({ list: [{ id: 1, vip_name: '1个月', vip_money: 30 }, { id: 2, vip_name: '3个月', vip_money: 78 }] })
/**
 * Kept in the order the window sends them: the first test compares the list as it stands, and the
 * reduced-mode test picks replies by its indexes.
 */
const PATHS = ['/appUser/vipcost', '/appUser/userCore', '/appConsumerDetailed/versionControl'] as const

interface Setup { system?: 'android' | 'ios'; ios?: number; userCore?: Reply; plans?: Reply }

/**
 * The defaults, Android with an `ios` value of 1, hide nothing, so a test names only what it
 * changes.
 */
async function open(o: Setup = {}) {
  t = phone({ store: { user_id: '1001' }, device: { systemType: o.system ?? 'android' } })
  t.service.on('/appUser/userCore', o.userCore ?? user())
  t.service.on('/appUser/vipcost', o.plans ?? PLANS)
  t.service.on('/appConsumerDetailed/versionControl', reply.ok({ version: { ios: o.ios ?? 1 } }))
  await t.open('wallet/myWallet_vip', {}, 'myWallet_vip')
}

const win = () => t.win('myWallet_vip')
const card = () => win().querySelector<HTMLElement>('[data-card]')!
/**
 * Pairs each plan's visible text with its selection; a hidden price does not count as text.
 */
const plans = () => Array.from(win().querySelectorAll<HTMLElement>('[data-plan]'), (p) => [t.visibleText(p), p.classList.contains('vp-on')])
const badge = () => card().querySelector('[data-icon="vip"]') !== null

describe('the VIP card', () => {
  it('sends its three requests at once and shows an ordinary user without badge or expiry', async () => {
    await open()
    expect(t.service.paths()).toEqual([...PATHS])
    // The plan request carries no values, not even an `fkey`, unlike the user request, which is
    // signed over `id`.
    expect(t.service.last('/appUser/vipcost')).toMatchObject({ method: 'GET', entries: [] })
    expect(t.service.last('/appUser/userCore').entries).toEqual([['id', '1001'], ['fkey', expect.any(String)]])
    expect(t.service.last('/appUser/userCore').signedOver('id')).toBe(true)
    expect(t.visibleText(card())).toBe('小薇性别ID:1001')
    expect(card().querySelector('[data-icon="female"]')).not.toBeNull()
    // The record holds a path on the service, so the card has to put the service URL in front of
    // it.
    expect(card().querySelector<HTMLImageElement>('[data-avatar]')!.src).toBe(`${t.app.settings.serviceUrl}/res/avatar/1001.png`)
    expect(badge()).toBe(false)
    expect(t.has(/有效期至/)).toBe(false)
  })

  it('shows a VIP user with the badge and the expiry day in UTC+8', async () => {
    await open({ userCore: VIP })
    expect(badge()).toBe(true)
    expect(t.find(/有效期至/).textContent).toBe('有效期至2027-01-27')
  })

  it.each(['userVipPay', 'rechargeSuccess'])('asks the user record again on %s; a card once VIP stays so', async (event) => {
    await open()
    t.service.on('/appUser/userCore', VIP)
    t.app.bus.send(event)
    await t.settle()
    expect(t.find(/有效期至/).textContent).toBe('有效期至2027-01-27')
    // The record now says ordinary user again, yet the badge must stay. The three requests are the
    // one on opening and one for each event.
    t.service.on('/appUser/userCore', user())
    t.app.bus.send(event)
    await t.settle()
    expect(t.service.sent('/appUser/userCore')).toHaveLength(3)
    expect(badge()).toBe(true)
  })
})

describe('the plans', () => {
  it('selects the first plan without a tap; "立即开通" opens the payment sheet with the selected plan', async () => {
    await open()
    expect(plans()).toEqual([['1个月￥30', true], ['3个月￥78', false]])
    await t.tap('立即开通')
    expect(t.app.windows.findFrame('pay')!.layer).toMatchObject({ path: 'wallet/pay', params: { vip_id: 1, money: 30 } })
    // The first sheet is closed so that the next lookup of `pay` can find only the one opened for
    // the second plan.
    t.app.windows.closeFrame(null, 'pay')
    await t.tap('3个月')
    expect(plans().map((p) => p[1])).toEqual([false, true])
    await t.tap('立即开通')
    expect(t.app.windows.findFrame('pay')!.layer).toMatchObject({ params: { vip_id: 2, money: 78 } })
  })

  it('without a plan "立即开通" does nothing; a failed plan request shows its toast and leaves the list empty', async () => {
    await open({ plans: reply.fail('查询失败') })
    expect(t.toasts()).toEqual(['查询失败'])
    expect(plans()).toEqual([])
    await t.tap('立即开通')
    // With no plan there is nothing to select, so no sheet may open without a `vip_id` and a
    // price.
    expect(t.app.windows.findFrame('pay')).toBeUndefined()
  })

  it('"VIP说明" opens the user agreement', async () => {
    await open()
    await t.tap('VIP说明')
    await t.advance(500)
    expect(t.app.windows.find('userProtocol')?.path).toBe('login/userProtocol')
  })
})

describe('the iOS reduced mode', () => {
  // Each number is an index into `PATHS`: 2, 1, 0 delivers the version first and the plans last,
  // while 0, 1, 2 draws prices and expiry before the mode is known.
  it.each([
    [[0, 1, 2]],
    [[2, 1, 0]],
    [[2, 0, 1]],
  ])('hides the link, the expiry line and every price whatever the order of replies %j', async (order) => {
    t = phone({ store: { user_id: '1001' }, device: { systemType: 'ios' } })
    for (const p of PATHS) t.service.hold(p)
    await t.open('wallet/myWallet_vip', {}, 'myWallet_vip')
    const answers = [PLANS, VIP, reply.ok({ version: { ios: 0 } })]
    for (const i of order) {
      // Each path holds one request, so index 0 within that path is the right one whatever has
      // been answered before.
      t.service.release(0, answers[i], PATHS[i])
      await t.settle()
    }
    expect(t.has('VIP说明')).toBe(false)
    expect(t.has(/有效期至/)).toBe(false)
    // The mode takes away the expiry line but not the VIP badge, and the first plan stays selected
    // without its price.
    expect(badge()).toBe(true)
    expect(plans()).toEqual([['1个月', true], ['3个月', false]])
  })

  // The mode needs both an iOS device and an `ios` value of 0; each case meets just one of the two
  // conditions.
  it.each<[string, Setup]>([
    ['Android', { system: 'android', ios: 0 }],
    ['an iPhone outside it', { system: 'ios', ios: 1 }],
  ])('on %s hides nothing', async (_n, setup) => {
    await open({ ...setup, userCore: VIP })
    expect(t.has('VIP说明')).toBe(true)
    expect(t.has(/有效期至/)).toBe(true)
    expect(plans()[0][0]).toBe('1个月￥30')
  })
})
