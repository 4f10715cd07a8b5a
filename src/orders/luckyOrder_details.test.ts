/*
 * Drives the lucky order details window inside a simulated phone and checks what it draws, which
 * requests it sends and where its buttons lead. `open` builds the phone, registers the handler of
 * the order request and then opens the window, because the window asks for its record as it opens.
 * The tests read the result through `section`, `lines` and `bar`, which look at whichever phone
 * the shared `t` holds at that moment. Replies are varied through the overrides of `details`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/clock'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'
import { ORDER_CARRIER, ORDER_CREATED as CREATED } from '../../tests/support/fixtures'

/**
 * `open` reassigns this and the hook destroys just the phone held last, so a test that opens the
 * window twice has to destroy the first phone itself.
 */
let t: TestPhone
afterEach(() => t.destroy())

const H = 3_600_000

/**
 * `over` is spread last, so it replaces a default, and a key given as `undefined` blanks the
 * default instead of keeping it. The record's `id` is 800042 while the window is opened with
 * `order_id` 42, which lets the tests tell the two apart.
 */
const details = (over: Record<string, unknown> = {}) => ({
  id: 800042,
  order_no: '202612210030050042',
  shop_id: 1,
  shop_name: '衣橱日记',
  shop_logo: '/res/shop/logo1.svg',
  group_thumb: '/res/group/l506.svg',
  goods_name: '男士板鞋 幸运购',
  goods_num: 3,
  diamond_money: 18,
  issue: 1,
  ...ORDER_CARRIER,
  delivery_time: CREATED + 24 * H,
  realname: '小薇',
  telphone: '13800138000',
  area: '广东省 深圳市 南山区',
  street: '科技园南路 88 号',
  create_time: CREATED,
  pay_time: CREATED + H,
  ...over,
})

// the device runs at UTC-5
async function open(info: Handler, type: number | string | null = 5) {
  t = phone({ store: { user_id: '1001' }, clock: new FakeClock(Date.UTC(2026, 11, 28, 2, 0), 300) })
  t.service.on('/appOrder/groupOrderInfo', info)
  await t.open('orders/luckyOrder_nav_stub', {}, 'luckyOrder_nav')
  await t.open('orders/luckyOrder_details', type === null ? { order_id: 42 } : { order_id: 42, type }, 'luckyOrder_details')
  return t.win('luckyOrder_details')
}

const section = (sel: string) => t.win('luckyOrder_details').querySelector<HTMLElement>(sel)
/**
 * A section that is not drawn gives an empty array, and runs of white space shrink to one space so
 * that the markup's layout does not affect the comparison.
 */
const lines = (sel: string) => Array.from(section(sel)?.querySelectorAll('p') ?? []).map((p) => p.textContent!.replace(/\s+/g, ' ').trim())
const bar = () => Array.from(section('[data-bottom-bar]')?.querySelectorAll('button') ?? []).map((b) => b.textContent!.trim())

