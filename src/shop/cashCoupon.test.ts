/*
 * Checks how couponRows turns coupon records into display rows: flags given as texts, and validity
 * periods with missing or unusable times. Each case overrides fields of one usable coupon.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/clock'
import { couponRows } from './cashCoupon'

// 2026-01-31 16:30 UTC is already 1 February in UTC+8
const FEB_1_BJ = Date.UTC(2026, 0, 31, 16, 30)
/**
 * 09:00 on 15 March in UTC+8.
 */
const MAR_15_BJ = Date.UTC(2026, 2, 15, 1, 0)

/**
 * send_flag 2 lets the record through the filter; with another flag there would be no row to
 * inspect.
 */
const coupon = (over: Record<string, unknown> = {}) => ({ id: 1, send_flag: 2, coupon_money: 20, spend_money: 199, valid_start_time: FEB_1_BJ, valid_end_time: MAR_15_BJ, ...over })

describe('coupon rows', () => {
  it('reads flags given as texts', () => {
    const clock = new FakeClock()
    expect(couponRows([coupon({ send_flag: '2', isCoupons: '1' })], clock)[0]).toMatchObject({ id: '1', taken: true })
    expect(couponRows('', clock)).toEqual([])
  })

  // a time the record lacks is never shown as today
  it.each([
    ['both dates, in UTC+8', {}, '有效时间：2026.02.01-2026.03.15'],
    ['no start', { valid_start_time: undefined }, '有效时间：-2026.03.15'],
    ['no end', { valid_end_time: '' }, '有效时间：2026.02.01-'],
    ['neither time', { valid_start_time: null, valid_end_time: 0 }, '有效时间：'],
    ['times that are not numbers', { valid_start_time: 'soon', valid_end_time: -5 }, '有效时间：'],
  ])('the period with %s', (_name, over, period) => {
    // The clock stands at 28 December 2026, so a missing time filled in with today would show up
    // in the period.
    const clock = new FakeClock(Date.UTC(2026, 11, 28, 2), 300)
    expect(couponRows([coupon(over)], clock)[0].period).toBe(period)
  })
})
