/*
 * Checks the shop's refund screens: the list of claims and the details of one claim. Both load
 * from the same address by the stored shop_id, and the details add the claim's id. The helpers
 * openList and openDetails take the reply to serve, register it and then open the window, since
 * the load follows at once. Claims are built by claim, whose overrides set the state or the odd
 * data under test, and the tables walk through the states to compare texts and buttons.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'

let t: TestPhone
afterEach(() => t.destroy())

// 2026-12-31 17:00 UTC is 2027-01-01 in UTC+8
const T = Date.UTC(2026, 11, 31, 17, 0)
/**
 * Overrides are spread last and replace whole fields, so a list given here takes the place of the
 * default line instead of adding to it.
 */
const claim = (over: Record<string, unknown> = {}) => ({
  id: 5, refund_state: 1, refund_reson: '卖家发错货', money: 57.9, goods_num: 1, create_time: T,
  shop_name: '优选生活馆', shop_img: '/res/shop/logo1.svg', end_money: 57.9, deliver_money: 8,
  express_name: '顺丰速运', express_no: 'SF1090000000001',
  list: [{ id: 900, goods_img: '/res/goods/a.svg', goods_name: '纯棉宽松T恤', specs_name: '白色', goods_price: 49.9, goods_num: 1 }],
  ...over,
})

async function openList(list: Handler) {
  t = phone({ store: { user_id: '2001', shop_id: '1' } })
  t.service.on('/appOrder/orderRefundsList', list)
  await t.open('seller/myShop_order_refund', {}, 'myShop_order_refund')
  return t.win('myShop_order_refund')
}

/**
 * The id is typed as unknown so that a test can pass it as text as well as a number.
 */
async function openDetails(details: Handler, id: unknown = 5) {
  t = phone({ store: { user_id: '2001', shop_id: '1' } })
  t.service.on('/appOrder/orderRefundsList', details)
  await t.open('seller/myShop_order_refund_datails', { order_id: id }, 'myShop_order_refund_datails')
  return t.win('myShop_order_refund_datails')
}

const texts = (root: HTMLElement, sel: string) => Array.from(root.querySelectorAll(sel)).map((e) => e.textContent!.trim())

describe('the shop’s refund list', () => {
  // Only state 1 has the extra row with the two decisions, and its state text is empty. State 6
  // stands for a value without a text of its own: it gets neither text nor extra row.
  it.each([
    [1, '', ['拒绝退款', '同意退款']],
    [2, '等待用户发货', []],
    [3, '物流中', []],
    [4, '已退款', []],
    [5, '拒绝退款', []],
    [6, '', []],
  ])('state %i: %j beside the shop, extra row %j', async (state, text, extra) => {
    const win = await openList(reply.ok({ orderList: [claim({ refund_state: state })] }))
    expect(texts(win, '[data-state]')).toEqual([text])
    expect(texts(win, '[data-extra] button')).toEqual(extra)
    // every card has the same row
    expect(t.has('实收：￥57.9', win) && t.has('联系买家', win) && t.has('删除订单', win)).toBe(true)
  })

  it('asks by the stored shop_id unsigned and draws the lines, the summary and an empty variant', async () => {
    // The first claim mixes a line without a variant with the default line, so both forms of the
    // variant text appear in one card.
    const win = await openList(reply.ok({ orderList: [
      claim({ list: [{ id: 1, goods_name: '无规格商品', goods_price: 9.9, goods_num: 2 }, claim().list[0]] }),
      claim({ id: 6 }),
    ] }))
    const sent = t.service.last('/appOrder/orderRefundsList')
    expect(sent.entries).toEqual([['shop_id', '1']])
    const cards = Array.from(win.querySelectorAll<HTMLElement>('[data-claim]'))
    expect(cards).toHaveLength(2)
    // In this list a missing variant leaves the text after 选择： empty, while the details window
    // writes 无 for it.
    expect(texts(cards[0], '.og-spec')).toEqual(['选择：', '选择：白色'])
    // The 2 equals the number of lines; the pieces would come to three (2 + 1).
    expect(texts(cards[0], '[data-summary]')).toEqual(['共2件商品合计：￥57.9 (含运费：8)'])
    expect(t.has('￥9.9', cards[0]) && t.has('×2', cards[0])).toBe(true)
  })

  it('opens the claim’s details from a card button as from the card', async () => {
    // Id 7 differs from the fixture's 5, so the window's parameter below can only come from this
    // card.
    const win = await openList(reply.ok({ orderList: [claim({ id: 7 })] }))
    await t.tap(t.find('同意退款', win))
    await t.advance(500)
    expect(t.topWindow()).toBe('myShop_order_refund_datails')
    expect(t.app.windows.find('myShop_order_refund_datails')!.params).toEqual({ order_id: 7 })
  })

  // The service may answer an empty list as an array or as an empty text; neither may draw a card
  // or break the screen.
  it.each([['an empty list', reply.ok({ orderList: [] })], ['an empty text', reply.ok({ orderList: '' })]])('draws no card for %s', async (_c, r) => {
    const win = await openList(r)
    expect(win.querySelectorAll('[data-claim]')).toHaveLength(0)
  })

  it('shows the failure and keeps the screen', async () => {
    const win = await openList(reply.fail('店铺不存在'))
    expect(t.toasts()).toEqual(['店铺不存在'])
    expect(win.querySelectorAll('[data-claim]')).toHaveLength(0)
  })
})

