/*
 * Drives the prize list, the prize claim and the daily sign-in through a simulated phone with
 * scripted service replies. The screen tests keep their phone in the shared `t`, register or hold
 * replies before the step that sends the request, then tap and check texts, requests and bus
 * events. The `signCells` cases call the function directly and open no screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import { signCells } from './prizes'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * 04:00 UTC is noon in UTC+8, so the expected 2026-01-02 is the same day in both zones.
 * `prize_status` is absent here; the list cases add it.
 */
const PRIZE = { id: 7, prize_img: '/res/goods/g101.svg', prize_name: '纯棉宽松T恤', prize_num: 1, specs_name: '白色 L', goods_price: 49.9, create_time: Date.UTC(2026, 0, 2, 4) }
const HOME = { id: 11, realname: '小薇', telphone: '13800138000', area: '广东省 深圳市 南山区', street: '科技园南路 88 号', is_default_address: 1 }
const OTHER = { ...HOME, id: 12, is_default_address: 0 }

describe('prize list', () => {
  // Status 3 has no case of its own in `prizeControl` and must show none of the three. The carrier
  // fields are in each reply, so the status alone decides whether their line appears.
  it.each([
    [1, '领取', false],
    [2, '待发货', false],
    [4, null, true],
    [3, null, false],
  ])('status %i shows %s, carrier line %s', async (prize_status, control, carrier) => {
    t = phone({ store: { user_id: '1001' } })
    t.service.on('/appWallet/myPrize', reply.ok({ list: [{ ...PRIZE, prize_status, express_name: '顺丰速运', express_no: 'SF1' }] }))
    await t.open('wallet/myWallet_prize_nav', {}, 'myWallet_prize_nav')
    await t.ready('myWallet_prize')
    // The texts are looked up inside this row, so the same words elsewhere on the screen cannot
    // affect the result.
    const row = t.frame('myWallet_prize').querySelector<HTMLElement>('[data-prize]')!
    expect(t.has('×1', row)).toBe(true)
    expect(t.has('2026-01-02', row)).toBe(true)
    expect(t.has('领取', row)).toBe(control === '领取')
    expect(t.has('待发货', row)).toBe(control === '待发货')
    expect(t.has('顺丰速运：SF1', row)).toBe(carrier)
  })
})

describe('prize claim', () => {
  async function claim(addresses: unknown[]) {
    t = phone({ store: { user_id: '1001' } })
    t.service.on('/appWallet/myPrizeInfo', reply.ok({ prize: PRIZE }))
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: addresses }))
    await t.open('wallet/myWallet_prize_receive', { id: 7 }, 'myWallet_prize_receive')
  }

  it('shows the prize and the default address, and claims to it once for taps while it runs and after success; the success window closes the claim', async () => {
    // The default address stands second, so a window that simply took the first one would send 12
    // instead of 11.
    await claim([OTHER, HOME])
    expect(t.service.last('/appWallet/myPrizeInfo').values).toMatchObject({ id: '7' })
    for (const text of ['选择：白色 L', '快递 免邮', '收货人：小薇', '收货地址：广东省 深圳市 南山区 科技园南路 88 号']) expect(t.has(text)).toBe(true)
    const events = t.recordEvents('prize')
    // Holding the reply keeps the first claim running, so the second tap falls inside it and must
    // add no request.
    t.service.hold('/appWallet/myPrizeReceive')
    await t.tap('申请领取')
    await t.tap('申请领取')
    expect(t.progressShown()).toBe(true)
    expect(t.service.heldRequests()).toHaveLength(1)
    t.service.release(0, reply.ok())
    await t.settle()
    // This tap comes after the success but before the claim window has closed, when a repeated
    // claim would still be possible.
    await t.tap('申请领取')
    expect(t.service.sent('/appWallet/myPrizeReceive')).toHaveLength(1)
    await t.advance(500)
    await t.ready('myWallet_prize_receive_ok')
    const sent = t.service.last('/appWallet/myPrizeReceive')
    expect(sent.values).toMatchObject({ id: '7', express_id: '11' })
    expect(sent.signedOver('id,express_id')).toBe(true)
    expect(events).toHaveLength(1)
    // The claim window must be gone from the stack, not merely covered by the success window.
    expect(t.windowNames()).toEqual(['myWallet_prize_receive_ok'])
    expect(t.has('支付成功')).toBe(true)
  })

  it('without a default address says "请选择收货地址" and sends nothing; a default chosen in the address window is taken', async () => {
    await claim([OTHER])
    await t.tap('申请领取')
    expect(t.lastToast()?.text).toBe('请选择收货地址')
    expect(t.service.sent('/appWallet/myPrizeReceive')).toEqual([])
    // The new reply has to be in place before the event, because `shippingAddress` makes the open
    // window ask for the addresses again.
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [{ ...OTHER, is_default_address: 1 }] }))
    t.app.bus.send('shippingAddress')
    await t.settle()
    t.service.on('/appWallet/myPrizeReceive', reply.fail('该奖品已领取'))
    await t.tap('申请领取')
    expect(t.service.last('/appWallet/myPrizeReceive').values.express_id).toBe('12')
    expect(t.lastToast()?.text).toBe('该奖品已领取')
    // A refused claim leaves its window open and does not lead to the success window.
    expect(t.windowNames()).toEqual(['myWallet_prize_receive'])
  })
})

