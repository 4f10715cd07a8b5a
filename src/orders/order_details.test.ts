/*
 * Checks the order details window, its action buttons and the logistics window on a simulated
 * phone whose clock runs at UTC-5. A local open() registers the order reply before it opens the
 * window, since the load starts with the opening, and leaves the phone in the shared t that the
 * query helpers read. The action tests then register or hold one more route, tap a button and look
 * at the request, the operationOrder events and the remaining windows. The logistics tests build
 * their own phone and pass in the parameters the details window would hand over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/clock'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'
import { ORDER_CREATED as CREATED, orderRecord as order } from '../../tests/support/fixtures'

let t: TestPhone
// Destroys the phone held in t at the end, so a test that calls open() twice must destroy the
// first phone itself.
afterEach(() => t.destroy())

const H = 3_600_000

// the device runs at UTC-5
const newYork = () => new FakeClock(Date.UTC(2026, 11, 28, 2, 0), 300)

/**
 * info may be a fixed reply or a function; a function is run again on each load, which lets a test
 * change the order between loads.
 */
async function open(info: Handler, store: Record<string, string> = { user_id: '1001' }) {
  t = phone({ store, clock: newYork() })
  t.service.on('/appOrder/orderInfo', info)
  await t.open('orders/order_nav_stub', {}, 'order_nav')
  await t.open('orders/order_details', { order_id: 13 }, 'order_details')
  return t.win('order_details')
}

const section = (sel: string) => t.win('order_details').querySelector<HTMLElement>(sel)
/**
 * Gives an empty list when the section isn't drawn. Runs of white space become one blank, so the
 * expected texts don't depend on the markup's layout.
 */
const lines = (sel: string) => Array.from(section(sel)?.querySelectorAll('p') ?? []).map((p) => p.textContent!.replace(/\s+/g, ' ').trim())
/**
 * A missing bar and a bar without buttons both give an empty list.
 */
const bar = () => Array.from(section('[data-bottom-bar]')?.querySelectorAll('button') ?? []).map((b) => b.textContent!.trim())

describe('order_details', () => {
  it('loads the order through the 60-second request, signed over id, and renders it in full', async () => {
    // The goods line has just an id and a name, which makes the window fall back to an empty
    // choice, price 0 and quantity 1.
    await open(reply.ok({ order: order(3, { list: [{ id: 131, goods_name: '帆布包' }] }) }))
    const req = t.service.last('/appOrder/orderInfo')
    expect(req.entries).toEqual([['id', '13'], ['user_id', '1001'], ['fkey', expect.any(String)]])
    expect(req.signedOver('id')).toBe(true)
    expect(t.has('订单详情')).toBe(true)
    expect(lines('[data-carrier]')).toEqual(['配送方式：顺丰速运', '物流单号：SF1013'])
    expect(lines('[data-receiver]')).toEqual(['收货人：小薇13800138000', '收货地址：广东省 深圳市 南山区科技园南路 88 号'])
    const w = t.win('order_details')
    expect(t.has('花漾美妆', w)).toBe(true)
    // a line without variant, price or quantity
    expect(t.has('选择：', w)).toBe(true)
    expect(t.has('￥0', w)).toBe(true)
    expect(t.has('×1', w)).toBe(true)
    // The total agrees with its parts: 258 + 6.5 = 264.5.
    expect(lines('.odt-money')).toEqual(['商品价格￥258', '运费价格￥6.5', '订单总价￥264.5'])
  })

  it('shows the times in the device zone; an unpaid order has only the creation row', async () => {
    await open(reply.ok({ order: order(3) }))
    // Creation at 11:30:05 in UTC-5 is 16:30:05 UTC, or 00:30:05 on 21 December in UTC+8. The
    // digits of the order number show that later time, so a window formatting in UTC+8 would fail
    // here.
    expect(lines('[data-times]')).toEqual([
      '订单编号：202612210030050013',
      '创建时间：2026-12-20 11:30:05',
      '支付时间：2026-12-20 12:30:05',
      '发货时间：2026-12-21 11:30:05',
      '收货时间：2026-12-23 11:30:05',
    ])
    t.destroy()
    // A zero and an empty text both count as no time, and the row is left out instead of showing a
    // date in 1970.
    await open(reply.ok({ order: order(0, { pay_time: 0, receive_time: '' }) }))
    expect(lines('[data-times]')).toEqual(['订单编号：202612210030050013', '创建时间：2026-12-20 11:30:05'])
  })

  // The creation row differs from the other times: its label stays even when there is no value. A
  // date built from undefined could otherwise end up as the present moment.
  it('shows nothing, not the current time, for a creation time the record lacks', async () => {
    await open(reply.ok({ order: order(0, { create_time: undefined }) }))
    expect(lines('[data-times]')).toEqual(['订单编号：202612210030050013', '创建时间：'])
  })

  // The columns are the state, the bar's buttons in order, whether 申请退款 is offered and whether the
  // carrier box is drawn. State 7 stands for a state the window has no buttons for: the bar is
  // empty, yet 联系卖家 remains.
  it.each([
    [0, ['立即支付', '取消订单'], false, false],
    [1, ['提醒发货'], true, false],
    [2, ['确认收货', '查看物流'], true, false],
    [3, ['评价', '删除订单'], false, true],
    [4, ['删除订单'], false, false],
    [7, [], false, false],
  ])('state %i: bottom bar %j, refund entry %s, carrier box %s', async (status, buttons, refund, carrier) => {
    await open(reply.ok({ order: order(status) }))
    expect(bar()).toEqual(buttons)
    expect(t.has('申请退款')).toBe(refund)
    expect(t.has('联系卖家')).toBe(true)
    expect(!!section('[data-carrier]')).toBe(carrier)
  })

  it('stays blank below its header for an empty order, and after a failure', async () => {
    // The service may answer successfully with an empty text where the order object belongs; that
    // must not be drawn as an order.
    await open(reply.ok({ order: '' }))
    expect(section('[data-order-details]')).toBeNull()
    t.destroy()
    await open(reply.fail('订单不存在'))
    expect(section('[data-order-details]')).toBeNull()
    expect(t.toasts()).toEqual(['订单不存在'])
  })
})

