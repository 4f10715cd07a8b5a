/*
 * Drives the shop's fans and earnings windows on a simulated phone and checks the requests they
 * send, what they draw and how they react to bus messages. Replies are registered on the fake
 * service before the page opens, because opening already sends the requests. The phone lives in
 * one shared variable that each test assigns afresh and the afterEach hook destroys. Most earnings
 * tests go through a local helper that supplies standard replies and returns the window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * 17:00 UTC on 31 December is expected on screen as 2027-01-01, so the rows must use a local day
 * at least seven hours ahead of UTC.
 */
const T = Date.UTC(2026, 11, 31, 17, 0)
/**
 * Distinct amounts show which field feeds which text: 5630 the total, 1280.5 the money not yet
 * withdrawn, 86 and 12 yesterday's line.
 */
const HOME = { shop: { id: 1, shops_money_sum: 5630, shops_money: 1280.5, shops_diamond_sum: 320 }, cash_money: 86, diamonds_money: 12 }
const entry = (over: Record<string, unknown> = {}) => ({ user_img: '/res/avatar/u1.svg', consumer_goods: '大容量通勤双肩包', consumer_num: 1, consumer_money: 129, create_time: T, ...over })

describe('the shop’s fans', () => {
  it('asks for the shop’s followers once and draws each in reply order, the male style for "男" only', async () => {
    t = phone({ store: { user_id: '2001' } })
    t.service.on('/appUser/myFans', reply.ok({ fanlist: [
      { user_img: '/res/avatar/u2.svg', username: '阿明', sex: '男', explanation: '周末去爬山' },
      { user_img: '/res/avatar/u3.svg', username: '小薇', sex: '女', explanation: null },
      { username: '小林', sex: '' },
    ] }))
    await t.open('seller/myShop_fans_nav', {}, 'myShop_fans_nav')
    await t.idle()
    const frame = t.frame('myShop_fans')
    expect(t.has('我的粉丝')).toBe(true)
    const sent = t.service.sent('/appUser/myFans')
    expect(sent).toHaveLength(1)
    expect(sent[0].values).toMatchObject({ friend_id: '2001', concern_type: '2' })
    expect(sent[0].signedOver('friend_id,concern_type')).toBe(true)
    const rows = Array.from(frame.querySelectorAll<HTMLElement>('[data-fan]'))
    expect(rows.map((r) => r.querySelector('[data-name]')!.textContent)).toEqual(['阿明', '小薇', '小林'])
    expect(rows.map((r) => r.querySelector('[data-name]')!.classList.contains('sf-name-male'))).toEqual([true, false, false])
    // A null and a missing explanation must both come out as empty text.
    expect(rows.map((r) => r.querySelector('[data-sign]')!.textContent)).toEqual(['周末去爬山', '', ''])
    // The reply carries a path relative to the service, so the page has to put the service address
    // in front.
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe(`${t.app.settings.serviceUrl}/res/avatar/u2.svg`)
  })

  // The list can arrive as an empty string instead of an array, and that must draw no rows.
  it.each([['an empty text', reply.ok({ fanlist: '' })], ['a failure', reply.fail('用户不存在')]])('stays empty on %s', async (_c, r) => {
    t = phone({ store: { user_id: '2001' } })
    t.service.on('/appUser/myFans', r)
    await t.open('seller/myShop_fans_nav', {}, 'myShop_fans_nav')
    await t.idle()
    expect(t.frame('myShop_fans').querySelectorAll('[data-fan]')).toHaveLength(0)
  })
})

