/*
 * Drives the reward entry lists on a simulated phone with a fake service, from opening a window to
 * the rows in its panes. Each test puts its own phone in the shared `t`, which is destroyed after
 * the test, so the helpers read whichever phone the running test made. Replies are either fixed up
 * front or held and released one at a time, which lets a test choose the order in which answers
 * arrive. The panes are expected to ask for levels 3, 1 and 2, the order of LEVEL_PANES.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { SentRequest } from '../../tests/support/fakeService'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * Months count from zero, so 4 is May. The row is expected to show 14:30, eight hours ahead of
 * this 06:30 UTC.
 */
const AT = Date.UTC(2026, 4, 6, 6, 30)
const FIRST = { user_img: '/a.png', user_name: '阿明', way: 1, amount: 300, earnings: 30, profit_level: 1, create_time: AT }
const SECOND = { user_img: '/b.png', user_name: '阿豪', way: 3, amount: 120, earnings: 6, profit_level: 2, create_time: AT, shang_user_img: '/a.png', shang_user_name: '阿明' }
/**
 * Way 9 lies outside 1 to 4, so wayText gives an empty text and the row starts with the bare
 * colon.
 */
const ODD = { ...FIRST, user_name: '小鱼儿', way: 9, amount: 50, earnings: 5 }

/**
 * Sent form values are text, so levels are compared with '3', '1' and '2', not with numbers.
 */
const level = (r: SentRequest) => r.values.profit_level
/**
 * Entries of a pane hidden by its display style are found too, since the query looks only at the
 * document tree.
 */
const entries = (frame: string, pane: string) => Array.from(t.frame(frame).querySelectorAll<HTMLElement>(`[data-pane="${pane}"] [data-entry]`))

describe('reward entry rows', () => {
  it('shows a first-level entry without a strip, a second-level one with its strip, and no text for an unknown way', async () => {
    t = phone({ store: { user_id: '1001' } })
    // Every request gets the same three entries whatever its level, so reading '#tab1' alone is
    // enough.
    t.service.on('/appdistribution/earnings_list', reply.ok({ list: [FIRST, SECOND, ODD] }))
    await t.open('programmes/shareMakeMoney_yesterdayOrderRecord_nav', { yesterday_money: 48 }, 'shareMakeMoney_yesterdayOrderRecord_nav')
    await t.ready('shareMakeMoney_yesterdayOrderRecord')
    expect(t.has('昨日收益')).toBe(true)
    expect(t.has('￥48')).toBe(true)
    const [one, two, odd] = entries('shareMakeMoney_yesterdayOrderRecord', '#tab1')
    expect(one.querySelector('[data-level]')!.textContent).toBe('一级')
    expect(one.querySelector('[data-strip]')).toBeNull()
    expect(t.has('充值：300钻石', one)).toBe(true)
    expect(t.has('30钻石', one)).toBe(true)
    expect(t.has('2026-05-06 14:30', one)).toBe(true)
    expect(two.querySelector('[data-level]')!.textContent).toBe('二级')
    // The strip joins shang_user_name of the entry, '阿明', with the text '一级'.
    expect(two.querySelector('[data-strip]')!.textContent).toBe('阿明一级')
    expect(t.has('视频聊天：120钻石', two)).toBe(true)
    expect(odd.querySelector('[data-way]')!.textContent).toBe('：50钻石')
  })
})

