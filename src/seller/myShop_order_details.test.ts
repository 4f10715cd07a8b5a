/*
 * Checks the seller's details window for one order: what it loads, which blocks and times each
 * state shows, and what its buttons do. The helper open registers a reply with a single record and
 * then opens the window with order_id 13; rows reads the drawn paragraphs back as text. The window
 * loads from the same address as the order list, but with an id. It reloads on updateOrder, and
 * after a deletion it sends that event itself, which also makes an open list reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import { ORDER_CREATED, shopOrderRecord } from '../../tests/support/fixtures'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * The reply is registered before the window opens because the load is sent on opening. It is the
 * same record whatever id is asked for.
 */
async function open(record: Record<string, unknown> | null, store: Record<string, string> = {}) {
  t = phone({ store: { user_id: '2001', shop_id: '1', ...store } })
  if (record) t.service.on('/appOrder/myGoodsOrder', reply.ok({ orderlist: [record] }))
  await t.open('seller/myShop_order_details', { order_id: 13 }, 'myShop_order_details')
  return t.win('myShop_order_details')
}

/**
 * The window is looked up anew on each call, so the rows reflect the latest drawing after a
 * reload.
 */
const rows = (sel: string) => Array.from(t.win('myShop_order_details').querySelectorAll(`${sel} p`)).map((p) => p.textContent!.trim())

describe('the order in full', () => {
  it('loads the order by the stored shop_id and its id, unsigned, and draws it top to bottom', async () => {
    // The line has no specs_name, which is what makes 选择：无 appear further down.
    const win = await open(shopOrderRecord(2, { list: [{ id: 1, goods_img: '/res/goods/g1.svg', goods_name: '帆布包', goods_price: 49.9, goods_num: 3 }] }))
    // Shop 1 comes from the store and id 13 from the window's parameter. The exact pairs also rule
    // out a signature entry.
    expect(t.service.last('/appOrder/myGoodsOrder').entries).toEqual([['shop_id', '1'], ['id', '13']])
    expect(t.has('订单详情', win)).toBe(true)
    expect(rows('[data-carrier]')).toEqual(['配送方式：顺丰速运', '物流单号：SF1013'])
    expect(rows('[data-receiver]')).toEqual(['13800138000', '收货人：小薇', '收货地址：广东省 深圳市 南山区科技园南路 88 号'])
    expect(t.has('选择：无', win)).toBe(true)
    expect(win.querySelector<HTMLImageElement>('.sl-shop-logo')!.src).toBe('http://service.test/res/shop/banner1.svg')
    // The amounts belong together: 258 for the goods plus 6.5 for delivery make 264.5.
    expect(rows('.sod-money')).toEqual(['商品价格￥258', '运费价格￥6.5', '订单总价￥264.5'])
    // 2026-12-20 16:30:05 UTC is 2026-12-21 00:30:05 in UTC+8
    expect(rows('[data-times]')).toEqual(['订单编号：202612210030050013', '创建时间：2026-12-21 00:30:05', '支付时间：2026-12-21 01:30:05', '发货时间：2026-12-22 00:30:05'])
  })

  // Each state adds the times reached so far: payment from state 1, shipment from 2, receipt at 3.
  // The courier block is absent before shipment.
  it.each([
    [0, [], ['创建时间：2026-12-21 00:30:05']],
    [1, [], ['创建时间：2026-12-21 00:30:05', '支付时间：2026-12-21 01:30:05']],
    [3, ['配送方式：顺丰速运', '物流单号：SF1013'], ['创建时间：2026-12-21 00:30:05', '支付时间：2026-12-21 01:30:05', '发货时间：2026-12-22 00:30:05', '收货时间：2026-12-24 00:30:05']],
  ])('state %i shows the courier block %j and the times its steps set', async (status, carrier, times) => {
    await open(shopOrderRecord(status))
    expect(rows('[data-carrier]')).toEqual(carrier)
    // The first row is the order number, which is the same in every case, so it is cut off before
    // comparing.
    expect(rows('[data-times]').slice(1)).toEqual(times)
  })

  it('shows no row for a time the order lacks, never the current time', async () => {
    // An empty text and a zero are the two forms of a missing time tried here; each must drop its
    // row and leave the others in order.
    await open(shopOrderRecord(3, { pay_time: '', receive_time: 0 }))
    expect(rows('[data-times]').slice(1)).toEqual(['创建时间：2026-12-21 00:30:05', '发货时间：2026-12-22 00:30:05'])
    // The order was created before the phone's present time, so a missing time filled in from the
    // clock could not pass for one of the order's own.
    expect(ORDER_CREATED).toBeLessThan(t.clock.now())
  })

  it('reloads on updateOrder, drawing the newest reply only', async () => {
    await open(shopOrderRecord(1))
    // The hold comes after the first load, so the window already shows state 1 when the two
    // reloads start.
    t.service.hold('/appOrder/myGoodsOrder')
    t.app.bus.send('updateOrder')
    await t.settle()
    t.app.bus.send('updateOrder')
    await t.settle()
    // The newer reload is answered first, with state 2. The older one stays at index 0 and brings
    // state 1, which has no courier block; seeing the block at the end proves that the late reply
    // was ignored.
    t.service.release(1, reply.ok({ orderlist: [shopOrderRecord(2)] }))
    await t.settle()
    t.service.release(0, reply.ok({ orderlist: [shopOrderRecord(1)] }))
    await t.settle()
    expect(rows('[data-carrier]')).toEqual(['配送方式：顺丰速运', '物流单号：SF1013'])
  })

  it('keeps what it showed after a failed load', async () => {
    await open(shopOrderRecord(1))
    t.service.on('/appOrder/myGoodsOrder', reply.fail('网络繁忙'))
    t.app.bus.send('updateOrder')
    await t.settle()
    expect(t.toasts()).toEqual(['网络繁忙'])
    // 发货 belongs to state 1, so its presence shows that the order loaded earlier is still drawn
    // after the failure.
    expect(t.has('发货', t.win('myShop_order_details'))).toBe(true)
  })
})

