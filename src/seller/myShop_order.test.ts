/*
 * Exercises the seller's order list on a simulated phone: a header window, the frame with five
 * panels, the order cards and what their buttons start. Tests usually enter through open, which
 * seeds the stored ids, registers the list handler and then opens the header window, because the
 * five loads leave during opening. The handler filters one shared list of orders by the values of
 * each request, so what a panel shows depends on what it asked for. The panels reload on the bus
 * event updateOrder and switch on tabOrder, and the tests send both directly. The phone lives in
 * t, is assigned anew in each test, and is destroyed after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Reply, SentRequest } from '../../tests/support/fakeService'
import { shopOrderRecord } from '../../tests/support/fixtures'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * The spread comes after id, so an override may replace the id as well as fields of the fixture.
 */
const order = (id: number, status: number, over: Record<string, unknown> = {}) => shopOrderRecord(status, { id, ...over })
/**
 * For states 0 to 4 the id is 11 + state, which the state table below relies on; state 7 breaks
 * the pattern with id 16.
 */
const ORDERS = [order(11, 0), order(12, 1), order(13, 2), order(14, 3), order(15, 4), order(16, 7)]
/**
 * Request values are compared as text, hence the String calls. An id wins over order_status, and
 * with neither the whole list comes back: order_status '1' yields only order 12, and no filter
 * yields all six.
 */
const byStatus = (list: unknown[]) => (req: SentRequest) =>
  reply.ok({ orderlist: req.values.id !== undefined ? list.filter((o) => String((o as { id: number }).id) === req.values.id) : req.values.order_status === undefined ? list : list.filter((o) => String((o as { order_status: number }).order_status) === req.values.order_status) })

async function open(type?: unknown, list: unknown[] = ORDERS) {
  t = phone({ store: { user_id: '2001', shop_id: '1' } })
  t.service.on('/appOrder/myGoodsOrder', byStatus(list))
  // An undefined type leaves the key out altogether, so the window sees an opening without any
  // parameter.
  await t.open('seller/myShop_order_nav', type === undefined ? {} : { type }, 'myShop_order_nav')
  await t.ready('myShop_order')
  return t.frame('myShop_order')
}

/**
 * Looked up on each call rather than kept, so the helpers below read the frame of the current
 * test's phone.
 */
const list = () => t.frame('myShop_order')
const pane = (id: string) => list().querySelector<HTMLElement>(`[data-pane="${id}"]`)!
/**
 * Panels stay in the document and are hidden by an inline display of none. All visible ones are
 * returned, so an assertion on the result also fails when two panels show at once.
 */
const shownPane = () => Array.from(list().querySelectorAll<HTMLElement>('[data-pane]')).filter((p) => p.style.display !== 'none').map((p) => p.dataset.pane)
/**
 * The same order is drawn in more than one panel, so a card has to be sought within one; 全部 is the
 * default because its load has no state filter.
 */
const card = (id: number, within: HTMLElement = pane('#tab1')) => within.querySelector<HTMLElement>(`[data-order-id="${id}"]`)!
const idsOf = (id: string) => Array.from(pane(id).querySelectorAll<HTMLElement>('[data-order]')).map((r) => Number(r.dataset.orderId))
const texts = (el: Element | null | undefined, sel: string) => Array.from(el?.querySelectorAll(sel) ?? []).map((b) => b.textContent!.trim())
/**
 * Card buttons and details buttons are marked by different classes; accepting either lets one
 * helper serve both screens.
 */
const highlighted = (el: Element | null | undefined) => texts(el, '.so-btn-on, .sod-btn-on')