// Cancelling and deleting close the window, while confirming receipt keeps it open and reloads.
// All three send operationOrder, the event this window also listens to for reloading.
describe('order_details actions', () => {
  it('cancels without asking: sends operationOrder and closes, no toast', async () => {
    await open(reply.ok({ order: order(0) }))
    t.service.on('/appOrder/orderCancel', reply.ok())
    const events = t.recordEvents('operationOrder')
    await t.tap('取消订单')
    // Entries are compared in order. Cancelling puts id ahead of user_id, deleting does the
    // reverse, so the two expectations can't be swapped.
    expect(t.service.last('/appOrder/orderCancel').entries).toEqual([['id', '13'], ['user_id', '1001'], ['fkey', expect.any(String)]])
    expect(t.dialogs()).toEqual([])
    expect(t.toasts()).toEqual([])
    expect(events).toEqual([{ name: 'operationOrder', value: undefined }])
    expect(t.windowNames()).toEqual(['order_nav'])
  })

  it('confirms receipt: reloads, sends operationOrder, and the bar turns to 评价 and 删除订单', async () => {
    // Both handlers share this variable. orderReceived moves it to 3, so the reload that follows
    // gets the new state; with a fixed reply the bar would stay at 确认收货.
    let status = 2
    await open(() => reply.ok({ order: order(status) }))
    t.service.on('/appOrder/orderReceived', () => {
      status = 3
      return reply.ok()
    })
    const events = t.recordEvents('operationOrder')
    await t.tap('确认收货')
    await t.settle()
    expect(t.service.last('/appOrder/orderReceived').signedOver('id')).toBe(true)
    expect(events).toHaveLength(1)
    expect(t.toasts()).toEqual([])
    expect(t.windowNames()).toEqual(['order_nav', 'order_details'])
    expect(bar()).toEqual(['评价', '删除订单'])
  })

  it('deletes: sends operationOrder and closes', async () => {
    await open(reply.ok({ order: order(4) }))
    t.service.on('/appOrder/orderDel', reply.ok())
    const events = t.recordEvents('operationOrder')
    await t.tap('删除订单')
    expect(t.service.last('/appOrder/orderDel').entries).toEqual([['user_id', '1001'], ['id', '13'], ['fkey', expect.any(String)]])
    expect(events).toHaveLength(1)
    expect(t.windowNames()).toEqual(['order_nav'])
  })

  it('shows the reminder reply message on success and on failure alike', async () => {
    await open(reply.ok({ order: order(1) }))
    // The replies are used up one per tap, in this order. The third has an empty message, for
    // which the window shows 没有了.
    t.service.once('/appOrder/remindDeliver', reply.ok({ msg: '已提醒卖家尽快发货' }), reply.fail('提醒太频繁'), reply.ok({ msg: '' }), reply.transportError)
    for (let i = 0; i < 4; i++) await t.tap('提醒发货')
    // The reminder is addressed to the shop: it carries shop_id and no order id.
    expect(t.service.last('/appOrder/remindDeliver').entries).toEqual([['shop_id', '3'], ['fkey', expect.any(String)]])
    expect(t.toasts().slice(0, 3)).toEqual(['已提醒卖家尽快发货', '提醒太频繁', '没有了'])
    // The transport error's wording is left open here; it just has to add a fourth toast.
    expect(t.toasts()).toHaveLength(4)
  })

  it('ignores further taps on a button while its request runs', async () => {
    await open(reply.ok({ order: order(0) }))
    // The reply never comes, so the second tap falls within the running request and must not send
    // another.
    t.service.hold('/appOrder/orderCancel')
    await t.tap('取消订单')
    await t.tap('取消订单')
    expect(t.service.sent('/appOrder/orderCancel')).toHaveLength(1)
  })

  it('opens the payment sheet with the amount as text, the refund form after 500 ms, the logistics and review windows', async () => {
    await open(reply.ok({ order: order(2, { end_money: 264.5 }) }))
    await t.tap('申请退款')
    // The refund window exists at once but hidden, with its parameters already set; it is shown
    // after the 500 ms.
    expect(t.app.windows.find('refund_nav')).toMatchObject({ shown: false, path: 'orders/refund_nav', params: { order_id: 13, orders_goods_id: '' } })
    await t.advance(500)
    expect(t.app.windows.find('refund_nav')?.shown).toBe(true)
    t.app.windows.closeWin(null, 'refund_nav')
    await t.tap('查看物流')
    // The shipping time is passed on as text in milliseconds, 24 hours after creation.
    expect(t.app.windows.find('order_logistics')?.params).toMatchObject({ no: 'SF1013', code: 'shunfeng', time: String(CREATED + 24 * H), type: 1 })
    t.destroy()
    await open(reply.ok({ order: order(0) }))
    await t.tap('立即支付')
    // The payment sheet is a frame inside a window, so it is looked up with findFrame and not
    // among the windows.
    expect(t.app.windows.findFrame('order_pay')?.layer).toMatchObject({ path: 'orders/order_pay', params: { order_id: 13, money: '264.5' } })
  })

  it('reloads on operationOrder, and a late earlier reply does not overwrite the newer one', async () => {
    await open(reply.ok({ order: order(0) }))
    // Put in place after open(), so the first load has been answered and just the two reloads
    // wait, as numbers 0 and 1.
    t.service.hold('/appOrder/orderInfo')
    t.app.bus.send('operationOrder')
    await t.settle()
    t.app.bus.send('operationOrder')
    await t.settle()
    // The newer request is answered first with state 1, then the older one with state 0. If the
    // late reply were taken, the bar would go back to 立即支付 and 取消订单.
    t.service.release(1, reply.ok({ order: order(1) }))
    await t.settle()
    t.service.release(0, reply.ok({ order: order(0) }))
    await t.settle()
    expect(bar()).toEqual(['提醒发货'])
  })
})

