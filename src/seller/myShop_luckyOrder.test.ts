/*
 * Follows a shop's group purchases through the seller's order list with its four tab panes, and
 * through the details of a winner's order. The scripted service filters one shared set of rows by
 * the requested type, so a change to the rows shows after the next reload. The list loads all four
 * panes at once, and loads them again after a delete, an editGroups event or an updateOrder event.
 * The details window reloads on updateOrder and sends that event itself after deleting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { SentRequest } from '../../tests/support/fakeService'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * A fixed current time, given to the phone's clock, so that the remaining days on a card come out
 * the same on each run.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0, 0)
const HOUR = 3_600_000
/**
 * The courier fields that a shipped order carries; an order still waiting to be shipped goes
 * without them.
 */
const CARRIER = { express_no: 'ZT1234567890', express_code: 'zhongtong', express_name: '中通快递', express_logo: '/res/express/zhongtong.svg', delivery_time: NOW - HOUR }
const row = (group_id: number, data_flag: number, over: Record<string, unknown> = {}) => ({
  group_id, data_flag, group_name: `幸运购${group_id}`, group_thumb: `/res/g${group_id}.svg`, sale_cnt: 30, group_stock: 60,
  diamond_money: 2, group_money: 99, end_time: NOW + 36 * HOUR, prize_no: '', issue: 0, order_status: '', ...over,
})
/**
 * One row for each state the list can draw. Groups 1 to 4 differ by data_flag; groups 5 to 7 all
 * have data_flag 5 and differ by order_status, from waiting for shipment to finished.
 */
const ROWS = [
  row(1, 1), row(2, 2), row(3, 3), row(4, 4),
  row(5, 5, { group_order_id: 805, prize_no: '10000005', order_status: 1 }),
  row(6, 5, { group_order_id: 806, prize_no: '10000006', issue: 1, order_status: 2, ...CARRIER }),
  row(7, 5, { group_order_id: 807, prize_no: '10000007', issue: 1, order_status: 3, ...CARRIER }),
]
/**
 * Which data_flag values each requested type returns: type 1 takes all five, the others a single
 * one, so type 3 yields only group 4.
 */
const TYPES: Record<string, number[]> = { 1: [1, 2, 3, 4, 5], 2: [3], 3: [4], 4: [5] }
let rows = ROWS
/**
 * Reads rows when a request arrives, not when the handler is set, so replacing rows in a case
 * changes the next answer.
 */
const byType = (req: SentRequest) => reply.ok({ orderlist: rows.filter((r) => TYPES[req.values.type].includes(r.data_flag)) })

/**
 * Rows are reset here because a case may have replaced them. Leaving type out opens the window
 * without that param, which lands on the first tab.
 */
async function open(type?: string, seeded = ROWS) {
  rows = seeded
  t = phone({ store: { user_id: '2001', shop_id: '1' } })
  t.clock.setNow(NOW)
  t.service.on('/appOrder/myGroupsOrderList', byType)
  await t.open('seller/myShop_luckyOrder_nav', type === undefined ? {} : { type }, 'myShop_luckyOrder_nav')
  await t.ready('myShop_luckyOrder')
  return t.frame('myShop_luckyOrder')
}

const list = () => t.frame('myShop_luckyOrder')
const pane = (id: string) => list().querySelector<HTMLElement>(`[data-pane="${id}"]`)!
/**
 * All panes stay in the document and are hidden by style, so the visible one is found by its
 * display value.
 */
const shownPane = () => Array.from(list().querySelectorAll<HTMLElement>('[data-pane]')).filter((p) => p.style.display !== 'none').map((p) => p.dataset.pane)
/**
 * The same group can be drawn in two panes, so the lookup is confined to one, by default the full
 * list in the first.
 */
