// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findGroup } from './catalog.ts'
import { findLuckyOrder } from './luckyOrders.ts'
import { useStandin, type Json } from '../testing.ts'

const standin = useStandin()
const { post } = standin
const state = () => standin.state
const DAY = 86_400_000
const FIELDS = 'group_name,group_thumb,group_img,group_money,diamond_money,group_des,group_lable,group_stock,coupon_money,spend_money,valid_start_time,valid_end_time,start_time,end_time'

/** The UTC+8 day `offset` days from now, as the form sends it. */
const day = (offset: number) => new Date(Date.now() + offset * DAY + 8 * 3600_000).toISOString().slice(0, 10)

/**
 * Passes every check of groupFieldsOf: the coupon of 5 stays under its threshold of 50 and
 * outlives the activity, day 30 against day 7. Overrides are spread last, so a test names just the
 * fields it changes.
 */
const form = (o: Record<string, unknown> = {}) => ({
  group_name: '帆布托特包', group_thumb: '/upload/a.png', group_img: '/upload/a.png,/upload/b.png', group_money: '99', diamond_money: '2',
  group_des: '/upload/c.png', group_lable: '热卖,新品', group_stock: '3', coupon_money: '5', spend_money: '50',
  valid_start_time: day(0), valid_end_time: day(30), start_time: day(0), end_time: day(7), ...o,
})
const add = (o: Record<string, unknown> = {}) => post('/appGroups/addGroups', { shop_id: '1', ...form(o) }, `shop_id,${FIELDS}`)
const edit = (id: unknown, o: Record<string, unknown> = {}) => post('/appGroups/editGroups', { id, ...form(o) }, `id,${FIELDS}`)
const del = (id: unknown) => post('/appGroups/groupsDel', { id }, 'id')
const rows = async (type: number) => (await post('/appOrder/myGroupsOrderList', { shop_id: '1', type }, 'type')).orderlist as Json[]
const groupState = (id: unknown, data_flag: number) => post('/__test/groupState', { id, data_flag })
const ship = (id: unknown, o: Record<string, unknown> = {}) =>
  post('/appOrder/orderDeliver', { id, express_name: '中通快递', express_no: 'ZT1234567890', express_code: 'zhongtong', type: 2, ...o }, 'id,express_name,express_no,express_code,type')

describe("the shop's lucky-buy list", () => {
  it('seeds shop 1 a group in every state, two drawn, by list type', async () => {
    expect((await rows(1)).map((r) => r.data_flag).sort()).toEqual([1, 2, 3, 4, 5, 5])
    // List types are not states: type 2 asks for data_flag 3, type 3 for 4 and type 4 for 5.
    expect((await rows(2)).map((r) => r.group_id)).toEqual([511])
    expect((await rows(3)).map((r) => r.group_id)).toEqual([502])
    const drawn = await rows(4)
    expect(drawn.map((r) => [r.group_id, r.issue, r.order_status, r.express_name])).toEqual([[512, 1, 3, '中通快递'], [506, 1, 2, '顺丰速运']])
    // A row holds '' when no winning order is found, and Number('') is 0, so a drawn group without
    // a winner fails here.
    expect(drawn.every((r) => Number(r.group_order_id) > 0 && r.prize_no)).toBe(true)
  })

  it('refuses a list type outside 1 to 4', async () => {
    expect(await post('/appOrder/myGroupsOrderList', { shop_id: '1', type: 5 }, 'type')).toMatchObject({ result: 0 })
  })
})

