// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { cartBlock, cartOrder, directLine as line, directOrder, useStandin } from '../testing.ts'
import { findUser } from '../data/users.ts'
import { findGoods, findSpec } from '../data/catalog.ts'
import { cartRows } from '../data/cart.ts'
import { addUserCoupon, findUserCoupon } from '../data/coupons.ts'
import { buyerOrder, findOrder, ordersOfBatch, ordersOfUser } from '../data/orders.ts'
import { vouchersReach } from './appOrder.ts'

/**
 * Drives the order routes through a test instance on a fixed clock and checks both the replies and
 * the rows left in its state. The first groups work on seeded orders of user 1001: reading them,
 * cancelling, confirming receipt, deleting. The later ones submit new orders, a single-line
 * purchase and a cart batch, and follow prices, stock and vouchers into the stored order. Because
 * the tests change rows directly and expect seeded counts such as 100 pieces of spec 4, they need
 * the seed state at their start. New orders are told from seeded ones by a create_time equal to
 * NOW.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0)
let now = NOW
/**
 * The clock is handed over as a function, so the instance reads the current value of `now` at each
 * call and not the value it had here.
 */
const standin = useStandin({ now: () => now, iosVersion: 1 })
beforeEach(() => {
  now = NOW
})

/**
 * `sign` is the comma-separated list of fields to sign, which has to match the route's own `sign`
 * entry; null sends the request unsigned, for routes that declare none.
 */
const call = (path: string, sign: string | null, values: Record<string, string>) => standin.post(path, values, sign ?? undefined)

const state = () => standin.state
const submit = (good: unknown, o: Record<string, unknown> = {}) => directOrder(standin, good, o)
/**
 * Gives the live row and not a copy, so a test can alter the order through it; undefined once user
 * 1001 has no order left in that state.
 */
const seeded = (status: number) => ordersOfUser(state(), 1001, status)[0]
/**
 * Without a status the field is left out of the request altogether, because the route checks a
 * status that is sent against 0 to 4 and takes a missing one as all states.
 */
const list = async (status?: number) => {
  const reply = await call('/appOrder/myGoodsOrder', null, status === undefined ? { user_id: '1001' } : { user_id: '1001', order_status: String(status) })
  return reply.orderlist as Record<string, unknown>[]
}

describe('the buyer order list', () => {
  it('lists the seeded user orders in every state, each pane by its state, as the buyer reads them', async () => {
    const all = await list()
    // Exactly one order per state is expected. The default sort compares as text, which is enough
    // for single digits.
    expect(all.map((o) => o.order_status).sort()).toEqual([0, 1, 2, 3, 4])
    for (const status of [0, 1, 2, 3]) expect((await list(status)).map((o) => o.order_status)).toEqual([status])
    const row = all[0]
    expect(row).toMatchObject({ orders_no: expect.any(String), shop_logo: expect.any(String), shop_user_id: expect.any(Number), list: [expect.objectContaining({ goods_name: expect.any(String) })] })
    // These keys exist on the stored order but must be dropped by buyerOrder before the row goes
    // out.
    for (const internal of ['address_id', 'pay_type', 'cart_id', 'coupons_users_id', 'buyer_deleted']) expect(row).not.toHaveProperty(internal)
    expect(all.find((o) => o.order_status === 0)).not.toHaveProperty('pay_time')
  })

  it('refuses an unknown user and a state outside the table', async () => {
    expect(await call('/appOrder/myGoodsOrder', null, { user_id: '999' })).toMatchObject({ result: 0 })
    // The user is valid here, so the refusal comes from the status pattern and not from the user
    // lookup that runs before it.
    expect(await call('/appOrder/myGoodsOrder', null, { user_id: '1001', order_status: '5' })).toMatchObject({ result: 0, msg: '参数错误' })
  })

  it('gives the details of an own order only', async () => {
    const o = seeded(2)
    expect(await call('/appOrder/orderInfo', 'id', { id: String(o.id), user_id: '1001' })).toMatchObject({ result: 1, order: { id: o.id, express_no: o.express_no } })
    // An order of someone else gives the same message as one that does not exist, since ownOrder
    // returns undefined for both.
    expect(await call('/appOrder/orderInfo', 'id', { id: String(o.id), user_id: '1002' })).toMatchObject({ result: 0, msg: '订单不存在' })
    // The order exists and a request without user_id counts as the owner's, so only the wrong
    // signed field list can cause this refusal.
    expect(await call('/appOrder/orderInfo', 'x', { id: String(o.id) })).toMatchObject({ result: 0, msg: '签名错误' })
  })
})