describe('sign-in', () => {
  it.each([
    [0, 0],
    [3, 3],
    [9, 7],
  ])('sum %i marks %i of seven cells', (sum, marked) => {
    const cells = signCells(sum)
    expect(cells.map((c) => c.day)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Comparing days and not just a count proves that the marks run from day 1 without a gap: sum
    // 3 gives 1, 2, 3, and sum 9 stops at 7.
    expect(cells.filter((c) => c.marked).map((c) => c.day)).toEqual(cells.slice(0, marked).map((c) => c.day))
  })

  async function sheet(first: Record<string, unknown>) {
    t = phone({ store: { user_id: '1001' } })
    // Answers the first status request only, so a test that expects a redraw must script a second
    // reply.
    t.service.once('/appSign/goSign', reply.ok(first))
    await t.openFrame('wallet/signIn', {}, 'signIn')
    return t.frame('signIn')
  }
  const marked = (el: HTMLElement) => Array.from(el.querySelectorAll('[data-marked="true"]')).map((c) => c.textContent)

  it('draws the strip and signs in once for taps while it runs, then redraws without the button and broadcasts', async () => {
    const el = await sheet({ isday: 0, sum: 3 })
    expect(marked(el)).toEqual(['第1天', '第2天', '第3天'])
    expect(t.has('第7天', el)).toBe(true)
    const events = t.recordEvents('rechargeSuccess')
    t.service.hold('/appSign/userSign')
    await t.tap('领取奖励')
    await t.tap('领取奖励')
    expect(t.service.heldRequests()).toHaveLength(1)
    expect(t.progressShown()).toBe(false)
    // The redraw asks for the status as soon as the sign-in succeeds, so its reply is registered
    // before the held one is released.
    t.service.once('/appSign/goSign', reply.ok({ isday: 1, sum: 4 }))
    t.service.release(0, reply.ok())
    await t.settle()
    expect(marked(el)).toHaveLength(4)
    expect(t.has('领取奖励', el)).toBe(false)
    expect(events).toHaveLength(1)
    expect(t.toasts()).toEqual([])
  })

  it('hides the button once signed today, and shows a refusal', async () => {
    let el = await sheet({ isday: 1, sum: 9 })
    expect(marked(el)).toHaveLength(7)
    expect(t.has('领取奖励', el)).toBe(false)
    // `sheet` overwrites `t` and the hook destroys only the latest phone, so the first one is torn
    // down here.
    t.destroy()
    el = await sheet({ isday: 0, sum: 0 })
    expect(marked(el)).toEqual([])
    t.service.on('/appSign/userSign', reply.fail('今天已经签到过了'))
    await t.tap('领取奖励')
    expect(t.lastToast()?.text).toBe('今天已经签到过了')
  })
})