describe('all orders', () => {
  async function allOrders() {
    t = phone({ store: { user_id: '1001' } })
    // Four requests will wait here: the header's own, then one for each pane.
    t.service.hold('/appdistribution/earnings_list')
    await t.open('programmes/shareMakeMoney_allOrderRecord_nav', {}, 'shareMakeMoney_allOrderRecord_nav')
    await t.ready('shareMakeMoney_allOrderRecord')
    // the header's totals come first
    t.service.release(0, reply.ok({ list: [], allEarnings: 118.4, waitEarnings: 21 }))
    await t.settle()
  }
  const pane = (id: string) => entries('shareMakeMoney_allOrderRecord', id).map((e) => e.querySelector('.pe-name')!.textContent)

  it('asks for levels 3, 1, 2, again with the range after a pick, keeps the totals, and a late first answer never overwrites', async () => {
    await allOrders()
    const sent = t.service.sent('/appdistribution/earnings_list')
    // Request 0 is the header's, also sent with level 3. The panes' requests are 1 to 3, hence the
    // slice below.
    expect(sent[0].values).toMatchObject({ order_type: '2', profit_level: '3' })
    expect(t.has('￥118.4')).toBe(true)
    expect(sent.slice(1).map(level)).toEqual(['3', '1', '2'])
    // Without a picked range no start_time or end_time is sent, not even an empty one.
    expect(sent[1].entries.map(([k]) => k)).toEqual(['profit_user_id', 'order_type', 'profit_level', 'fkey'])
    t.app.bus.send('timeSelection', { start_time: '2026-05-01', end_time: '2026-05-31' })
    await t.settle()
    expect(t.has('2026-05-01 至 2026-05-31')).toBe(true)
    // One header request and three pane requests came before, so the ranged ones start at 4.
    // Exactly three follow, so the header does not ask again.
    const ranged = t.service.sent('/appdistribution/earnings_list').slice(4)
    expect(ranged.map(level)).toEqual(['3', '1', '2'])
    expect(ranged[0].values).toMatchObject({ start_time: '2026-05-01', end_time: '2026-05-31' })
    // The range is sent but is not among the signed names.
    expect(ranged[0].signedOver('profit_user_id,profit_level')).toBe(true)
    // the ranged answers first, then the late unranged ones
    t.service.release(3, reply.ok({ list: [SECOND], allEarnings: 1, waitEarnings: 1 }))
    // Positions close up after each release. With the old requests at 0 to 2 and the ranged ones
    // at 3 to 5, releasing position 3 three times answers levels 3, 1 and 2 in turn.
    t.service.release(3, reply.ok({ list: [SECOND] }))
    t.service.release(3, reply.ok({ list: [FIRST] }))
    // If one of these late answers were applied, '小鱼儿' would replace the ranged entry in its pane.
    for (let i = 0; i < 3; i++) t.service.release(0, reply.ok({ list: [ODD] }))
    await t.settle()
    expect(pane('#tab1')).toEqual(['阿豪'])
    expect(pane('#tab2')).toEqual(['阿豪'])
    expect(pane('#tab3')).toEqual(['阿明'])
    // The ranged answer for level 3 carried totals of 1, yet the header must keep 118.4 and 21.
    expect(t.has('￥118.4')).toBe(true)
    expect(t.findAll('￥21')).toHaveLength(1)
  })

  it('switches panes by tab, and "待入账" opens the pending list with the figure it holds', async () => {
    await allOrders()
    for (let i = 0; i < 3; i++) t.service.release(0, reply.ok({ list: [[FIRST, SECOND, ODD][i]] }))
    await t.settle()
    const events = t.recordEvents('tabAllOrder')
    await t.tap('二级订单')
    await t.settle()
    expect(events.map((e) => e.value)).toEqual([{ id: '#tab3' }])
    const shown = (id: string) => t.frame('shareMakeMoney_allOrderRecord').querySelector<HTMLElement>(`[data-pane="${id}"]`)!.style.display !== 'none'
    expect([shown('#tab1'), shown('#tab2'), shown('#tab3')]).toEqual([false, false, true])
    await t.tap(t.win('shareMakeMoney_allOrderRecord_nav').querySelector<HTMLElement>('[data-wait]')!)
    await t.advance(500)
    // The pending window gets the figure from the header's first answer, as a number.
    expect(t.app.windows.find('shareMakeMoney_pending_nav')!.params).toEqual({ waitEarnings: 21 })
  })
})

describe('agent earnings', () => {
  it('shows the counters as passed, asks today_list 3, 1, 2 and again with a range, counters unchanged', async () => {
    t = phone({ store: { user_id: '1004' } })
    // The reply holds only a list, so the counters on screen must come from the window's
    // parameters.
    t.service.on('/appAgents/today_list', reply.ok({ list: [SECOND] }))
    await t.open('programmes/agent_me_nav', { chats_num: '25', today_profit: '68', accumulate_profit: '110' }, 'agent_me_nav')
    await t.ready('agent_me')
    for (const text of ['25', '68', '110', '全部记录']) expect(t.has(text)).toBe(true)
    // A function, so that the list is read afresh after the range pick.
    const sent = () => t.service.sent('/appAgents/today_list')
    expect(sent().map(level)).toEqual(['3', '1', '2'])
    expect(sent()[0].values).toMatchObject({ profit_user_id: '1004' })
    expect(sent()[0].signedOver('profit_user_id,profit_level')).toBe(true)
    // The start lies after the end on purpose: the range is passed on and shown as picked, neither
    // swapped nor refused.
    t.app.bus.send('timeSelection', { start_time: '2026-05-09', end_time: '2026-05-01' })
    await t.settle()
    // No header request is made here, so the ranged requests start at 3 instead of 4.
    expect(sent().slice(3).map((r) => [level(r), r.values.start_time, r.values.end_time])).toEqual([
      ['3', '2026-05-09', '2026-05-01'],
      ['1', '2026-05-09', '2026-05-01'],
      ['2', '2026-05-09', '2026-05-01'],
    ])
    expect(t.has('2026-05-09 至 2026-05-01')).toBe(true)
    expect(t.has('110')).toBe(true)
    expect(entries('agent_me', '#tab1')[0].querySelector('[data-strip]')).not.toBeNull()
  })
})
