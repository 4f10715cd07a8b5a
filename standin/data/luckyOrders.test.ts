// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin, type Json } from '../testing.ts'
import { findGroup } from './catalog.ts'
import { findAddress } from './addresses.ts'
import { userCoupons } from './coupons.ts'
import { addEntry } from './lucky.ts'
import { findLuckyOrder, LUCKY_ORDER_BASE, luckyOrders, recordLuckyOrder } from './luckyOrders.ts'
import { ordersOfUser } from './orders.ts'

let now = Date.now()
const standin = useStandin({ now: () => now })
const { post } = standin
const state = () => standin.state

const list = async (type: number, user = 1001) => (await post('/appOrder/myGroupsOrderList', { type, user_id: user }, 'type')).orderlist as Json[]
const info = (id: unknown) => post('/appOrder/groupOrderInfo', { order_id: id }, 'order_id')
const receive = (id: unknown) => post('/appOrder/orderReceived', { id, user_id: 1001 }, 'id')

describe('the buyer lucky-buy order list', () => {
  it('seeds the shopper an entry in progress, two won (one shipped) and one not won, each in its pane', async () => {
    const all = await list(1)
    // data_flag is the buyer's view from buyerFlag, not the group's own state. 508 is drawn (5)
    // but shows 6, since the shopper's shares 12 and 13 miss the drawn 10000031; 506 shows 5
    // because shares 22 to 24 include 10000023.
    expect(all.map((r) => [r.group_id, r.data_flag, r.issue, r.goods_num])).toEqual([
      [501, 4, 0, 2],
      [506, 5, 1, 3],
      [507, 5, 0, 3],
      [508, 6, 0, 2],
    ])
    expect((await list(3)).map((r) => r.group_id)).toEqual([501])
    expect((await list(5)).map((r) => r.group_id)).toEqual([506, 507])
    expect((await list(6)).map((r) => r.group_id)).toEqual([508])
    const won = all[1]
    expect(won).toMatchObject({ prize_no: '10000023', express_name: '顺丰速运', express_no: expect.stringMatching(/^SF/), shop_name: expect.any(String), group_thumb: expect.any(String) })
    expect(all[2]).toMatchObject({ express_no: '', delivery_time: 0 })
    for (const r of all) expect(r.group_order_id).toBeGreaterThanOrEqual(LUCKY_ORDER_BASE)
  })

  it('refuses a type outside the buyer table and an unknown user', async () => {
    for (const type of [0, 2, 4, 7]) expect((await post('/appOrder/myGroupsOrderList', { type, user_id: 1001 }, 'type')).result).toBe(0)
    expect((await post('/appOrder/myGroupsOrderList', { type: 1, user_id: 999 }, 'type')).result).toBe(0)
  })
})

describe('lucky-buy order details and receipt', () => {
  it('answers the details with the receiver, the total in diamonds and no receipt time before the receipt', async () => {
    const [won] = await list(5)
    const { groupOrder } = await info(won.group_order_id)
    // Here diamond_money is the order's total, 3 shares at 6 each; in a list row the same name
    // holds the price of one share.
    expect(groupOrder).toMatchObject({ id: won.group_order_id, goods_num: 3, diamond_money: 18, issue: 1, realname: '小薇', area: '广东省 深圳市 南山区', shop_id: 1, order_no: expect.any(String) })
    expect(groupOrder).not.toHaveProperty('receive_time')
    expect((await info(LUCKY_ORDER_BASE + 9999)).result).toBe(0)
    // The order exists but belongs to user 1001, so another user's request is refused.
    expect((await post('/appOrder/groupOrderInfo', { order_id: won.group_order_id, user_id: 1002 }, 'order_id')).result).toBe(0)
  })

  it('takes a receipt of a shipped prize, again without moving its time; refuses unshipped and lost draws', async () => {
    const [shipped, waiting] = await list(5)
    const [lost] = await list(6)
    const first = now
    expect(await receive(shipped.group_order_id)).toMatchObject({ result: 1 })
    // Without this step, a second receipt that overwrote receive_time would store the same value
    // and go unnoticed.
    now += 60_000
    expect(await receive(shipped.group_order_id)).toMatchObject({ result: 1 })
    expect((await info(shipped.group_order_id)).groupOrder).toMatchObject({ receive_time: first })
    expect(await receive(waiting.group_order_id)).toMatchObject({ result: 0, msg: '订单尚未发货' })
    expect((await receive(lost.group_order_id)).result).toBe(0)
  })

  it('keeps goods orders on their own receipt', async () => {
    const goods = ordersOfUser(state(), 1001, 2)[0]
    expect(goods.id).toBeLessThan(LUCKY_ORDER_BASE)
    expect(await receive(goods.id)).toMatchObject({ result: 1 })
    expect(goods.order_status).toBe(3)
  })
})

