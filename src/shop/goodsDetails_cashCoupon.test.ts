/*
 * Drives the coupon sheet in a simulated phone against a scripted service. Each test gives open()
 * an answer for the list, then taps and looks at the rows, the requests sent and whether the frame
 * is still there. The phone is shared through t, which open() sets, so the row helpers work only
 * after it has run. Taking a coupon sends a request and then loads the list again, and several
 * tests depend on that order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'
import { FakeClock } from '../platform/clock'

let t: TestPhone
// The optional call keeps the cleanup from throwing when a test stops before t was set.
afterEach(() => t?.destroy())

// 2026-01-31 16:30 UTC is already 1 February in UTC+8
const FEB_1_BJ = Date.UTC(2026, 0, 31, 16, 30)
/**
 * This is 09:00 on 15 March in UTC+8 but still 20:00 on 14 March in UTC-5, so a date drawn in the
 * device zone would differ.
 */
const MAR_15_BJ = Date.UTC(2026, 2, 15, 1, 0)

/**
 * The defaults describe a coupon that is listed and can still be taken: send_flag 2 and isCoupons
 * 0. The overrides are spread last, so they win.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  send_flag: 2,
  coupon_money: 20,
  spend_money: 199,
  valid_start_time: FEB_1_BJ,
  valid_end_time: MAR_15_BJ,
  isCoupons: 0,
  ...over,
})

const NAME = 'goodsDetails_cashCoupon'

/**
 * The list handler is registered before the frame opens, because the frame asks for the list
 * without any tap. An empty store stands for a phone without a logged-in user.
 */
async function open(list: Handler, store: Record<string, string> = { user_id: '1001' }, clock?: FakeClock) {
  t = phone({ store, clock })
  t.service.on('/appCoupons/couponsList', list)
  await t.openFrame('shop/goodsDetails_cashCoupon', { shop_id: '3' }, NAME)
  await t.advance(0)
  return t.frame(NAME)
}

/**
 * The rows are queried again on each call, so a check after a reload sees the current elements.
 */
const rows = () => [...t.frame(NAME).querySelectorAll('[data-coupon]')]
const takeButton = (i: number) => rows()[i].querySelector('button') as HTMLElement
const isOpen = () => t.frameNames('__host').includes(NAME)

describe('the rows', () => {
  // The clock sits 300 minutes behind UTC. The start, 16:30 UTC on 31 January, is 11:30 that day
  // on the device but 00:30 on 1 February in UTC+8, which is the date expected.
  it('lists only usable coupons, amounts as received, dates in UTC+8 on any device zone', async () => {
    // a device in UTC-5
    const f = await open(
      reply.ok({ list: [coupon(1, { send_flag: 1 }), coupon(2, { coupon_money: 5.5, spend_money: 50 }), coupon(3, { send_flag: 3 }), coupon(4, { send_flag: '2' })] }),
      { user_id: '1001' },
      new FakeClock(Date.UTC(2026, 11, 28, 2), 300),
    )
    // Coupons 2 and 4 remain, since send_flag counts as 2 both as a number and as a text; flags 1
    // and 3 are left out.
    expect(rows()).toHaveLength(2)
    const first = t.visibleText(rows()[0] as HTMLElement)
    expect(first).toContain('￥5.5')
    expect(first).toContain('满50减5.5')
    expect(first).toContain('有效时间：2026.02.01-2026.03.15')
    expect(t.has('代金券', f) && t.has('完成', f)).toBe(true)
  })

  it('sends shop_id and the user without a signature; without a user only shop_id', async () => {
    await open(reply.ok({ list: [] }))
    // The whole list of entries is compared in order, so an added fkey would fail here.
    expect(t.service.last('/appCoupons/couponsList').entries).toEqual([['shop_id', '3'], ['user_id', '1001']])
    // The first phone is destroyed by hand because open() overwrites t, and afterEach then reaches
    // only the second.
    t.destroy()
    await open(reply.ok({ list: [] }), {})
    expect(t.service.last('/appCoupons/couponsList').entries).toEqual([['shop_id', '3']])
  })

  it('a shop without usable coupons shows the title and 完成 and no rows', async () => {
    const f = await open(reply.ok({ list: [coupon(1, { send_flag: 1 }), coupon(2, { send_flag: 3 })] }))
    expect(rows()).toHaveLength(0)
    expect(t.has('代金券', f) && t.has('完成', f)).toBe(true)
  })

  it('a taken coupon is greyed with the stamp', async () => {
    await open(reply.ok({ list: [coupon(1, { isCoupons: 1 }), coupon(2)] }))
    expect(takeButton(0).dataset.taken).toBe('true')
    expect(takeButton(0).querySelector('[data-stamp]')).not.toBeNull()
    expect(takeButton(1).querySelector('[data-stamp]')).toBeNull()
  })

  it('a failed load shows msg and no rows', async () => {
    await open(reply.fail('店铺不存在'))
    expect(t.toasts()).toContain('店铺不存在')
    expect(rows()).toHaveLength(0)
  })
})

