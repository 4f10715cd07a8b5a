// A shop's own coupons as its owner issues them: add, edit and delete while not yet on offer, and one
// coupon with the users who took it. Periods are whole UTC+8 days; the state follows them.

import type { StandinData } from '../seed.ts'
import { dateUtc8 } from '../dates.ts'
import { catalog, findCoupon, findShop, type CouponRecord } from './catalog.ts'
import { userCoupons } from './coupons.ts'
import { findUser } from './users.ts'

const DAY = 86_400_000
const AMOUNT = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/

/** 1 before the receiving period, 3 after the validity, else 2; kept on the record. */
export function sendFlagAt(c: CouponRecord, now: number): number {
  c.send_flag = now < c.send_start_time ? 1 : now > c.valid_end_time ? 3 : 2
  return c.send_flag
}

export type CouponTermsInput = Pick<CouponRecord, 'coupon_money' | 'spend_money' | 'send_num' | 'send_start_time' | 'send_end_time' | 'valid_start_time' | 'valid_end_time'>

/** The coupon's terms from the form's values, or the refusal. */
export function termsOf(values: Record<string, string>): CouponTermsInput | string {
  const v = (name: string) => values[name]?.trim() ?? ''
  if (!AMOUNT.test(v('coupon_money')) || Number(v('coupon_money')) <= 0) return '优惠金额须大于0'
  if (!AMOUNT.test(v('spend_money'))) return '门槛不能小于0'
  if (!WHOLE.test(v('send_num')) || Number(v('send_num')) <= 0) return '发放量须为大于0的整数'
  const coupon_money = Number(v('coupon_money'))
  const spend_money = Number(v('spend_money'))
  if (spend_money > 0 && coupon_money > spend_money) return '优惠金额不能大于门槛'
  const [sendStart, sendEnd, validStart, validEnd] = ['send_start_time', 'send_end_time', 'valid_start_time', 'valid_end_time'].map((n) => dateUtc8(v(n)))
  if (sendStart === undefined || sendEnd === undefined || validStart === undefined || validEnd === undefined) return '请选择时间'
  if (sendEnd < sendStart || validEnd < validStart) return '结束时间不能早于开始时间'
  if (validEnd < sendEnd) return '有效时间不能早于领取时间'
  return {
    coupon_money,
    spend_money,
    send_num: Number(v('send_num')),
    // a period runs from the start day's midnight to the end of its last day
    send_start_time: sendStart,
    send_end_time: sendEnd + DAY - 1,
    valid_start_time: validStart,
    valid_end_time: validEnd + DAY - 1,
  }
}

export function addShopCoupon(state: StandinData, values: Record<string, string>, now: number): CouponRecord | string {
  const shop = findShop(state, values.shop_id)
  if (!shop) return '店铺不存在'
  const terms = termsOf(values)
  if (typeof terms === 'string') return terms
  const cat = catalog(state)
  while (cat.coupons.some((c) => c.id === cat.nextId.coupon)) cat.nextId.coupon++
  const coupon: CouponRecord = { id: cat.nextId.coupon++, shop_id: shop.id, receive_count: 0, send_flag: 1, ...terms }
  sendFlagAt(coupon, now)
  cat.coupons.push(coupon)
  return coupon
}

/** The coupon the owner may still change: only while it is not yet on offer. */
function pending(state: StandinData, id: unknown, now: number, refusal: string): CouponRecord | string {
  const coupon = findCoupon(state, id)
  if (!coupon) return '代金券不存在'
  return sendFlagAt(coupon, now) === 1 ? coupon : refusal
}

export function editShopCoupon(state: StandinData, values: Record<string, string>, now: number): CouponRecord | string {
  const coupon = pending(state, values.id, now, '只有待上架的代金券可以编辑')
  if (typeof coupon === 'string') return coupon
  const terms = termsOf(values)
  if (typeof terms === 'string') return terms
  if (terms.send_num < coupon.receive_count) return '发放量不能少于已领数量'
  Object.assign(coupon, terms)
  sendFlagAt(coupon, now)
  return coupon
}

export function deleteShopCoupon(state: StandinData, id: unknown, now: number): string | undefined {
  const coupon = pending(state, id, now, '只有待上架的代金券可以删除')
  if (typeof coupon === 'string') return coupon
  const cat = catalog(state)
  cat.coupons = cat.coupons.filter((c) => c !== coupon)
  return undefined
}

/** The coupon as the owner reads it. */
export function couponReply(c: CouponRecord, now: number) {
  return {
    id: c.id,
    shop_id: c.shop_id,
    coupon_money: c.coupon_money,
    spend_money: c.spend_money,
    send_num: c.send_num,
    receive_count: c.receive_count,
    send_flag: sendFlagAt(c, now),
    send_start_time: c.send_start_time,
    send_end_time: c.send_end_time,
    valid_start_time: c.valid_start_time,
    valid_end_time: c.valid_end_time,
  }
}

/** One coupon and who took it, the latest first. */
export function couponWithTakers(state: StandinData, id: unknown, now: number) {
  const coupon = findCoupon(state, id)
  if (!coupon) return undefined
  const couponsUsers = userCoupons(state)
    .rows.filter((r) => r.coupon_id === coupon.id && r.coupons_way === 1)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    .map((r) => {
      const u = findUser(state, r.user_id)
      return { user_id: r.user_id, user_img: u?.user_img ?? '', username: u?.username ?? '', create_time: r.create_time }
    })
  return { coupons: couponReply(coupon, now), couponsUsers }
}