const card = (id: number, within = pane('#tab1')) => within.querySelector<HTMLElement>(`[data-group-id="${id}"]`)!
const ids = (id: string) => Array.from(pane(id).querySelectorAll<HTMLElement>('[data-group]')).map((r) => Number(r.dataset.groupId))
const buttons = (el: Element) => Array.from(el.querySelectorAll('button')).map((b) => b.textContent!.trim())
const dialog = () => t.el.querySelector<HTMLElement>('[role="dialog"]')!

describe('the list window and its four panes', () => {
  it('opens on the tab its type names while all four lists load by shop_id, signed over type', async () => {
    await open('#tab3')
    expect(t.win('myShop_luckyOrder_nav').querySelector('[aria-selected="true"]')!.textContent).toBe('进行中')
    expect(t.has('我的幸运购', t.win('myShop_luckyOrder_nav'))).toBe(true)
    expect(t.app.windows.findFrame('myShop_luckyOrder')!.layer).toMatchObject({ path: 'seller/myShop_luckyOrder', params: { type: '#tab3' }, bounces: true })
    expect(shownPane()).toEqual(['#tab3'])
    const sent = t.service.sent('/appOrder/myGroupsOrderList')
    // Only the first two entries are compared; what follows them is left open.
    expect(sent.map((r) => r.entries.slice(0, 2))).toEqual([1, 2, 3, 4].map((type) => [['shop_id', '1'], ['type', String(type)]]))
    expect(sent.every((r) => r.signedOver('type'))).toBe(true)
    // The first pane is filled although the third is showing, which proves that loading does not
    // wait for a tab to be opened.
    expect(ids('#tab1')).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(ids('#tab3')).toEqual([4])
  })

  it('follows the tab taps through tabShopLucky', async () => {
    await open()
    expect(shownPane()).toEqual(['#tab1'])
    const events = t.recordEvents('tabShopLucky')
    await t.tap('已完成', t.win('myShop_luckyOrder_nav'))
    expect(events).toEqual([{ name: 'tabShopLucky', value: { id: '#tab4' } }])
    expect(shownPane()).toEqual(['#tab4'])
  })

  it('draws each row by its state: badge, bar, left text and actions', async () => {
    await open()
    const text = (id: number, sel: string) => card(id).querySelector(sel)?.textContent?.trim()
    // undefined means the element is missing, while an empty string means it is there without
    // text, as in the left text of group 4.
    expect([1, 2, 3, 4, 5, 6, 7].map((id) => [text(id, '[data-badge]'), text(id, '[data-left]'), buttons(card(id))])).toEqual([
      [undefined, '审核中', ['编辑', '删除']],
      ['未通过', '审核未通过', []],
      ['未开始', '未开始', []],
      ['仅剩2天', '', ['查看详情']],
      [undefined, '中奖：10000005', ['查看订单', '发货']],
      [undefined, '中奖：10000006', ['查看订单', '查看物流']],
      [undefined, '中奖：10000007', ['查看订单', '删除']],
    ])
    // 30 taken of 60 is 50%. Group 5 has the same counts but is finished, so its bar is full. The
    // 36 hours left for group 4 are 1.5 days, shown as 2.
    expect(card(4).querySelector<HTMLElement>('[data-progress-fill]')!.style.width).toBe('50%')
    expect(card(5).querySelector<HTMLElement>('[data-progress-fill]')!.style.width).toBe('100%')
    expect(card(1).querySelector('[data-bar]')).toBeNull()
    expect(card(4).textContent).toContain('30人已参加')
    expect(card(4).textContent).toContain('￥99.00')
  })

  it('opens the form, the group details, the order, the overlay with typeTwo 2 and the logistics', async () => {
    await open()
    await t.tap('编辑', card(1))
    await t.advance(500)
    expect(t.app.windows.find('myShop_addLuckyBuy')).toMatchObject({ path: 'seller/myShop_addLuckyBuy', params: { type: 1, id: 1 } })
    // Each opened window is closed before the next tap, so that the list is in front again.
    t.app.windows.closeWin(null, 'myShop_addLuckyBuy')
    await t.tap('查看详情', card(4))
    await t.advance(500)
    expect(t.app.windows.find('luckyBuy_details')).toMatchObject({ path: 'shop/luckyBuy_details', params: { id: 4 } })
    t.app.windows.closeWin(null, 'luckyBuy_details')
    await t.tap('查看订单', card(5))
    await t.advance(500)
    // The order is opened by group_order_id, 805, not by the group's own id 5.
    expect(t.app.windows.find('myShop_luckyOrder_details')).toMatchObject({ path: 'seller/myShop_luckyOrder_details', params: { order_id: 805 } })
    t.app.windows.closeWin(null, 'myShop_luckyOrder_details')
    await t.settle()
    await t.tap('发货', card(5))
    // The shipping overlay is a frame rather than a window and is looked up without advancing the
    // clock.
    expect(t.app.windows.findFrame('myShop_order_operation')!.layer).toMatchObject({ path: 'seller/myShop_order_operation', params: { type: 2, order_id: 805, typeTwo: 2 } })
    t.app.windows.closeFrame(null, 'myShop_order_operation')
    await t.tap('查看物流', card(6))
    expect(t.app.windows.find('order_logistics')).toMatchObject({ params: { no: 'ZT1234567890', code: 'zhongtong', name: '中通快递', type: 1 } })
  })

  it('deletes behind the question, then reloads all four; the last group of a tab leaves it empty', async () => {
    // With groups 5 and 6 removed, group 7 is the only row of the last tab, so deleting it has to
    // leave that pane empty.
    await open(undefined, ROWS.filter((r) => r.group_id !== 5 && r.group_id !== 6))
    await t.tap('删除', card(7))
    expect(t.dialogs()[0]).toMatchObject({ msg: '确认删除该幸运购', buttons: ['取消', '删除'] })
    await t.tap('取消', dialog())
    expect(t.service.sent('/appGroups/groupsDel')).toHaveLength(0)
    // The handler really removes the row from the shared set, so the reloaded lists can tell that
    // the delete happened. The id arrives as text, hence the String call.
    t.service.on('/appGroups/groupsDel', (req) => {
      rows = rows.filter((r) => String(r.group_id) !== req.values.id)
      return reply.ok()
    })
    const before = t.service.sent('/appOrder/myGroupsOrderList').length
    expect(ids('#tab4')).toEqual([7])
    await t.tap('删除', card(7))
    await t.tap('删除', dialog())
    await t.settle()
    expect(t.service.last('/appGroups/groupsDel').signedOver('id')).toBe(true)
    expect(t.toasts()).toEqual(['删除成功'])
    // One reload is four requests, one for each pane, so the count rises from 4 to 8.
    expect(t.service.sent('/appOrder/myGroupsOrderList')).toHaveLength(before + 4)
    expect(ids('#tab4')).toEqual([])
  })

  it('keeps the rows after a refused delete', async () => {
    await open()
    t.service.on('/appGroups/groupsDel', reply.fail('活动进行中，不能删除'))
    await t.tap('删除', card(1))
    await t.tap('删除', dialog())
    await t.settle()
    expect(t.toasts()).toEqual(['活动进行中，不能删除'])
    // The refused delete leaves all seven rows in place.
    expect(ids('#tab1')).toHaveLength(7)
  })

  it.each(['editGroups', 'updateOrder'])('loads all four again on %s', async (event) => {
    await open()
    // Dropping group 1 before the event lets the new list be told from the old one.
    rows = ROWS.slice(1)
    t.app.bus.send(event)
    await t.settle()
    // Four requests from opening plus four from the event make eight.
    expect(t.service.sent('/appOrder/myGroupsOrderList')).toHaveLength(8)
    expect(ids('#tab1')).toEqual([2, 3, 4, 5, 6, 7])
  })
})

