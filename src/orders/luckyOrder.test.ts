/*
 * Tests the lucky order window with its tab strip and the list frame inside it, from the requests
 * sent down to the buttons of a single row. The phone in t gets replies chosen by the requested
 * list type, and the pane helpers read the frame through t, so they work only once it is ready.
 * Window and frame are tied together by the tabLuckyOrder event, which a test triggers by tapping
 * a tab or sends itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { SentRequest } from '../../tests/support/fakeService'
import { ORDER_CARRIER } from '../../tests/support/fixtures'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * This adds the courier fields and the time only. A row counts as shipped when issue is 1, so the
 * rows below set that beside the spread.
 */
const SHIPPED = { ...ORDER_CARRIER, delivery_time: 1766800000000 }

/**
 * By default 30 of 50 shares are sold, which makes a 60% bar, and order 2 belongs to group 502. A
 * row in state 4 has no prize code yet. The overrides are spread last, so they win over every
 * default.
 */
const row = (id: number, data_flag: number, over: Record<string, unknown> = {}) => ({
  group_order_id: id,
  group_id: 500 + id,
  data_flag,
  issue: 0,
  shop_name: '潮流数码',
  shop_logo: '/res/shop/logo2.svg',
  group_name: '降噪蓝牙耳机 幸运购',
  group_thumb: '/res/group/l501.svg',
  sale_cnt: 30,
  group_stock: 50,
  diamond_money: 10,
  goods_num: 2,
  prize_no: data_flag === 4 ? '' : '10000023',
  express_no: '',
  express_code: '',
  express_name: '',
  express_logo: '',
  delivery_time: 0,
  ...over,
})

// the service's answer per list type
const BY_TYPE: Record<string, unknown[]> = {
  '1': [row(1, 4), row(2, 5, { issue: 1, ...SHIPPED }), row(3, 6)],
  '3': [row(1, 4)],
  '5': [row(2, 5, { issue: 1, ...SHIPPED })],
  '6': [row(3, 6)],
}
/**
 * A type missing from the table is answered with an empty list and not with a failure, so a test
 * can fill one pane and leave the others empty without toasts.
 */
const byType = (lists: Record<string, unknown[]>) => (req: SentRequest) => reply.ok({ orderlist: lists[req.values.type] ?? [] })

async function open(lists = BY_TYPE) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appOrder/myGroupsOrderList', byType(lists))
  t.service.on('/appStore/goodsYourLike', reply.ok({ list: [{ id: 205, goods_thumb: '/res/goods/g105.svg', goods_name: '保温杯', goods_price: 59, vip_price: 53.1, sales: 8 }] }))
  await t.open('orders/luckyOrder_nav', {}, 'luckyOrder_nav')
  await t.ready('luckyOrder')
  return t.frame('luckyOrder')
}

/**
 * The pane ids begin with "#", so the value has to stay quoted in the attribute selector.
 */
const pane = (id: string) => t.frame('luckyOrder').querySelector<HTMLElement>(`[data-pane="${id}"]`)!
/**
 * Hidden panes stay in the document with display set to none, so the shown one is told by its
 * style and not by its presence.
 */
const shownPane = () => Array.from(t.frame('luckyOrder').querySelectorAll<HTMLElement>('[data-pane]')).filter((p) => p.style.display !== 'none').map((p) => p.dataset.pane)
const rowIn = (paneId: string, id: number) => pane(paneId).querySelector<HTMLElement>(`[data-order-id="${id}"]`)!
/**
 * Sends the event that a tab tap sends, without touching the strip; the frame must settle before
 * its panes are read.
 */
async function show(id: string) {
  t.app.bus.send('tabLuckyOrder', { id })
  await t.settle()
}
const buttons = (r: HTMLElement) => Array.from(r.querySelectorAll('button')).map((b) => b.textContent!.trim())

