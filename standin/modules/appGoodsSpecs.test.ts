// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { specsOf } from '../data/catalog.ts'
import { useStandin, type Json } from '../testing.ts'

/**
 * Compares the variant rows of one seeded goods with the catalog's, by id and order.
 */
const standin = useStandin()
const { post } = standin
const state = () => standin.state

describe('goods specs', () => {
  it('answers the variant rows in order', async () => {
    const r = await post('/appGoodsSpecs/getGoodsSpecs', { goods_id: 109 }, 'goods_id')
    expect(r.goodsSpecs.map((s: Json) => s.id)).toEqual(specsOf(state(), 109).map((s) => s.id))
    // arrayContaining allows further keys, so the goods_id and goods_number that the route also
    // sends do not fail this.
    expect(Object.keys(r.goodsSpecs[0])).toEqual(expect.arrayContaining(['id', 'specs_name', 'goods_price', 'vip_price']))
  })
})
