/*
 * Opens the wallet hub on a simulated phone and checks which tiles each system shows, what each
 * entry opens and when the figures are fetched. hub() sets the wallet reply before it opens the
 * window, because the hub asks for its figures on opening. The other helpers read the shared `t`,
 * so a phone must exist before they run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

const WALLET = reply.ok({ wallet: [{ money: 88.5, diamond_number: 1200, coins_number: 300, pay_password: '1' }] })

async function hub(systemType: 'android' | 'ios', wallet: unknown = WALLET) {
  t = phone({ store: { user_id: '1001' }, device: { systemType } })
  t.service.on('/appWallet/myWallet', wallet as never)
  await t.open('wallet/myWallet', {}, 'myWallet')
  return t.win('myWallet')
}

/**
 * Joins the texts of a tile's child elements with a space, so a figure and its label read as "1200
 * 钻石".
 */
const tiles = () => Array.from(t.win('myWallet').querySelectorAll<HTMLElement>('[data-tile]')).map((e) => Array.from(e.children, (c) => c.textContent).join(' '))
const opened = async (name: string) => {
  await t.advance(500)
  const w = t.app.windows.find(name)
  // When no window has the name, the falsy result is passed on, so the expectation fails as a
  // mismatch instead of throwing on `path`.
  return w && { path: w.path, params: w.params }
}

describe('the wallet hub', () => {
  it.each([
    ['android', ['1200 钻石', '300 金币'], true],
    ['ios', ['88.5 Zelbi', '1200 钻石'], false],
  ] as const)('on %s shows the tiles %j, "我的奖品" %s', async (system, shown, prize) => {
    await hub(system)
    expect(tiles()).toEqual(shown)
    expect(t.has('我的奖品')).toBe(prize)
    for (const e of ['VIP卡', '分享赚钱', '我的代金券']) expect(t.has(e)).toBe(true)
    const sent = t.service.last('/appWallet/myWallet')
    expect(sent.entries).toEqual([['user_id', '1001'], ['fkey', expect.any(String)]])
    expect(sent.signedOver('user_id')).toBe(true)
  })

  // Each tile is tapped on a system that shows it: Zelbi is hidden on Android and gold coins on
  // iOS.
  it.each([
    ['Zelbi', 'ios', 3],
    ['钻石', 'android', 1],
    ['金币', 'android', 2],
  ] as const)('the %s tile opens the balance window with its type', async (label, system, type) => {
    await hub(system)
    await t.tap(label)
    expect(await opened('myWallet_diamondsGoldCoin_nav')).toEqual({ path: 'wallet/myWallet_diamondsGoldCoin_nav', params: { type } })
  })

  it.each([
    ['VIP卡', 'myWallet_vip', 'wallet/myWallet_vip'],
    ['我的代金券', 'myWallet_cashCoupon_nav', 'wallet/myWallet_cashCoupon_nav'],
    ['我的奖品', 'myWallet_prize_nav', 'wallet/myWallet_prize_nav'],
  ])('"%s" opens %s', async (label, name, path) => {
    await hub('android')
    await t.tap(label)
    expect((await opened(name))?.path).toBe(path)
  })

  it('"更多" lays the settings sheet over the hub; "分享赚钱" does nothing', async () => {
    await hub('android')
    await t.tap('分享赚钱')
    await t.advance(500)
    expect(t.windowNames()).toEqual(['myWallet'])
    await t.tap('更多')
    expect(t.app.windows.findFrame('myWallet_setUp')!.layer).toMatchObject({ path: 'wallet/myWallet_setUp' })
  })

  it('keeps the figures of its opening on rechargeSuccess, "0" until they come, and its figures after a failure', async () => {
    t = phone({ store: { user_id: '1001' }, device: { systemType: 'android' } })
    // Holding the reply keeps the request open, so the tiles can be read before any figures
    // arrive.
    t.service.hold('/appWallet/myWallet')
    await t.open('wallet/myWallet', {}, 'myWallet')
    expect(tiles()).toEqual(['0 钻石', '0 金币'])
    t.service.release(0, WALLET)
    await t.settle()
    t.app.bus.send('rechargeSuccess')
    await t.settle()
    // Still the one request of the opening: the event does not make the hub fetch again.
    expect(t.service.sent('/appWallet/myWallet')).toHaveLength(1)
    expect(tiles()).toEqual(['1200 钻石', '300 金币'])
    // hub() assigns a new phone to `t`, and afterEach would then destroy only that one, so the
    // first is destroyed here.
    t.destroy()
    await hub('android', reply.fail('用户不存在'))
    expect(t.toasts()).toEqual(['用户不存在'])
    expect(tiles()).toEqual(['0 钻石', '0 金币'])
  })
})