describe("the winner's order", () => {
  const ORDER = {
    group_order_id: 805, group_id: 5, issue: 0, order_status: 1, realname: '木子', telphone: '13800133002', area: '广东省深圳市南山区', street: '科技园1号',
    shop_logo: '/res/shop/logo1.svg', shop_name: '优选生活馆', group_thumb: '/res/g5.svg', goods_name: '纯棉宽松T恤 幸运购', goods_num: 3,
    diamond_money: 6, order_no: 'LK805', create_time: Date.UTC(2026, 11, 20, 16, 30, 5), pay_time: Date.UTC(2026, 11, 20, 16, 30, 5),
  }

  async function details(order: Record<string, unknown>) {
    t = phone({ store: { user_id: '2001', shop_id: '1' } })
    // At UTC+0 the times must read exactly as given. A fixed UTC+8 would turn 2026-12-20 16:30:05
    // into 2026-12-21 00:30:05, so the case shows that this window follows the device zone.
    t.clock.setZone(0)
    t.service.on('/appOrder/groupOrderInfo', reply.ok({ groupOrder: order }))
    await t.open('seller/myShop_luckyOrder_details', { order_id: 805 }, 'myShop_luckyOrder_details')
    return t.win('myShop_luckyOrder_details')
  }

  it('shows receiver, goods, diamonds and device-zone times; no courier block before shipping; 发货 opens the overlay', async () => {
    const win = await details(ORDER)
    expect(t.service.last('/appOrder/groupOrderInfo').signedOver('order_id')).toBe(true)
    expect(win.querySelector('[data-carrier]')).toBeNull()
    // The area and street are joined with nothing between them.
    expect(win.querySelector('[data-receiver]')!.textContent).toBe('13800133002收货人：木子收货地址：广东省深圳市南山区科技园1号')
    expect(win.querySelector('[data-goods]')!.textContent).toContain('×3')
    expect(win.querySelector('[data-total]')!.textContent).toContain('6')
    expect(win.querySelector('[data-times]')!.textContent).toBe('订单编号：LK805创建时间：2026-12-20 16:30:05支付时间：2026-12-20 16:30:05')
    expect(buttons(win.querySelector('[data-bottom-bar]')!)).toEqual(['发货'])
    await t.tap('发货', win)
    expect(t.app.windows.findFrame('myShop_order_operation')!.layer).toMatchObject({ params: { type: 2, order_id: 805, typeTwo: 2 } })
  })

  it('shows the courier block once shipped, with 查看物流 of type 2, and reloads on updateOrder', async () => {
    const win = await details({ ...ORDER, issue: 1, order_status: 2, ...CARRIER })
    expect(win.querySelector('[data-carrier]')!.textContent).toBe('配送方式：中通快递物流单号：ZT1234567890')
    expect(win.querySelector('[data-times]')!.textContent).toContain('发货时间：')
    await t.tap('查看物流', win)
    // Type 2 marks the logistics window as opened from the details; the list passes 1.
    expect(t.app.windows.find('order_logistics')).toMatchObject({ params: { no: 'ZT1234567890', type: 2 } })
    // The reload is answered with an empty record, which must not wipe what is already shown.
    t.service.on('/appOrder/groupOrderInfo', reply.ok({ groupOrder: {} }))
    t.app.bus.send('updateOrder')
    await t.settle()
    expect(t.service.sent('/appOrder/groupOrderInfo')).toHaveLength(2)
    // an empty record leaves the details as they were
    expect(win.querySelector('[data-carrier]')).not.toBeNull()
  })

  it("deletes a finished order's group behind the question, sends updateOrder and closes", async () => {
    const win = await details({ ...ORDER, issue: 1, order_status: 4, ...CARRIER })
    t.service.on('/appGroups/groupsDel', reply.ok())
    const events = t.recordEvents('updateOrder')
    await t.tap('删除', win)
    await t.tap('删除', dialog())
    await t.settle()
    // The delete names the group, 5, and not the order, 805, although the window was opened by
    // order id.
    expect(t.service.last('/appGroups/groupsDel').values.id).toBe('5')
    // The event is what tells an open list to load again once this window has closed.
    expect(events.map((e) => e.name)).toEqual(['updateOrder'])
    expect(t.windowNames()).not.toContain('myShop_luckyOrder_details')
  })
})
