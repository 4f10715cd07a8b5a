// The rows of the shop coupon sheet.

import { listOf } from '../script/api'
import { recordTime, type DateClock } from '../script/util'

export interface CouponRow {
  id: string
  money: string
  terms: string
  period: string
  /** the user named in the request has taken it already */
  taken: boolean
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A date as "YYYY.MM.DD" in UTC+8; '' when the record lacks it. */
export function dotDate(ms: unknown, clock: DateClock): string {
  return recordTime(ms, clock, 7).replaceAll('-', '.')
}

/** The validity period "start-end"; nothing when the record has neither time. */
function period(start: unknown, end: unknown, clock: DateClock): string {
  const [from, to] = [dotDate(start, clock), dotDate(end, clock)]
  return from || to ? `${from}-${to}` : ''
}

/** Only usable coupons (send_flag 2) become rows, in reply order; amounts as they came. */
export function couponRows(list: unknown, clock: DateClock): CouponRow[] {
  return listOf(list)
    .filter((c) => String(c.send_flag) === '2')
    .map((c) => ({
      id: textOf(c.id),
      money: textOf(c.coupon_money),
      terms: `满${textOf(c.spend_money)}减${textOf(c.coupon_money)}`,
      period: `有效时间：${period(c.valid_start_time, c.valid_end_time, clock)}`,
      taken: String(c.isCoupons) === '1',
    }))
}