describe('luckyOrder_nav and its list frame', () => {
  it('loads the strip and the four panes, each by its list type signed over type, user_id unsigned', async () => {
    await open()
    expect(t.has('我的订单', t.win('luckyOrder_nav'))).toBe(true)
    expect(Array.from(t.win('luckyOrder_nav').querySelectorAll('[role="tab"]')).map((b) => b.textContent!.trim())).toEqual(['全部', '进行中', '成功中奖', '重在参与'])
    expect(t.win('luckyOrder_nav').querySelector('[aria-selected="true"]')!.textContent).toBe('全部')
    expect(t.app.windows.findFrame('luckyOrder')!.layer).toMatchObject({ path: 'orders/luckyOrder', bounces: true })
    // The order is pinned too: first the strip of suggested goods, then one list request per pane.
    expect(t.service.paths()).toEqual(['/appStore/goodsYourLike', ...Array(4).fill('/appOrder/myGroupsOrderList')])
    const sent = t.service.sent('/appOrder/myGroupsOrderList')
    // The list types are 1, 3, 5 and 6 in tab order, not the tab numbers: #tab2 asks for type 3.
    expect(sent.map((r) => r.entries)).toEqual(['1', '3', '5', '6'].map((type) => [['type', type], ['user_id', '1001'], ['fkey', expect.any(String)]]))
    expect(sent.every((r) => r.signedOver('type'))).toBe(true)
    expect(Array.from(pane('#tab1').querySelectorAll<HTMLElement>('[data-lucky-order]')).map((r) => r.dataset.orderId)).toEqual(['1', '2', '3'])
    expect(shownPane()).toEqual(['#tab1'])
    expect(t.has('猜你喜欢')).toBe(true)
    expect(t.frame('luckyOrder').querySelector('[data-icon="title-heart"]')).not.toBeNull()
  })

  it('switches panes on a tab tap through tabLuckyOrder, with no request', async () => {
    await open()
    const events = t.recordEvents('tabLuckyOrder')
    await t.tap('成功中奖', t.win('luckyOrder_nav'))
    expect(events).toEqual([{ name: 'tabLuckyOrder', value: { id: '#tab3' } }])
    expect(shownPane()).toEqual(['#tab3'])
    t.app.bus.send('tabLuckyOrder', { id: '#tab4' })
    await t.settle()
    expect(shownPane()).toEqual(['#tab4'])
    // These are still the four requests of the first load; switching only shows and hides panes
    // that are already filled.
    expect(t.service.sent('/appOrder/myGroupsOrderList')).toHaveLength(4)
  })

  it('leaves a failed pane empty and fills the others', async () => {
    t = phone({ store: { user_id: '1001' } })
    // Only type 5, the list of #tab3, is refused; the other types fall through to the usual table.
    t.service.on('/appOrder/myGroupsOrderList', (req) => (req.values.type === '5' ? reply.fail('网络繁忙') : byType(BY_TYPE)(req)))
    t.service.on('/appStore/goodsYourLike', reply.ok({ list: [] }))
    await t.open('orders/luckyOrder_nav', {}, 'luckyOrder_nav')
    await t.ready('luckyOrder')
    expect(pane('#tab3').querySelector('[data-lucky-order]')).toBeNull()
    expect(pane('#tab2').querySelectorAll('[data-lucky-order]')).toHaveLength(1)
    expect(t.toasts()).toEqual(['网络繁忙'])
  })
})

