/*
 * Runs the buyer's order window and its list frame in a simulated phone, against a fake service
 * that filters one shared list by the requested state. `open` registers the replies, opens
 * `order_nav` and waits for the `order` frame, which holds the five panes and a strip of suggested
 * goods. The tests then tap rows or tabs, or send bus events, and judge the outcome by the
 * requests sent, the rows drawn and the windows opened. Request counts show reloads: a first load
 * sends five list requests, and a reload brings the total to ten.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { SentRequest } from '../../tests/support/fakeService'
import { ORDER_CARRIER, orderRecord } from '../../tests/support/fixtures'

let t: TestPhone
afterEach(() => t.destroy())

const CARRIER = { ...ORDER_CARRIER, delivery_time: 1766800000000 }

const order = (id: number, status: number, over: Record<string, unknown> = {}) => orderRecord(status, { id, ...over })

/**
 * One order per state, with ids 11 to 15 for states 0 to 4. State 4 has no tab of its own, so
 * order 15 shows in the first pane alone.
 */
const ORDERS = [order(11, 0), order(12, 1), order(13, 2, CARRIER), order(14, 3, CARRIER), order(15, 4, CARRIER)]
/**
 * Request values are text while the records hold numbers, hence the `String` on the record's side.
 * A request for `'0'` gets order 11, and one without `order_status` gets the whole list.
 */
const byStatus = (list: unknown[]) => (req: SentRequest) =>
  reply.ok({ orderlist: req.values.order_status === undefined ? list : list.filter((o) => String((o as { order_status: number }).order_status) === req.values.order_status) })

async function open(type?: string, list: unknown[] = ORDERS) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appOrder/myGoodsOrder', byStatus(list))
  t.service.on('/appStore/goodsYourLike', reply.ok({ list: [{ id: 205, goods_thumb: '/res/goods/g105.svg', goods_name: '保温杯', goods_price: 59, vip_price: 53.1, sales: 8 }] }))
  // Without a `type` the key is left out of the page parameters, which is how the default tab gets
  // tested.
  await t.open('orders/order_nav', type === undefined ? {} : { type }, 'order_nav')
  await t.ready('order')
  return t.frame('order')
}

const pane = (id: string) => t.frame('order').querySelector<HTMLElement>(`[data-pane="${id}"]`)!
/**
 * Hidden panes stay in the document with `display: none`, so visibility has to be read from the
 * style, not from whether the pane exists.
 */
const shownPane = () => Array.from(t.frame('order').querySelectorAll<HTMLElement>('[data-pane]')).filter((p) => p.style.display !== 'none').map((p) => p.dataset.pane)
/**
 * An order can stand in the first pane and again in the pane of its state. This takes the first
 * match in document order, whether or not its pane is the one shown.
 */
const row = (id: number) => t.frame('order').querySelector<HTMLElement>(`[data-order-id="${id}"]`)!
const rowsOf = (id: string) => Array.from(pane(id).querySelectorAll<HTMLElement>('[data-order]')).map((r) => Number(r.dataset.orderId))
const buttons = (id: number) => Array.from(row(id).querySelectorAll('button')).map((b) => b.textContent!.trim())