describe('the actions of the loaded order', () => {
  it('deletes with the stored shop_id, sends updateOrder and closes 200 ms after 成功删除订单', async () => {
    t = phone({ store: { user_id: '2001', shop_id: '1' } })
    // The record says shop 7 and the store says shop 1. Unlike the card in the list, this window
    // must send the stored one.
    t.service.on('/appOrder/myGoodsOrder', reply.ok({ orderlist: [shopOrderRecord(4, { shop_id: 7 })] }))
    t.service.on('/appOrder/orderDel', reply.ok())
    // The list is opened underneath first, so that something hears updateOrder and a window
    // remains once the details close.
    await t.open('seller/myShop_order_nav', {}, 'myShop_order_nav')
    await t.ready('myShop_order')
    await t.open('seller/myShop_order_details', { order_id: 13 }, 'myShop_order_details')
    // Recording starts just before the tap, so only events caused by the deletion are counted.
    const events = t.recordEvents('updateOrder')
    await t.tap('删除订单', t.win('myShop_order_details'))
    const del = t.service.last('/appOrder/orderDel')
    expect(del.entries).toEqual([['shop_id', '1'], ['id', '13'], ['fkey', expect.any(String)]])
    expect(del.signedOver('id')).toBe(true)
    expect(t.toasts()).toEqual(['成功删除订单'])
    expect(events).toEqual([{ name: 'updateOrder', value: undefined }])
    // The window must still be on top at 199 ms and gone at 200 ms, which pins the delay from both
    // sides.
    await t.advance(199)
    expect(t.topWindow()).toBe('myShop_order_details')
    await t.advance(1)
    expect(t.windowNames()).toEqual(['myShop_order_nav'])
    // the list heard it and loaded its five panels again
    expect(t.service.sent('/appOrder/myGoodsOrder').filter((r) => r.values.id === undefined)).toHaveLength(10)
  })

  it('stays open on a refused deletion', async () => {
    await open(shopOrderRecord(3))
    t.service.on('/appOrder/orderDel', reply.fail('交易未完成，不能删除'))
    const events = t.recordEvents('updateOrder')
    await t.tap('删除订单')
    // Well past the 200 ms after which a successful deletion closes the window, so a close that
    // was merely delayed would be noticed.
    await t.advance(500)
    expect(t.toasts()).toEqual(['交易未完成，不能删除'])
    expect(events).toEqual([])
    expect(t.topWindow()).toBe('myShop_order_details')
  })

  it("talks to the loaded order's buyer, and opens the overlay for the order id it was given", async () => {
    // Buyer 1002 is set on the record, so finding that id in the request shows that it came from
    // the loaded order.
    await open(shopOrderRecord(1, { user_id: 1002 }))
    t.service.on('/appMessage/isCustomer', reply.ok({ code: 1, customer: { group_id: 'disc-9' } }))
    await t.tap('联系买家')
    expect(t.service.last('/appMessage/isCustomer').values).toMatchObject({ user_id: '1002', shop_id: '1' })
    await t.tap('发货')
    expect(t.app.windows.findFrame('myShop_order_operation')!.layer).toMatchObject({ params: { type: 2, order_id: 13, typeTwo: 1 } })
  })
})
