/*
 * Tests the list of refund requests and the details window of a single one. Both load from the
 * same route, orderRefundsList: the list sends just the user, the details add the request's id and
 * pick the matching entry from the reply. claim() makes the records for both, and the two open
 * helpers store the phone in the shared t that rows() and stateBlock() read from.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'

let t: TestPhone
afterEach(() => t.destroy())

// 2026-12-31 17:00 UTC is 2027-01-01 in UTC+8
const T = Date.UTC(2026, 11, 31, 17, 0)
/**
 * A request for two pieces at 15 each, 30 in total. Overrides replace whole fields, so passing
 * list drops the standard goods line altogether.
 */
const claim = (over: Record<string, unknown> = {}) => ({
  id: 5, refund_type: 2, refund_state: 1, refund_reson: '少发/漏发,缺一件', money: 30, goods_num: 2, create_time: T,
  shop_name: '优选生活馆', shop_img: '/res/shop/logo1.svg',
  list: [{ id: 131, goods_img: '/res/goods/a.svg', goods_name: '纯棉宽松T恤', specs_name: '白色', goods_price: 15, goods_num: 2 }],
  ...over,
})

/**
 * The list is drawn in the order_refund frame inside the order_refund_nav window, so the test
 * waits until idle before it asks for the frame.
 */
async function openList(list: Handler) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appOrder/orderRefundsList', list)
  await t.open('orders/order_refund_nav', {}, 'order_refund_nav')
  await t.idle()
  return t.frame('order_refund')
}

/**
 * The default id 5 equals that of claim(), so an unchanged claim() is the one displayed.
 */
async function openDetails(details: Handler, id: unknown = 5) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appOrder/orderRefundsList', details)
  await t.open('orders/order_refund_details', { order_id: id }, 'order_refund_details')
  return t.win('order_refund_details')
}

const rows = () => Array.from(t.win('order_refund_details').querySelectorAll('[data-refund-rows] p')).map((p) => p.textContent!.trim())
/**
 * null means the state block isn't drawn at all, which differs from a block with no text.
 */
const stateBlock = () => {
  const el = t.win('order_refund_details').querySelector('[data-refund-state]')
  return el ? Array.from(el.querySelectorAll('p')).map((p) => p.textContent).join(' ') : null
}

describe('the refunds list', () => {
  it('draws one row per request in reply order with its kind, and opens the details of a tapped row', async () => {
    const list = await openList(reply.ok({ orderList: [
      claim({ id: 7, refund_type: 1, list: [{ id: 1, goods_name: '无规格商品', goods_price: 9.9, goods_num: 1 }] }),
      claim(),
      claim({ id: 3, refund_type: 9 }),
    ] }))
    expect(t.has('我的订单')).toBe(true)
    expect(t.service.last('/appOrder/orderRefundsList').entries).toEqual([['user_id', '1001']])
    const rendered = Array.from(list.querySelectorAll<HTMLElement>('[data-refund]'))
    // Kinds 1 and 2 have names; for 9 the row is still drawn, with an empty label.
    expect(rendered.map((r) => r.querySelector('[data-refund-type]')!.textContent)).toEqual(['仅退款', '退款退货', ''])
    // The first request's goods line has no specs_name, for which the row shows 无.
    expect(t.has('选择：无', rendered[0])).toBe(true)
    expect(t.has('选择：白色', rendered[1])).toBe(true)
    expect(t.has('￥15', rendered[1]) && t.has('×2', rendered[1]) && t.has('优选生活馆', rendered[1])).toBe(true)
    await t.tap(t.find('纯棉宽松T恤', rendered[1]))
    await t.idle()
    expect(t.topWindow()).toBe('order_refund_details')
    // The parameter is called order_id but holds the refund request's id, 5, and not the goods
    // line's 131.
    expect(t.app.windows.find('order_refund_details')!.scope.params).toEqual({ order_id: 5 })
  })

  // The service may send an empty text in place of an empty array; both must give a blank list.
  it.each([['an empty list', reply.ok({ orderList: [] })], ['an empty text', reply.ok({ orderList: '' })]])('stays empty with no text for %s', async (_case, r) => {
    const list = await openList(r)
    expect(list.querySelectorAll('[data-refund]')).toHaveLength(0)
    expect(t.visibleText(list)).toBe('')
  })
})

describe('the refund details', () => {
  it('shows the placeholders before the reply, then the rows: the date in UTC+8 and the number as a sum', async () => {
    t = phone({ store: { user_id: '1001' } })
    // The reply is held back so that the window can be examined in its state before loading.
    t.service.hold('/appOrder/orderRefundsList')
    await t.open('orders/order_refund_details', { order_id: 5 }, 'order_refund_details')
    expect(t.service.last('/appOrder/orderRefundsList').entries).toEqual([['user_id', '1001'], ['id', '5']])
    expect(rows()).toEqual(['退款原因：', '退款金额：￥0.00', '申请件数：0', '申请时间：0000-00-00', '退款编号：0'])
    t.service.release(0, reply.ok({ orderList: [claim()] }))
    await t.settle()
    // T is 17:00 UTC on 31 December, 01:00 on 1 January in UTC+8, hence the year 2027. The refund
    // number adds creation time and id as numbers: 1798736400000 + 5 gives 1798736400005, where
    // joining them as text would append the digit.
    expect(rows()).toEqual(['退款原因：少发/漏发,缺一件', '退款金额：￥30', '申请件数：2', '申请时间：2027-01-01', `退款编号：${T + 5}`])
    expect(t.has('联系卖家')).toBe(true)
  })

  // State 4 takes its amount from the record's money, 30. A state without a text, such as 8, draws
  // no block.
  it.each([
    [1, '请等待商家处理 您已成功发起退款申请，请耐心等待商家处理'],
    [2, '请退货并填写物流信息 商家已同意退货申请，请尽早退货'],
    [3, '物流中 退货商品已寄出'],
    [4, '退款成功 退款总金额：￥30'],
    [5, '退款失败 商家已拒绝申请'],
    [8, null],
  ])('state %i shows %j', async (state, text) => {
    await openDetails(reply.ok({ orderList: [claim({ refund_state: state })] }))
    expect(stateBlock()).toBe(text)
  })

  it('shows the asked request among several, and keeps the placeholders when none is it', async () => {
    await openDetails(reply.ok({ orderList: [claim({ refund_reson: '空包裹' }), claim({ id: 6, refund_reson: '商品瑕疵' })] }))
    expect(rows()[0]).toBe('退款原因：空包裹')
    t.destroy()
    // The reply's single entry has id 6, not the asked 5, so it must not be shown just because it
    // is there.
    await openDetails(reply.ok({ orderList: [claim({ id: 6 })] }))
    expect(rows()).toEqual(['退款原因：', '退款金额：￥0.00', '申请件数：0', '申请时间：0000-00-00', '退款编号：0'])
    expect(stateBlock()).toBeNull()
  })

  it('keeps the placeholders after a failure, with its toast', async () => {
    await openDetails(reply.fail('退款申请不存在'))
    expect(t.toasts()).toEqual(['退款申请不存在'])
    // Index 4 is the refund number row, which would hold a sum if a record had been taken over.
    expect(rows()[4]).toBe('退款编号：0')
  })
})
