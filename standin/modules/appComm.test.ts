// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findUser } from '../data/users.ts'
import { useStandin } from '../testing.ts'
import { PROMPTS } from './appComm.ts'

const standin = useStandin()
/**
 * The defaults are a known giver and a known host, so a test names only what it varies.
 */
const gift = (id: unknown, user_id: unknown = 1001, chat_user_id: unknown = 3001) =>
  standin.post('/appComm/videoGift', { id, user_id, chat_user_id }, 'id,user_id,chat_user_id')
const zelbi = () => findUser(standin.state, 1001)!.money

describe('the in-call extras', () => {
  it('answers ten prompts in turn, unsigned', async () => {
    // Ten distinct texts, so a repeated prompt below can't be mistaken for the next one in turn.
    expect(new Set(PROMPTS).size).toBe(10)
    const got = []
    // Eleven calls go one past the end of the list, and the last must start again at the first
    // prompt.
    for (let i = 0; i < 11; i++) got.push((await standin.post('/appComm/gameTxt')).txt)
    expect(got).toEqual([...PROMPTS, PROMPTS[0]])
  })

  it('lists six gifts from "玫瑰" at 1 to "跑车" at 100, with their pictures', async () => {
    const r = await standin.post('/appComm/giftsList', { id: 1 }, 'id')
    expect(r.list.map((g: { gift_name: string; gift_money: number }) => [g.gift_name, g.gift_money])).toEqual([
      ['玫瑰', 1], ['爱心', 5], ['香吻', 10], ['钻戒', 20], ['城堡', 50], ['跑车', 100],
    ])
    for (const g of r.list) {
      const res = await fetch(`${standin.base}${g.img_path}`)
      // The gift's id sits in the compared array so that a failure shows whose picture is broken.
      expect([g.id, res.status, res.headers.get('content-type')]).toEqual([g.id, 200, 'image/svg+xml'])
    }
  })

  it('pays a gift from the caller’s Zelbi balance, down to the last yuan', async () => {
    // Exactly 100 + 1, so the second gift is bought with a balance equal to its price.
    findUser(standin.state, 1001)!.money = 101
    expect(await gift(6)).toEqual({ result: 1, msg: '' })
    expect(await gift(1)).toEqual({ result: 1, msg: '' })
    expect(zelbi()).toBe(0)
  })

  it.each([
    ['a balance below the price', 6, 1001, 3001, '余额不足'],
    ['an unknown gift', 7, 1001, 3001, '礼物不存在'],
    ['an unknown giver', 1, 42, 3001, '用户不存在'],
    ['an unknown host', 1, 1001, 42, '主播不存在'],
  ])('refuses %s and takes nothing', async (_name, id, user, host, msg) => {
    // Too little for gift 6 at 100 but plenty for gift 1, so the unknown giver and host are
    // refused for their own reason.
    findUser(standin.state, 1001)!.money = 99.5
    expect(await gift(id, user, host)).toEqual({ result: 0, msg })
    expect(zelbi()).toBe(99.5)
  })
})
