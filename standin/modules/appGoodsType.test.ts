// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin, type Json } from '../testing.ts'

/**
 * Reads both category levels from the seeded catalog, the second one under first category 2.
 */
const { post } = useStandin()

describe('goods categories', () => {
  it('answers the two category levels', async () => {
    const first = await post('/appGoodsType/getGoodsFirst')
    // toEqual also fails on extra fields, so only id and name may be sent.
    expect(first.firslist[0]).toEqual({ id: 1, name: '服饰鞋包' })
    const second = await post('/appGoodsType/getGoodsSecond', { first_type_id: 2 }, 'first_type_id')
    expect(second.secondlist.map((c: Json) => c.name)).toEqual(['手机配件', '耳机音箱', '生活电器'])
  })
})