describe('the header and its five panels', () => {
  it('opens on the tab its type names and sends five unsigned loads by shop_id', async () => {
    await open('#tab3')
    expect(t.win('myShop_order_nav').querySelector('[aria-selected="true"]')!.textContent).toBe('待发货')
    expect(t.app.windows.findFrame('myShop_order')!.layer).toMatchObject({ path: 'seller/myShop_order', params: { type: '#tab3' }, bounces: true })
    expect(shownPane()).toEqual(['#tab3'])
    // Entries are ordered name and value pairs, so this fixes the parameter order and would also
    // fail if a signature were added. The first load, for 全部, carries no order_status; the other
    // four carry tab number minus two, so #tab3 asks for state 1.
    expect(t.service.sent('/appOrder/myGoodsOrder').map((r) => r.entries)).toEqual([
      [['shop_id', '1']],
      [['shop_id', '1'], ['order_status', '0']],
      [['shop_id', '1'], ['order_status', '1']],
      [['shop_id', '1'], ['order_status', '2']],
      [['shop_id', '1'], ['order_status', '3']],
    ])
    expect(idsOf('#tab1')).toEqual([11, 12, 13, 14, 15, 16])
    expect(idsOf('#tab3')).toEqual([12])
    expect(idsOf('#tab5')).toEqual([14])
  })

  // The three cases are a missing type, a text that names no panel, and a value that is not text.
  it.each([[undefined], ['#tab9'], [3]])('opens on 全部 with type %j', async (type) => {
    await open(type)
    expect(t.win('myShop_order_nav').querySelector('[aria-selected="true"]')!.textContent).toBe('全部')
    expect(shownPane()).toEqual(['#tab1'])
  })

  it("follows tabOrder from its own header and from the buyer's, each header keeping its own highlight", async () => {
    await open()
    const events = t.recordEvents('tabOrder')
    await t.tap('待收货', t.win('myShop_order_nav'))
    expect(events).toEqual([{ name: 'tabOrder', value: { id: '#tab4' } }])
    expect(shownPane()).toEqual(['#tab4'])
    // Sent straight on the bus, without a tap on this header. The panel must follow, while the
    // header goes on marking 待收货 from the tap before.
    t.app.bus.send('tabOrder', { id: '#tab2' })
    await t.settle()
    expect(shownPane()).toEqual(['#tab2'])
    expect(t.win('myShop_order_nav').querySelector('[aria-selected="true"]')!.textContent).toBe('待收货')
  })

  it('empties a panel on an empty list or an empty text, and shows the empty picture there', async () => {
    await open('#tab2')
    // The panel must hold an order first, otherwise the emptiness checked later would prove
    // nothing.
    expect(pane('#tab2').querySelector('[data-empty]')).toBeNull()
    // 待付款 gets an empty text and the other four an empty array; both forms have to clear the cards
    // drawn earlier.
    t.service.on('/appOrder/myGoodsOrder', (req) => reply.ok({ orderlist: req.values.order_status === '0' ? '' : [] }))
    t.app.bus.send('updateOrder')
    await t.settle()
    expect(idsOf('#tab2')).toEqual([])
    expect(idsOf('#tab1')).toEqual([])
    expect(['#tab1', '#tab2'].map((id) => pane(id).querySelector('[data-empty]') !== null)).toEqual([true, true])
  })

  it('shows no empty picture while a panel waits for its first reply, nor after it failed', async () => {
    t = phone({ store: { user_id: '2001', shop_id: '1' } })
    // The hold must precede the opening, since the loads leave while the window opens and would
    // otherwise be answered before the first check.
    t.service.hold('/appOrder/myGoodsOrder')
    await t.open('seller/myShop_order_nav', {}, 'myShop_order_nav')
    await t.ready('myShop_order')
    expect(list().querySelector('[data-empty]')).toBeNull()
    // 全部 fails, 待付款 answers empty
    t.service.release(0, reply.fail('网络错误'))
    // Index 0 again: releasing a request takes it out of the held ones, so the next in line moves
    // to the front. 待发货 is still waiting at the end, which is why its panel shows no picture
    // either.
    t.service.release(0, reply.ok({ orderlist: [] }))
    await t.settle()
    expect(t.toasts()).toContain('网络错误')
    expect(['#tab1', '#tab2', '#tab3'].map((id) => pane(id).querySelector('[data-empty]') !== null)).toEqual([false, true, false])
  })
})