describe('luckyOrder_details', () => {
  it('loads the order through the 60-second request signed over order_id and draws it', async () => {
    const w = await open(reply.ok({ groupOrder: details() }))
    const req = t.service.last('/appOrder/groupOrderInfo')
    expect(req.entries).toEqual([['order_id', '42'], ['fkey', expect.any(String)]])
    expect(req.signedOver('order_id')).toBe(true)
    expect(t.has('订单详情', w)).toBe(true)
    expect(lines('[data-carrier]')).toEqual(['配送方式：顺丰速运', '物流单号：SF1013'])
    expect(lines('[data-receiver]')).toEqual(['收货人：小薇13800138000', '收货地址：广东省 深圳市 南山区科技园南路 88 号'])
    expect(t.has('衣橱日记', w)).toBe(true)
    expect(section('[data-goods]')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('男士板鞋 幸运购×3')
    expect(section('[data-total]')!.textContent).toBe('订单总价18')
    expect(section('[data-total] [data-icon="diamond"]')).not.toBeNull()
    // "联系卖家" has no action
    await t.tap('联系卖家', w)
    expect(t.service.paths()).toEqual(['/appOrder/groupOrderInfo'])
    expect(t.windowNames()).toEqual(['luckyOrder_nav', 'luckyOrder_details'])
  })

  it('shows its times in the device zone; an absent or 0 time shows nothing, shipping and receipt only when held', async () => {
    await open(reply.ok({ groupOrder: details({ receive_time: CREATED + 72 * H }) }))
    // `CREATED` is 16:30:05 UTC on 20 December, so UTC-5 prints 11:30:05 that day, where UTC+8
    // would already read 00:30:05 on the 21st. Adding `H` gives 12:30:05, and 72 hours lead to the
    // 23rd.
    expect(lines('[data-times]')).toEqual([
      '订单编号：202612210030050042',
      '创建时间：2026-12-20 11:30:05',
      '支付时间：2026-12-20 12:30:05',
      '发货时间：2026-12-21 11:30:05',
      '收货时间：2026-12-23 11:30:05',
    ])
    t.destroy()
    await open(reply.ok({ groupOrder: details({ create_time: undefined, pay_time: 0, delivery_time: 0, issue: 0 }) }))
    expect(lines('[data-times]')).toEqual(['订单编号：202612210030050042', '创建时间：', '支付时间：'])
  })

  it('draws the missing parts as empty: no carrier block unshipped, empty labels, ×1 and a total of 0', async () => {
    await open(reply.ok({ groupOrder: { id: 800042, issue: 0 } }))
    expect(section('[data-carrier]')).toBeNull()
    expect(lines('[data-receiver]')).toEqual(['收货人：', '收货地址：'])
    expect(section('[data-goods]')!.textContent!.trim()).toBe('×1')
    expect(section('[data-total]')!.textContent).toBe('订单总价0')
  })

  // Type 5 gives buttons whether it comes as a number or as text, and `issue` then picks which: 1
  // for a shipped order, 0 for one still waiting.
  it.each([
    [5, 1, ['确认收货', '查看物流']],
    ['5', 0, ['提醒发货']],
    [3, 1, []],
    [6, 0, []],
    [null, 1, []],
  ])('opened with type %s, issue %i: bar %j', async (type, issue, buttons) => {
    await open(reply.ok({ groupOrder: details({ issue }) }), type)
    expect(bar()).toEqual(buttons)
  })

  it('stays blank under its header for an empty record, and after a failure', async () => {
    await open(reply.ok({ groupOrder: {} }))
    expect(section('[data-order-details]')).toBeNull()
    expect(bar()).toEqual([])
    t.destroy()
    await open(reply.fail('订单不存在'))
    expect(section('[data-order-details]')).toBeNull()
    expect(t.toasts()).toEqual(['订单不存在'])
  })
})

describe('luckyOrder_details actions', () => {
  it('confirms receipt with the record id at once, reloads, and keeps the button to send again', async () => {
    let received: number | undefined
    // The handler is a function so that the reply is built per request: once the receipt below has
    // set `received`, the reload gets a record with a `receive_time`.
    await open(() => reply.ok({ groupOrder: details(received ? { receive_time: received } : {}) }))
    t.service.on('/appOrder/orderReceived', () => {
      received = CREATED + 72 * H
      return reply.ok()
    })
    await t.tap('确认收货')
    await t.settle()
    const req = t.service.last('/appOrder/orderReceived')
    // The receipt carries 800042 from the loaded record, not the 42 the window was opened with.
    expect(req.entries).toEqual([['id', '800042'], ['user_id', '1001'], ['fkey', expect.any(String)]])
    expect(req.signedOver('id')).toBe(true)
    expect(t.dialogs()).toEqual([])
    expect(t.toasts()).toEqual(['成功确认收货'])
    expect(t.service.sent('/appOrder/groupOrderInfo')).toHaveLength(2)
    expect(lines('[data-times]').at(-1)).toBe('收货时间：2026-12-23 11:30:05')
    expect(bar()).toEqual(['确认收货', '查看物流'])
    await t.tap('确认收货')
    expect(t.service.sent('/appOrder/orderReceived')).toHaveLength(2)
  })

  it('changes nothing when the receipt fails', async () => {
    await open(reply.ok({ groupOrder: details() }))
    t.service.on('/appOrder/orderReceived', reply.fail('订单尚未发货'))
    await t.tap('确认收货')
    expect(t.toasts()).toEqual(['订单尚未发货'])
    expect(t.service.sent('/appOrder/groupOrderInfo')).toHaveLength(1)
  })

  it('reminds the shop of the reply by its id alone; failures show their message', async () => {
    await open(reply.ok({ groupOrder: details({ issue: 0, shop_id: 4 }) }))
    // The three replies are used up in order, one per tap. The success toast is a fixed text, not
    // the `msg` of the reply, and the wording for the transport error is left open, so the last
    // check just counts toasts.
    t.service.once('/appOrder/remindDeliver', reply.ok({ result: '1', msg: '已提醒卖家尽快发货' }), reply.fail('提醒太频繁'), reply.transportError)
    for (let i = 0; i < 3; i++) await t.tap('提醒发货')
    const req = t.service.last('/appOrder/remindDeliver')
    expect(req.entries).toEqual([['shop_id', '4'], ['fkey', expect.any(String)]])
    expect(req.signedOver('shop_id')).toBe(true)
    expect(t.toasts().slice(0, 2)).toEqual(['提醒成功', '提醒太频繁'])
    expect(t.toasts()).toHaveLength(3)
  })

  it('opens the logistics window with the record carrier', async () => {
    await open(reply.ok({ groupOrder: details() }))
    await t.tap('查看物流')
    expect(t.app.windows.find('order_logistics')).toMatchObject({
      path: 'orders/order_logistics',
      params: { no: 'SF1013', code: 'shunfeng', name: '顺丰速运', img: '/res/express/shunfeng.svg', time: String(CREATED + 24 * H), type: 1 },
    })
  })
})