describe('adding and editing a group', () => {
  it('adds one under review with its dates as whole UTC+8 days, first in the list', async () => {
    expect(await add()).toMatchObject({ result: 1 })
    const [first] = await rows(1)
    expect(first).toMatchObject({ group_name: '帆布托特包', data_flag: 1, sale_cnt: 0, group_stock: 3 })
    const g = findGroup(state(), first.group_id)!
    expect(g).toMatchObject({ shop_id: 1, group_lable: '热卖,新品', coupon_money: 5, spend_money: 50 })
    // end_time is the last millisecond of day 7 in UTC+8. One more millisecond reaches the
    // midnight that opens day 8, and the added 8 hours make toISOString print the UTC+8 date.
    expect(new Date(g.end_time + 8 * 3600_000 + 1).toISOString().slice(0, 10)).toBe(day(8))
    const reply = await post('/appGroups/getGroups', { id: g.id }, 'id')
    expect(reply.groups).toMatchObject({ start_time: g.start_time, valid_end_time: g.valid_end_time, group_lable: '热卖,新品', shop_name: '优选生活馆' })
  })

  // groupFieldsOf returns the first check that fails, so each case breaks one rule and keeps the
  // earlier ones satisfied; otherwise another message would come back.
  it.each([
    ['a negative value', { group_money: '-100' }, '请输入单价'],
    ['participants not whole', { group_stock: '2.5' }, '请输入限制参与人数'],
    ['a negative threshold', { spend_money: '-1' }, '请输入优惠券最低消费金额'],
    ['an end before the start', { start_time: day(5), end_time: day(1) }, '活动结束时间不能早于开始时间'],
    ['a face above the threshold', { coupon_money: '60' }, '优惠券面额不能大于最低消费金额'],
    ['a coupon dead before the draw', { valid_end_time: day(3) }, '优惠券有效期须晚于活动结束时间'],
    ['six labels', { group_lable: 'a,b,c,d,e,f' }, '请选择标签'],
  ])('refuses %s', async (_n, o, msg) => {
    expect(await add(o)).toMatchObject({ result: 0, msg })
  })

  // Deleting a group under review removes its record, so the highest id left could yield the same
  // id again. The separate counter still holds the deleted id n, and the next group gets n + 1.
  it('gives a new group a fresh id after the newest one is deleted', async () => {
    await add()
    const [{ group_id: first }] = await rows(1)
    await del(first)
    await add()
    const [{ group_id: second }] = await rows(1)
    expect(second).toBe(Number(first) + 1)
  })

  it('edits a group under review only', async () => {
    expect(await edit(509, { group_name: '钱包 改' })).toMatchObject({ result: 1 })
    expect(findGroup(state(), 509)!.group_name).toBe('钱包 改')
    expect(await edit(511)).toMatchObject({ result: 0, msg: '只有审核中的活动可以编辑' })
  })
})

describe('deleting a group', () => {
  // 509 is under review and 512's prize has been received, so both may go. 511 has no winning
  // order and 506's prize is shipped but not received (order_status 2), so both stay listed.
  it.each([
    [509, 1],
    [512, 1],
    [511, 0],
    [506, 0],
  ])('group %s: result %s', async (id, result) => {
    expect(await del(id)).toMatchObject({ result })
    expect((await rows(1)).some((r) => r.group_id === id)).toBe(result === 0)
  })

  it('keeps a drawn group for its buyers', async () => {
    await del(512)
    // Deletion only sets shop_deleted here; the buyers' order rows still look the group up for its
    // name, price and drawn code.
    expect(findGroup(state(), 512)).toMatchObject({ data_flag: 5 })
  })
})

describe("the service's moves and the prize's shipment", () => {
  it('moves a group from review to in progress, which buyers may then buy', async () => {
    await add()
    const [{ group_id }] = await rows(1)
    expect(await groupState(group_id, 5)).toMatchObject({ result: 0 })
    expect(await groupState(group_id, 4)).toMatchObject({ result: 1, data_flag: 4 })
    expect((await rows(3)).map((r) => r.group_id)).toContain(group_id)
    expect(await groupState(group_id, 2)).toMatchObject({ result: 0 })
  })

  it("ships a drawn group's prize once, with a courier and a waybill", async () => {
    const drawn = await post('/__test/drawGroup', { id: 502 })
    const id = drawn.order.id
    // The waybill is refused before the order is touched, so order_status stays 1 and the next
    // attempt can succeed.
    expect(await ship(id, { express_no: '000000' })).toMatchObject({ result: 0, msg: '请输入正确的快递单号' })
    expect(await ship(id)).toMatchObject({ result: 1 })
    expect(findLuckyOrder(state(), id)).toMatchObject({ order_status: 2, express_no: 'ZT1234567890', express_name: '中通快递' })
    const row = (await rows(4)).find((r) => r.group_id === 502)!
    expect(row).toMatchObject({ issue: 1, order_status: 2, express_no: 'ZT1234567890' })
    expect(await ship(id)).toMatchObject({ result: 0 })
  })

  it("ships no order that is not a winner's", async () => {
    // Code 10000001 is the first share, held by the group's first purchase. Seeded orders are
    // numbered in entry order, so id + 1 is the next purchase's order, which lacks the drawn code.
    const loser = (await post('/__test/drawGroup', { id: 502, prize_no: '10000001' })).order.id + 1
    expect(await ship(loser)).toMatchObject({ result: 0, msg: '订单不存在' })
  })
})
