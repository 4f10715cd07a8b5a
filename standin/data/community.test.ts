// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin, type Json } from '../testing.ts'

const { post } = useStandin()
const names = (rows: Json[], field = 'username') => rows.map((r) => r[field])

describe('community lists', () => {
  // Reversing the type 2 order gives ascending record id: 糖糖, 木子, 阿杰, 橙子味的猫. Type 1 compares
  // is_free before id, which is what moves 木子 from second place to last there.
  it.each([
    [1, ['糖糖', '阿杰', '橙子味的猫', '木子']],
    [2, ['橙子味的猫', '阿杰', '木子', '糖糖']],
    [3, ['橙子味的猫', '阿杰', '木子', '糖糖']],
  ])('chats type %i lists every host as a card', async (type, want) => {
    const reply = await post('/appChats/chats', { type })
    expect(names(reply.list)).toEqual(want)
    if (type === 1) {
      // Keys are sorted so the check ignores property order, yet a field added to or dropped from
      // hostCard still fails it.
      expect(Object.keys(reply.list[0]).sort()).toEqual(['birth_date', 'certified_img', 'explanation', 'sex', 'user_id', 'user_img', 'username'])
      expect(reply.list[0]).toMatchObject({ user_id: 3001, sex: '女', explanation: '爱笑的女孩运气不会太差' })
    }
  })

  it('refuses an unknown tab code', async () => {
    // hostList ends in a plain else, so code 4 would come back as the by-city list if it were not
    // refused before that call.
    expect((await post('/appChats/chats', { type: 4 })).result).toBe(0)
  })

  it('finds hosts by part of the name, suggests names and keeps a logged-in search in the host history', async () => {
    expect(names((await post('/appSearch/searchKeywordList', { keywords: '糖', type: 1 }, 'keywords,type')).list)).toEqual(['糖糖'])
    const found = await post('/appComm/commSearch', { keywords: ' 糖 ', user_id: 1001 }, 'keywords')
    expect(found.list.map((c: Json) => c.user_id)).toEqual([3001])
    // Sent without user_id, so searchHosts skips recordSearch; the history read below must
    // therefore hold 糖 but not 猫.
    await post('/appComm/commSearch', { keywords: '猫' }, 'keywords')
    const history = await post('/appSearch/userSearchList', { user_id: 1001, search_type: 1 }, 'user_id,search_type')
    expect(names(history.userSearch, 'note')).toEqual(['糖'])
    const goods = await post('/appSearch/userSearchList', { user_id: 1001, search_type: 2 }, 'user_id,search_type')
    expect(names(goods.userSearch, 'note')).not.toContain('糖')
    expect((await post('/appComm/commSearch', { keywords: '没有这个人' }, 'keywords')).list).toEqual([])
  })

  it.each([
    [2, 2, ['糖糖', '橙子味的猫', '木子']],
    [2, 1, ['糖糖', '木子', '橙子味的猫', '阿杰']],
    [1, 2, ['小薇', '阿明']],
    [1, 1, ['小薇', '阿明', '王经纪', '优选店长', '小林']],
  ])('ranking consumer_type %i type %i is in rank order', async (consumer_type, type, want) => {
    const reply = await post('/appComm/chatsRank', { consumer_type, type }, 'consumer_type,type')
    expect(names(reply.consumer)).toEqual(want)
    const money = reply.consumer.map((r: Json) => r.money)
    // The copy matters: sort works in place, so sorting money itself would compare the array with
    // itself and pass for any order.
    expect(money).toEqual([...money].sort((a: number, b: number) => b - a))
  })

  it('answers the turntable winners for game 4 only', async () => {
    const reply = await post('/appgame/lucky_result', { game_id: 4 })
    // Strict equality keeps user_id and create_time out of the ticker. 阿明 (1002) leads because
    // that win is seeded one hour back, the others three, five and eight.
    expect(reply.list[0]).toEqual({ user_img: expect.any(String), user_name: '阿明', game_result: '100钻石' })
    expect(reply.list).toHaveLength(4)
    expect((await post('/appgame/lucky_result', { game_id: 1 })).result).toBe(0)
  })
})
