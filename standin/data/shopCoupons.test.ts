// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { couponsOf } from './catalog.ts'
import { useStandin, type Json } from '../testing.ts'

const standin = useStandin()
const { post } = standin
const DAY = 86_400_000
/**
 * Passed to post as its third argument. EDIT below differs only in its first name, where the
 * coupon's id replaces the shop's.
 */
const ADD = 'shop_id,coupon_money,spend_money,send_num,send_start_time,send_end_time,valid_start_time,valid_end_time'
const EDIT = 'id,coupon_money,spend_money,send_num,send_start_time,send_end_time,valid_start_time,valid_end_time'

/** The UTC+8 day `offset` days from now, as the form sends it. */
const day = (offset: number) => new Date(Date.now() + offset * DAY + 8 * 3600_000).toISOString().slice(0, 10)

/**
 * A complete set of terms that passes, sent as strings the way a form does. Overrides are spread
 * last, so a case names only what it changes. By default receiving ends on day 30 and validity on
 * day 60, so moving one date can break its order against the others.
 */
const terms = (o: Partial<Record<string, unknown>> = {}) => ({
  coupon_money: '15', spend_money: '99', send_num: '50',
  send_start_time: day(0), send_end_time: day(30), valid_start_time: day(0), valid_end_time: day(60), ...o,
})
const add = (o: Partial<Record<string, unknown>> = {}) => post('/appCoupons/addCoupons', { shop_id: '1', ...terms(o) }, ADD)
const list = async () => (await post('/appCoupons/couponsList', { shop_id: '1' }, 'shop_id')).list as Json[]
/**
 * Relies on a new coupon being the last in the list; addShopCoupon pushes it at the end.
 */
const newest = async () => (await list()).at(-1)!

describe('issuing coupons', () => {
  // A period starts at its first day's UTC+8 midnight. Today's has already passed, which gives 2,
  // while tomorrow's is still ahead, which gives 1.
  it.each([
    ['a receiving period from today', day(0), day(0), 2],
    ['a receiving period from tomorrow', day(1), day(1), 1],
  ])('adds one with %s at send_flag %s', async (_n, start, validStart, flag) => {
    expect(await add({ send_start_time: start, valid_start_time: validStart })).toMatchObject({ result: 1 })
    const c = await newest()
    // The form sent strings; the stored terms must be numbers, so '15' reads back as 15.
    expect(c).toMatchObject({ coupon_money: 15, spend_money: 99, send_num: 50, send_flag: flag })
    // whole UTC+8 days: the period ends at the last millisecond of its last day
    expect(new Date(c.send_end_time + 8 * 3600_000 + 1).toISOString().slice(0, 10)).toBe(day(31))
  })

  // Each row spoils one rule and leaves the other terms valid, so the message shows which check
  // refused. For example, '-1' fails because the amount pattern has no sign, and a validity ending
  // on day 10 falls before the receiving end on day 30.
  it.each([
    ['a face value above its threshold', { coupon_money: '50', spend_money: '10' }, '优惠金额不能大于门槛'],
    ['a negative threshold', { spend_money: '-1' }, '门槛不能小于0'],
    ['a face value of 0', { coupon_money: '0' }, '优惠金额须大于0'],
    ['a quantity not whole', { send_num: '2.5' }, '发放量须为大于0的整数'],
    ['a receiving end before its start', { send_start_time: day(5), send_end_time: day(1) }, '结束时间不能早于开始时间'],
    ['a validity ending before the receiving period', { valid_end_time: day(10) }, '有效时间不能早于领取时间'],
    ['a date that is no day', { valid_end_time: '2026-02-30' }, '请选择时间'],
  ])('refuses %s', async (_n, o, msg) => {
    // Compared with the count just before, so coupons already in the shop don't matter.
    const before = (await list()).length
    expect(await add(o)).toMatchObject({ result: 0, msg })
    expect(await list()).toHaveLength(before)
  })

  // A threshold of 0 skips the comparison with the face value; otherwise 5 > 0 would be refused.
  it('accepts a face value above a threshold of 0', async () => {
    expect(await add({ coupon_money: '5', spend_money: '0' })).toMatchObject({ result: 1 })
  })
})

describe('changing a coupon', () => {
  it('edits and deletes one not yet on offer, and refuses both once it is', async () => {
    await add({ send_start_time: day(2), valid_start_time: day(2) })
    const pending = await newest()
    // An edit replaces all the terms at once, so the full set is sent. The new start on day 3 is
    // still ahead, which keeps send_flag at 1.
    expect(await post('/appCoupons/editCoupons', { id: pending.id, ...terms({ coupon_money: '20', send_start_time: day(3), valid_start_time: day(3) }) }, EDIT)).toMatchObject({ result: 1 })
    expect(await newest()).toMatchObject({ id: pending.id, coupon_money: 20, send_flag: 1 })
    expect(await post('/appCoupons/deletCoupons', { id: pending.id }, 'id')).toMatchObject({ result: 1 })
    expect((await list()).some((c) => c.id === pending.id)).toBe(false)

    const onOffer = couponsOf(standin.state, 1).find((c) => c.send_flag === 2)!
    // The terms are valid here, and the state is checked before them, so the refusal can only come
    // from the coupon being on offer.
    expect(await post('/appCoupons/editCoupons', { id: onOffer.id, ...terms() }, EDIT)).toMatchObject({ result: 0, msg: '只有待上架的代金券可以编辑' })
    expect(await post('/appCoupons/deletCoupons', { id: onOffer.id }, 'id')).toMatchObject({ result: 0, msg: '只有待上架的代金券可以删除' })
  })
})

describe('takers', () => {
  it('answers the coupon and who took it; taking is refused outside the receiving period', async () => {
    await add()
    const c = await newest()
    expect(await post('/appCoupons/receiveCoupons', { id: c.id }, 'id')).toMatchObject({ coupons: { id: c.id, receive_count: 0, send_flag: 2 }, couponsUsers: [] })
    expect(await post('/appCoupons/userAddCoupon', { user_id: 1001, coupon_id: c.id }, 'user_id,coupon_id')).toMatchObject({ result: 1 })
    const r = await post('/appCoupons/receiveCoupons', { id: c.id }, 'id')
    expect(r.coupons.receive_count).toBe(1)
    expect(r.couponsUsers).toEqual([{ user_id: 1001, user_img: '/res/avatar/1001.png', username: '小薇', create_time: expect.any(Number) }])

    // received until yesterday, still valid: on offer, but no longer taken
    const ended = couponsOf(standin.state, 1).find((x) => x.id === c.id)!
    // Ages the coupon by changing its record in the state instead of moving the clock.
    ended.send_end_time = Date.now() - DAY
    // The flag looks at the start of receiving and the end of validity, not at the end of
    // receiving, so it stays 2.
    expect((await list()).find((x) => x.id === c.id)!.send_flag).toBe(2)
    expect(await post('/appCoupons/userAddCoupon', { user_id: 1002, coupon_id: c.id }, 'user_id,coupon_id')).toMatchObject({ result: 0, msg: '该代金券不可领取' })
    // One millisecond in the past is enough, since the flag turns 3 as soon as now is greater than
    // the end.
    ended.valid_end_time = Date.now() - 1
    expect((await list()).find((x) => x.id === c.id)!.send_flag).toBe(3)
  })
})
