// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { ledgerRows } from './ledger.ts'
import { completePayment, packagePurchase, planPurchase, startPayment, type Purchase } from './payments.ts'
import { closeRoom, videoRooms } from './videoRooms.ts'

const NOW = Date.now()
const standin = useStandin({ now: () => NOW })
const { post } = standin
const day = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)
/**
 * Asks for user 1001's diamond spending unless `values` says otherwise.
 */
const list = (values: Record<string, string>) =>
  post('/appConsumerDetailed/list', { user_id: '1001', currency_type: '1', consumer_type: '1', ...values }, 'user_id')

describe('the spender form of the records', () => {
  it.each([
    ['1', '1'],
    ['1', '2'],
    ['2', '1'],
    ['2', '2'],
    ['3', '1'],
    ['3', '2'],
  ])('holds seeded rows of currency %s and direction %s, newest first, within 60 days', async (currency_type, consumer_type) => {
    const r = await list({ currency_type, consumer_type })
    expect(r.result).toBe(1)
    expect(r.list.length).toBeGreaterThan(0)
    const times = r.list.map((x: { create_time: number }) => x.create_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // The oldest seeded row lies 59 days and 3 hours back, so 61 days leaves some room.
    expect(Math.min(...times)).toBeGreaterThan(NOW - 61 * 86_400_000)
    expect(r.list[0]).toEqual(expect.objectContaining({ consumer_money: expect.any(Number), consumer_goods: expect.any(String) }))
  })

  it('keeps whole UTC+8 days of a range given in either order', async () => {
    const all = (await list({})).list as { create_time: number }[]
    const newest = all[0].create_time
    const oldest = all[all.length - 1].create_time
    // One single day, then the full span backwards and forwards; the last two must give the same
    // rows.
    for (const [start_time, end_time] of [[day(oldest), day(oldest)], [day(newest), day(oldest)], [day(oldest), day(newest)]]) {
      const r = await list({ start_time, end_time })
      // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain sort finds the
      // earlier bound.
      const want = all.filter((x) => day(x.create_time) >= [start_time, end_time].sort()[0] && day(x.create_time) <= [start_time, end_time].sort()[1])
      expect(r.list).toEqual(want)
    }
    // Diamond spending is seeded 52, 45, 17 and 3 days back, so the oldest day holds one row.
    expect((await list({ start_time: day(oldest), end_time: day(oldest) })).list).toHaveLength(1)
  })

  it('refuses a range date that is none, and answers only the signed user', async () => {
    // Well formed, but February has no 30th day: the format alone is not enough.
    expect(await list({ start_time: '2026-02-30', end_time: '2026-03-01' })).toMatchObject({ result: 0, msg: '时间格式错误' })
    expect((await post('/appConsumerDetailed/list', { user_id: '1001', currency_type: '1', consumer_type: '1' }, 'currency_type')).result).not.toBe(1)
    // User 1003 does appear in the ledger, but only as the buyer on shop income rows, which the
    // spender form leaves out.
    expect((await list({ user_id: '1003' })).list).toEqual([])
  })
})

describe('credits and charges write the ledger', () => {
  // Completes the same payment twice. Both calls must report true, yet the purchase may be
  // recorded only once, which the exact lists below prove.
  const pay = (p: Purchase | string) => {
    if (typeof p === 'string') throw new Error(p)
    const payment = startPayment(standin.state, 'alipay', 1001, p, NOW)
    expect(completePayment(standin.state, payment, NOW)).toBe(true)
    expect(completePayment(standin.state, payment, NOW)).toBe(true)
  }
  // Limited to today in UTC+8. User 1001's seeded own rows are at least a day and 3 hours old, so
  // only rows written by the test itself come back.
  const newest = async (currency_type: string, consumer_type: string) => (await list({ currency_type, consumer_type, start_time: day(NOW), end_time: day(NOW) })).list

  it('a paid package as a recharge once: diamonds by the yuan paid, Zelbi by the Zelbi bought', async () => {
    pay(packagePurchase(standin.state, 2))
    pay(packagePurchase(standin.state, 12))
    // The amount is the 30 yuan paid, while the 300 diamonds show only in the text.
    expect(await newest('1', '2')).toEqual([expect.objectContaining({ consumer_money: 30, consumer_goods: '充值300钻石', create_time: NOW })])
    expect(await newest('3', '2')).toEqual([expect.objectContaining({ consumer_money: 98, consumer_goods: '充值98 Zelbi' })])
  })

  it('a plan paid outside the wallet in yuan, and one paid from the balance as Zelbi spent', async () => {
    pay(planPurchase(standin.state, 1))
    // Read from the raw rows, where the newest is last. Currency 0 marks yuan paid outside the
    // wallet.
    expect(ledgerRows(standin.state).at(-1)).toMatchObject({ user_id: 1001, currency_type: 0, consumer_type: 1, consumer_money: 30 })
    const r = await post('/appBalancePay/banlanceUserVip', { user_id: '1001', vip_id: '2', pay_password: '123456' }, 'user_id,vip_id,pay_password')
    expect(r.result).toBe(1)
    expect((await newest('3', '1'))[0]).toMatchObject({ consumer_money: 78, consumer_goods: 'VIP会员 3个月' })
  })

  it('paid chat and a call: the payer spends diamonds, the host earns them apart from its own rows', async () => {
    expect((await post('/appMessage/userChatPay', { user_id: '1001', chat_user_id: '3001' }, 'user_id,chat_user_id')).result).toBe(1)
    const rooms = videoRooms(standin.state)
    // The room goes straight into the state as a call begun 90 seconds ago: at 60 diamonds a
    // minute it costs 90.
    const room = { id: rooms.nextId++, user_id: 1001, chats_id: 1, chat_user_id: 3001, video_money: 60, start_time: NOW - 90_000, end_time: null, billed_seconds: 0, diamonds: 0, ran_out: false }
    rooms.rows.push(room)
    closeRoom(standin.state, room, NOW)
    // Closing again five seconds later must neither bill the extra time nor write more rows.
    closeRoom(standin.state, room, NOW + 5000)
    expect((await newest('1', '1')).map((x: { consumer_money: number; consumer_goods: string }) => [x.consumer_goods, x.consumer_money]).sort()).toEqual([
      ['付费聊天', 10],
      ['视频通话', 90],
    ])
    // The host's income rows carry `user_id` 1001 and direction 2, so they would show up here if
    // `spenderRecords` did not skip rows with a `datailed_type`.
    expect(await newest('1', '2')).toEqual([])
    const income = ledgerRows(standin.state).filter((r) => r.profit_user_id === 3001 && r.create_time === NOW)
    expect(income.map((r) => [r.user_id, r.datailed_type, r.consumer_type, r.consumer_money])).toEqual([
      [1001, 3, 2, 10],
      [1001, 3, 2, 90],
    ])
    // The host's income is found through `profit_user_id` only; asked as a spender, the host has
    // no rows.
    expect((await post('/appConsumerDetailed/list', { user_id: '3001', currency_type: '1', consumer_type: '2' }, 'user_id')).list).toEqual([])
  })

  it('a gift spends Zelbi', async () => {
    expect((await post('/appComm/videoGift', { id: '2', user_id: '1001', chat_user_id: '3001' }, 'id,user_id,chat_user_id')).result).toBe(1)
    expect((await newest('3', '1'))[0]).toMatchObject({ consumer_money: 5, consumer_goods: '送出礼物爱心' })
  })
})
