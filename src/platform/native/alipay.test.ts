import { afterEach, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../../tests/support/testApp'
import type { AlipayClient, AlipayResult } from './alipay'

let t: TestPhone
afterEach(() => t.destroy())

const ORDER = new URLSearchParams([
  ['app_id', '2021000000000001'],
  ['biz_content', JSON.stringify({ out_trade_no: 'CVA1', total_amount: '47.50', subject: '纯棉T恤', passback_params: 'n0nce' })],
  ['notify_url', 'http://service.test/appAlipay/notify'],
  ['sign', 'x'],
]).toString()

function pay(client: AlipayClient, text: string) {
  return new Promise<AlipayResult>((resolve) => client.pay(text, resolve))
}

it('reports a paid order to its notify address before answering 9000', async () => {
  t = phone()
  t.service.on('/appAlipay/notify', reply.ok())
  const client = t.app.require<AlipayClient>('alipay')
  t.sim.script('alipay.pay', '9000')
  const ret = await pay(client, ORDER)
  expect(ret).toEqual({ code: '9000' })
  expect(t.service.sent('/appAlipay/notify')).toHaveLength(1)
  expect(t.service.last('/appAlipay/notify').values).toMatchObject({ out_trade_no: 'CVA1', trade_status: 'TRADE_SUCCESS', total_amount: '47.50', passback_params: 'n0nce' })
  expect(t.sim.sent('alipay', 'pay')[0].args).toEqual({ orderInfo: ORDER })
})

it('notifies nothing for other codes, answers null for no result, and asks the person when unscripted', async () => {
  t = phone()
  const client = t.app.require<AlipayClient>('alipay')
  t.sim.script('alipay.pay', '6001', null)
  expect(await pay(client, ORDER)).toEqual({ code: '6001' })
  expect(await pay(client, ORDER)).toBeNull()
  expect(t.service.paths()).toEqual([])

  const answered = pay(client, ORDER)
  const [q] = t.sim.pending('alipay.pay')
  expect(q.detail).toContain('CVA1')
  expect(q.choices[0]).toEqual({ label: '9000 支付成功', value: '9000' })
  expect(q.choices.at(-1)).toEqual({ label: '无结果', value: null })
  t.service.on('/appAlipay/notify', reply.ok())
  t.sim.answer(q.id, '9000')
  expect(await answered).toEqual({ code: '9000' })
})
