// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin, type Json } from '../testing.ts'

const standin = useStandin()
const { post } = standin

describe('lucky buy', () => {
  it('lists groups by state and shop, and the winners by GET', async () => {
    const running = await post('/appGroups/getGroupsList', { data_flag: 4 })
    expect(running.groupslist.length).toBeGreaterThan(3)
    expect(running.groupslist.some((g: Json) => g.group_stock === 0)).toBe(true)
    const drawn = await post('/appGroups/getGroupsList', { data_flag: 5, shop_id: 1 })
    expect(drawn.groupslist.every((g: Json) => g.prize_no && g.shop_id === 1)).toBe(true)
    expect((await post('/appGroups/getGroupsList', { data_flag: 3 })).result).toBe(0)
    const winners = await (await fetch(`${standin.base}/appGroups/topGroupsResult`)).json()
    expect(winners.list[0]).toEqual({ user_img: expect.any(String), username: expect.any(String), group_money: expect.any(Number), diamond_money: expect.any(Number) })
  })
})
