/*
 * Tests the coupon form in its two modes, adding with shop_id and editing a loaded coupon by id,
 * along with the rule function saveError. Tests fill the fields, tap 确定 and look at the toast, the
 * request and the window. The phone and the form element are shared by the helpers, so they must
 * be set by open or by the test itself before a helper runs. Two separate gates are checked:
 * whether the button is enabled, and what is refused once it is tapped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { DatePickerSimFacet } from '../platform/native/datePicker'
import type { Values } from '../platform/scope'
import { saveError, emptyCouponForm, type CouponForm } from './shopCoupon'

let t: TestPhone
let form: HTMLElement
afterEach(() => t.destroy())

async function open(params: Values = {}) {
  t = phone({ store: { user_id: '2001', shop_id: '1' } })
  await t.open('seller/myShop_addCoupon', params, 'myShop_addCoupon')
  form = t.win('myShop_addCoupon')
}
const button = () => [...form.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确定')!
const enabled = () => !button().disabled
const picker = () => t.sim.facet<DatePickerSimFacet>('datePicker')

/**
 * The tap must come first, because pick answers the picker that the tap opened.
 */
async function date(field: string, day: string) {
  await t.tap(form.querySelector<HTMLElement>(`[data-field=${field}]`)!)
  picker().pick(day)
  await t.settle()
}

/**
 * The defaults pass the rules: 15 is below 99, and the validity ends on 2027-02-26, after the
 * receiving period ends on 2027-01-27. A test overrides only the fields it wants to break.
 */
async function fillAll(o: Partial<CouponForm> = {}) {
  const f = { coupon_money: '15', spend_money: '99', send_num: '50', send_start_time: '2026-12-28', send_end_time: '2027-01-27', valid_start_time: '2026-12-28', valid_end_time: '2027-02-26', ...o }
  await t.fill('[data-field=coupon_money]', f.coupon_money, form)
  await t.fill('[data-field=spend_money]', f.spend_money, form)
  for (const n of ['send_start_time', 'send_end_time', 'valid_start_time', 'valid_end_time'] as const) await date(n, f[n])
  await t.fill('[data-field=send_num]', f.send_num, form)
}

describe('adding', () => {
  it('enables 确定 once every field holds, then sends the form signed and closes 500 ms after 添加成功', async () => {
    await open()
    expect(t.has('添加优惠券', form)).toBe(true)
    expect(enabled()).toBe(false)
    // ten years on from the device's today
    await t.tap(form.querySelector<HTMLElement>('[data-field=send_start_time]')!)
    expect(picker().shown()).toMatchObject({ min: '1970-01-01', max: '2036-12-28' })
    // Cancelling leaves the date unset and the picker closed, so fillAll starts from an empty
    // form.
    picker().cancel()
    await fillAll()
    expect(enabled()).toBe(true)
    // Recording starts before the reply is released, since the event follows a successful save.
    const events = t.recordEvents('coupon')
    t.service.hold('/appCoupons/addCoupons')
    await t.tap(button())
    // The first request is still held, so this tap must not send a second one.
    await t.tap(button())
    expect(t.service.sent('/appCoupons/addCoupons')).toHaveLength(1)
    expect(t.progressShown()).toBe(true)
    const sent = t.service.last('/appCoupons/addCoupons')
    expect(sent.entries).toEqual([
      ['shop_id', '1'], ['coupon_money', '15'], ['spend_money', '99'], ['send_num', '50'],
      ['send_start_time', '2026-12-28'], ['send_end_time', '2027-01-27'], ['valid_start_time', '2026-12-28'], ['valid_end_time', '2027-02-26'],
      ['fkey', expect.any(String)],
    ])
    // The signed names follow the order of the entries and leave out fkey.
    expect(sent.signedOver('shop_id,coupon_money,spend_money,send_num,send_start_time,send_end_time,valid_start_time,valid_end_time')).toBe(true)
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.toasts()).toEqual(['添加成功'])
    expect(events.map((e) => e.name)).toEqual(['coupon'])
    // a tap in the closing delay saves nothing again
    await t.tap(button())
    expect(t.service.sent('/appCoupons/addCoupons')).toHaveLength(1)
    await t.advance(500)
    expect(t.windowNames()).not.toContain('myShop_addCoupon')
  })

  // Enabling treats the zeros differently: a face value of 0 counts as missing, while 0 as
  // threshold or quantity counts as filled. The quantity is then stopped at the tap.
  it.each([
    ['a face value of 0', false, { coupon_money: '0' }],
    ['a threshold of 0', true, { spend_money: '0', coupon_money: '5' }],
    ['a quantity of 0', true, { send_num: '0' }],
  ])('with %s 确定 is enabled: %s', async (_n, on, o) => {
    await open()
    await fillAll(o)
    expect(enabled()).toBe(on)
  })

  it('stops a quantity of 0 with 发行量不得小于等于0 and keeps the form after a refusal', async () => {
    await open()
    await fillAll({ send_num: '0' })
    await t.tap(button())
    expect(t.toasts()).toEqual(['发行量不得小于等于0'])
    expect(t.service.sent('/appCoupons/addCoupons')).toHaveLength(0)
    // Correcting the quantity lets the same form get as far as the service, whose refusal must
    // leave it open and usable.
    await t.fill('[data-field=send_num]', '50', form)
    t.service.once('/appCoupons/addCoupons', reply.fail('店铺不存在'))
    await t.tap(button())
    expect(t.toasts().at(-1)).toBe('店铺不存在')
    expect(t.progressShown()).toBe(false)
    expect(t.windowNames()).toContain('myShop_addCoupon')
    expect(enabled()).toBe(true)
  })

  // Each row makes its own message the first to apply. A threshold of -1 is also below the face
  // value of 15, yet the sign is what gets reported. A validity ending on 2027-01-20 is after its
  // own start but before 2027-01-27, the end of receiving, so it gets the message about the two
  // periods.
  it.each([
    ['a threshold below 0', { spend_money: '-1' }, '门槛不能小于0'],
    ['满10减50', { coupon_money: '50', spend_money: '10' }, '优惠金额不能大于门槛'],
    ['a receiving end before its start', { send_start_time: '2027-01-05', send_end_time: '2027-01-01' }, '结束时间不能早于开始时间'],
    ['a validity end before its start', { valid_start_time: '2027-03-05', valid_end_time: '2027-03-01' }, '结束时间不能早于开始时间'],
    ['a validity ending before the receiving period', { valid_end_time: '2027-01-20' }, '有效时间不能早于领取时间'],
    ['a quantity not whole', { send_num: '2.5' }, '发放量须为整数'],
  ])('refuses %s at 确定', async (_n, o, msg) => {
    await open()
    await fillAll(o)
    await t.tap(button())
    expect(t.toasts()).toEqual([msg])
    expect(t.service.sent('/appCoupons/addCoupons')).toHaveLength(0)
  })

  it('checks the quantity first, and passes a face value above a threshold of 0', () => {
    // Quantity, threshold and receiving dates are all wrong here, so the single message shows
    // which check runs first.
    const f = { ...emptyCouponForm(), coupon_money: '50', spend_money: '-1', send_num: '0', send_start_time: '2027-01-05', send_end_time: '2027-01-01' }
    expect(saveError(f)).toBe('发行量不得小于等于0')
    // A threshold of 0 lifts the comparison that refuses 50 against 10. Both periods end on
    // 2027-01-06, so equal ends are allowed.
    expect(saveError({ ...f, send_num: '3', spend_money: '0', send_end_time: '2027-01-06', valid_start_time: '2027-01-05', valid_end_time: '2027-01-06' })).toBeUndefined()
  })
})