describe('cards and bars by state', () => {
  // Columns: state, received text, card buttons, the highlighted ones among them, state text,
  // details buttons, the highlighted ones there. The two highlight columns are separate because
  // the screens differ: at states 2 and 3 联系买家 is highlighted on the card but not in the details.
  it.each([
    [0, '实收：￥264.5', ['联系买家', '修改价格'], [], '', ['联系买家', '修改价格'], []],
    [1, '实收：￥264.5', ['发货', '联系买家'], ['发货'], '', ['发货', '联系买家'], ['发货']],
    [2, '实收：￥264.5', ['联系买家', '查看物流'], ['联系买家'], '', ['联系买家', '查看物流'], []],
    [3, '实收：￥264.5', ['联系买家', '删除订单'], ['联系买家'], '交易成功', ['联系买家', '删除订单'], []],
    [4, '', ['删除订单'], [], '交易成功', ['删除订单'], []],
    [7, '', [], [], '', [], []],
  ])('state %i: card row %j %j, details bar', async (status, received, row, rowOn, stateText, bar, barOn) => {
    await open()
    // Finds the order by the id pattern of ORDERS: state 3 gives card 14, while state 7 needs its
    // own id.
    const c = card(status === 7 ? 16 : 11 + status)
    expect(c.querySelector('[data-received]')?.textContent ?? '').toBe(received)
    expect(texts(c, 'button')).toEqual(row)
    expect(highlighted(c)).toEqual(rowOn)
    expect(c.querySelector('[data-state]')!.textContent).toBe(stateText)
    // Without buttons the bar must be absent, not merely empty; state 7 is the case that shows it.
    expect(c.querySelector('[data-bar]') === null).toBe(row.length === 0)

    await t.tap(c.querySelector<HTMLElement>('[data-summary]')!)
    await t.advance(500)
    await t.ready('myShop_order_details')
    const details = t.win('myShop_order_details')
    expect(texts(details.querySelector('[data-bottom-bar]'), 'button')).toEqual(bar)
    expect(highlighted(details)).toEqual(barOn)
    expect(details.querySelector('[data-bottom-bar]') === null).toBe(bar.length === 0)
  })

  it('shows a state-4 order under 全部 only', async () => {
    await open()
    // The four filtered panels ask for states 0 to 3, so order 15 with state 4 matches none of
    // them.
    for (const id of ['#tab2', '#tab3', '#tab4', '#tab5']) expect(idsOf(id)).not.toContain(15)
  })

  it('draws the shop line, the lines with 选择：无 for a missing variant, and the summary', async () => {
    const lines = [
      { id: 1, goods_img: '/res/goods/g1.svg', goods_name: '帆布包', specs_name: null, goods_price: 49.9, goods_num: 3 },
      { id: 2, goods_img: '/res/goods/g2.svg', goods_name: '水杯', goods_price: 20, goods_num: 1 },
    ]
    // The first line has a null specs_name and the second has none at all; both must read 选择：无.
    await open('#tab1', [order(21, 1, { list: lines })])
    const c = card(21)
    expect(c.querySelector<HTMLImageElement>('.sl-shop-logo')!.src).toBe('http://service.test/res/shop/banner1.svg')
    expect(t.has('优选生活馆', c)).toBe(true)
    expect(t.findAll('选择：无', c)).toHaveLength(2)
    expect(c.querySelector<HTMLImageElement>('[data-order-line] img')!.src).toBe('http://service.test/res/goods/g1.svg')
    // 共2件 matches the two lines, not the four pieces (3 + 1). The total is not summed from the
    // lines either, which would give 169.7 (49.9 × 3 + 20).
    expect(c.querySelector('[data-summary]')!.textContent).toBe('共2件商品 合计：￥264.5 (含运费：6.5)')
  })
})

describe('loads overtaken', () => {
  it('each panel keeps its newest reply, whatever order the replies come in', async () => {
    await open('#tab3', [order(12, 1)])
    // Held only after the opening, so the first five loads are already answered and the two rounds
    // below are the only ones waiting.
    t.service.hold('/appOrder/myGoodsOrder')
    t.app.bus.send('updateOrder')
    await t.settle()
    t.app.bus.send('updateOrder')
    await t.settle()
    expect(t.service.heldRequests('/appOrder/myGoodsOrder')).toHaveLength(10)
    // Held requests 0 to 4 belong to the older round and 5 to 9 to the newer. Releasing index 5
    // five times works through the newer round, as each release moves the next one into that
    // place, and each answer is built from its own request.
    const shipped = order(12, 2)
    // the newer load answers first: the order has left 待发货
    for (let i = 0; i < 5; i++) t.service.release(5, byStatus([shipped])(t.service.heldRequests()[5].req))
    await t.settle()
    expect(idsOf('#tab3')).toEqual([])
    expect(idsOf('#tab4')).toEqual([12])
    // Now the older round arrives with the order still in state 1. Drawing it would bring order 12
    // back to 待发货, so these late replies must be dropped.
    for (let i = 0; i < 5; i++) t.service.release(0, byStatus([order(12, 1)])(t.service.heldRequests()[0].req))
    await t.settle()
    expect(idsOf('#tab3')).toEqual([])
    expect(idsOf('#tab4')).toEqual([12])
  })
})