describe('order_nav and its list frame', () => {
  it('starts on the tab its type names, loads the strip and the five panes unsigned', async () => {
    await open('#tab4')
    expect(t.win('order_nav').querySelector('[aria-selected="true"]')!.textContent).toBe('待收货')
    expect(t.frameNames('order_nav')).toEqual(['order'])
    expect(t.app.windows.findFrame('order')!.layer).toMatchObject({ path: 'orders/order', params: { type: '#tab4' }, bounces: true })
    expect(shownPane()).toEqual(['#tab4'])
    expect(t.service.paths()).toEqual(['/appStore/goodsYourLike', ...Array(5).fill('/appOrder/myGoodsOrder')])
    // The first pane sends no `order_status`, and the others ask for 0 to 3 in tab order. No
    // `fkey` entry appears, which is what unsigned means here.
    expect(t.service.sent('/appOrder/myGoodsOrder').map((r) => r.entries)).toEqual([
      [['user_id', '1001']],
      [['user_id', '1001'], ['order_status', '0']],
      [['user_id', '1001'], ['order_status', '1']],
      [['user_id', '1001'], ['order_status', '2']],
      [['user_id', '1001'], ['order_status', '3']],
    ])
    expect(t.service.last('/appStore/goodsYourLike').entries).toEqual([])
    expect(rowsOf('#tab1')).toEqual([11, 12, 13, 14, 15])
    expect(rowsOf('#tab4')).toEqual([13])
    expect(rowsOf('#tab5')).toEqual([14])
    expect(t.frame('order').querySelector('[data-empty]')).toBeNull()
  })

  it('starts on 全部 without a type; a tab tap marks it and sends tabOrder, which the frame follows', async () => {
    await open()
    expect(shownPane()).toEqual(['#tab1'])
    // The recorder has to be in place before the tap, since it is the tap that sends the event.
    const events = t.recordEvents('tabOrder')
    await t.tap('待发货', t.win('order_nav'))
    expect(events).toEqual([{ name: 'tabOrder', value: { id: '#tab3' } }])
    expect(t.win('order_nav').querySelector('[aria-selected="true"]')!.textContent).toBe('待发货')
    expect(shownPane()).toEqual(['#tab3'])
    // the seller's order window sends the same event
    t.app.bus.send('tabOrder', { id: '#tab5' })
    await t.settle()
    expect(shownPane()).toEqual(['#tab5'])
  })

  it('renders a row: shop bar, state text, lines, summary of lines and the buttons of its state', async () => {
    // Order 13 is rebuilt with a single line of three pieces and no `specs_name`, which tests both
    // the fallback 无 and a summary that says 共1件商品 beside ×3. `ORDERS` itself stays unchanged for
    // the other tests.
    const list = [order(13, 2, { ...CARRIER, list: [{ id: 1, goods_img: '/res/goods/g1.svg', goods_name: '帆布包', goods_price: 49.9, goods_num: 3 }] }), ...ORDERS.filter((o) => o.id !== 13)]
    await open('#tab1', list)
    const r = row(13)
    expect(r.querySelector<HTMLImageElement>('.od-shop-logo')!.src).toBe('http://service.test/res/shop/logo3.svg')
    expect(t.has('花漾美妆', r)).toBe(true)
    expect(r.querySelector('[data-state]')!.textContent).toBe('卖家已发货')
    expect(t.has('选择：无', r)).toBe(true)
    expect(t.has('￥49.9', r)).toBe(true)
    expect(t.has('×3', r)).toBe(true)
    expect(r.querySelector('[data-summary]')!.textContent).toBe('共1件商品 合计：￥264.5 (含运费：6.5)')
    expect(buttons(11)).toEqual(['立即支付', '取消订单', '联系卖家'])
    expect(buttons(12)).toEqual(['提醒发货', '联系卖家'])
    expect(buttons(13)).toEqual(['确认收货', '查看物流'])
    expect(buttons(14)).toEqual(['评价', '删除订单'])
    expect(buttons(15)).toEqual(['删除订单'])
    expect(row(15).querySelector('[data-state]')!.textContent).toBe('交易成功')
    expect(row(11).querySelector('[data-state]')!.textContent).toBe('')
  })

  it('shows the empty picture, with no text, for an empty list or an empty text', async () => {
    t = phone({ store: { user_id: '1001' } })
    // The unpaid pane gets an empty text and the other panes an empty array, so both forms of an
    // empty list are met in one run.
    t.service.on('/appOrder/myGoodsOrder', (req) => reply.ok({ orderlist: req.values.order_status === '0' ? '' : [] }))
    t.service.on('/appStore/goodsYourLike', reply.ok({ list: '' }))
    await t.open('orders/order_nav', { type: '#tab2' }, 'order_nav')
    await t.ready('order')
    expect(pane('#tab2').textContent!.trim()).toBe('')
    expect(pane('#tab2').querySelector('[data-empty]')).not.toBeNull()
    expect(pane('#tab1').querySelector('[data-empty]')).not.toBeNull()
    expect(t.has('猜你喜欢')).toBe(true)
  })

  it('opens the details on a tap on the row, never on a tap on a button', async () => {
    await open()
    t.service.on('/appOrder/remindDeliver', reply.ok())
    // The button lies inside the row, so its tap must not reach the row's own handler, or the
    // details would open on top of the reminder.
    await t.tap('提醒发货', row(12))
    expect(t.windowNames()).toEqual(['order_nav'])
    await t.tap(row(12).querySelector<HTMLElement>('.og-name')!)
    expect(t.topWindow()).toBe('order_details')
    expect(t.app.windows.find('order_details')).toMatchObject({ path: 'orders/order_details', params: { order_id: 12 } })
  })
})