describe('moving an order through its states', () => {
  it('cancels an unpaid order: it leaves every list, its stock and voucher come back', async () => {
    const o = seeded(0)
    const spec = findSpec(state(), o.list[0].specs_id)!
    // The count is copied now because `spec` is the row that the cancel itself raises; read
    // afterwards it would already hold the new value.
    const stock = spec.goods_number
    const voucher = findUserCoupon(state(), 1)!
    // The voucher is marked used and tied to the order by hand, so that the cancel has one to
    // release. The order keeps voucher ids as text.
    voucher.is_use = 1
    o.coupons_users_id = '1'
    expect(await call('/appOrder/orderCancel', 'id', { id: String(o.id), user_id: '1001' })).toMatchObject({ result: 1 })
    expect(await list(0)).toEqual([])
    // A cancel removes the row from the store, unlike a delete by the buyer, which only flags it.
    expect((await list()).map((r) => r.id)).not.toContain(o.id)
    expect(spec.goods_number).toBe(stock + o.list[0].goods_num)
    expect(voucher.is_use).toBe(0)
  })

  it('refuses to cancel a paid order or another user order', async () => {
    expect(await call('/appOrder/orderCancel', 'id', { id: String(seeded(1).id), user_id: '1001' })).toMatchObject({ result: 0 })
    // This order is unpaid and could be cancelled by its owner, so the refusal rests on the user
    // id alone.
    expect(await call('/appOrder/orderCancel', 'id', { id: String(seeded(0).id), user_id: '1002' })).toMatchObject({ result: 0 })
    expect(seeded(0)).toBeDefined()
  })

  it('confirms receipt of a shipped order only: it moves to 3 with its receipt time', async () => {
    expect(await call('/appOrder/orderReceived', 'id', { id: String(seeded(1).id), user_id: '1001' })).toMatchObject({ result: 0, msg: '订单尚未发货' })
    const o = seeded(2)
    expect(await call('/appOrder/orderReceived', 'id', { id: String(o.id), user_id: '1001' })).toMatchObject({ result: 1 })
    // Looks at the stored row, as the reply carries no order; the receipt time is the request's
    // clock.
    expect(findOrder(state(), o.id)).toMatchObject({ order_status: 3, receive_time: now })
  })

  it('deletes a received or finished order from the buyer lists only', async () => {
    const done = seeded(4)
    expect(await call('/appOrder/orderDel', 'id', { user_id: '1001', id: String(seeded(1).id) })).toMatchObject({ result: 0 })
    expect(await call('/appOrder/orderDel', 'id', { user_id: '1001', id: String(done.id) })).toMatchObject({ result: 1 })
    expect((await list()).map((r) => r.id)).not.toContain(done.id)
    // The row has to survive with its buyer_deleted flag. The next check shows that the flag also
    // hides the order from the details route, because ownOrder treats a flagged order as missing.
    expect(findOrder(state(), done.id)).toBeDefined()
    expect(await call('/appOrder/orderInfo', 'id', { id: String(done.id), user_id: '1001' })).toMatchObject({ result: 0 })
  })

  it('answers a reminder to ship with its message', async () => {
    expect(await call('/appOrder/remindDeliver', 'shop_id', { shop_id: String(seeded(1).shop_id) })).toEqual({ result: 1, msg: '已提醒卖家尽快发货' })
    expect(await call('/appOrder/remindDeliver', 'shop_id', { shop_id: '999' })).toMatchObject({ result: 0 })
  })
})

