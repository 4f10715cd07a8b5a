/*
 * Plays merchant configuration and payment against scripted simulator answers, then checks the
 * callback results, the requests that reached the service, and that the merchant key shows up in
 * neither. Configuration comes before payment because the client refuses to pay without an
 * accepted merchant.
 */
import { afterEach, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../../tests/support/testApp'
import type { WxPayClient } from './wxpay'

let t: TestPhone
afterEach(() => t.destroy())

const KEY = 'merchant-secret-key-0001'
/**
 * Resolves with the callback's first argument only, so the error object passed beside a false
 * status is not compared here.
 */
const call = <T>(fn: (cb: (ret: T) => void) => void) => new Promise<T>((resolve) => fn(resolve))

it('pays only after a configuration and hands a paid trade to the simulated WeChat Pay, never the merchant key', async () => {
  t = phone()
  t.service.on('/__provider/wxpay/pay', reply.ok())
  const client = t.app.require<WxPayClient>('wxpay')
  const order = { body: 'Corvane-T恤', totalFee: 4750, tradeNo: 'CVW1', attach: '1:3001', feeType: 'CNY' as const }

  // Without a merchant the client answers by itself and asks the simulator nothing, hence no
  // pending question.
  expect(await call((cb) => client.pay(order, cb))).toEqual({ status: false })
  expect(t.sim.pending()).toEqual([])

  t.sim.script('wxpay.configure', true)
  t.sim.script('wxpay.pay', 'success')
  expect(await call((cb) => client.configure({ mchId: '1900000109', partnerKey: KEY, notifyUrl: 'http://service.test/appWxpay/notify' }, cb))).toEqual({ status: true })
  expect(await call((cb) => client.pay(order, cb))).toEqual({ status: true })

  expect(t.service.paths()).toEqual(['/__provider/wxpay/pay'])
  // The numeric fee 4750, in fen, goes out as text because pay turns the order's fields into
  // strings.
  expect(t.service.last('/__provider/wxpay/pay').entries).toEqual([['out_trade_no', 'CVW1'], ['total_fee', '4750']])
  expect(JSON.stringify(t.sim.state)).not.toContain(KEY)
  expect(JSON.stringify(t.service.requests.map((r) => r.entries))).not.toContain(KEY)
})

it('refuses a payment after a refused configuration; a failed payment notifies nothing', async () => {
  t = phone()
  const client = t.app.require<WxPayClient>('wxpay')
  const order = { body: 'b', totalFee: 1, tradeNo: 'x', feeType: 'CNY' as const }
  // The first configure call gets false and the second gets true.
  t.sim.script('wxpay.configure', false, true)
  t.sim.script('wxpay.pay', 'cancel')
  expect(await call((cb) => client.configure({ mchId: 'm', partnerKey: KEY, notifyUrl: 'http://service.test/n' }, cb))).toEqual({ status: false })
  expect(await call((cb) => client.pay(order, cb))).toEqual({ status: false })
  // An attempt is recorded before the merchant check, so the refused one counts; it asked no
  // question, which leaves "cancel" for the next payment.
  expect(t.sim.sent('wxpay', 'pay')).toHaveLength(1)
  await call((cb) => client.configure({ mchId: 'm', partnerKey: KEY, notifyUrl: 'http://service.test/n' }, cb))
  expect(await call((cb) => client.pay(order, cb))).toEqual({ status: false })
  // A cancelled payment returns before the request that only "success" sends.
  expect(t.service.paths()).toEqual([])
})