describe('closing', () => {
  // The targets are functions because this table is built before any phone exists; each is called
  // after open(). Row 0 is the taken coupon and row 1 the free one.
  const targets: [string, () => HTMLElement][] = [
    ['the dimmed area', () => t.frame(NAME).querySelector('[data-sheet-mask]') as HTMLElement],
    ['the title', () => t.find('代金券', t.frame(NAME))],
    ['a row', () => rows()[1].querySelector('.cc-terms') as HTMLElement],
    ["a taken coupon's button", () => takeButton(0)],
    ['完成', () => t.find('完成', t.frame(NAME))],
  ]

  it.each(targets)('a tap on %s closes the sheet 200 ms later and sends nothing', async (_n, target) => {
    await open(reply.ok({ list: [coupon(1, { isCoupons: 1 }), coupon(2)] }))
    await t.tap(target())
    // The sheet is still present right after the tap and goes only once the test clock has moved
    // on 200 ms.
    expect(isOpen()).toBe(true)
    await t.advance(200)
    expect(isOpen()).toBe(false)
    expect(t.service.sent('/appCoupons/userAddCoupon')).toHaveLength(0)
  })

  it('taking without a user opens login and closes the sheet', async () => {
    await open(reply.ok({ list: [coupon(2)] }), {})
    await t.tap(takeButton(0))
    await t.advance(200)
    expect(t.windowNames()).toContain('login')
    expect(isOpen()).toBe(false)
    expect(t.service.sent('/appCoupons/userAddCoupon')).toHaveLength(0)
  })
})

describe('taking a coupon', () => {
  it('sends the take signed, reloads the list showing it taken, no toast, and stays open', async () => {
    await open(reply.ok({ list: [coupon(7)] }))
    t.service.on('/appCoupons/userAddCoupon', reply.ok())
    // The list answer is swapped after the first load, so the sheet opens with the coupon free and
    // only the reload reports it taken.
    t.service.on('/appCoupons/couponsList', reply.ok({ list: [coupon(7, { isCoupons: 1 })] }))
    await t.tap(takeButton(0))
    const take = t.service.last('/appCoupons/userAddCoupon')
    expect(take.entries.map(([k]) => k)).toEqual(['user_id', 'coupon_id', 'fkey'])
    expect(take.values).toMatchObject({ user_id: '1001', coupon_id: '7' })
    expect(take.signedOver('user_id,coupon_id')).toBe(true)
    expect(t.progressShown()).toBe(false)
    expect(t.service.sent('/appCoupons/couponsList')).toHaveLength(2)
    expect(takeButton(0).dataset.taken).toBe('true')
    expect(t.toasts()).toEqual([])
    // A closing sheet would be gone after 200 ms, so waiting that long shows that the take started
    // no close.
    await t.advance(200)
    expect(isOpen()).toBe(true)
  })

  it('a failed take keeps the button and may be tapped again', async () => {
    await open(reply.ok({ list: [coupon(7)] }))
    t.service.once('/appCoupons/userAddCoupon', reply.fail('代金券已领完'))
    await t.tap(takeButton(0))
    expect(t.toasts()).toContain('代金券已领完')
    expect(takeButton(0).dataset.taken).toBe('false')
    t.service.on('/appCoupons/userAddCoupon', reply.ok())
    // The second request shows that a failed take lifts the block which swallows taps while a take
    // is running.
    await t.tap(takeButton(0))
    expect(t.service.sent('/appCoupons/userAddCoupon')).toHaveLength(2)
  })

  it('a second tap on the same coupon while its take runs sends nothing', async () => {
    await open(reply.ok({ list: [coupon(7)] }))
    // Holding the answer keeps the first take running, so the second tap surely falls inside it.
    t.service.hold('/appCoupons/userAddCoupon')
    await t.tap(takeButton(0))
    await t.tap(takeButton(0))
    expect(t.service.heldRequests('/appCoupons/userAddCoupon')).toHaveLength(1)
    expect(isOpen()).toBe(true)
  })

  it('a reload overtaken by a newer one is dropped', async () => {
    await open(reply.ok({ list: [coupon(7), coupon(8)] }))
    t.service.on('/appCoupons/userAddCoupon', reply.ok())
    // The takes are answered but their reloads are held, so two reloads wait at once: position 0
    // from the first tap, position 1 from the second.
    t.service.hold('/appCoupons/couponsList')
    await t.tap(takeButton(0))
    await t.tap(takeButton(1))
    const held = t.service.heldRequests('/appCoupons/couponsList')
    expect(held).toHaveLength(2)
    // the newer reload answers first, the older one last
    t.service.release(1, reply.ok({ list: [coupon(7, { isCoupons: 1 }), coupon(8, { isCoupons: 1 })] }))
    await t.settle()
    // This older reply still has coupon 8 free. Were it applied, the second button would fall back
    // from 'true' to 'false'.
    t.service.release(0, reply.ok({ list: [coupon(7, { isCoupons: 1 }), coupon(8)] }))
    await t.settle()
    expect(rows().map((r) => (r.querySelector('button') as HTMLElement).dataset.taken)).toEqual(['true', 'true'])
  })
})