describe('submitOrder2', () => {
  it('prices the order from its specs row, the freight and the voucher; keeps the receiver; takes the stock and the voucher', async () => {
    const r = await submit([line({ coupons_users_id: 1 })])
    expect(r).toMatchObject({ result: 1, store_id: expect.any(Number) })
    const o = findOrder(state(), r.store_id)!
    // Two pieces at 49.90 make goods_money 99.80; freight 6 brings the gross to 105.80 and the
    // voucher of 5 leaves 100.80. Goods money excludes the freight. The receiver's fields are
    // copied into the order from the address.
    expect(o).toMatchObject({ order_status: 0, user_id: 1001, shop_id: 1, shop_name: '优选生活馆', shop_user_id: 2001, goods_money: 99.8, deliver_money: 6, end_money: 100.8, realname: '小薇', area: '广东省 深圳市 南山区', create_time: NOW })
    expect(o.list).toEqual([expect.objectContaining({ goods_id: 102, specs_id: 4, goods_name: '纯棉宽松T恤 百搭基础款', specs_name: '白色', goods_price: 49.9, goods_num: 2, goods_img: '/res/goods/g102.svg' })])
    // The number starts with the order time in UTC+8: 02:00 UTC on the 28th reads as 10:00:00,
    // followed by four digits.
    expect(o.orders_no).toMatch(/^20261228100000\d{4}$/)
    expect(findSpec(state(), 4)!.goods_number).toBe(98)
    expect(findUserCoupon(state(), 1)!.is_use).toBe(1)
    const view = buyerOrder(o)
    expect(view).not.toHaveProperty('pay_type')
    expect(view).not.toHaveProperty('pay_time')
    // The first order set the voucher's is_use to 1, so the same submission now fails in
    // usableCoupon, before any stock is taken.
    expect(await submit([line({ coupons_users_id: 1 })])).toMatchObject({ result: 0, msg: '代金券不可用' })
  })

  it('charges a VIP buyer the VIP price', async () => {
    findUser(state(), 1001)!.user_type = 2
    const r = await submit([line()])
    // With user_type 2 the line takes vip_price: 2 x 44.91 = 89.82, plus freight 6 = 95.82.
    expect(findOrder(state(), r.store_id)).toMatchObject({ goods_money: 89.82, end_money: 95.82 })
  })

  it('tests vouchers against the total left in either order of choosing', async () => {
    // Amounts are in fen against spends in yuan. 6000 meets the first 50, and the 5000 left after
    // taking off 10 still just meets the second.
    expect(vouchersReach(6000, [{ spend_money: 50, coupon_money: 10 }, { spend_money: 50, coupon_money: 5 }])).toBe(true)
    // In the given order this fails, as 5500 is left against a spend of 60. Reversed, 6000 meets
    // 60 and the 5500 left meets 50, so the pair is accepted.
    expect(vouchersReach(6000, [{ spend_money: 50, coupon_money: 5 }, { spend_money: 60, coupon_money: 5 }])).toBe(true)
    expect(vouchersReach(4750, [{ spend_money: 50, coupon_money: 10 }])).toBe(false)
    // Valid in owner, shop, way and time, so that only the minimum spend can refuse it: the gross
    // total is 105.80 and the voucher asks for 200.
    const lucky = addUserCoupon(state(), { user_id: 1001, coupon_id: 0, shop_id: 1, coupon_money: 5, spend_money: 200, valid_start_time: NOW - 1, valid_end_time: NOW + 1e9, coupons_way: 2, is_use: 0, create_time: NOW })
    expect(await submit([line({ groups_coupons_users_id: lucky.id })])).toMatchObject({ result: 0, msg: '未到最低消费，不可使用该代金券' })
    expect(findUserCoupon(state(), lucky.id)!.is_use).toBe(0)
  })

  // Each row breaks one thing in an otherwise acceptable submission, since the handler returns at
  // the first failed check. Goods of another shop share the message for goods off the shelf
  // because one condition covers both. The quantity of 101 is one above the seeded stock of 100.
  it.each([
    ['another user\'s address', [line()], { address_id: '99' }, '请选择收货地址'],
    ['a spec of other goods', [line({ list: [{ goods_id: 102, goods_num: 1, specs_id: 1 }] })], {}, '规格不存在'],
    ['goods off the shelf', [line({ list: [{ goods_id: 106, goods_num: 1, specs_id: 13 }] })], {}, '商品已下架'],
    ['more than the stock', [line({ list: [{ goods_id: 102, goods_num: 101, specs_id: 4 }] })], {}, '库存不足'],
    ['a quantity of 0', [line({ list: [{ goods_id: 102, goods_num: 0, specs_id: 4 }] })], {}, '商品数量不正确'],
    ['goods of another shop', [line({ shop_id: 2 })], {}, '商品已下架'],
    ['a cart submission', [line()], { is_carts: '1' }, '参数错误'],
    ['no JSON', 'x', {}, '参数错误'],
  ])('refuses %s', async (_case, good, extra, msg) => {
    expect(await submit(good, extra)).toMatchObject({ result: 0, msg })
    expect(ordersOfUser(state(), 1001).filter((o) => o.create_time === NOW)).toHaveLength(0)
  })
})

