// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalog, reviewsOf } from '../data/catalog.ts'
import { useStandin, type Json } from '../testing.ts'

/**
 * Checks the review list against the catalog's own reviews, once for each filter and once for
 * goods without reviews. Goods are picked by their number of reviews, not by a fixed id.
 */
const standin = useStandin()
const { post } = standin
const state = () => standin.state

describe('reviews by filter', () => {
  const list = async (goodsId: number, score?: number) =>
    post('/appGoodsAppraises/byIdAppraisesList', score === undefined ? { goods_id: goodsId } : { goods_id: goodsId, goods_score: score }, 'goods_id')

  it('filters good, middling, bad and with pictures; all without a score', async () => {
    const goods = catalog(state()).goods.find((g) => reviewsOf(state(), g.id).length >= 4)!
    const all = (await list(goods.id)).goodsAppra ?? []
    expect(all).toHaveLength(reviewsOf(state(), goods.id).length)
    const parts = await Promise.all([1, 2, 3, 4].map((s) => list(goods.id, s)))
    const rows = parts.map((p) => p.goodsAppra ?? [])
    expect(rows[0].every((r: Json) => r.goods_score >= 4)).toBe(true)
    expect(rows[1].every((r: Json) => r.goods_score === 3)).toBe(true)
    expect(rows[2].every((r: Json) => r.goods_score <= 2)).toBe(true)
    expect(rows[3].every((r: Json) => r.appraises_annex !== '')).toBe(true)
    // The first three filters split the scores without overlap, so their counts add up to the
    // whole. Filter 4 looks at pictures and may repeat rows, so it stays out of the sum.
    expect(rows[0].length + rows[1].length + rows[2].length).toBe(all.length)
  })

  it('leaves goodsAppra out when nothing matches', async () => {
    const none = catalog(state()).goods.find((g) => reviewsOf(state(), g.id).length === 0)!
    const r = await list(none.id)
    expect(r.result).toBe(1)
    // The key itself must be missing; an empty array would fail here.
    expect('goodsAppra' in r).toBe(false)
  })
})
