// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { findOrder, ordersOfUser } from './orders.ts'

const standin = useStandin()
const state = () => standin.state
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

const received = () => ordersOfUser(state(), 1001, 3)[0]
const upload = async () => (await standin.upload('/pcfileupload/img', PNG, { needTn: 'true' }, 'needTn')).url as string
/**
 * The values in `o` are spread last, so a case names just the field it wants to differ from an
 * otherwise acceptable entry.
 */
const entry = (lineId: number, o: Record<string, string> = {}) => ({ orders_goods_id: String(lineId), is_anonymity: '0', goods_score: '3', content: '不错', appraises_annex: '', ...o })
/**
 * Without an `order_id` this looks up the received order at call time, so a second review of a
 * finished order must pass the id itself.
 */
const review = (appraises: unknown, o: Record<string, unknown> = {}) =>
  standin.post('/appGoodsAppraises/addGoodsAppraises', { user_id: '1001', order_id: o.order_id ?? String(received().id), appraises, ...o }, 'user_id,order_id,appraises')
const reviewsOf = async (goodsId: number, score?: string) =>
  ((await standin.post('/appGoodsAppraises/byIdAppraisesList', score ? { goods_id: String(goodsId), goods_score: score } : { goods_id: String(goodsId) }, 'goods_id')).goodsAppra ?? []) as Record<string, unknown>[]

describe('the review of a received order', () => {
  it('is one order of two lines of one shop', () => {
    const o = received()
    expect(o.list).toHaveLength(2)
    // Distinct goods let the next case tell from the goods alone which line a review came from.
    expect(new Set(o.list.map((l) => l.goods_id)).size).toBe(2)
  })

  it('puts each line’s review on its goods, anonymous without the name, and finishes the order once', async () => {
    const o = received()
    const [a, b] = o.list
    const pictures = [await upload(), await upload()].join(',')
    // The single space in `content` is accepted because readEntries refuses only the empty string
    // and does not trim.
    expect(await review([entry(a.id), entry(b.id, { goods_score: '5', content: ' ', appraises_annex: pictures, is_anonymity: '1' })])).toEqual({ result: 1, msg: '' })
    expect(findOrder(state(), o.id)!.order_status).toBe(4)
    expect((await reviewsOf(a.goods_id))[0]).toMatchObject({ username: '小薇', goods_score: 3, content: '不错', appraises_annex: '' })
    // Asking with score 4 must also return this review of score 5, so the filter is not an exact
    // match.
    expect((await reviewsOf(b.goods_id, '4'))[0]).toMatchObject({ username: '', goods_score: 5, content: ' ', appraises_annex: pictures })
    expect(await review([entry(a.id)], { order_id: String(o.id) })).toEqual({ result: 0, msg: '该订单已评价' })
  })

  // The entries are functions so that received() runs inside each case, not while the table is
  // being built.
  it.each([
    ['no entries', () => [], '参数错误'],
    ['a line of another order', () => [entry(99999)], '参数错误'],
    ['one line twice', () => [entry(received().list[0].id), entry(received().list[0].id)], '参数错误'],
    ['a score of 0', () => [entry(received().list[0].id, { goods_score: '0' })], '请选择评分'],
    ['an empty text', () => [entry(received().list[0].id, { content: '' })], '请填写评价内容'],
    ['a picture never uploaded', () => [entry(received().list[0].id, { appraises_annex: '/upload/2026/none.png' })], '图片不存在'],
  ])('refuses %s and leaves the order awaiting its review', async (_case, appraises, msg) => {
    expect(await review(appraises())).toEqual({ result: 0, msg })
    // readEntries checks the whole list before reviewOrder stores anything, so a refusal leaves
    // the status at 3.
    expect(received().order_status).toBe(3)
  })

  it('refuses seven pictures, another user, an order not received and a wrong signature', async () => {
    // All seven pictures really are uploaded, so only the limit of six can cause the refusal,
    // which shares its message with a missing picture.
    const seven = Array.from({ length: 7 }, () => '')
    for (let i = 0; i < 7; i++) seven[i] = await upload()
    expect(await review([entry(received().list[0].id, { appraises_annex: seven.join(',') })])).toMatchObject({ result: 0, msg: '图片不存在' })
    expect(await review([entry(received().list[0].id)], { user_id: '1002' })).toMatchObject({ result: 0, msg: '订单不存在' })
    const shipped = ordersOfUser(state(), 1001, 2)[0]
    expect(await review([entry(shipped.list[0].id)], { order_id: String(shipped.id) })).toMatchObject({ result: 0, msg: '订单未确认收货' })
    expect(await standin.post('/appGoodsAppraises/addGoodsAppraises', { user_id: '1001', order_id: String(received().id) }, 'user_id')).toMatchObject({ result: 0, msg: '签名错误' })
  })
})

describe('one order by id', () => {
  it('answers the user’s order alone, and nothing for another’s', async () => {
    const o = received()
    const one = await standin.post('/appOrder/myGoodsOrder', { user_id: '1001', id: String(o.id) })
    expect(one.orderlist.map((r: { id: number }) => r.id)).toEqual([o.id])
    // Another user's order gives an empty list, not an error message.
    expect((await standin.post('/appOrder/myGoodsOrder', { user_id: '1002', id: String(o.id) })).orderlist).toEqual([])
  })
})