describe('the shop’s refund details', () => {
  // Joins heading and hint with one blank. At state 6 both are empty, so the result is that single
  // blank, which is what the table expects.
  const stateBlock = (win: HTMLElement) => texts(win, '[data-refund-state] p').join(' ')
  const bar = (win: HTMLElement) => texts(win, '[data-bar] button')

  // The buttons are compared in the order drawn. State 6 has no heading, no hint and no button,
  // yet the window must still open.
  it.each([
    [1, '待处理 请及时处理', ['同意退款', '拒绝退款', '联系买家']],
    [2, '待收货 已同意退款申请，待买家寄出', ['联系买家']],
    [3, '物流中 退货商品已寄出，请注意查收', ['确认收货', '拒绝收货', '联系买家']],
    [4, '退款成功 退款总金额：￥57.9', ['联系买家', '删除订单']],
    [5, '退款关闭 已拒绝退款', ['联系买家']],
    [6, ' ', []],
  ])('state %i shows %j and the bar %j; the return shipment at state 3 only', async (state, text, buttons) => {
    const win = await openDetails(reply.ok({ orderList: [claim({ refund_state: state })] }))
    expect(stateBlock(win)).toBe(text)
    expect(bar(win)).toEqual(buttons)
    // Compared as a boolean so that the one check covers both directions: present at state 3 and
    // absent at the others.
    expect(win.querySelector('[data-return]') !== null).toBe(state === 3)
    if (state === 3) expect(texts(win, '[data-return] p')).toEqual(['物流公司顺丰速运', '快递单号SF1090000000001'])
  })

  it('asks by shop_id and id; a missing variant shows 无; the rows with the date in UTC+8 and the number as a sum', async () => {
    const win = await openDetails(reply.ok({ orderList: [claim({ list: [{ id: 1, goods_name: '无规格商品', goods_price: 9.9, goods_num: 1, specs_name: null }] })] }))
    expect(t.service.last('/appOrder/orderRefundsList').entries).toEqual([['shop_id', '1'], ['id', '5']])
    expect(t.has('选择：无', win) && t.has('联系卖家', win)).toBe(true)
    // The date and the number both come from create_time. 17:00 UTC plus eight hours falls on the
    // next day, hence 2027-01-01, and the number is the time in milliseconds plus the claim's id:
    // 1798736400000 + 5 = 1798736400005.
    expect(texts(win, '[data-refund-rows] p')).toEqual(['退款原因：卖家发错货', '退款金额：￥57.9', '申请件数：1', '申请时间：2027-01-01', `退款编号：${T + 5}`])
  })

  it('reads a text create_time as the same number, as the buyer does', async () => {
    // Time and id both arrive as text here. Joined as texts they would end in 00005 with one digit
    // too many, so they have to be turned into numbers before adding.
    const win = await openDetails(reply.ok({ orderList: [claim({ create_time: String(T) })] }), '5')
    expect(texts(win, '[data-refund-rows] p').at(-1)).toBe(`退款编号：${T + 5}`)
  })

  it('keeps the last of several records, and taps on its buttons do nothing', async () => {
    // The two records differ only in their reason, so the first row tells which of them was kept.
    const win = await openDetails(reply.ok({ orderList: [claim({ refund_reson: '空包裹' }), claim({ refund_reson: '商品瑕疵' })] }))
    expect(texts(win, '[data-refund-rows] p')[0]).toBe('退款原因：商品瑕疵')
    // Taken after the opening load, so any request caused by the taps would raise the count.
    const before = t.service.paths().length
    for (const b of win.querySelectorAll<HTMLElement>('[data-bar] button')) await t.tap(b)
    // Moves the clock on before comparing, so that a request or window started with a delay would
    // show up too.
    await t.advance(600)
    expect(t.service.paths()).toHaveLength(before)
    expect(t.windowNames()).toEqual(['myShop_order_refund_datails'])
  })

  it('keeps its placeholders after a failure, with its toast', async () => {
    const win = await openDetails(reply.fail('退款申请不存在'))
    expect(t.toasts()).toEqual(['退款申请不存在'])
    expect(bar(win)).toEqual([])
    // With no claim loaded, the number row shows 0 instead of a sum.
    expect(texts(win, '[data-refund-rows] p').at(-1)).toBe('退款编号：0')
  })
})