describe('the shop’s earnings', () => {
  // With 'hold' the figures stay unanswered, so the returned window still shows its placeholders;
  // the records are answered either way.
  async function open(home: 'hold' | Record<string, unknown> = HOME) {
    t = phone({ store: { user_id: '2001', shop_id: '1' } })
    if (home === 'hold') t.service.hold('/appShops/shopsHome')
    else t.service.on('/appShops/shopsHome', reply.ok(home))
    // The second record lies exactly one day before the first, so its row must read 2026-12-31.
    t.service.on('/appConsumerDetailed/list', reply.ok({ list: [entry(), entry({ consumer_goods: '纯棉宽松T恤', consumer_num: 2, consumer_money: 99.8, create_time: T - 86_400_000 })] }))
    await t.open('seller/myShop_profit', {}, 'myShop_profit')
    return t.win('myShop_profit')
  }
  const text = (win: HTMLElement, sel: string) => win.querySelector(sel)!.textContent!.trim()

  it('loads the records unsigned, then the figures, and draws both', async () => {
    const win = await open()
    expect(t.service.paths()).toEqual(['/appConsumerDetailed/list', '/appShops/shopsHome'])
    const records = t.service.last('/appConsumerDetailed/list')
    // Comparing the complete entry list means an added signature or an empty range field would
    // fail here.
    expect(records.entries).toEqual([['profit_user_id', '2001'], ['datailed_type', '1']])
    expect(t.service.last('/appShops/shopsHome').signedOver('user_id')).toBe(true)
    expect(text(win, '[data-sum]')).toBe('￥5630')
    expect(text(win, '[data-money]')).toBe('未提现收益￥1280.5')
    expect(text(win, '[data-yesterday]')).toBe('昨日收益: ￥86现金+12钻石')
    expect(t.has('现金：￥5630', win) && t.has('钻石：320', win) && t.has('全部记录', win)).toBe(true)
    // Stripping whitespace joins a row's cells into one string, so template spacing doesn't
    // matter.
    const rows = Array.from(win.querySelectorAll<HTMLElement>('[data-record]')).map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual(['￥129大容量通勤双肩包数量×12027-01-01', '￥99.8纯棉宽松T恤数量×22026-12-31'])
  })

  it('shows the placeholders before the figures, and "提现" then opens the form without money', async () => {
    const win = await open('hold')
    expect(text(win, '[data-sum]')).toBe('￥0.00')
    expect(text(win, '[data-yesterday]')).toBe('昨日收益: 0现金+0钻石')
    expect(t.has('现金：￥0.00', win) && t.has('钻石：0.00', win)).toBe(true)
    await t.tap('提现')
    await t.advance(500)
    // toEqual ignores undefined properties, so a money key holding undefined would pass too.
    expect(t.app.windows.find('cashWithdrawal')!.params).toEqual({ type: 4 })
  })

  it('"提现" hands the form 未提现收益 as money; after a withdrawal only the figures reload', async () => {
    await open()
    await t.tap('提现')
    await t.advance(500)
    // The reply holds the number 1280.5, while the form receives it as text.
    expect(t.app.windows.find('cashWithdrawal')!.params).toEqual({ type: 4, money: '1280.5' })
    await t.ready('cashWithdrawal')
    expect(t.has('1280.5', t.win('cashWithdrawal'))).toBe(true)
    t.app.bus.send('cashWithdrawal')
    await t.settle()
    // Two counts the load at opening plus the reload after the message.
    expect(t.service.sent('/appShops/shopsHome')).toHaveLength(2)
    expect(t.service.sent('/appConsumerDetailed/list')).toHaveLength(1)
  })

  it('"筛选" lays the range picker over the window; any timeSelection shows the range and reloads the records only', async () => {
    const win = await open()
    await t.tap('筛选')
    await t.settle()
    expect(t.frameNames('myShop_profit')).toContain('myWallet_diamondsGoldCoin_time')
    t.app.bus.send('timeSelection', { start_time: '2026-12-01', end_time: '2026-12-31' })
    await t.settle()
    expect(text(win, '[data-range]')).toBe('2026-12-01 至 2026-12-31')
    const ranged = t.service.last('/appConsumerDetailed/list')
    expect(ranged.entries).toEqual([['profit_user_id', '2001'], ['datailed_type', '1'], ['start_time', '2026-12-01'], ['end_time', '2026-12-31']])
    expect(t.service.sent('/appShops/shopsHome')).toHaveLength(1)
  })

  it('a late answer to an older range never replaces the newest', async () => {
    const win = await open()
    // Held only after open has had its first answer, so the two range requests below are the ones
    // waiting.
    t.service.hold('/appConsumerDetailed/list')
    t.app.bus.send('timeSelection', { start_time: '2026-11-01', end_time: '2026-11-30' })
    await t.settle()
    t.app.bus.send('timeSelection', { start_time: '2026-12-01', end_time: '2026-12-31' })
    await t.settle()
    // The index follows sending order: 1 is the December request, answered first, and 0 the
    // November one, whose late answer must be dropped.
    t.service.release(1, reply.ok({ list: [entry({ consumer_goods: '新的' })] }))
    t.service.release(0, reply.ok({ list: [entry({ consumer_goods: '旧的' })] }))
    await t.settle()
    expect(Array.from(win.querySelectorAll('[data-record]')).map((r) => r.textContent)).toEqual([expect.stringContaining('新的')])
  })

  it('keeps the screen on a failure, with its toast', async () => {
    // Built without the helper, which would register a successful records reply.
    t = phone({ store: { user_id: '2001' } })
    t.service.on('/appShops/shopsHome', reply.fail('店铺不存在'))
    t.service.on('/appConsumerDetailed/list', reply.fail('参数错误'))
    await t.open('seller/myShop_profit', {}, 'myShop_profit')
    // The toasts come in request order, records before figures.
    expect(t.toasts()).toEqual(['参数错误', '店铺不存在'])
    expect(t.win('myShop_profit').querySelector('[data-sum]')!.textContent).toBe('￥0.00')
  })
})