describe('card actions', () => {
  it("deletes with the card's own shop_id, signed over id, then reloads the five panels", async () => {
    // Shop 7 differs from the stored shop 1, so the request shows which of the two the card used.
    await open('#tab1', [order(14, 3, { shop_id: 7 })])
    t.service.on('/appOrder/orderDel', reply.ok())
    await t.tap('删除订单', card(14))
    const [del] = t.service.sent('/appOrder/orderDel')
    expect(del.entries).toEqual([['shop_id', '7'], ['id', '14'], ['fkey', expect.any(String)]])
    // The signature covers the id alone, although shop_id is sent as well.
    expect(del.signedOver('id')).toBe(true)
    expect(t.toasts()).toEqual(['成功删除订单'])
    expect(t.progressShown()).toBe(false)
    expect(t.dialogs()).toEqual([])
    // Five loads from the opening and five after the deletion.
    expect(t.service.sent('/appOrder/myGoodsOrder')).toHaveLength(10)
  })

  // A refusal with an empty msg falls back to 没有了. For the transport failure the wording is left
  // open, and only the number of toasts is checked.
  it.each([
    ['a refusal', reply.fail('交易未完成，不能删除'), '交易未完成，不能删除'],
    ['a refusal without msg', reply.fail(''), '没有了'],
    ['a transport failure', reply.transportError, undefined],
  ] as [string, Reply, string | undefined][])('shows %s and reloads nothing', async (_name, answer, toast) => {
    await open('#tab1', [order(14, 3)])
    t.service.on('/appOrder/orderDel', answer)
    await t.tap('删除订单', card(14))
    if (toast) expect(t.toasts()).toEqual([toast])
    else expect(t.toasts()).toHaveLength(1)
    // Still the five loads of the opening; a failed deletion changes nothing that would need
    // fetching again.
    expect(t.service.sent('/appOrder/myGoodsOrder')).toHaveLength(5)
  })

  it('opens the overlay for a price change or a shipment, and the logistics window', async () => {
    await open()
    await t.tap('修改价格', card(11))
    expect(t.app.windows.findFrame('myShop_order_operation')!.layer).toMatchObject({ path: 'seller/myShop_order_operation', params: { type: 1, order_id: 11, typeTwo: 1 } })
    // Closed by hand so that the next lookup by the same name finds the frame opened by the next
    // button.
    t.app.windows.closeFrame(null, 'myShop_order_operation')
    await t.tap('发货', card(12))
    expect(t.app.windows.findFrame('myShop_order_operation')!.layer).toMatchObject({ params: { type: 2, order_id: 12, typeTwo: 1 } })
    t.app.windows.closeFrame(null, 'myShop_order_operation')
    await t.tap('查看物流', card(13))
    expect(t.app.windows.find('order_logistics')).toMatchObject({ path: 'orders/order_logistics', params: { no: 'SF1013', code: 'shunfeng', name: '顺丰速运', type: 1 } })
    // The card also opens the details when its summary is tapped; a tap on a button must not do
    // that too.
    expect(t.windowNames()).not.toContain('myShop_order_details')
  })
})

describe('联系买家', () => {
  it("opens the buyer's discussion with the shop, named by the shop, with the own id as the shop owner", async () => {
    await open()
    t.service.on('/appMessage/isCustomer', reply.ok({ code: 1, customer: { group_id: 'disc-5' } }))
    await t.tap('联系买家', card(11))
    await t.advance(500)
    const [ask] = t.service.sent('/appMessage/isCustomer')
    // The buyer's id comes from the order, not from the store, whose user_id is 2001.
    expect(ask.entries).toEqual([['user_id', '1001'], ['shop_id', '1'], ['fkey', expect.any(String)]])
    expect(ask.signedOver('user_id,shop_id')).toBe(true)
    // Code 1 comes with an existing group, so its id goes straight to the chat window and no
    // discussion may be created.
    expect(t.sim.sent('im', 'createDiscussion')).toEqual([])
    expect(t.app.windows.find('group_chat_nav')!.params).toEqual({ id: 'disc-5', name: '优选生活馆', shop_user_id: '2001' })
    expect(t.windowNames()).not.toContain('chat_nav')
  })

  it('creates the discussion of both when the buyer has none, and binds it to the buyer', async () => {
    await open()
    t.service.on('/appMessage/isCustomer', reply.ok({ code: 0 }))
    t.service.on('/appMessage/addCustomer', reply.ok())
    // The id returned here must reappear in both the addCustomer request and the parameters of the
    // chat window.
    t.sim.respond('im.createDiscussion', () => 'disc-new')
    await t.tap('联系买家', card(12))
    await t.advance(500)
    // Chat users are named by the prefix cvn_ and the user id, the seller first and the buyer
    // second.
    expect(t.sim.sent('im', 'createDiscussion').map((e) => e.args)).toEqual([{ name: '优选生活馆', userIdList: ['cvn_2001', 'cvn_1001'] }])
    expect(t.service.last('/appMessage/addCustomer').entries).toEqual([['user_id', '1001'], ['shop_id', '1'], ['group_id', 'disc-new'], ['fkey', expect.any(String)]])
    expect(t.app.windows.find('group_chat_nav')!.params).toEqual({ id: 'disc-new', name: '优选生活馆', shop_user_id: '2001' })
  })
})
