/*
 * Tests the overlay in which the seller changes a price or enters a shipment. The type parameter
 * picks the panel: 1 asks for a price, and the other type tried asks for a courier from the native
 * wheel and a waybill number. The helper open registers the courier list before the frame opens,
 * as it is loaded then for both panels. The confirm button stays disabled until the input is
 * acceptable, and then sends one signed request. Success sends updateOrder and closes after a
 * delay, while failure closes at once without the event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Reply } from '../../tests/support/fakeService'
import type { ListPickerSimFacet } from '../platform/native/listPicker'

let t: TestPhone
afterEach(() => t.destroy())

const COURIERS = [{ code: 'shunfeng', name: '顺丰速运' }, { code: 'zhongtong', name: '中通快递' }, { code: 'yuantong', name: '圆通速递' }]

/**
 * The options replace only what a test cares about: list is the reply for the couriers, and
 * typeTwo falls back to 1.
 */
async function open(type: unknown, o: { list?: Parameters<TestPhone['service']['on']>[1]; typeTwo?: unknown } = {}) {
  t = phone({ store: { user_id: '2001', shop_id: '1' } })
  t.service.on('/appExpress/expresslist', o.list ?? reply.ok({ list: COURIERS }))
  await t.openFrame('seller/myShop_order_operation', { type, order_id: 13, typeTwo: o.typeTwo ?? 1 }, 'myShop_order_operation')
  return t.frame('myShop_order_operation')
}

const confirmButton = () => t.frame('myShop_order_operation').querySelector<HTMLElement>('[data-confirm]')!
/**
 * Compares with the text false, so a button without the attribute does not count as enabled.
 */
const enabled = () => confirmButton().getAttribute('aria-disabled') === 'false'
/**
 * The frame can outlive its panel while a request is under way, so the panel is looked for
 * separately from the frame.
 */
const panelShown = () => t.frame('myShop_order_operation').querySelector('[role="dialog"]') !== null
const wheel = () => t.sim.facet<ListPickerSimFacet>('wheelPicker')

/**
 * Works for the first choice only, since the placeholder it taps is replaced by the courier's name
 * afterwards. The wait before choose lets the wheel open, and the one after it lets the choice
 * reach the frame.
 */
async function pickCourier(index: number) {
  await t.tap('请选择物流方式')
  await t.idle()
  wheel().choose(index)
  await t.settle()
}

