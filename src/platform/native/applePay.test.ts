/*
 * Checks how the answers of the simulated store turn into purchase reports. The table scripts an
 * answer before buying and settles before comparing; the last test leaves the question pending and
 * answers it by hand.
 */
import { afterEach, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import type { ApplePayClient, ApplePayReport } from './applePay'

let t: TestPhone
afterEach(() => t.destroy())

function buy(client: ApplePayClient) {
  const got: ApplePayReport[] = []
  client.buy('corvane.diamond.60', (r) => got.push(r))
  return got
}

// Each row holds a name, the scripted answer and the reports due. An answer's own transactionId
// replaces the generated one, and its state keeps its type, so '1' stays a string. State 3 is
// passed on without an id.
it.each<[string, unknown, ApplePayReport[]]>([
  ['bought', 'bought', [{ state: 1, transactionId: expect.stringMatching(/^SIMAP/) }]],
  ['failed', 'failed', [{ state: 2, message: '购买失败' }]],
  ['cancelled', 'cancelled', [{ state: 2, message: '用户取消' }]],
  ['a report of its own', { state: '1', transactionId: '1000000123' }, [{ state: '1', transactionId: '1000000123' }]],
  ['a failure with its message', { state: 2, message: '无法连接到 App Store' }, [{ state: 2, message: '无法连接到 App Store' }]],
  ['another state', { state: 3 }, [{ state: 3 }]],
  ['a list, one report each', [{ state: 0 }, 'bought'], [{ state: 0 }, { state: 1, transactionId: expect.stringMatching(/^SIMAP/) }]],
])('reports %s', async (_, answer, expected) => {
  t = phone()
  const client = t.app.require<ApplePayClient>('applePay')
  t.sim.script('applepay.buy', answer)
  const got = buy(client)
  await t.settle()
  expect(got).toEqual(expected)
  expect(t.sim.sent('applepay', 'buy')).toEqual([{ client: 'applepay', op: 'buy', args: { productId: 'corvane.diamond.60' } }])
})

it('reports one transaction id however often it answers, and asks the person when unscripted', async () => {
  t = phone()
  const client = t.app.require<ApplePayClient>('applePay')
  const got = buy(client)
  const [q] = t.sim.pending('applepay.buy')
  expect(q.choices.map((c) => c.label)).toEqual(['购买成功', '购买失败', '用户取消', '购买成功（回报两次）'])
  expect(got).toEqual([])
  // The fourth choice is a list of two 'bought' entries. The id is made once per answer, before
  // the list is expanded, so both reports are equal.
  t.sim.answer(q.id, q.choices[3].value)
  expect(got).toHaveLength(2)
  expect(got[0]).toEqual(got[1])
  expect(got[0].state).toBe(1)
})