describe('the row actions', () => {
  // The order of the entries is part of the check: cancel and receipt send `id` before `user_id`,
  // delete sends them the other way round. A delete shows no toast, which the `undefined` in the
  // last column stands for.
  it.each([
    ['取消订单', 11, '/appOrder/orderCancel', [['id', '11'], ['user_id', '1001']], '取消订单成功'],
    ['确认收货', 13, '/appOrder/orderReceived', [['id', '13'], ['user_id', '1001']], '成功确认收货'],
    ['删除订单', 14, '/appOrder/orderDel', [['user_id', '1001'], ['id', '14']], undefined],
    ['删除订单', 15, '/appOrder/orderDel', [['user_id', '1001'], ['id', '15']], undefined],
  ])('%s of order %i sends at once, signed over id, then reloads the five panes', async (button, id, path, entries, toast) => {
    await open()
    t.service.on(path, reply.ok())
    await t.tap(button, row(id))
    const req = t.service.last(path)
    expect(req.entries).toEqual([...entries, ['fkey', expect.any(String)]])
    expect(req.signedOver('id')).toBe(true)
    expect(t.dialogs()).toEqual([])
    expect(t.toasts()).toEqual(toast ? [toast] : [])
    // Five requests from the first load and five from the reload; the strip below is still at one
    // because an action does not reload it.
    expect(t.service.sent('/appOrder/myGoodsOrder')).toHaveLength(10)
    expect(t.service.sent('/appStore/goodsYourLike')).toHaveLength(1)
  })

  it('shows only the service message when a cancel fails, and keeps the rows', async () => {
    await open()
    t.service.on('/appOrder/orderCancel', reply.fail('订单已支付，不能取消'))
    await t.tap('取消订单', row(11))
    expect(t.toasts()).toEqual(['订单已支付，不能取消'])
    // Still the five requests of the first load, so a failed cancel starts no reload.
    expect(t.service.sent('/appOrder/myGoodsOrder')).toHaveLength(5)
    expect(rowsOf('#tab1')).toContain(11)
  })

  it('reminds the shop by its id alone, through the 60-second request, without reloading', async () => {
    await open()
    t.service.on('/appOrder/remindDeliver', reply.ok({ msg: '' }))
    await t.tap('提醒发货', row(12))
    const req = t.service.last('/appOrder/remindDeliver')
    expect(req.entries).toEqual([['shop_id', '3'], ['fkey', expect.any(String)]])
    expect(req.signedOver('shop_id')).toBe(true)
    expect(t.toasts()).toEqual(['提醒成功'])
    // Registering the path again replaces the earlier reply, so each tap meets a different
    // outcome.
    t.service.on('/appOrder/remindDeliver', reply.fail('提醒太频繁'))
    await t.tap('提醒发货', row(12))
    t.service.on('/appOrder/remindDeliver', reply.transportError)
    await t.tap('提醒发货', row(12))
    t.service.on('/appOrder/remindDeliver', reply.fail(''))
    await t.tap('提醒发货', row(12))
    // A failure with an empty message falls back to 没有了, while the text for a transport error is
    // left open.
    expect(t.toasts().slice(1)).toEqual(['提醒太频繁', expect.any(String), '没有了'])
    expect(t.service.sent('/appOrder/myGoodsOrder')).toHaveLength(5)
  })

  it('ignores further taps on a button while its request runs', async () => {
    await open()
    // Held requests stay unanswered until released, which keeps the first tap's request running
    // while the second tap arrives.
    t.service.hold('/appOrder/orderReceived')
    await t.tap('确认收货', row(13))
    await t.tap('确认收货', row(13))
    expect(t.service.sent('/appOrder/orderReceived')).toHaveLength(1)
    t.service.release(0, reply.ok())
    await t.settle()
    // The reply has ended the first request and `settle` has let the page finish, so the same
    // button sends again and the count rises to 2.
    await t.tap('确认收货', row(13))
    expect(t.service.sent('/appOrder/orderReceived')).toHaveLength(2)
  })

  it('opens the payment sheet, the logistics window, the review window and the goods of the strip', async () => {
    await open()
    await t.tap('立即支付', row(11))
    // The payment sheet is a frame laid over `order_nav`, not a window, so it is looked up with
    // `findFrame` and closed with `closeFrame`. Its `money` is the 264.5 shown as the total in a
    // row's summary.
    expect(t.app.windows.findFrame('order_pay')).toMatchObject({ win: { name: 'order_nav' }, layer: { path: 'orders/order_pay', params: { order_id: 11, money: 264.5 }, background: 'rgba(0,0,0,0)' } })
    t.app.windows.closeFrame(null, 'order_pay')
    await t.tap('查看物流', row(13))
    expect(t.app.windows.find('order_logistics')).toMatchObject({
      path: 'orders/order_logistics',
      params: { no: 'SF1013', code: 'shunfeng', name: '顺丰速运', img: '/res/express/shunfeng.svg', time: '1766800000000', type: 1 },
    })
    t.app.windows.closeWin(null, 'order_logistics')
    await t.tap('评价', row(14))
    expect(t.app.windows.find('order_comment')).toMatchObject({ path: 'orders/order_comment', params: { order_id: 14 } })
    t.app.windows.closeWin(null, 'order_comment')
    await t.tap(t.frame('order').querySelector<HTMLElement>('[data-goods-card]')!)
    expect(t.app.windows.find('goodsDetails')).toMatchObject({ path: 'shop/goodsDetails', params: { id: 205 } })
  })

  it('contacts the seller through the shop of the row', async () => {
    await open()
    t.service.on('/appMessage/isCustomer', reply.ok({ code: 1, customer: { group_id: 'd-77' } }))
    await t.tap('联系卖家', row(12))
    expect(t.service.last('/appMessage/isCustomer').entries).toEqual([['user_id', '1001'], ['shop_id', '3'], ['fkey', expect.any(String)]])
    // The chat window is looked up only after the clock has moved on 500 ms. Its `id` is the
    // `group_id` of the reply, while the name and the seller's user id come from the order row.
    await t.advance(500)
    expect(t.app.windows.find('group_chat_nav')?.params).toEqual({ id: 'd-77', name: '花漾美妆', shop_user_id: '2003' })
  })
})

