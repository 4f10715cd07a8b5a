// Coupons users hold: shop coupons taken on the coupon sheet (and any other coupon given to a user).
// A row's `id` is the `coupons_users_id` an order sends for it.

import { defineData, type StandinData } from '../seed.ts'
import { findShop, type CouponRecord } from './catalog.ts'

export interface UserCouponRow {
  id: number
  user_id: number
  /** the shop coupon it was taken from; 0 for a coupon given otherwise */
  coupon_id: number
  shop_id: number
  coupon_money: number
  spend_money: number
  valid_start_time: number
  valid_end_time: number
  /** 1 taken from the shop, 2 from a lucky-buy group */
  coupons_way: number
  /** 0 unused, 1 used by an order */
  is_use: number
  create_time: number
}

interface CouponStore {
  rows: UserCouponRow[]
  nextId: number
}

function seedCoupons(now = Date.now()): CouponStore {
  const day = 86_400_000
  // the seeded user holds the first coupon of the first shop
  return {
    rows: [
      { id: 1, user_id: 1001, coupon_id: 1, shop_id: 1, coupon_money: 5, spend_money: 50, valid_start_time: now - 30 * day, valid_end_time: now + 60 * day, coupons_way: 1, is_use: 0, create_time: now - day },
      // the wallet's coupon list: two used (one won in a lucky buy), one expired; ids apart from taken ones
      { id: 9001, user_id: 1001, coupon_id: 0, shop_id: 3, coupon_money: 10, spend_money: 100, valid_start_time: now - 5 * day, valid_end_time: now + 85 * day, coupons_way: 2, is_use: 1, create_time: now - 5 * day },
      { id: 9002, user_id: 1001, coupon_id: 0, shop_id: 2, coupon_money: 5, spend_money: 50, valid_start_time: now - 40 * day, valid_end_time: now + 20 * day, coupons_way: 1, is_use: 1, create_time: now - 40 * day },
      { id: 9003, user_id: 1001, coupon_id: 0, shop_id: 4, coupon_money: 20, spend_money: 199, valid_start_time: now - 60 * day, valid_end_time: now - 2 * day, coupons_way: 1, is_use: 0, create_time: now - 60 * day },
    ],
    nextId: 2,
  }
}

export const userCoupons = defineData('coupons', () => seedCoupons())

export function hasTaken(state: StandinData, userId: unknown, couponId: unknown): boolean {
  const u = Number(userId)
  const c = Number(couponId)
  return userCoupons(state).rows.some((r) => r.user_id === u && r.coupon_id === c && r.coupons_way === 1)
}

/** Gives a user a coupon row; returns it. */
export function addUserCoupon(state: StandinData, row: Omit<UserCouponRow, 'id'>): UserCouponRow {
  const store = userCoupons(state)
  while (store.rows.some((r) => r.id === store.nextId)) store.nextId++
  const added = { ...row, id: store.nextId++ }
  store.rows.push(added)
  return added
}

/** A user takes a shop coupon: a failure text, or the new row. */
export function takeCoupon(state: StandinData, userId: number, coupon: CouponRecord, now: number): UserCouponRow | string {
  // only within its receiving period (UTC+8 days)
  if (now < coupon.send_start_time || now > coupon.send_end_time) return '该代金券不可领取'
  if (hasTaken(state, userId, coupon.id)) return '您已领取过该代金券'
  if (coupon.receive_count >= coupon.send_num) return '代金券已领完'
  coupon.receive_count += 1
  return addUserCoupon(state, {
    user_id: userId,
    coupon_id: coupon.id,
    shop_id: coupon.shop_id,
    coupon_money: coupon.coupon_money,
    spend_money: coupon.spend_money,
    valid_start_time: coupon.valid_start_time,
    valid_end_time: coupon.valid_end_time,
    coupons_way: 1,
    is_use: 0,
    create_time: now,
  })
}

/** The user's unused coupons for one shop, as the screens read them (`UserCouponRecord`), the newest first. */
export function takenCoupons(state: StandinData, userId: unknown, shopId: unknown) {
  const u = Number(userId)
  const s = Number(shopId)
  const shopName = findShop(state, s)?.shop_name ?? ''
  return userCoupons(state)
    .rows.filter((r) => r.user_id === u && r.shop_id === s && r.is_use === 0)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    .map((r) => ({ ...r, shop_name: shopName }))
}

/** `CouponStatus` of a held coupon at `now`: 1 not yet used, 2 used, 3 expired. */
export function couponStatus(r: UserCouponRow, now: number): 1 | 2 | 3 {
  if (r.is_use === 1) return 2
  return r.valid_end_time < now ? 3 : 1
}

/** The user's coupons of one state, every shop, the newest first, with their shop names. */
export function heldCoupons(state: StandinData, userId: unknown, status: number, now: number) {
  const u = Number(userId)
  return userCoupons(state)
    .rows.filter((r) => r.user_id === u && couponStatus(r, now) === status)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    .map((r) => ({ ...r, shop_name: findShop(state, r.shop_id)?.shop_name ?? '' }))
}

export function findUserCoupon(state: StandinData, id: unknown): UserCouponRow | undefined {
  const n = Number(id)
  return userCoupons(state).rows.find((r) => r.id === n)
}
