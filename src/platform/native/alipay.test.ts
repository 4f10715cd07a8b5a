/*
 * Drives the Alipay client against a simulator that decides the result and a test service that
 * records requests. Together the cases fix when the provider is told of an order, what the caller
 * gets back, and that the client sends no notification of its own.
 */
import { afterEach, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../../tests/support/testApp'
import type { AlipayClient, AlipayResult } from './alipay'

let t: TestPhone
afterEach(() => t.destroy())

const ORDER = new URLSearchParams([
  ['app_id', '2021000000000001'],
  ['biz_content', JSON.stringify({ out_trade_no: 'CVA1', total_amount: '47.50', subject: '纯棉T恤' })],
  ['notify_url', 'http://service.test/appAlipay/notify'],
  ['sign', 'x'],
]).toString()

function pay(client: AlipayClient, text: string) {
  return new Promise<AlipayResult>((resolve) => client.pay(text, resolve))
}

it('hands a paid order text to the simulated Alipay before answering 9000, and never notifies the service itself', async () => {
  t = phone()
  // Holding the provider's reply makes the order of steps visible: the request is out, yet the
  // caller must have no result until the release below.
  t.service.hold('/__provider/alipay/pay')
  const client = t.app.require<AlipayClient>('alipay')
  t.sim.script('alipay.pay', '9000')
  let ret: AlipayResult | undefined
  client.pay(ORDER, (r) => (ret = r))
  await t.settle()
  expect(t.service.last('/__provider/alipay/pay').entries).toEqual([['orderInfo', ORDER]])
  expect(ret).toBeUndefined()
  t.service.release(0, reply.ok())
  await t.settle()
  expect(ret).toEqual({ code: '9000' })
  // The order text carries a notify_url on the service, so this list would show a second path if
  // the client called it.
  expect(t.service.paths()).toEqual(['/__provider/alipay/pay'])
  expect(t.sim.sent('alipay', 'pay')[0].args).toEqual({ orderInfo: ORDER })
})

it('answers what the simulator said whatever the provider answers', async () => {
  t = phone()
  t.service.on('/__provider/alipay/pay', reply.fail('订单已取消'))
  const client = t.app.require<AlipayClient>('alipay')
  t.sim.script('alipay.pay', '9000')
  expect(await pay(client, ORDER)).toEqual({ code: '9000' })
})

it('notifies nothing for other codes, answers null for no result, and asks the person when unscripted', async () => {
  t = phone()
  const client = t.app.require<AlipayClient>('alipay')
  // Scripted results are used up in order: 6001 for the first payment, no result for the second.
  // The third payment finds none left and becomes a question.
  t.sim.script('alipay.pay', '6001', null)
  expect(await pay(client, ORDER)).toEqual({ code: '6001' })
  expect(await pay(client, ORDER)).toBeNull()
  expect(t.service.paths()).toEqual([])

  // Not awaited here, as the promise settles only after the question is answered further down.
  const answered = pay(client, ORDER)
  const [q] = t.sim.pending('alipay.pay')
  // CVA1 is the out_trade_no inside the order's biz_content, so the person can see which order is
  // being asked about.
  expect(q.detail).toContain('CVA1')
  expect(q.choices[0]).toEqual({ label: '9000 支付成功', value: '9000' })
  expect(q.choices.at(-1)).toEqual({ label: '无结果', value: null })
  t.service.on('/__provider/alipay/pay', reply.ok())
  t.sim.answer(q.id, '9000')
  expect(await answered).toEqual({ code: '9000' })
})
