// A shop's coupon as its owner sees it (the card and what may be done by send_flag), and the coupon
// form's rules: the enabling rule and the checks at "确定".

import { dotDate } from '../shop/cashCoupon'
import type { DateClock } from '../script/util'

export const ADD_SIGN = 'shop_id,coupon_money,spend_money,send_num,send_start_time,send_end_time,valid_start_time,valid_end_time'
export const EDIT_SIGN = 'id,coupon_money,spend_money,send_num,send_start_time,send_end_time,valid_start_time,valid_end_time'

const BADGES: Record<string, string> = { 1: '待上架', 2: '可使用', 3: '已过期' }

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface CouponCard {
  id: string
  badge: string
  /** states 1 and 3 */
  dim: boolean
  money: string
  terms: string
  validity: string
  /** edit and delete: only before it is on offer */
  editable: boolean
}

export function couponCard(c: Record<string, unknown>, clock: DateClock): CouponCard {
  const flag = textOf(c.send_flag)
  return {
    id: textOf(c.id),
    badge: BADGES[flag] ?? '',
    dim: flag === '1' || flag === '3',
    money: `￥${textOf(c.coupon_money)}`,
    terms: `满${textOf(c.spend_money)}减${textOf(c.coupon_money)}`,
    validity: `有效时间：${dotDate(c.valid_start_time, clock)}/${dotDate(c.valid_end_time, clock)}`,
    editable: flag === '1',
  }
}

export interface CouponForm {
  coupon_money: string
  spend_money: string
  send_start_time: string
  send_end_time: string
  valid_start_time: string
  valid_end_time: string
  send_num: string
}

export const emptyCouponForm = (): CouponForm => ({
  coupon_money: '', spend_money: '', send_start_time: '', send_end_time: '', valid_start_time: '', valid_end_time: '', send_num: '',
})

const blank = (v: string) => v.trim() === ''

/** The enabling rule: "确定" only with a face value above 0 and every other field filled (a threshold of 0 counts). */
export function canSave(f: CouponForm): boolean {
  if (blank(f.coupon_money) || !(Number(f.coupon_money) > 0)) return false
  return ![f.spend_money, f.send_start_time, f.send_end_time, f.valid_start_time, f.valid_end_time, f.send_num].some(blank)
}

/** The first refusal at "确定", or undefined. YYYY-MM-DD texts compare as days. */
export function saveError(f: CouponForm): string | undefined {
  const quantity = Number(f.send_num)
  if (blank(f.send_num) || !(quantity > 0)) return '发行量不得小于等于0'
  const threshold = Number(f.spend_money)
  if (threshold < 0) return '门槛不能小于0'
  if (threshold > 0 && Number(f.coupon_money) > threshold) return '优惠金额不能大于门槛'
  if (f.send_end_time < f.send_start_time || f.valid_end_time < f.valid_start_time) return '结束时间不能早于开始时间'
  if (f.valid_end_time < f.send_end_time) return '有效时间不能早于领取时间'
  if (!Number.isInteger(quantity)) return '发放量须为整数'
  return undefined
}

/** The seven values in the order sent, as typed. */
export function couponValues(f: CouponForm): [string, string][] {
  return [
    ['coupon_money', f.coupon_money], ['spend_money', f.spend_money], ['send_num', f.send_num],
    ['send_start_time', f.send_start_time], ['send_end_time', f.send_end_time],
    ['valid_start_time', f.valid_start_time], ['valid_end_time', f.valid_end_time],
  ]
}

/** The latest pickable day: today's month and day ten years on. */
export function latestDay(today: string): string {
  return `${Number(today.slice(0, 4)) + 10}${today.slice(4)}`
}