describe('recording a purchase', () => {
  it('makes one order per purchase with the chosen receiver, in progress for the buyer', async () => {
    const g = findGroup(state(), 501)!
    const address = findAddress(state(), 2)!
    const entry = addEntry(state(), g, 1001, 2, now, address.id)
    // addEntry has already stored the entry, so if the orders are not seeded yet, this call's own
    // seeding makes an order for it with the buyer's default address. recordLuckyOrder then finds
    // that order by entry_id and replaces its receiver and times instead of adding a second one.
    const o = recordLuckyOrder(state(), { user: 1001, group: g, entry, address, now: now })
    expect(o).toMatchObject({ goods_num: 2, codes: entry.codes, realname: '李先生', diamond_total: 20, create_time: now, pay_time: now })
    expect(luckyOrders(state()).rows.filter((r) => r.entry_id === entry.id)).toHaveLength(1)
    expect((await list(3)).map((r) => r.goods_num)).toEqual([2, 2])
  })
})

describe('the test draw', () => {
  const coupons = () => userCoupons(state()).rows.filter((c) => c.coupons_way === 2)

  it('draws the code asked for, gives every other buyer one consolation coupon and ships when asked', async () => {
    const before = coupons().length
    // The shopper's seeded purchase holds shares 31 and 32 of group 501, so naming 10000031 makes
    // the shopper the winner.
    const reply = await post('/__test/drawGroup', { id: 501, prize_no: '10000031', ship: 1, express_code: 'zhongtong', express_no: 'ZT123' })
    expect(reply).toMatchObject({ result: 1, order: { group_id: 501, issue: 1, express_name: '中通快递', express_no: 'ZT123' } })
    expect(findGroup(state(), 501)).toMatchObject({ data_flag: 5, prize_no: '10000031' })
    expect((await list(5)).map((r) => r.group_id)).toContain(501)
    // A Set, because a buyer may hold several orders of the group but gets one coupon.
    const buyers = new Set(luckyOrders(state()).rows.filter((o) => o.group_id === 501 && o.user_id !== 1001).map((o) => o.user_id))
    const winners = await (await fetch(`${standin.base}/appGroups/topGroupsResult`)).json()
    // diamond_money is what the winner paid over all their purchases of the group, here 2 shares
    // at 10, not the price of a share.
    expect(winners.list[0]).toEqual({ user_img: expect.any(String), username: '小薇', group_money: 399, diamond_money: 20 })
    const given = coupons().slice(before)
    expect(given.map((c) => c.user_id).sort()).toEqual([...buyers].sort())
    expect(given.every((c) => c.shop_id === findGroup(state(), 501)!.shop_id && c.is_use === 0)).toBe(true)
  })

  it('draws a sold code when none is named and leaves the prize unshipped', async () => {
    const reply = await post('/__test/drawGroup', { id: 503 })
    expect(reply.result).toBe(1)
    const winner = findLuckyOrder(state(), reply.order.id)!
    // The code is picked at random from those sold, so the test can check only that the winning
    // order holds it.
    expect(winner.codes).toContain(findGroup(state(), 503)!.prize_no)
    expect(reply.order.issue).toBe(0)
  })

  it.each([
    [{ id: 506 }, '活动不在进行中'],
    [{ id: 504 }, '活动无人参与'],
    [{ id: 501, prize_no: '10009999' }, '幸运码不存在'],
    [{ id: 999 }, '活动不存在'],
    [{ id: 501, ship: 1, express_code: 'nobody' }, '快递公司不存在'],
  ])('refuses %o', async (values, msg) => {
    expect(await post('/__test/drawGroup', values)).toMatchObject({ result: 0, msg })
    // The last case names a group that could be drawn, so this also shows that an unknown courier
    // is refused before the draw changes the group.
    expect(findGroup(state(), 501)!.data_flag).toBe(4)
  })
})
