// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { couponsOf } from '../data/catalog.ts'
import { addUserCoupon, takenCoupons } from '../data/coupons.ts'
import { useStandin, type Json } from '../testing.ts'

// the seeds date their coupons from the clock, so the test runs at the same now
const NOW = Date.now()
/**
 * Frozen at NOW, so validity windows set a millisecond before it can't shift while the tests run.
 */
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin
const USER = 1001
/**
 * A function rather than a constant, so each use reads the `standin.state` of that moment.
 */
const state = () => standin.state

describe('shop coupons', () => {
  it('lists every coupon of the shop with isCoupons for the user named', async () => {
    const r = await post('/appCoupons/couponsList', { shop_id: 1, user_id: USER })
    // Compared with the catalog's own count, since the route filters nothing out by state.
    expect(r.list).toHaveLength(couponsOf(state(), 1).length)
    expect(new Set(r.list.map((c: Json) => c.send_flag))).toEqual(new Set([1, 2, 3]))
    // the seeded user holds the first coupon of shop 1
    expect(r.list.find((c: Json) => c.id === 1).isCoupons).toBe(1)
    // The same shop without a `user_id`: even the coupon the seeded user holds reads 0, and the
    // list is still answered.
    expect((await post('/appCoupons/couponsList', { shop_id: 1 })).list.every((c: Json) => c.isCoupons === 0)).toBe(true)
  })

  it('takes a usable coupon once; the taken row is what the checkouts read', async () => {
    // Of the three flags, 2 is the one that can be taken; the refusals further down use 1 and 3.
    const usable = couponsOf(state(), 2).find((c) => c.send_flag === 2)!
    expect(await post('/appCoupons/userAddCoupon', { user_id: USER, coupon_id: usable.id }, 'user_id,coupon_id')).toMatchObject({ result: 1 })
    const mine = takenCoupons(state(), USER, 2)
    // The seeds also give this user a used coupon of 数码先锋. A single row here means `takenCoupons`
    // leaves used ones out.
    expect(mine).toEqual([expect.objectContaining({ coupon_id: usable.id, coupon_money: usable.coupon_money, spend_money: usable.spend_money, shop_name: '数码先锋', coupons_way: 1 })])
    expect(typeof mine[0].id).toBe('number')
    expect(await post('/appCoupons/userAddCoupon', { user_id: USER, coupon_id: usable.id }, 'user_id,coupon_id')).toMatchObject({ result: 0, msg: '您已领取过该代金券' })
    const listed = await post('/appCoupons/couponsList', { shop_id: 2, user_id: USER })
    expect(listed.list.find((c: Json) => c.id === usable.id).isCoupons).toBe(1)
  })

  it.each([
    ['an unpublished coupon', (c: Json) => c.send_flag === 1, '该代金券不可领取'],
    ['an expired coupon', (c: Json) => c.send_flag === 3, '该代金券不可领取'],
  ])('refuses %s', async (_n, pick, msg) => {
    const c = couponsOf(state(), 3).find(pick)!
    expect(await post('/appCoupons/userAddCoupon', { user_id: USER, coupon_id: c.id }, 'user_id,coupon_id')).toMatchObject({ result: 0, msg })
    // The refusal must also leave no row behind, which the message alone wouldn't show.
    expect(takenCoupons(state(), USER, 3)).toEqual([])
  })

  it('refuses a coupon taken to its quantity, and a take without a known user', async () => {
    const c = couponsOf(state(), 4).find((x) => x.send_flag === 2)!
    // Raises the count straight to the limit, which saves taking the coupon `send_num` times with
    // different users.
    c.receive_count = c.send_num
    expect(await post('/appCoupons/userAddCoupon', { user_id: USER, coupon_id: c.id }, 'user_id,coupon_id')).toMatchObject({ result: 0, msg: '代金券已领完' })
    // No `user_id` is sent, and just the refusal is checked, not its wording.
    expect((await post('/appCoupons/userAddCoupon', { coupon_id: c.id }, 'user_id,coupon_id')).result).toBe(0)
  })
})

