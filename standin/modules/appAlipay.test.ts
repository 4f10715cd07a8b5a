// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { directLine, directOrder, useStandin } from '../testing.ts'
import { findOrder } from '../data/orders.ts'

const NOW = Date.UTC(2026, 11, 28, 2, 0)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin
const state = () => standin.state
const newOrder = async () => (await directOrder(standin, [directLine()])).store_id as number

describe('Alipay', () => {
  it('pays an Alipay order when the notify brings back its passback text', async () => {
    const id = await newOrder()
    const r = await post('/appAlipay/alipay', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')
    const text = new URLSearchParams(String(r.payOrder))
    expect(text.get('method')).toBe('alipay.trade.app.pay')
    expect(text.get('notify_url')).toBe(`${standin.base}/appAlipay/notify`)
    const biz = JSON.parse(text.get('biz_content')!)
    expect(biz).toMatchObject({ total_amount: '105.80', subject: '纯棉宽松T恤 百搭基础款' })
    const notify = { out_trade_no: biz.out_trade_no, trade_status: 'TRADE_SUCCESS', total_amount: '105.80', passback_params: biz.passback_params }

    expect(await post('/appAlipay/notify', { ...notify, passback_params: 'guess' })).toMatchObject({ result: 0 })
    expect(await post('/appAlipay/notify', { ...notify, total_amount: '0.01' })).toMatchObject({ result: 0 })
    expect(findOrder(state(), id)!.order_status).toBe(0)
    expect(await post('/appAlipay/notify', notify)).toMatchObject({ result: 1 })
    expect(findOrder(state(), id)).toMatchObject({ order_status: 1, pay_time: NOW, pay_type: 'alipay' })
    expect(await post('/appAlipay/notify', notify)).toMatchObject({ result: 1 })
    expect(await post('/appAlipay/alipay', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')).toMatchObject({ result: 0, msg: '订单已支付' })
  })
})
