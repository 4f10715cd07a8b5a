// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { directLine, directOrder, useStandin } from '../testing.ts'
import { findUser } from '../data/users.ts'
import { findOrder } from '../data/orders.ts'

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
    expect(findUser(state(), 1001)!.money).toBe(394.2)
    expect(findOrder(state(), id)).toMatchObject({ order_status: 1, pay_type: 'balance' })
    expect(await pay('123456')).toMatchObject({ result: 0, msg: '订单已支付' })
    expect(findUser(state(), 1001)!.money).toBe(394.2)
  })

  it('refuses a balance payment above the balance, or without a payment password set', async () => {
    const id = await newOrder()
    findUser(state(), 1001)!.money = 100
    const pay = () => post('/appBalancePay/orderPay', { user_id: '1001', id: String(id), type: '1', pay_password: '123456' }, 'user_id,id,type,pay_password')
    expect(await pay()).toMatchObject({ result: 0, msg: '余额不足' })
    findUser(state(), 1001)!.pay_password = ''
    expect(await pay()).toMatchObject({ result: 0, msg: '请先设置支付密码' })
    expect(findOrder(state(), id)!.order_status).toBe(0)
  })
})