describe('voucher lists', () => {
  it('lists the user\'s unused valid vouchers of the shop by kind', async () => {
    // A lucky-buy voucher, as `coupons_way` 2 says, with the same amounts as the seeded shop
    // voucher. The lists below therefore have to be told apart by id.
    addUserCoupon(state(), { user_id: 1001, coupon_id: 0, shop_id: 1, coupon_money: 5, spend_money: 50, valid_start_time: NOW - 1, valid_end_time: NOW + 1e9, coupons_way: 2, is_use: 0, create_time: NOW })
    // Unused and of the shop kind, but it ended one millisecond ago. Without the check of the
    // validity window it would show up in the shop list.
    addUserCoupon(state(), { user_id: 1001, coupon_id: 2, shop_id: 1, coupon_money: 20, spend_money: 199, valid_start_time: NOW - 10, valid_end_time: NOW - 1, coupons_way: 1, is_use: 0, create_time: NOW })
    const shop = await post('/appCoupons/orderCouponsList', { shop_id: '1', user_id: '1001' }, 'shop_id,user_id')
    expect(shop.list).toEqual([expect.objectContaining({ id: 1, coupon_money: 5, spend_money: 50 })])
    const lucky = await post('/appCoupons/orderGroupCouponsList', { shop_id: '1', user_id: '1001' }, 'shop_id,user_id')
    expect(lucky.list).toEqual([expect.objectContaining({ id: 2, coupon_money: 5, spend_money: 50 })])
    expect((await post('/appCoupons/orderCouponsList', { shop_id: '2', user_id: '1001' }, 'shop_id,user_id')).list).toEqual([])
  })

  // The seeded voucher needs a spend of 50. The comparison is made in fen: 4999 falls short of
  // 5000, while 5000 reaches it, so the minimum itself counts.
  it.each([
    ['below the minimum spend', '49.99', []],
    ['at the minimum spend', '50', [1]],
    ['above it', '228.80', [1]],
  ])('with spend_money (unsigned) %s lists the vouchers it reaches', async (_n, spend_money, ids) => {
    // `spend_money` travels in the request but stays out of the signed names, as the route signs
    // `shop_id,user_id` alone.
    const r = await post('/appCoupons/orderCouponsList', { shop_id: '1', user_id: '1001', spend_money }, 'shop_id,user_id')
    expect(r.list.map((c: Json) => c.id)).toEqual(ids)
  })

  it('refuses a spend_money that is no amount', async () => {
    // The amount must be digits with at most two decimals. Refusing it up front keeps a NaN out of
    // the comparison, where it would quietly match no voucher.
    expect(await post('/appCoupons/orderGroupCouponsList', { shop_id: '1', user_id: '1001', spend_money: 'abc' }, 'shop_id,user_id')).toEqual({ result: 0, msg: '参数错误' })
  })
})

describe('the user\'s coupons by state', () => {
  // Leaving out `shop_id` is what selects the user form of `couponsList`; with a shop the route
  // would answer that shop's coupons instead.
  const held = async (coupon_status: unknown, user_id: unknown = USER) => post('/appCoupons/couponsList', { user_id, coupon_status })

  it('lists the seeded coupons of every shop in each state, one won in a lucky buy', async () => {
    const [unused, used, expired] = await Promise.all([1, 2, 3].map((s) => held(s)))
    expect(unused.list).toEqual([expect.objectContaining({ shop_id: 1, shop_name: '优选生活馆', coupons_way: 1 })])
    // The 2 marks the coupon won in a lucky buy, the 1 an ordinary shop coupon.
    expect(used.list.map((c: Json) => [c.shop_name, c.coupons_way])).toEqual([['花漾美妆', 2], ['数码先锋', 1]])
    expect(expired.list).toEqual([expect.objectContaining({ shop_id: 4, shop_name: '鲜果农场' })])
    for (const c of [...unused.list, ...used.list, ...expired.list]) expect(c).toEqual(expect.objectContaining({ valid_start_time: expect.any(Number), valid_end_time: expect.any(Number) }))
  })

  it('moves a coupon past its end to the expired state, and refuses an unknown state or user', async () => {
    // Still marked unused, yet past its end by a millisecond. Nothing rewrites the row, so the
    // expired state has to be worked out from the clock when the list is read.
    addUserCoupon(state(), { user_id: USER, coupon_id: 0, shop_id: 1, coupon_money: 3, spend_money: 30, valid_start_time: NOW - 10, valid_end_time: NOW - 1, coupons_way: 1, is_use: 0, create_time: NOW })
    // The coupon just added comes before the seeded one worth 20.
    expect((await held(3)).list.map((c: Json) => c.coupon_money)).toEqual([3, 20])
    expect(await held(4)).toEqual({ result: 0, msg: '参数错误' })
    // State 1 is a valid one, so the refusal can only come from the unknown user.
    expect(await held(1, 99999)).toEqual({ result: 0, msg: '用户不存在' })
    // A known user without unused coupons gets an empty list, not a refusal.
    expect((await held(1, 1003)).list).toEqual([])
  })
})
