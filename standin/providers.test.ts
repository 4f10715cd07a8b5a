// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cartBlock, cartOrder, directLine, directOrder, useStandin, type Json } from './testing.ts'
import { catalog } from './data/catalog.ts'
import { findOrder, ordersOfBatch } from './data/orders.ts'
import { findUser } from './data/users.ts'

const NOW = Date.UTC(2026, 11, 28, 2, 0)
const DAY = 86_400_000
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin
const state = () => standin.state

/**
 * `as const` keeps the two names as literal types, from which `payThrough` derives the type of its
 * `method` parameter.
 */
const methods = ['alipay', 'wxpay'] as const

/**
 * Starts a payment (`kind` '' orders, '_diamond' a package, '_userVip' a plan) and gives what confirms
 * it at its provider, as the phone's client does once the simulator says "paid".
 */
async function payThrough(method: (typeof methods)[number], kind: string, values: Json, sign: string) {
  // The two providers are handed different things: Alipay gets the whole order text from the
  // start, WeChat Pay a trade number and the fee.
  if (method === 'alipay') {
    const { payOrder } = await post(`/appAlipay/alipay${kind}`, values, sign)
    // Nothing is confirmed yet. The caller gets a function, so that a test can check the unpaid
    // state, cancel the order or confirm repeatedly.
    return { confirm: () => post('/__provider/alipay/pay', { orderInfo: payOrder }) }
  }
  const r = await post(`/appWxpay/wxpay${kind}`, values, sign)
  return { confirm: () => post('/__provider/wxpay/pay', { out_trade_no: r.tradeNo, total_fee: String(r.totalFee) }) }
}

// The whole block runs once per provider, so both must behave the same in every case below.
describe.each(methods)('confirming at the simulated provider (%s)', (method) => {
  it('pays a goods order once, however often the provider confirms', async () => {
    const id = (await directOrder(standin, [directLine()])).store_id as number
    // This keeps a reference to the goods in the state, so `goods.sales` at the end shows the
    // updated figure. The number is copied before paying because it would otherwise change along.
    const goods = catalog(state()).goods.find((g) => g.id === 102)!
    const sales = goods.sales
    const { confirm } = await payThrough(method, '', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')
    expect(findOrder(state(), id)!.order_status).toBe(0)
    expect(await confirm()).toMatchObject({ result: 1 })
    expect(findOrder(state(), id)).toMatchObject({ order_status: 1, pay_type: method, pay_time: NOW })
    expect(await confirm()).toMatchObject({ result: 1 })
    // The order is for two pieces. Confirming twice must add 2 and not 4, so the repeat is
    // answered with success but counted once.
    expect(goods.sales).toBe(sales + 2)
  })

  it('pays every order of a cart batch and takes their lines out of the cart', async () => {
    // The batch holds two orders, one per shop, under a single `cart_id`, and one payment of type
    // 2 has to settle both. Together the blocks cover the user's whole cart, which is why it is
    // empty afterwards.
    const { cart_id } = await cartOrder(standin, [cartBlock(), cartBlock({ shop_id: 2, list: [{ cart_id: 3 }] })])
    const { confirm } = await payThrough(method, '', { user_id: '1001', id: cart_id, type: '2' }, 'user_id,id,type')
    expect(await confirm()).toMatchObject({ result: 1 })
    expect(ordersOfBatch(state(), cart_id).map((o) => o.order_status)).toEqual([1, 1])
    expect((await post('/appCarts/cartsList', { user_id: '1001' }, 'user_id')).cartslist).toEqual([])
  })

  it('refuses to confirm a trade it does not know', async () => {
    // Alipay's trade number has to be read out of the JSON in `biz_content`, WeChat Pay's is a
    // plain field. An empty request gets the same answer as an unknown number.
    const unknown = method === 'alipay' ? { orderInfo: `biz_content=${encodeURIComponent('{"out_trade_no":"CVA1"}')}` } : { out_trade_no: 'CVW1', total_fee: '100' }
    expect(await post(`/__provider/${method}/pay`, unknown)).toEqual({ result: 0, msg: '交易不存在' })
    expect(await post(`/__provider/${method}/pay`, {})).toEqual({ result: 0, msg: '交易不存在' })
  })

  it('passes on the refusal of a notify for an order cancelled meanwhile', async () => {
    const id = (await directOrder(standin, [directLine()])).store_id as number
    const { confirm } = await payThrough(method, '', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')
    // The cancellation falls between start and confirmation. The provider still knows the trade,
    // so the reply carries the shop's reason and not the one for an unknown trade.
    await post('/appOrder/orderCancel', { id: String(id), user_id: '1001' }, 'id')
    expect(await confirm()).toEqual({ result: 0, msg: '订单已取消' })
  })

  // The last column is the user after two confirmations. Package 2 adds 300 to 1200 diamonds and
  // leaves the balance at 500; package 14 adds 518 to the balance and leaves the diamonds.
  // Crediting twice would give 1800 or 1536. The plan runs 90 days from `NOW`.
  it.each([
    ['a diamond package raises the diamonds', '_diamond', { diamond_id: '2' }, 'user_id,diamond_id', { diamond_number: 1500, money: 500 }],
    ['a Zelbi package raises the balance', '_diamond', { diamond_id: '14' }, 'user_id,diamond_id', { diamond_number: 1200, money: 1018 }],
    ['a plan makes the user VIP', '_userVip', { vip_id: '2' }, 'user_id,vip_id', { user_type: 2, vip_endtime: NOW + 90 * DAY }],
  ])('credits a package or plan once: %s', async (_n, kind, values, sign, after) => {
    const { confirm } = await payThrough(method, kind, { user_id: '1001', ...values }, sign)
    expect(await confirm()).toMatchObject({ result: 1 })
    expect(await confirm()).toMatchObject({ result: 1 })
    expect(findUser(state(), 1001)).toMatchObject(after)
  })
})

it('refuses a WeChat Pay confirmation of another fee', async () => {
  const id = (await directOrder(standin, [directLine()])).store_id as number
  const r = await post('/appWxpay/wxpay', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')
  // The fee must equal the 10580 registered at the start. A mismatch is refused by the provider
  // itself, and the order stays unpaid.
  expect(await post('/__provider/wxpay/pay', { out_trade_no: r.tradeNo, total_fee: '1' })).toEqual({ result: 0, msg: '金额不符' })
  expect(findOrder(state(), id)!.order_status).toBe(0)
})

// With 10 days left, a plan of 30 days ends 40 days from `NOW`. Counting from `NOW` instead of
// from the current end would lose the 10 days already paid for.
it('extends a running VIP membership by the plan', async () => {
  const user = findUser(state(), 1001)!
  user.user_type = 2
  user.vip_endtime = NOW + 10 * DAY
  const { confirm } = await payThrough('alipay', '_userVip', { user_id: '1001', vip_id: '1' }, 'user_id,vip_id')
  await confirm()
  expect(user.vip_endtime).toBe(NOW + 40 * DAY)
})
