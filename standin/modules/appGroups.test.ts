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

describe('lucky-buy details', () => {
  it('answers a group with its shop, its participants newest first and a participant\'s codes', async () => {
    const details = await post('/appGroups/getGroups', { id: 501 }, 'id')
    expect(details.groups).toMatchObject({ id: 501, shop_name: expect.any(String), shop_logo: expect.any(String), group_img: expect.stringContaining(',') })
    const people = (await post('/appGroups/getGroupsUser', { group_user_info: 501 }, 'group_user_info')).groups as Json[]
    expect(people[0]).toEqual({ user_id: 1001, username: '小薇', user_img: expect.any(String), create_time: expect.any(Number) })
    expect(people.map((p) => p.create_time)).toEqual([...people.map((p) => p.create_time)].sort((a, b) => b - a))
    const mine = await post('/appGroups/getUserGroupsCode', { user_id: 1001, group_id: 501 }, 'user_id,group_id')
    expect(mine.group_no).toBe('10000031,10000032')
    expect((await post('/appGroups/getUserGroupsCode', { user_id: 1002, group_id: 504 }, 'user_id,group_id')).group_no).toBe('')
    expect((await post('/appGroups/getGroups', { id: 999 }, 'id')).result).toBe(0)
  })

  it('seeds every sold share of every group once, the drawn codes with their winners', async () => {
    const { soldCodes, codeHolder, luckyCode } = await import('../data/lucky.ts')
    const { catalog } = await import('../data/catalog.ts')
    for (const g of catalog(standin.state).groups) {
      expect(soldCodes(standin.state, g.id)).toEqual(Array.from({ length: g.sale_cnt }, (_, k) => luckyCode(k + 1)))
    }
    for (const w of catalog(standin.state).winners) {
      const g = catalog(standin.state).groups.find((x) => x.id === w.group_id)!
      expect(codeHolder(standin.state, g.id, g.prize_no)).toBe(w.user_id)
    }
  })
})
