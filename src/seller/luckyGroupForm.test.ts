/*
 * Checks the lucky-buy group form's rules without a page: the first toast shown, the values sent,
 * the form read from a stored group and the placing of pictures. The failing cases change a few
 * fields of a form that passes. Many of them also break a field that is checked later, so the
 * expected toast proves the order of the checks as well as the rule itself.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/clock'
import { LABEL_PROMPT, emptyLuckyForm, luckyFormError, luckyFormOf, luckyValues, placeLucky, type LuckyForm } from './luckyGroupForm'
import { PictureKind } from './goodsForm'

/**
 * The defaults agree with each other: the face value 5 is below the threshold 50, and the coupon
 * ends on 2027-01-27, after the activity's end on 2027-01-04. A case that moves one of them is
 * judged against the rest.
 */
const full = (o: Partial<LuckyForm> = {}): LuckyForm => ({
  cover: '/c.png', carousel: ['/a.png'], name: '帆布托特包', group_money: '99', diamond_money: '2', group_stock: '3',
  start_time: '2026-12-28', end_time: '2027-01-04', spend_money: '50', coupon_money: '5',
  valid_start_time: '2026-12-28', valid_end_time: '2027-01-27', label: '热卖', detail: ['/d.png'], ...o,
})

describe('the group checks, in order', () => {
  // The date cases lean on the defaults: a start on 2027-01-05 is one day past the activity's end,
  // a coupon end on 2027-01-03 is one day short of it, and a coupon start on 2027-02-01 falls
  // after the coupon's own end.
  it.each([
    [{ cover: '', carousel: [] }, '请上传商品封面'],
    [{ carousel: [], name: '' }, '请上传商品轮播图'],
    [{ name: ' ', group_money: '' }, '请输入商品名称'],
    [{ group_money: '0.00' }, '请输入单价'],
    [{ group_money: '-100' }, '请输入单价'],
    [{ diamond_money: '0' }, '请输入钻石价格'],
    [{ group_stock: '-3' }, '请输入限制参与人数'],
    [{ group_stock: '2.5' }, '请输入限制参与人数'],
    [{ start_time: '', end_time: '' }, '请选择活动开始时间'],
    [{ end_time: '', coupon_money: '' }, '请选择活动结束时间'],
    [{ start_time: '2027-01-05', coupon_money: '' }, '活动结束时间不能早于开始时间'],
    [{ coupon_money: '0', spend_money: '' }, '请输入优惠券面额'],
    [{ spend_money: '' }, '请输入优惠券最低消费金额'],
    [{ spend_money: '-1' }, '请输入优惠券最低消费金额'],
    [{ coupon_money: '60', valid_start_time: '' }, '优惠券面额不能大于最低消费金额'],
    [{ valid_start_time: '', valid_end_time: '' }, '请选择优惠券开始时间'],
    [{ valid_end_time: '', label: '' }, '请选择优惠券结束时间'],
    [{ valid_end_time: '2027-01-03' }, '优惠券有效期须晚于活动结束时间'],
    [{ valid_start_time: '2027-02-01' }, '优惠券有效期须晚于活动结束时间'],
    [{ label: '', detail: [] }, '请选择标签'],
    [{ label: LABEL_PROMPT }, '请选择标签'],
    [{ detail: [] }, '请上传商品详情图'],
  ])('%j stops at %s', (o, text) => {
    expect(luckyFormError(full(o))).toBe(text)
  })

  // These sit right on the limits. A threshold of 0 switches off the comparison with the face
  // value, so 80 passes, while equal days and 50 against 50 pass because only a strict excess
  // fails.
  it.each([
    ['a threshold of 0 with any face value', { spend_money: '0', coupon_money: '80' }],
    ['a one-day activity whose coupon ends that day', { start_time: '2027-01-04', valid_end_time: '2027-01-04' }],
    ['a face value equal to its threshold', { coupon_money: '50' }],
  ])('passes %s', (_n, o) => {
    expect(luckyFormError(full(o))).toBeNull()
  })
})

describe('the values and the stored group', () => {
  it('sends the fields as typed in the signed order, the pictures joined by ","', () => {
    // The trailing space in '99.00 ' must survive, since values are sent as typed.
    expect(luckyValues(full({ carousel: ['/a.png', '/b.png'], group_money: '99.00 ' }))).toEqual([
      ['group_name', '帆布托特包'], ['group_thumb', '/c.png'], ['group_img', '/a.png,/b.png'], ['group_money', '99.00 '], ['diamond_money', '2'],
      ['group_des', '/d.png'], ['group_lable', '热卖'], ['group_stock', '3'], ['coupon_money', '5'], ['spend_money', '50'],
      ['valid_start_time', '2026-12-28'], ['valid_end_time', '2027-01-27'], ['start_time', '2026-12-28'], ['end_time', '2027-01-04'],
    ])
    expect(luckyValues(full({ cover: '' }))[1]).toEqual(['group_thumb', undefined])
  })

  it('reads the days in UTC+8: 16:30 UTC is the next day, whatever the device zone', () => {
    const clock = new FakeClock(Date.UTC(2026, 11, 28), 0)
    // 16:30 UTC on 30 December is 00:30 on the 31st in UTC+8, while 15:59 UTC on 5 January is
    // 23:59 that same day, so the two times test both sides of midnight. The absent coupon start
    // gives an empty text.
    const f = luckyFormOf({ start_time: Date.UTC(2026, 11, 30, 16, 30), end_time: Date.UTC(2027, 0, 5, 15, 59), group_img: '/a.png,/b.png', group_des: '', group_money: 99 }, clock)
    expect([f.start_time, f.end_time, f.valid_start_time]).toEqual(['2026-12-31', '2027-01-05', ''])
    expect([f.carousel, f.detail, f.group_money]).toEqual([['/a.png', '/b.png'], [], '99'])
  })

  it('places a cover again over the old one and stops a row at its limit', () => {
    const f = emptyLuckyForm()
    placeLucky(f, PictureKind.cover, '/1.png')
    placeLucky(f, PictureKind.cover, '/2.png')
    // Six carousel and eleven detail pictures are offered against limits of 5 and 10; the extra
    // one in each row is dropped without an error.
    for (let i = 0; i < 6; i++) placeLucky(f, PictureKind.carousel, `/c${i}.png`)
    for (let i = 0; i < 11; i++) placeLucky(f, PictureKind.detail, `/d${i}.png`)
    expect([f.cover, f.carousel.length, f.detail.length]).toEqual(['/2.png', 5, 10])
  })
})