describe('submitCartOrder', () => {
  // A block for the second shop with its one cart line; fields in `o` come last and so replace the
  // defaults, `list` included.
  const shop2 = (o: Record<string, unknown> = {}) => cartBlock({ shop_id: 2, list: [{ cart_id: 3 }], ...o })
  const cartSubmit = (good: unknown, o: Record<string, unknown> = {}) => cartOrder(standin, good, o)
  // Orders made at the fixed time, which leaves out the seeded ones; an empty result means that
  // nothing was stored.
  const fresh = () => ordersOfUser(state(), 1001).filter((o) => o.create_time === NOW)

  it('makes one order per shop under one cart batch, priced by shop, holding the stock and the vouchers', async () => {
    const r = await cartSubmit([cartBlock({ coupons_users_id: 1 }), shop2()])
    expect(r).toMatchObject({ result: 1, cart_id: expect.stringMatching(/^C\d+$/) })
    const batch = ordersOfBatch(state(), r.cart_id)
    // shop 1: 49.90 x 2 + 129.00, the larger freight 8 once, less the voucher of 5; shop 2: 59.00, no freight
    expect(batch.map((o) => [o.shop_id, o.goods_money, o.deliver_money, o.end_money, o.order_status])).toEqual([
      [1, 228.8, 8, 231.8, 0],
      [2, 59, 0, 59, 0],
    ])
    expect(batch[0].list.map((l) => [l.goods_id, l.specs_id, l.goods_num, l.goods_price])).toEqual([[102, 4, 2, 49.9], [104, 10, 1, 129]])
    // The voucher id went in as the number 1 and is kept as text, because idText converts it.
    expect(batch[0]).toMatchObject({ realname: '小薇', coupons_users_id: '1' })
    // Each spec drops by its ordered quantity: 100 to 98, 40 to 39 and 300 to 299.
    expect([4, 10, 15].map((id) => findSpec(state(), id)!.goods_number)).toEqual([98, 39, 299])
    expect(findUserCoupon(state(), 1)!.is_use).toBe(1)
    // the lines stay in the cart until the batch is paid
    expect(cartRows(state(), 1001)).toHaveLength(3)
    // The same lines can be submitted again because they are still in the cart. The voucher is
    // left out, as the first batch used it up. The clock has not moved, so the batch id must
    // differ by more than its time.
    const again = await cartSubmit([cartBlock(), shop2()])
    expect(again).toMatchObject({ result: 1 })
    expect(again.cart_id).not.toBe(r.cart_id)
  })

  it('charges a VIP buyer the VIP prices', async () => {
    findUser(state(), 1001)!.user_type = 2
    const r = await cartSubmit([shop2()])
    expect(ordersOfBatch(state(), r.cart_id)[0]).toMatchObject({ goods_money: 53.1, end_money: 53.1 })
  })

  // The two voucher rows matter most for the order of work: in the first, the block of shop 1 has
  // already passed pricing when shop 2 is refused, so no order may be placed until every block has
  // been checked. In the second, voucher 1 belongs to the right shop but has the wrong coupons_way
  // for that field.
  it.each([
    ['no shop block', [], {}, '请选择商品'],
    ['no JSON', 'x', {}, '参数错误'],
    ['a block without lines', [cartBlock({ list: [] })], {}, '参数错误'],
    ['one shop in two blocks', [cartBlock({ list: [{ cart_id: 1 }] }), cartBlock({ list: [{ cart_id: 2 }] })], {}, '参数错误'],
    ['one line twice', [cartBlock({ list: [{ cart_id: 1 }, { cart_id: 1 }] })], {}, '参数错误'],
    ['an unknown shop', [cartBlock({ shop_id: 99 })], {}, '参数错误'],
    ['a line under another shop', [cartBlock({ list: [{ cart_id: 3 }] })], {}, '购物车商品不存在'],
    ['a line that is not in the cart', [shop2({ list: [{ cart_id: 99 }] })], {}, '购物车商品不存在'],
    ['another user\'s address', [shop2()], { address_id: '99' }, '请选择收货地址'],
    ['a voucher of another shop', [cartBlock(), shop2({ coupons_users_id: 1 })], {}, '代金券不可用'],
    ['a shop voucher as a lucky-buy voucher', [cartBlock({ groups_coupons_users_id: 1 })], {}, '代金券不可用'],
  ])('refuses %s and stores nothing', async (_n, good, extra, msg) => {
    expect(await cartSubmit(good, extra)).toMatchObject({ result: 0, msg })
    expect(fresh()).toEqual([])
    // Pricing counts the wanted stock in a separate map; the spec rows and vouchers change only in
    // placeOrder, which a refused batch does not reach.
    expect(findSpec(state(), 4)!.goods_number).toBe(100)
    expect(findUserCoupon(state(), 1)!.is_use).toBe(0)
  })

  // The changes are functions so that they run inside the test, on the state it uses. The first
  // two spoil the block of shop 2, after shop 1 has passed. The third asks for a spend of 300
  // where shop 1's gross is 228.80 + 8 = 236.80.
  it.each([
    ['goods taken off the shelf', () => { findGoods(state(), 107)!.goods_state = 1 }, '商品已下架'],
    ['a line above the stock', () => { findSpec(state(), 15)!.goods_number = 0 }, '库存不足'],
    ['a voucher its shop does not reach', () => { findUserCoupon(state(), 1)!.spend_money = 300 }, '未到最低消费，不可使用该代金券'],
  ])('refuses the whole batch for %s in one block', async (_n, change, msg) => {
    change()
    expect(await cartSubmit([cartBlock({ coupons_users_id: 1 }), shop2()])).toMatchObject({ result: 0, msg })
    expect(fresh()).toEqual([])
    expect(findSpec(state(), 4)!.goods_number).toBe(100)
  })
})

it('seeds orders in every state with the fields the order screens read', () => {
  const list = ordersOfUser(state(), 1001)
  expect(list.map((o) => o.order_status).sort()).toEqual([0, 1, 2, 3, 4])
  const shipped = list.find((o) => o.order_status === 2)!
  // The shipped order is the one to check for courier fields, as it must carry express_no,
  // express_code and delivery_time besides its pay_time. objectContaining allows further keys.
  expect(buyerOrder(shipped)).toEqual(
    expect.objectContaining({ id: expect.any(Number), orders_no: expect.any(String), shop_logo: expect.any(String), shop_user_id: expect.any(Number), goods_money: expect.any(Number), deliver_money: expect.any(Number), end_money: expect.any(Number), express_no: expect.any(String), express_code: 'shunfeng', delivery_time: expect.any(Number), pay_time: expect.any(Number), telphone: expect.any(String), list: [expect.objectContaining({ id: expect.any(Number), goods_img: expect.any(String), goods_price: expect.any(Number), goods_num: expect.any(Number) })] }),
  )
  expect(buyerOrder(list.find((o) => o.order_status === 0)!)).not.toHaveProperty('pay_time')
})