describe('editing', () => {
  // Months in Date.UTC count from 0. The ends at 15:59 UTC are 23:59 in UTC+8 and keep their day,
  // so 10 January and 10 February are expected, while the starts move on to 5 January.
  const coupon = {
    id: 7, coupon_money: 10, spend_money: 100, send_num: 80, send_flag: 1,
    // 16:30 UTC is the next day in UTC+8
    send_start_time: Date.UTC(2027, 0, 4, 16, 30), send_end_time: Date.UTC(2027, 0, 10, 15, 59),
    valid_start_time: Date.UTC(2027, 0, 4, 16, 30), valid_end_time: Date.UTC(2027, 1, 10, 15, 59),
  }

  it('enables 确定 at once; a tap before the coupon loads stops with the quantity check', async () => {
    t = phone({ store: { user_id: '2001', shop_id: '1' } })
    // Holding the load leaves the fields empty while the page is already in edit mode.
    t.service.hold('/appCoupons/receiveCoupons')
    await t.open('seller/myShop_addCoupon', { id: 7, type: 1 }, 'myShop_addCoupon')
    form = t.win('myShop_addCoupon')
    expect(enabled()).toBe(true)
    await t.tap(button())
    // The quantity that has not loaded yet fails the same check as 0, which keeps an empty form
    // from being sent.
    expect(t.toasts()).toEqual(['发行量不得小于等于0'])
    // Neither the pending load nor the refused tap shows progress.
    expect(t.progressShown()).toBe(false)
  })

  it('fills the form in UTC+8 days, disables on a cleared field and sends id without shop_id', async () => {
    t = phone({ store: { user_id: '2001', shop_id: '1' } })
    // The coupon is nested under coupons in the reply, beside a list of users that is empty here.
    t.service.on('/appCoupons/receiveCoupons', reply.ok({ coupons: coupon, couponsUsers: [] }))
    await t.open('seller/myShop_addCoupon', { id: 7, type: 1 }, 'myShop_addCoupon')
    form = t.win('myShop_addCoupon')
    expect(t.service.last('/appCoupons/receiveCoupons').signedOver('id')).toBe(true)
    expect(t.has('添加优惠券', form)).toBe(true)
    const value = (f: string) => form.querySelector<HTMLInputElement>(`[data-field=${f}]`)!.value
    expect(['coupon_money', 'spend_money', 'send_num', 'send_start_time', 'send_end_time', 'valid_start_time', 'valid_end_time'].map(value))
      .toEqual(['10', '100', '80', '2027-01-05', '2027-01-10', '2027-01-05', '2027-02-10'])
    // Edit mode starts enabled, but a change to a field applies the completeness check again.
    await t.fill('[data-field=spend_money]', '', form)
    expect(enabled()).toBe(false)
    await t.fill('[data-field=spend_money]', '120', form)
    expect(enabled()).toBe(true)
    t.service.on('/appCoupons/editCoupons', reply.ok())
    await t.tap(button())
    const sent = t.service.last('/appCoupons/editCoupons')
    // The keys are compared in order, so a shop_id in the edit request would fail here.
    expect(sent.entries.map(([k]) => k)).toEqual(['id', 'coupon_money', 'spend_money', 'send_num', 'send_start_time', 'send_end_time', 'valid_start_time', 'valid_end_time', 'fkey'])
    expect(sent.values).toMatchObject({ id: '7', spend_money: '120' })
    expect(sent.signedOver('id,coupon_money,spend_money,send_num,send_start_time,send_end_time,valid_start_time,valid_end_time')).toBe(true)
    expect(t.toasts()).toEqual(['编辑成功'])
  })
})
