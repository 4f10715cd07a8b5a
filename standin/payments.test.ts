// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { directLine, directOrder, useStandin } from './testing.ts'

const standin = useStandin({ now: () => Date.UTC(2026, 11, 28, 2, 0), iosVersion: 1 })
const { post } = standin
/**
 * Places a direct order through the shared test helpers and gives its id, so each test pays an
 * order of its own.
 */
const newOrder = async () => (await directOrder(standin, [directLine()])).store_id as number

describe('payment starts', () => {
  it('refuses to start a payment of another user\'s order', async () => {
    // The order exists and is unpaid, so only the differing user can cause the refusal. The second
    // request names an id that no order has.
    const id = await newOrder()
    expect(await post('/appAlipay/alipay', { user_id: '2001', id: String(id), type: '1' }, 'user_id,id,type')).toMatchObject({ result: 0 })
    expect(await post('/appWxpay/wxpay', { user_id: '1001', id: '424242', type: '1' }, 'user_id,id,type')).toMatchObject({ result: 0, msg: '订单不存在' })
  })
})