describe('a lucky order row', () => {
  // In #tab1 even a won and shipped order shows an empty bar and the details button alone. In the
  // other panes data_flag decides: in state 4, 60 of 50 shares stops at 100% and a stock of 0
  // gives 0% instead of a division by zero. State 7 matches no case and gets no buttons.
  it.each([
    // pane, row, fill, stock text, 拼团成功, 重在参与 overlay, prize text, buttons from the right
    ['#tab1', row(2, 5, { issue: 1, ...SHIPPED }), '0%', false, false, false, false, ['查看详情']],
    ['#tab2', row(1, 4), '60%', true, false, false, false, ['查看详情']],
    ['#tab2', row(1, 4, { issue: 1, ...SHIPPED }), '60%', true, false, false, false, ['查看物流', '查看详情']],
    ['#tab2', row(1, 4, { sale_cnt: 0, group_stock: 0 }), '0%', true, false, false, false, ['查看详情']],
    ['#tab2', row(1, 4, { sale_cnt: 60 }), '100%', true, false, false, false, ['查看详情']],
    ['#tab3', row(1, 5, { issue: 1, ...SHIPPED }), '100%', false, true, false, true, ['查看订单', '查看物流']],
    ['#tab3', row(1, 5), '100%', false, true, false, true, ['查看订单']],
    ['#tab4', row(1, 6), '100%', false, false, true, true, ['查看详情']],
    ['#tab2', row(1, 7), '0%', false, false, false, false, []],
  ])('in %s: %o', async (paneId, r, fill, stock, success, missed, prize, list) => {
    // The row must be served under the list type of its own pane, which differs from its
    // data_flag: #tab2 asks for type 3 and shows rows in state 4.
    const type = { '#tab1': '1', '#tab2': '3', '#tab3': '5', '#tab4': '6' }[paneId as string]!
    await open({ [type]: [r] })
    await show(paneId as string)
    const el = pane(paneId as string).querySelector<HTMLElement>('[data-lucky-order]')!
    expect(el.querySelector<HTMLElement>('[data-progress-fill]')!.style.width).toBe(fill)
    // An absent element becomes null, so one comparison covers both the exact text and the case
    // where nothing may be drawn.
    expect(el.querySelector('[data-stock]')?.textContent ?? null).toBe(stock ? `已参加/${r.group_stock}` : null)
    expect(!!el.querySelector('[data-success]')).toBe(success)
    expect(!!el.querySelector('[data-missed]')).toBe(missed)
    expect(el.querySelector('[data-prize]')?.textContent ?? null).toBe(prize ? '中奖幸运码:10000023' : null)
    expect(buttons(el)).toEqual(list)
    expect(t.has(`${r.sale_cnt}人`, el)).toBe(true)
    expect(t.has('×2', el)).toBe(true)
  })

  it('opens the group, the order with its pane type, the logistics and a goods of the strip', async () => {
    await open()
    await t.tap('查看详情', rowIn('#tab1', 2))
    // The parameter is the group's id, 500 + 2, and not the id of the order.
    expect(t.app.windows.find('luckyBuy_details')).toMatchObject({ path: 'shop/luckyBuy_details', params: { id: 502 } })
    t.app.windows.closeWin(null, 'luckyBuy_details')
    await show('#tab3')
    await t.tap('查看订单', rowIn('#tab3', 2))
    // The type handed over is the pane's list type. The details need it, because luckyDetailsBar
    // returns no buttons unless it is 5.
    expect(t.app.windows.find('luckyOrder_details')).toMatchObject({ path: 'orders/luckyOrder_details', params: { order_id: 2, type: 5 } })
    t.app.windows.closeWin(null, 'luckyOrder_details')
    await t.tap('查看物流', rowIn('#tab3', 2))
    // The shipping time is a number in the row but is handed over as a text.
    expect(t.app.windows.find('order_logistics')).toMatchObject({
      path: 'orders/order_logistics',
      params: { no: 'SF1013', code: 'shunfeng', name: '顺丰速运', img: '/res/express/shunfeng.svg', time: '1766800000000', type: 1 },
    })
    t.app.windows.closeWin(null, 'order_logistics')
    await show('#tab1')
    // the row itself has no tap action
    await t.tap(rowIn('#tab1', 1).querySelector<HTMLElement>('.lo-name')!)
    expect(t.windowNames()).toEqual(['luckyOrder_nav'])
    await t.tap(t.frame('luckyOrder').querySelector<HTMLElement>('[data-goods-card]')!)
    expect(t.app.windows.find('goodsDetails')).toMatchObject({ path: 'shop/goodsDetails', params: { id: 205 } })
  })
})
