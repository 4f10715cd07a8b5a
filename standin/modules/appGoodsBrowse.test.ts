// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalog } from '../data/catalog.ts'
import { BROWSE_LIMIT, recordBrowse } from '../data/userShop.ts'
import { useStandin, type Json } from '../testing.ts'

/**
 * Records views straight into the state with recordBrowse and reads them back through the route,
 * checking the order for one user and the limit for another.
 */
const standin = useStandin()
const { post } = standin

const names = (rows: Json[]) => rows.map((r) => r.id)

describe('recently browsed goods', () => {
  it('keeps one browsing row per goods, the latest on top, up to the limit', async () => {
    recordBrowse(standin.state, 1001, 101, Date.now())
    const list = names((await post('/appGoodsBrowse/goodsBrowse', { user_id: 1001 }, 'user_id')).list)
    // The view just recorded puts 101 ahead of 109 and 121, which come from the seeded history.
    expect(list).toEqual([101, 109, 121])
    const onSale = catalog(standin.state).goods.filter((g) => g.goods_state === 0)
    onSale.forEach((g, i) => recordBrowse(standin.state, 1002, g.id, Date.now() + i))
    // i % 3 cycles through 101, 102 and 103, so the same goods are viewed again and again.
    for (let i = 0; i < BROWSE_LIMIT; i++) recordBrowse(standin.state, 1002, 101 + (i % 3), Date.now() + 100 + i)
    expect((await post('/appGoodsBrowse/goodsBrowse', { user_id: 1002 }, 'user_id')).list.length).toBeLessThanOrEqual(BROWSE_LIMIT)
  })
})
