// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { findOrder, type OrderRecord, type OrderStatus } from './orders.ts'
import { completePayment, ordersPurchase, startPayment, type Purchase } from './payments.ts'
import { ordersOfShop } from './shopOrders.ts'

/**
 * Months count from 0, so 11 is December, and 02:00 UTC is 10:00 in UTC+8. With the clock fixed,
 * times written by the server can be compared exactly.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const state = () => standin.state

const shopList = async (values: Record<string, string> = {}) => standin.post('/appOrder/myGoodsOrder', { shop_id: '1', ...values })
/**
 * The same route as shopList, but asked with user_id instead of shop_id, which gives the buyer's
 * side of the orders.
 */
const buyerIds = async (userId: number) => ((await standin.post('/appOrder/myGoodsOrder', { user_id: String(userId) })).orderlist as OrderRecord[]).map((o) => o.id)
/**
 * The newest order of shop 1 in that state. The result is undefined when there is none, so the
 * tests depend on the seed holding one for each state they ask for.
 */
const ofState = (status: OrderStatus) => ordersOfShop(state(), 1, status)[0]
const del = (id: number, shopId = '1') => standin.post('/appOrder/orderDel', { shop_id: shopId, id: String(id) }, 'id')
/**
 * The defaults name user 2001, the owner of shop 1; a case overrides user_id to act as someone
 * else.
 */
const edit = (id: number, end_money: string, o: Record<string, string> = {}) => standin.post('/appOrder/editMoney', { user_id: '2001', id: String(id), shop_id: '1', end_money, ...o }, 'user_id,id,shop_id,end_money')
const deliver = (id: number, o: Record<string, string> = {}) =>
  standin.post('/appOrder/orderDeliver', { id: String(id), express_name: '顺丰速运', express_no: 'SF1234567890', express_code: 'shunfeng', type: '1', ...o }, 'id,express_name,express_no,express_code,type')

// The tests delete, reprice and ship seeded orders, so each one must start from fresh data or
// ofState would run out of orders or pick changed ones.
beforeEach(() => state().reset())

describe("the shop's order lists", () => {
  it('lists shop 1 orders in every state from both shoppers, with the number as order_id and the cover as shop_img', async () => {
    const all = (await shopList()).orderlist as Record<string, unknown>[]
    expect(new Set(all.map((o) => o.user_id))).toEqual(new Set([1001, 1002]))
    expect([...new Set(all.map((o) => o.order_status))].sort()).toEqual([0, 1, 2, 3, 4])
    expect(all.every((o) => o.shop_id === 1 && o.order_id === o.orders_no && o.shop_img === '/res/shop/banner1.svg')).toBe(true)
    // shopOrderView spreads what buyerOrder returns and adds two fields, so these must already be
    // gone from buyerOrder's result.
    for (const internal of ['shop_deleted', 'buyer_deleted', 'pay_type']) expect(all[0]).not.toHaveProperty(internal)
    const times = all.map((o) => o.create_time as number)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    for (const status of [0, 1, 2, 3]) {
      const list = (await shopList({ order_status: String(status) })).orderlist as Record<string, unknown>[]
      // Needed because every() is true for an empty list, which would let the next check pass
      // without testing anything.
      expect(list.length).toBeGreaterThan(0)
      expect(list.every((o) => o.order_status === status)).toBe(true)
    }
    const one = ofState(2)
    expect((await shopList({ id: String(one.id) })).orderlist).toEqual([expect.objectContaining({ id: one.id, express_no: one.express_no })])
  })

  it('refuses an unknown shop and a state outside the table', async () => {
    expect(await shopList({ shop_id: '99' })).toMatchObject({ result: 0, msg: '店铺不存在' })
    // 5 is just past the accepted states 0 to 4.
    expect(await shopList({ order_status: '5' })).toMatchObject({ result: 0, msg: '参数错误' })
  })
})

describe('deleting on either side', () => {
  // Only states 3 and 4 may be deleted by the shop, so these three cover all the refused ones.
  it.each([0, 1, 2] as const)('refuses the shop a deletion at state %i', async (status) => {
    expect(await del(ofState(status).id)).toEqual({ result: 0, msg: '交易未完成，不能删除' })
  })

  it("hides an order from the shop only, and the buyer's deletion from the buyer only", async () => {
    const received = ofState(3)
    // Another shop gets the same answer as for an order that doesn't exist. This runs before the
    // real deletion, after which the message would appear for shop 1 too.
    expect(await del(received.id, '2')).toMatchObject({ result: 0, msg: '订单不存在' })
    expect(await del(received.id)).toMatchObject({ result: 1 })
    expect(((await shopList()).orderlist as OrderRecord[]).map((o) => o.id)).not.toContain(received.id)
    expect(await buyerIds(received.user_id)).toContain(received.id)
    // A deleted order counts as missing for the shop, so deleting it twice is refused.
    expect(await del(received.id)).toMatchObject({ result: 0, msg: '订单不存在' })

    const done = ofState(4)
    // Sending user_id in place of shop_id makes this the buyer's deletion.
    expect(await standin.post('/appOrder/orderDel', { user_id: String(done.user_id), id: String(done.id) }, 'id')).toMatchObject({ result: 1 })
    expect(await buyerIds(done.user_id)).not.toContain(done.id)
    expect(((await shopList()).orderlist as OrderRecord[]).map((o) => o.id)).toContain(done.id)
  })
})

