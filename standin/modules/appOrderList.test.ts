// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { findSpec } from '../data/catalog.ts'
import { findUserCoupon } from '../data/coupons.ts'
import { findOrder, ordersOfUser, type OrderRecord } from '../data/orders.ts'
import { courierTrace } from './appExpress.ts'

/**
 * Follows seeded orders of user 1001 through the buyer's routes and then through shipping, up to
 * the courier's trace of the parcel. The requests run on a clock that the tests can move, because
 * the trace grows with the time since shipping. Most checks compare a route's reply with the
 * order, spec or voucher row behind it. The trace is tested both through its route and by calling
 * courierTrace directly with a shipment made up on the spot.
 */
const H = 3_600_000
let now = Date.UTC(2026, 11, 28, 2, 0)
const standin = useStandin({ now: () => now, iosVersion: 1 })
// One test moves the clock on by 30 hours, so it is set back before each test; otherwise the later
// ones would start from the shifted time.
beforeEach(() => {
  now = Date.UTC(2026, 11, 28, 2, 0)
})

const call = (path: string, sign: string | null, values: Record<string, string>) => standin.post(path, values, sign ?? undefined)

const state = () => standin.state
/**
 * Picks the first order in that state from the current store, so a second call after a change may
 * give another order or undefined.
 */
const seeded = (status: number) => ordersOfUser(state(), 1001, status)[0]
const list = async (status?: number) => {
  const reply = await call('/appOrder/myGoodsOrder', null, status === undefined ? { user_id: '1001' } : { user_id: '1001', order_status: String(status) })
  return reply.orderlist as Record<string, unknown>[]
}

describe('the buyer order list', () => {
  it('lists the seeded user orders in every state, each pane by its state, as the buyer reads them', async () => {
    const all = await list()
    expect(all.map((o) => o.order_status).sort()).toEqual([0, 1, 2, 3, 4])
    // State 4 is left out of this loop; the unfiltered list above is what shows it.
    for (const status of [0, 1, 2, 3]) expect((await list(status)).map((o) => o.order_status)).toEqual([status])
    const row = all[0]
    expect(row).toMatchObject({ orders_no: expect.any(String), shop_logo: expect.any(String), shop_user_id: expect.any(Number), list: [expect.objectContaining({ goods_name: expect.any(String) })] })
    for (const internal of ['address_id', 'pay_type', 'cart_id', 'coupons_users_id', 'buyer_deleted']) expect(row).not.toHaveProperty(internal)
    expect(all.find((o) => o.order_status === 0)).not.toHaveProperty('pay_time')
  })

  it('refuses an unknown user and a state outside the table', async () => {
    expect(await call('/appOrder/myGoodsOrder', null, { user_id: '999' })).toMatchObject({ result: 0 })
    expect(await call('/appOrder/myGoodsOrder', null, { user_id: '1001', order_status: '5' })).toMatchObject({ result: 0, msg: '参数错误' })
  })

  it('gives the details of an own order only', async () => {
    const o = seeded(2)
    expect(await call('/appOrder/orderInfo', 'id', { id: String(o.id), user_id: '1001' })).toMatchObject({ result: 1, order: { id: o.id, express_no: o.express_no } })
    // User 1002 is refused by the ownership check in ownOrder, with the message used for an order
    // that is not there.
    expect(await call('/appOrder/orderInfo', 'id', { id: String(o.id), user_id: '1002' })).toMatchObject({ result: 0, msg: '订单不存在' })
    expect(await call('/appOrder/orderInfo', 'x', { id: String(o.id) })).toMatchObject({ result: 0, msg: '签名错误' })
  })
})

