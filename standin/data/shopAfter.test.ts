// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { timeUtc8 } from '../dates.ts'
import { findShop } from './catalog.ts'

/**
 * Checks what the owner of shop 1, user 2001, reads and does after sales: claims, income rows,
 * fans and withdrawals. Requests go through the routes, and the shop record is read from the state
 * where the stored balance matters. Claims and income are asked for without a list of signed
 * fields, while withdrawals and the shop home pass one. Balances carry over between the steps of
 * one test but not between tests, so the last test finds 1280.5 again after the one before it
 * emptied the shop.
 */
const standin = useStandin()
const refunds = (values: Record<string, string>) => standin.post('/appOrder/orderRefundsList', values)
const income = (values: Record<string, string> = {}) => standin.post('/appConsumerDetailed/list', { profit_user_id: '2001', datailed_type: '1', ...values })
/**
 * Gives the UTC+8 calendar day as the first ten characters of the time text; such days compare
 * correctly as strings.
 */
const day = (ms: number) => timeUtc8(ms).slice(0, 10)
const WITHDRAW_SIGN = 'user_id,pay_password,withdraw_money,withdraw_scoure,mode,name,card_id'
const withdraw = (money: string, source = '4') =>
  standin.post('/appWithdraw/withdrawDetailed', { user_id: '2001', pay_password: '123456', withdraw_money: money, withdraw_scoure: source, mode: '1', name: '优选店长', card_id: 'shop@example.com' }, WITHDRAW_SIGN)

describe('the claims against a shop', () => {
  it('lists shop 1’s claims in states 1 to 5, newest first, without the buyer’s refund account', async () => {
    const r = await refunds({ shop_id: '1' })
    expect(r.result).toBe(1)
    expect(r.orderList.map((c: { refund_state: number }) => c.refund_state)).toEqual([1, 2, 3, 4, 5])
    expect(r.orderList[2]).toMatchObject({ shop_name: '优选生活馆', express_name: '顺丰速运', express_no: 'SF1090000000001', end_money: expect.any(Number), deliver_money: expect.any(Number) })
    // shopRefundView strips these four fields from the view, so the shop never learns where the
    // buyer's refund is paid.
    for (const field of ['card_id', 'name', 'mode', 'bank_name']) expect(r.orderList[0]).not.toHaveProperty(field)
  })

  it('gives one claim by id only when it is the shop’s, and follows the test route', async () => {
    const [first] = (await refunds({ shop_id: '1' })).orderList
    await standin.post('/__test/refundState', { id: String(first.id), refund_state: '4' })
    expect((await refunds({ shop_id: '1', id: String(first.id) })).orderList).toEqual([expect.objectContaining({ id: first.id, refund_state: 4 })])
    // A claim that belongs to another shop gets the same answer as one that does not exist. Having
    // no claims is a success with an empty list; an unknown shop is refused.
    expect(await refunds({ shop_id: '2', id: String(first.id) })).toEqual({ result: 0, msg: '退款申请不存在' })
    expect(await refunds({ shop_id: '2' })).toMatchObject({ result: 1, orderList: [] })
    expect(await refunds({ shop_id: '99' })).toEqual({ result: 0, msg: '店铺不存在' })
  })
})

describe('the shop’s income rows', () => {
  it('lists ten rows of shop 1 unsigned, newest first, with the buyer’s picture; never in the spender form', async () => {
    const r = await income()
    expect(r.result).toBe(1)
    expect(r.list).toHaveLength(10)
    expect(r.list[0]).toMatchObject({ consumer_goods: '纯棉宽松T恤 百搭基础款', consumer_num: 2, consumer_money: 99.8, user_img: expect.stringMatching(/\S/) })
    const times = r.list.map((e: { create_time: number }) => e.create_time)
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    const spent = await standin.post('/appConsumerDetailed/list', { user_id: '1002', currency_type: '0', consumer_type: '2' }, 'user_id')
    expect(spent).toMatchObject({ result: 1, list: [] })
    // the spender form stays signed
    expect(await standin.post('/appConsumerDetailed/list', { user_id: '1001', currency_type: '1', consumer_type: '1' })).toMatchObject({ result: 0, msg: '签名错误' })
  })

  it('keeps the rows of whole UTC+8 days in a range, either order, and refuses a date that is none', async () => {
    const all = (await income()).list as { create_time: number }[]
    const [newest, , third] = all
    // The range is given backwards, from the newer day to the older one. The expected rows are
    // picked by day rather than by position, because a fourth row may fall on the same day as the
    // third and then belongs to the range too.
    const r = await income({ start_time: day(newest.create_time), end_time: day(third.create_time) })
    const inRange = all.filter((e) => day(e.create_time) >= day(third.create_time) && day(e.create_time) <= day(newest.create_time))
    expect(r.list.map((e: { create_time: number }) => e.create_time)).toEqual(inRange.map((e) => e.create_time))
    expect(inRange.length).toBeGreaterThanOrEqual(3)
    expect(await income({ start_time: '2026-02-30', end_time: '2026-03-01' })).toEqual({ result: 0, msg: '时间格式错误' })
    expect((await income({ profit_user_id: '1001' })).list).toEqual([])
    expect(await income({ datailed_type: '7' })).toMatchObject({ result: 0 })
  })
})

describe('the shop’s figures', () => {
  it('counts the shop’s fans from the follow table', async () => {
    const r = await standin.post('/appShops/shopsHome', { user_id: '2001' }, 'user_id')
    const fans = await standin.post('/appUser/myFans', { friend_id: '2001', concern_type: '2' }, 'friend_id,concern_type')
    expect(r.shop.shops_fans).toBe(4)
    expect(fans.fanlist).toHaveLength(4)
  })

  it('holds a shop withdrawal to 未提现收益 and lowers it, the accumulated sum kept', async () => {
    // One cent over the seeded 1280.5 is refused. Taking 280.5 leaves 1000, so 1000.01 fails and
    // 1000 empties it. withdrawShopIncome first brings the withdrawable funds level with
    // shops_money and copies the remainder back only when the request is accepted.
    expect(await withdraw('1280.51')).toEqual({ result: 0, msg: '余额不足' })
    expect(await withdraw('280.5')).toMatchObject({ result: 1 })
    const shop = findShop(standin.state, 1)!
    expect([shop.shops_money, shop.shops_money_sum]).toEqual([1000, 5630])
    expect((await standin.post('/appShops/shopsHome', { user_id: '2001' }, 'user_id')).shop.shops_money).toBe(1000)
    expect(await withdraw('1000.01')).toEqual({ result: 0, msg: '余额不足' })
    expect(await withdraw('1000')).toMatchObject({ result: 1 })
    expect(findShop(standin.state, 1)!.shops_money).toBe(0)
  })

  it('refuses shop income to a user without a shop, and leaves the other sources’ balances alone', async () => {
    const r = await standin.post('/appWithdraw/withdrawDetailed', { user_id: '1001', pay_password: '123456', withdraw_money: '10', withdraw_scoure: '4', mode: '1', name: '小薇', card_id: 'x@example.com' }, WITHDRAW_SIGN)
    expect(r).toEqual({ result: 0, msg: '店铺不存在' })
    // Source 5 has a balance of its own that cannot cover 10, and the 1280.5 of shop income must
    // not make up for it.
    expect(await withdraw('10', '5')).toEqual({ result: 0, msg: '余额不足' })
    expect(findShop(standin.state, 1)!.shops_money).toBe(1280.5)
  })
})