describe('reloads', () => {
  it('reloads the five panes, not the strip, on operationOrder: a paid order moves to 待发货', async () => {
    let list = ORDERS
    t = phone({ store: { user_id: '1001' } })
    // `list` is read when a request arrives. Passing `byStatus(list)` directly would fix the
    // handler to the first array, and the reload would not see the paid order.
    t.service.on('/appOrder/myGoodsOrder', (req) => byStatus(list)(req))
    t.service.on('/appStore/goodsYourLike', reply.ok({ list: [] }))
    await t.open('orders/order_nav', { type: '#tab2' }, 'order_nav')
    await t.ready('order')
    expect(rowsOf('#tab2')).toEqual([11])
    // Order 11 goes from state 0 to 1, so the reload leaves `#tab2` empty and puts 11 beside 12 in
    // `#tab3`.
    list = [order(11, 1), ...ORDERS.slice(1)]
    t.app.bus.send('operationOrder')
    await t.settle()
    expect(t.service.sent('/appOrder/myGoodsOrder')).toHaveLength(10)
    expect(t.service.sent('/appStore/goodsYourLike')).toHaveLength(1)
    expect(rowsOf('#tab2')).toEqual([])
    expect(rowsOf('#tab3')).toEqual([11, 12])
  })

  it('shows only the newest reply of a pane reloaded while its older request is still out', async () => {
    t = phone({ store: { user_id: '1001' } })
    t.service.on('/appStore/goodsYourLike', reply.ok({ list: [] }))
    t.service.hold('/appOrder/myGoodsOrder')
    await t.open('orders/order_nav', { type: '#tab2' }, 'order_nav')
    await t.ready('order')
    t.app.bus.send('operationOrder')
    await t.settle()
    const held = () => t.service.heldRequests('/appOrder/myGoodsOrder')
    expect(held()).toHaveLength(10)
    // no picture before a pane's reply has come
    expect(t.frame('order').querySelector('[data-empty]')).toBeNull()
    // Finds the unpaid pane's request at or after a position. The first load fills positions 0 to
    // 4 and the reload 5 to 9, so starting at 5 finds the newer request and starting at 0 the
    // older one.
    const unpaid = (from: number) => held().findIndex((h, i) => i >= from && h.req.values.order_status === '0')
    // the newer request answers first: the order was cancelled meanwhile
    t.service.release(unpaid(5), reply.ok({ orderlist: [] }))
    await t.settle()
    // The older reply still lists order 11. If it were drawn on arrival, the cancelled order would
    // come back into the pane.
    t.service.release(unpaid(0), reply.ok({ orderlist: [order(11, 0)] }))
    await t.settle()
    expect(rowsOf('#tab2')).toEqual([])
  })

  it('keeps the earlier rows of a pane whose reload fails', async () => {
    await open('#tab3')
    t.service.on('/appOrder/myGoodsOrder', reply.fail('网络繁忙'))
    t.app.bus.send('operationOrder')
    await t.settle()
    expect(rowsOf('#tab3')).toEqual([12])
    // All five list requests fail here, so the check asks that the message is among the toasts
    // without fixing how often it shows.
    expect(t.toasts()).toContain('网络繁忙')
  })
})