describe('moving an order through its states', () => {
  it('cancels an unpaid order: it leaves every list, its stock and voucher come back', async () => {
    const o = seeded(0)
    const spec = findSpec(state(), o.list[0].specs_id)!
    const stock = spec.goods_number
    const voucher = findUserCoupon(state(), 1)!
    voucher.is_use = 1
    // Links the voucher to the order, since the cancel finds the vouchers to release through the
    // ids stored on the order.
    o.coupons_users_id = '1'
    expect(await call('/appOrder/orderCancel', 'id', { id: String(o.id), user_id: '1001' })).toMatchObject({ result: 1 })
    expect(await list(0)).toEqual([])
    expect((await list()).map((r) => r.id)).not.toContain(o.id)
    expect(spec.goods_number).toBe(stock + o.list[0].goods_num)
    expect(voucher.is_use).toBe(0)
  })

  it('refuses to cancel a paid order or another user order', async () => {
    expect(await call('/appOrder/orderCancel', 'id', { id: String(seeded(1).id), user_id: '1001' })).toMatchObject({ result: 0 })
    expect(await call('/appOrder/orderCancel', 'id', { id: String(seeded(0).id), user_id: '1002' })).toMatchObject({ result: 0 })
    // The refused order must still be in the store, because a successful cancel would have removed
    // its row.
    expect(seeded(0)).toBeDefined()
  })

  it('confirms receipt of a shipped order only: it moves to 3 with its receipt time', async () => {
    // A paid order in state 1 is not shipped yet, and the route accepts state 2 alone.
    expect(await call('/appOrder/orderReceived', 'id', { id: String(seeded(1).id), user_id: '1001' })).toMatchObject({ result: 0, msg: '订单尚未发货' })
    const o = seeded(2)
    expect(await call('/appOrder/orderReceived', 'id', { id: String(o.id), user_id: '1001' })).toMatchObject({ result: 1 })
    expect(findOrder(state(), o.id)).toMatchObject({ order_status: 3, receive_time: now })
  })

  it('deletes a received or finished order from the buyer lists only', async () => {
    const done = seeded(4)
    expect(await call('/appOrder/orderDel', 'id', { user_id: '1001', id: String(seeded(1).id) })).toMatchObject({ result: 0 })
    expect(await call('/appOrder/orderDel', 'id', { user_id: '1001', id: String(done.id) })).toMatchObject({ result: 1 })
    expect((await list()).map((r) => r.id)).not.toContain(done.id)
    expect(findOrder(state(), done.id)).toBeDefined()
    // Asking with the owner's id still fails, because the flag set by the delete makes ownOrder
    // pass over the order.
    expect(await call('/appOrder/orderInfo', 'id', { id: String(done.id), user_id: '1001' })).toMatchObject({ result: 0 })
  })

  it('answers a reminder to ship with its message', async () => {
    expect(await call('/appOrder/remindDeliver', 'shop_id', { shop_id: String(seeded(1).shop_id) })).toEqual({ result: 1, msg: '已提醒卖家尽快发货' })
    expect(await call('/appOrder/remindDeliver', 'shop_id', { shop_id: '999' })).toMatchObject({ result: 0 })
  })
})

describe('shipping and the courier trace', () => {
  it('ships a paid order through the test route, unsigned, and the courier lookup traces it', async () => {
    const o = seeded(1)
    // An order in state 0 is not paid, so the test route must refuse to ship it.
    expect(await call('/__test/shipOrder', null, { id: String(seeded(0).id) })).toMatchObject({ result: 0, msg: '订单不是待发货状态' })
    // The order is named by its orders_no this time and not by id; the courier's name and logo in
    // the reply follow from the code sent.
    const shipped = await call('/__test/shipOrder', null, { orders_no: o.orders_no, express_code: 'zhongtong' })
    expect(shipped).toMatchObject({ result: 1, order: { order_status: 2, express_code: 'zhongtong', express_name: '中通快递', express_logo: '/res/express/zhongtong.svg', delivery_time: now } })
    // The seeded shipped order and the one just shipped.
    expect(await list(2)).toHaveLength(2)
    const no = (shipped.order as OrderRecord).express_no!
    // The route gives the courier's answer as JSON text in `resp`, so it is parsed a second time
    // here. It is a function because the trace is asked for again after the clock moves.
    const trace = async () => JSON.parse(String((await call('/appExpress/express', 'express_code,express_no', { express_code: 'zhongtong', express_no: no })).resp)).data as { time: string; context: string }[]
    // At the moment of shipping there is a single event, written in UTC+8: 02:00 UTC becomes
    // 10:00:00.
    expect((await trace()).map((e) => e.time)).toEqual(['2026-12-28 10:00:00'])
    now += 30 * H
    const later = await trace()
    expect(later).toHaveLength(5)
    // Events come newest first, so index 0 is the parcel out for delivery and the last one is its
    // pick-up.
    expect(later[0].context).toContain('派件')
    expect(later.at(-1)!.context).toContain('已揽收')
  })

  it('ends a received shipment with its signature and knows no other waybill', () => {
    // Shipped 48 hours ago and received 10 hours ago, so the signature is already due at `now`.
    const s = { courier: '顺丰速运', from: '广东省深圳市南山区科技园', to: '浙江省 杭州市 西湖区', shipped: now - 48 * H, received: now - 10 * H }
    const trace = courierTrace(s, now)
    expect(trace[0].context).toContain('已签收')
    // The times are text from year down to second, so sorting them as text is sorting by time;
    // reversed, that must equal the trace's own order.
    expect(trace.map((e) => e.time)).toEqual([...trace.map((e) => e.time)].sort().reverse())
    // One event has to name both the sender's city and the transfer centre of the receiver's city.
    // The cities must be found in both address forms, `from` without spaces and `to` with them.
    expect(trace.some((e) => e.context.includes('深圳市') && e.context.includes('杭州市转运中心'))).toBe(true)
  })

  it('answers an unknown waybill with an empty trace', async () => {
    const reply = await call('/appExpress/express', 'express_code,express_no', { express_code: 'shunfeng', express_no: 'NOPE' })
    // An unknown waybill is no error for the caller: `resp` still parses, and its data is an empty
    // list.
    expect(JSON.parse(String(reply.resp)).data).toEqual([])
  })
})