describe('the two panels', () => {
  it('type 1 asks for a price and loads the couriers all the same', async () => {
    const f = await open(1)
    expect(t.has('修改价格', f)).toBe(true)
    expect(t.has('价格￥', f)).toBe(true)
    expect(f.querySelector<HTMLInputElement>('[data-price]')!.value).toBe('')
    expect(Array.from(f.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['取消', '确认修改'])
    // The courier list is requested even though this panel has no courier field, and it carries no
    // parameters at all.
    expect(t.service.last('/appExpress/expresslist')).toMatchObject({ method: 'GET', entries: [] })
    await t.tap('取消', f)
    expect(t.frameNames()).not.toContain('myShop_order_operation')
  })

  it('any other type asks for a courier from the wheel and a waybill', async () => {
    // The type is given as text here, while other tests pass the number 2; both lead to the
    // courier panel.
    const f = await open('2')
    expect(t.has('快递信息', f)).toBe(true)
    expect(f.querySelector('[placeholder="请输入快递单号"]')).not.toBeNull()
    await t.tap('请选择物流方式')
    await t.idle()
    expect(wheel().shown()).toEqual({ title: '请选择物流方式', items: ['顺丰速运', '中通快递', '圆通速递'], selectedIndex: 0 })
    wheel().choose(1)
    await t.settle()
    expect(t.has('中通快递', f)).toBe(true)
    // The courier's name takes the place of the placeholder instead of standing beside it.
    expect(t.has('请选择物流方式', f)).toBe(false)
  })
})

describe('the enabling rule', () => {
  // Being above zero is not enough: 0.001 is refused, while 12.5 and 88 pass.
  it.each([
    ['', false],
    ['0', false],
    ['-1', false],
    ['0.001', false],
    ['abc', false],
    ['88', true],
    ['12.5', true],
  ])('price %j: 确认修改 enabled %s', async (price, on) => {
    await open(1)
    expect(enabled()).toBe(false)
    await t.fill('[data-price]', price)
    expect(enabled()).toBe(on)
    // The tap happens in the disabled cases too, so the count below shows that a disabled button
    // sends nothing, not just that it looks disabled.
    await t.tap(confirmButton())
    expect(t.service.sent('/appOrder/editMoney')).toHaveLength(on ? 1 : 0)
  })

  // Both parts are needed. With a courier chosen, an empty text, 000000 and 12345 are refused,
  // while a number made of digits alone passes even with blanks around it; without a courier a
  // good number does not help.
  it.each([
    [true, '', false],
    [true, '000000', false],
    [true, '12345', false],
    [true, 'SF1234567890', true],
    [true, '  75312345678  ', true],
    [false, 'SF1234567890', false],
  ])('courier chosen %s, waybill %j: 确认 enabled %s', async (chosen, waybill, on) => {
    await open(2)
    if (chosen) await pickCourier(0)
    await t.fill('[data-waybill]', waybill)
    expect(enabled()).toBe(on)
  })

  it('a courier list that fails leaves the field inert and 确认 disabled', async () => {
    await open(2, { list: reply.fail('物流公司获取失败') })
    expect(t.toasts()).toEqual(['物流公司获取失败'])
    await t.tap('请选择物流方式')
    await t.idle()
    // With no couriers to offer, the tap must not even open the wheel.
    expect(t.sim.sent('wheelPicker', 'open')).toEqual([])
    // A waybill that passes elsewhere, so the missing courier is the only reason left for the
    // button to stay disabled.
    await t.fill('[data-waybill]', 'SF1234567890')
    expect(enabled()).toBe(false)
  })
})

describe('sending', () => {
  it('changes the price signed in order, the panel gone at once, then updateOrder and closes 500 ms later', async () => {
    await open(1)
    const events = t.recordEvents('updateOrder')
    // Holding the reply keeps the request under way, so the state between the tap and the answer
    // can be examined: panel gone, progress shown.
    t.service.hold('/appOrder/editMoney')
    await t.fill('[data-price]', ' 120 ')
    await t.tap('确认修改')
    expect(panelShown()).toBe(false)
    expect(t.progressShown()).toBe(true)
    const [req] = t.service.heldRequests('/appOrder/editMoney').map((h) => h.req)
    // The blanks around 120 are cut before sending. The user_id is the seller's own from the
    // store, and the order id is the frame's parameter.
    expect(req.entries).toEqual([['user_id', '2001'], ['id', '13'], ['shop_id', '1'], ['end_money', '120'], ['fkey', expect.any(String)]])
    expect(req.signedOver('user_id,id,shop_id,end_money')).toBe(true)
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(events).toEqual([{ name: 'updateOrder', value: undefined }])
    // The empty frame must still exist at 499 ms and be gone at 500 ms.
    await t.advance(499)
    expect(t.frameNames()).toContain('myShop_order_operation')
    await t.advance(1)
    expect(t.frameNames()).not.toContain('myShop_order_operation')
  })

  it('ships with the chosen courier and the trimmed waybill, typed as typeTwo', async () => {
    // A typeTwo other than the default 1 shows that the value is passed on as the request's type.
    await open(2, { typeTwo: 2 })
    t.service.on('/appOrder/orderDeliver', reply.ok())
    const events = t.recordEvents('updateOrder')
    await pickCourier(0)
    await t.fill('[data-waybill]', ' SF1234567890 ')
    await t.tap('确认')
    const req = t.service.last('/appOrder/orderDeliver')
    // Unlike the price change, this request names neither user nor shop; all five values before
    // fkey are signed, in the order they are sent.
    expect(req.entries).toEqual([['id', '13'], ['express_name', '顺丰速运'], ['express_no', 'SF1234567890'], ['express_code', 'shunfeng'], ['type', '2'], ['fkey', expect.any(String)]])
    expect(req.signedOver('id,express_name,express_no,express_code,type')).toBe(true)
    expect(events).toHaveLength(1)
  })

  it.each([
    ['a refusal', reply.fail('订单不是待发货状态'), '订单不是待发货状态'],
    ['a transport failure', reply.transportError, undefined],
  ] as [string, Reply, string | undefined][])('closes at once on %s, its toast shown and nothing sent', async (_name, answer, toast) => {
    await open(2)
    t.service.on('/appOrder/orderDeliver', answer)
    const events = t.recordEvents('updateOrder')
    await pickCourier(2)
    await t.fill('[data-waybill]', 'YT1234567890')
    await t.tap('确认')
    // Time has not been moved on since the tap, so the frame closed without the 500 ms that follow
    // a success.
    expect(t.frameNames()).not.toContain('myShop_order_operation')
    expect(t.progressShown()).toBe(false)
    if (toast) expect(t.toasts()).toEqual([toast])
    else expect(t.toasts()).toHaveLength(1)
    // A failed shipment changes no order, so screens listening for updateOrder must not be told to
    // reload.
    expect(events).toEqual([])
  })
})
