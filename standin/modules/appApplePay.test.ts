// @vitest-environment node
import { expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { findUser } from '../data/users.ts'

const NOW = Date.UTC(2026, 11, 28, 2, 0)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin
const diamonds = () => findUser(standin.state, 1001)!.diamond_number

const createReOrder = (source_id: string, user_id = '1001') => post('/appApplePay/createReOrder', { user_id, source_id }, 'user_id,diamond_id')
/**
 * Without a trade_no the field is left out of the body altogether, which is how the missing id
 * case arises.
 */
const updateOrder = (order_sn: string, trade_no?: string) => post('/appApplePay/updateOrder', trade_no === undefined ? { order_sn } : { order_sn, trade_no }, 'order_sn,trade_no')

it('answers the product of a package and an order number, and credits the order once', async () => {
  const r = await createReOrder('1')
  expect(r).toMatchObject({ result: 1, product_id: 'com.corvane.diamond.60', order_no: expect.stringMatching(/^CVI/) })
  // Creating the order credits nothing yet; the confirmation adds the 60 diamonds, 1200 + 60 =
  // 1260.
  expect(diamonds()).toBe(1200)
  expect(await updateOrder(r.order_no, 'T1')).toMatchObject({ result: 1 })
  expect(diamonds()).toBe(1260)
  // the purchase client may answer more than once: a second update credits nothing and says so
  expect(await updateOrder(r.order_no, 'T1')).toEqual({ result: 0, msg: '该订单已到账，不再重复入账' })
  // A new transaction id makes no difference, since the handler looks at the payment's paid mark
  // before it looks at the id.
  expect(await updateOrder(r.order_no, 'T2')).toEqual({ result: 0, msg: '该订单已到账，不再重复入账' })
  expect(diamonds()).toBe(1260)
})

it.each([
  ['an unknown order', async () => updateOrder('CVI1', 'T1'), '订单不存在', 0],
  ['a confirmation without a transaction id', async () => updateOrder((await createReOrder('1')).order_no), '参数错误', 0],
  ['a transaction that paid another order', async () => {
    // The first order takes T1 and credits 60, which is why this case expects 1260 although the
    // second order is refused.
    await updateOrder((await createReOrder('1')).order_no, 'T1')
    return updateOrder((await createReOrder('2')).order_no, 'T1')
  }, '交易号已使用', 60],
])('refuses %s', async (_n, run, msg, credited) => {
  expect(await run()).toEqual({ result: 0, msg })
  expect(diamonds()).toBe(1200 + credited)
})

it('refuses an order for an unknown package or user', async () => {
  expect(await createReOrder('99')).toEqual({ result: 0, msg: '充值套餐不存在' })
  expect(await createReOrder('1', '42')).toEqual({ result: 0, msg: '用户不存在' })
})
