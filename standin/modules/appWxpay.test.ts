// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { directLine, directOrder, useStandin } from '../testing.ts'
import { findOrder } from '../data/orders.ts'
import { merchant, wxpaySign } from './appWxpay.ts'

const NOW = Date.UTC(2026, 11, 28, 2, 0)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin
const state = () => standin.state
const newOrder = async () => (await directOrder(standin, [directLine()])).store_id as number

describe('WeChat Pay', () => {
  it('pays a WeChat Pay order on a notify signed with the merchant key only', async () => {
    const id = await newOrder()
    const r = await post('/appWxpay/wxpay', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')
    expect(r).toMatchObject({ mchId: merchant.mchId, partnerKey: merchant.key, notifyUrl: '/appWxpay/notify', totalFee: 10580, attach: `1:${id}` })
    const fields: Record<string, string> = { return_code: 'SUCCESS', result_code: 'SUCCESS', mch_id: merchant.mchId, out_trade_no: String(r.tradeNo), total_fee: '10580', attach: String(r.attach), nonce_str: 'n' }
    expect(await post('/appWxpay/notify', { ...fields, sign: wxpaySign(fields, 'wrong-key') })).toMatchObject({ result: 0, msg: '签名错误' })
    expect(findOrder(state(), id)!.order_status).toBe(0)
    expect(await post('/appWxpay/notify', { ...fields, sign: wxpaySign(fields, merchant.key) })).toMatchObject({ result: 1 })
    expect(findOrder(state(), id)).toMatchObject({ order_status: 1, pay_type: 'wxpay' })
  })
})
