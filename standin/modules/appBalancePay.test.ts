// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cartBlock, cartOrder, directLine, directOrder, useStandin } from '../testing.ts'
import { findUser } from '../data/users.ts'
import { findOrder, ordersOfBatch } from '../data/orders.ts'

/**
 * Pays orders, cart batches and VIP plans from the balance of user 1001 and compares the reply
 * with the state left behind. The sums start from a balance of 500, which each test finds anew.
 * Some cases edit the user's row directly to reach a refusal that the seeded data would not give.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin
const state = () => standin.state
const newOrder = async () => (await directOrder(standin, [directLine()])).store_id as number

describe('balance payment', () => {
  it('debits the balance with the right payment password only', async () => {
    const id = await newOrder()
    const pay = (pw: string) => post('/appBalancePay/orderPay', { user_id: '1001', id: String(id), type: '1', pay_password: pw }, 'user_id,id,type,pay_password')
    expect(await pay('654321')).toMatchObject({ result: 0, msg: '支付密码错误' })
    expect(findUser(state(), 1001)!.money).toBe(500)
    expect(await pay('123456')).toMatchObject({ result: 1 })
    // 500 - 105.80 = 394.20, and the wrong password before it cost nothing.
    expect(findUser(state(), 1001)!.money).toBe(394.2)
    expect(findOrder(state(), id)).toMatchObject({ order_status: 1, pay_type: 'balance' })
    expect(await pay('123456')).toMatchObject({ result: 0, msg: '订单已支付' })
    // The repeat is refused while the orders are looked up, before the debit, so the balance
    // stays.
    expect(findUser(state(), 1001)!.money).toBe(394.2)
  })

  it('refuses a balance payment above the balance, or without a payment password set', async () => {
    const id = await newOrder()
    // 100 is just below the order's 105.80.
    findUser(state(), 1001)!.money = 100
    const pay = () => post('/appBalancePay/orderPay', { user_id: '1001', id: String(id), type: '1', pay_password: '123456' }, 'user_id,id,type,pay_password')
    expect(await pay()).toMatchObject({ result: 0, msg: '余额不足' })
    // The balance is still too low here, yet the reply names the password: the payer is checked
    // before the amount.
    findUser(state(), 1001)!.pay_password = ''
    expect(await pay()).toMatchObject({ result: 0, msg: '请先设置支付密码' })
    expect(findOrder(state(), id)!.order_status).toBe(0)
  })
})

describe('balance payment of a cart batch and a VIP plan', () => {
  it('pays every order of a cart batch at once', async () => {
    // Two blocks, one for each shop, become two orders that share one cart_id.
    const { cart_id } = await cartOrder(standin, [cartBlock(), cartBlock({ shop_id: 2, list: [{ cart_id: 3 }] })])
    const pay = () => post('/appBalancePay/orderPay', { user_id: '1001', id: cart_id, type: '2', pay_password: '123456' }, 'user_id,id,type,pay_password')
    expect(await pay()).toMatchObject({ result: 1 })
    expect(ordersOfBatch(state(), cart_id).map((o) => [o.order_status, o.pay_type])).toEqual([[1, 'balance'], [1, 'balance']])
    // One debit covers both orders: 500 - 295.80 = 204.20.
    expect(findUser(state(), 1001)!.money).toBe(204.2)
    expect(await pay()).toMatchObject({ result: 0, msg: '订单已支付' })
  })

  const vip = (vip_id: string, pay_password = '123456') => post('/appBalancePay/banlanceUserVip', { user_id: '1001', vip_id, pay_password }, 'user_id,vip_id,pay_password')

  it('makes the user VIP for the plan and debits its price', async () => {
    expect(await vip('3')).toMatchObject({ result: 1 })
    // The plan costs 268, as 500 - 268 = 232. The user had no VIP time left, so the 365 days count
    // from NOW.
    expect(findUser(state(), 1001)).toMatchObject({ money: 232, user_type: 2, vip_endtime: NOW + 365 * 86_400_000 })
  })

  // Plan 1 costs 30, so a balance of 20 does not cover it. The unknown plan is sent with the right
  // password, as the password is checked first.
  it.each([
    ['a wrong payment password', () => vip('1', '000000'), '支付密码错误'],
    ['an unknown plan', () => vip('99'), '会员套餐不存在'],
    ['a plan above the balance', () => { findUser(state(), 1001)!.money = 20; return vip('1') }, '余额不足'],
  ])('refuses %s and changes nothing', async (_n, run, msg) => {
    expect(await run()).toMatchObject({ result: 0, msg })
    expect(findUser(state(), 1001)).toMatchObject({ user_type: 1, vip_endtime: null })
  })
})