describe('order_logistics', () => {
  // The trace is itself JSON text inside the reply and needs a second parse. Its entries come
  // newest first.
  const TRACE = JSON.stringify({ data: [{ time: '2026-12-22 09:10:11', context: '快递员正在派件' }, { time: '2026-12-21 20:00:00', context: '已揽收' }] })

  async function logistics(express: Handler, type: number | string = 1) {
    t = phone({ store: { user_id: '1001' }, clock: newYork() })
    t.service.on('/appExpress/express', express)
    // 16:30:00 UTC is 00:30:00 the next day in UTC+8, but 11:30:00 on the device, so the expected
    // row shows that the device zone isn't used here.
    await t.open('orders/order_logistics', { no: 'SF1013', code: 'shunfeng', name: '顺丰速运', img: '/res/express/shunfeng.svg', time: String(Date.UTC(2026, 11, 21, 16, 30, 0)), type }, 'order_logistics')
    return t.win('order_logistics')
  }
  // One pair per row: the joined text, and whether the row is highlighted.
  const trace = () =>
    Array.from(t.win('order_logistics').querySelectorAll<HTMLElement>('[data-trace-row]')).map((r) => [Array.from(r.querySelectorAll('p')).map((p) => p.textContent).join(' '), r.classList.contains('lg-row-on')])

  it('asks for the trace signed over code and number and lists it, newest highlighted, then the shipping row in UTC+8', async () => {
    const w = await logistics(reply.ok({ resp: TRACE }))
    const req = t.service.last('/appExpress/express')
    expect(req.entries).toEqual([['express_code', 'shunfeng'], ['express_no', 'SF1013'], ['fkey', expect.any(String)]])
    expect(req.signedOver('express_code,express_no')).toBe(true)
    expect(w.querySelector<HTMLImageElement>('.lg-logo img')!.src).toBe('http://service.test/res/express/shunfeng.svg')
    expect(t.has('物流跟踪')).toBe(true)
    expect(t.has('顺丰速运')).toBe(true)
    expect(t.has('物流单号：SF1013')).toBe(true)
    expect(t.has('联系客服')).toBe(true)
    // The shipping row stays last although its time is later than the 已揽收 entry above it: rows are
    // not sorted by time.
    expect(trace()).toEqual([
      ['2026-12-22 09:10:11 快递员正在派件', true],
      ['2026-12-21 20:00:00 已揽收', false],
      ['2026-12-22 00:30:00 已发货', false],
    ])
  })

  // With no trace entries the shipping row is the first one and so takes the highlight.
  it('shows only the highlighted shipping row for an empty trace; type 2 hides 联系客服', async () => {
    await logistics(reply.ok({ resp: '' }), 2)
    expect(trace()).toEqual([['2026-12-22 00:30:00 已发货', true]])
    expect(t.has('联系客服')).toBe(false)
  })

  // The shipping time is known from the parameters, yet its row too waits for a successful reply.
  it('shows neither trace nor shipping row after a failure', async () => {
    await logistics(reply.fail('查询失败'))
    expect(trace()).toEqual([])
    expect(t.toasts()).toEqual(['查询失败'])
  })
})
