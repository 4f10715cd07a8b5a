// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { ordersOfUser } from './orders.ts'
import { findRefund, refundsOfShop } from './refunds.ts'

const standin = useStandin()
const state = () => standin.state
/**
 * The fields a claim is signed over, comma separated. bank_name is sent by claim() but is not
 * among them.
 */
const SIGN = 'user_id,id,orders_goods_id,refund_type,refund_reson,mode,name,card_id'

/**
 * Looks the order up afresh on each call, so it follows whatever the state holds at that moment.
 */
const paid = () => ordersOfUser(state(), 1001, 1)[0]
/**
 * A valid whole-order claim: the empty orders_goods_id names no single line, and mode 2 is a bank
 * card, which needs bank_name. Overrides are spread last, so a case changes one field and leaves
 * the rest valid.
 */
const claim = (o: Record<string, unknown> = {}) =>
  standin.post('/appOrder/addOrderRefunds', { user_id: '1001', id: String(paid().id), orders_goods_id: '', refund_type: '2', refund_reson: '少发/漏发,缺一件', mode: '2', name: '小薇', card_id: '6222020000000001', bank_name: '招商银行', ...o }, SIGN)
const list = (values: Record<string, string>) => standin.post('/appOrder/orderRefundsList', values)

describe('refund claims', () => {
  it('files a claim awaiting the seller for the order’s amount and pieces, newest first in the list', async () => {
    const o = paid()
    expect(await claim()).toMatchObject({ result: 1 })
    const rows = (await list({ user_id: '1001' })).orderList
    // The claim copies the order's full end_money, and goods_num sums pieces rather than lines:
    // here one line of 2 pieces gives 2.
    expect(rows[0]).toMatchObject({
      order_id: o.id, refund_type: 2, refund_state: 1, refund_reson: '少发/漏发,缺一件', mode: 2, bank_name: '招商银行',
      money: o.end_money, goods_num: 2, shop_id: o.shop_id, shop_name: o.shop_name, shop_img: o.shop_logo, list: [expect.objectContaining({ id: o.list[0].id })],
    })
    // Past the new claim come the five seeded ones, one per state, the youngest a day old. Sorting
    // the states leaves their order in time out of this check.
    expect(rows.map((r: { refund_state: number }) => r.refund_state).slice(1).sort()).toEqual([1, 2, 3, 4, 5])
    expect((await list({ user_id: '1001', id: String(rows[0].id) })).orderList).toEqual([rows[0]])
    expect(refundsOfShop(state(), o.shop_id).map((r) => r.id)).toContain(rows[0].id)
  })

  it('refuses a second claim while one is open, and takes one again after a refusal', async () => {
    await claim()
    // The mode differs, yet the claim is still refused, because blockingRefund looks only at the
    // order id and the state.
    expect(await claim({ mode: '1', bank_name: '' })).toEqual({ result: 0, msg: '该订单已申请退款' })
    const id = (await list({ user_id: '1001' })).orderList[0].id
    // State 5 is the one state missing from BLOCKING, so moving the claim there frees the order.
    await standin.post('/__test/refundState', { id: String(id), refund_state: '5' })
    expect(await claim()).toMatchObject({ result: 1 })
  })

  it('keeps no bank with mode 1', async () => {
    // The default bank_name still goes out with the request; fileRefund blanks it for any mode but
    // 2.
    await claim({ mode: '1' })
    expect((await list({ user_id: '1001' })).orderList[0]).toMatchObject({ mode: 1, bank_name: '' })
  })

  it.each([
    ['another user’s order', { user_id: '1002' }, '订单不存在'],
    ['an order awaiting payment', { id: () => String(ordersOfUser(state(), 1001, 0)[0].id) }, '该订单不能申请退款'],
    ['a received order', { id: () => String(ordersOfUser(state(), 1001, 3)[0].id) }, '该订单不能申请退款'],
    ['a line of another order', { orders_goods_id: '99999' }, '参数错误'],
    ['an unknown kind', { refund_type: '3' }, '参数错误'],
    ['no reason', { refund_reson: ' ' }, '请选择退款原因'],
    ['no account', { card_id: '' }, '请输入提现账户'],
    ['no name', { name: '' }, '请输入真实姓名'],
    ['a card without its bank', { bank_name: '' }, '请输入银行卡开户行'],
  ])('refuses %s', async (_case, over, msg) => {
    // The case table is built while tests are collected, so order ids that depend on the state are
    // given as functions and called only here.
    const values = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, typeof v === 'function' ? v() : v]))
    expect(await claim(values)).toEqual({ result: 0, msg })
  })

  it('refuses a wrong signature and another user’s claim', async () => {
    // Type and reason are missing too, so getting the signature message shows that the signature
    // is checked before the fields.
    expect(await standin.post('/appOrder/addOrderRefunds', { user_id: '1001', id: String(paid().id) }, 'user_id,id')).toMatchObject({ result: 0, msg: '签名错误' })
    const seeded = (await list({ user_id: '1001' })).orderList[0].id
    expect(await list({ user_id: '1002', id: String(seeded) })).toMatchObject({ result: 0 })
    // Without an id, a user who has no claims gets an empty list rather than a refusal.
    expect((await list({ user_id: '1002' })).orderList).toEqual([])
  })

  it('moves a claim through the test route, with the refunded money', async () => {
    await claim()
    const id = (await list({ user_id: '1001' })).orderList[0].id
    expect(await standin.post('/__test/refundState', { id: String(id), refund_state: '4', money: '30' })).toMatchObject({ result: 1, refund: { refund_state: 4, money: 30 } })
    expect(findRefund(state(), id)).toMatchObject({ refund_state: 4, money: 30 })
    // The default state 2 is valid, so the first case fails on its id alone; the other two
    // override it.
    for (const [values, msg] of [[{ id: '999' }, '退款申请不存在'], [{ id: String(id), refund_state: '6' }, '参数错误'], [{ id: String(id), refund_state: '4', money: '-1' }, '金额错误']] as const) {
      expect(await standin.post('/__test/refundState', { refund_state: '2', ...values })).toEqual({ result: 0, msg })
    }
  })
})