describe('repricing an unpaid order', () => {
  // '0' has the right form but is not above 0, and '0.001' has more than two decimals. The
  // accepted rows cover none, one and two decimals.
  it.each([
    ['', false],
    ['0', false],
    ['-1', false],
    ['0.001', false],
    ['abc', false],
    ['88', true],
    ['0.5', true],
    ['120.25', true],
  ])('end_money %j is taken: %s', async (money, taken) => {
    const o = ofState(0)
    // Saved as a number first, because o is the stored record itself and an accepted edit changes
    // it.
    const before = o.end_money
    const reply = await edit(o.id, money)
    expect(reply.result).toBe(taken ? 1 : 0)
    expect(findOrder(state(), o.id)!.end_money).toBe(taken ? Number(money) : before)
  })

  it("takes the owner's own unpaid orders only", async () => {
    expect(await edit(ofState(0).id, '10', { user_id: '1001' })).toMatchObject({ result: 0, msg: '店铺不存在' })
    expect(await edit(ofState(1).id, '10')).toMatchObject({ result: 0, msg: '订单已支付，不能修改价格' })
    // An unpaid order of shop 2, sent with shop 1's id: the owner check passes, and the order is
    // then not found in that shop.
    const otherShop = ordersOfShop(state(), 2, 0)[0]
    expect(await edit(otherShop.id, '10')).toMatchObject({ result: 0, msg: '订单不存在' })
  })

  it('leaves a payment started at the old price unable to pay the order', async () => {
    const o = ofState(0)
    // The payment is started before the price changes, so it carries the old amount.
    const started = startPayment(state(), 'alipay', o.user_id, ordersPurchase(state(), o.user_id, 1, o.id) as Purchase, NOW)
    expect(await edit(o.id, '1.5')).toMatchObject({ result: 1 })
    // completePayment answers true or a refusal text; after this refusal the order must still be
    // unpaid.
    expect(completePayment(state(), started, NOW)).toBe('订单金额已变更')
    expect(findOrder(state(), o.id)!.order_status).toBe(0)
    const again = startPayment(state(), 'alipay', o.user_id, ordersPurchase(state(), o.user_id, 1, o.id) as Purchase, NOW)
    // The amount is in fen, so the new price of 1.5 becomes 150.
    expect(again.total_fen).toBe(150)
    expect(completePayment(state(), again, NOW)).toBe(true)
    expect(findOrder(state(), o.id)!.order_status).toBe(1)
  })
})

describe('shipping a paid order', () => {
  it("ships with the courier's own waybill form, and the buyer's trace follows", async () => {
    const o = ofState(1)
    // A waybill may hold only letters and digits, so the spaces around this one must be trimmed
    // before the check.
    expect(await deliver(o.id, { express_no: ' SF1234567890 ' })).toMatchObject({ result: 1 })
    expect(findOrder(state(), o.id)).toMatchObject({ order_status: 2, express_code: 'shunfeng', express_name: '顺丰速运', express_no: 'SF1234567890', express_logo: '/res/express/shunfeng.svg', delivery_time: NOW })
    const trace = await standin.post('/appExpress/express', { express_code: 'shunfeng', express_no: 'SF1234567890' }, 'express_code,express_no')
    // resp is itself a JSON string inside the reply and needs its own parse.
    expect(JSON.parse(String(trace.resp)).data[0].context).toContain('已揽收')
    // The order is now in state 2, and shipping accepts state 1 only, so it can't be shipped
    // twice.
    expect(await deliver(o.id)).toMatchObject({ result: 0, msg: '订单不是待发货状态' })
  })

  // '000000' is long enough but all zeros, '12345' is one short of the minimum of 6, and 41 nines
  // are one over the maximum of 40.
  it.each([
    ['', '请输入正确的快递单号'],
    ['000000', '请输入正确的快递单号'],
    ['12345', '请输入正确的快递单号'],
    ['SF-123456', '请输入正确的快递单号'],
    ['9'.repeat(41), '请输入正确的快递单号'],
  ])('refuses the waybill %j', async (no, msg) => {
    const o = ofState(1)
    expect(await deliver(o.id, { express_no: no })).toEqual({ result: 0, msg })
    // The waybill is checked before shipOrder writes anything, so a refused order still awaits
    // shipment.
    expect(findOrder(state(), o.id)!.order_status).toBe(1)
  })

  it('refuses an unknown courier, another type and an unsigned request', async () => {
    const o = ofState(1)
    expect(await deliver(o.id, { express_code: 'ems' })).toMatchObject({ result: 0, msg: '请选择物流方式' })
    expect(await deliver(o.id, { type: '3' })).toMatchObject({ result: 0, msg: '参数错误' })
    // The same valid fields as deliver sends, but without post's third argument, so only the
    // signature can be the reason for the refusal.
    expect(await standin.post('/appOrder/orderDeliver', { id: String(o.id), express_name: '顺丰速运', express_no: 'SF1234567890', express_code: 'shunfeng', type: '1' })).toMatchObject({ result: 0, msg: '签名错误' })
    expect(findOrder(state(), o.id)!.order_status).toBe(1)
  })

  it('lists the three couriers by GET', async () => {
    const reply = await (await fetch(`${standin.base}/appExpress/expresslist`)).json()
    // toMatchObject compares array lengths, so a fourth courier or another order would fail here.
    expect(reply).toMatchObject({ result: 1, list: [{ code: 'shunfeng', name: '顺丰速运' }, { code: 'zhongtong', name: '中通快递' }, { code: 'yuantong', name: '圆通速递' }] })
  })
})
