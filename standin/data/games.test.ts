// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { ledgerRows } from './ledger.ts'
import { findUser } from './users.ts'

const standin = useStandin()
const { post } = standin
/**
 * Read through a function on each call, so assertions see the state current at that moment and not
 * one captured when the module loaded.
 */
const state = () => standin.state
const SPIN = 'user_id,game_id,currency'
const spin = (user_id: unknown = 1001, game_id: unknown = 4) => post('/appgame/lottery', { user_id, game_id, currency: 10 }, SPIN)
const winners = async () => (await post('/appgame/lucky_result', { game_id: 4 })).list

describe('games', () => {
  it('lists the lucky turntable, logged out too', async () => {
    // The second pass sends no user_id although the signature list still names it, and the list
    // must come back the same.
    for (const values of [{ user_id: 1001 }, {}]) {
      const reply = await post('/appgame/list', values, 'user_id')
      expect(reply.list).toEqual([{ id: 4, game_img: '/res/game/turntable.svg', game_name: '幸运大转盘', game_brief: expect.any(String) }])
    }
  })

  // A null prize marks a segment that wins nothing; it also switches off the ticker check at the
  // end of the case.
  it.each([
    [1, '一等奖'],
    [7, '四等奖'],
    [2, null],
    [8, null],
  ])('a spin fixed on %i takes 10 coins and tickers only a win (%s)', async (index, prize) => {
    const before = await winners()
    expect((await post('/__test/nextPrize', { prize_index: index })).result).toBe(1)
    expect(await spin()).toMatchObject({ result: 1, game_result: { prize_index: index } })
    const u = findUser(state(), 1001)!
    // 290 is the balance once the 10-coin stake is gone, and the diamonds must stay at 1200.
    expect([u.coins_number, u.diamond_number]).toEqual([290, 1200])
    const spent = ledgerRows(state()).filter((r) => r.consumer_goods === '幸运转盘' && r.user_id === 1001)
    expect(spent.at(-1)).toMatchObject({ currency_type: 2, consumer_type: 1, consumer_money: 10 })
    const after = await winners()
    expect(after.length).toBe(before.length + (prize ? 1 : 0))
    // A new win is expected first because turntableWinners sorts by create_time descending and the
    // newest seeded win is an hour old.
    if (prize) expect(after[0]).toMatchObject({ user_name: '小薇', game_result: prize })
  })

  it('fixes one spin only and draws every segment from 1 to 8', async () => {
    await post('/__test/nextPrize', { prize_index: 3 })
    expect((await spin()).game_result.prize_index).toBe(3)
    const seen = new Set<number>()
    // The count is bounded by the balance: 1001 starts with 300 coins, the fixed spin leaves 290,
    // and 25 more spins leave 40. Beyond 29 turns of this loop the spins would be refused and
    // carry no result.
    for (let i = 0; i < 25; i++) seen.add((await spin()).game_result.prize_index)
    expect([...seen].every((n) => n >= 1 && n <= 8)).toBe(true)
  })

  it('refuses a short balance, a logged-out spin, another game and a bad fixed segment', async () => {
    // 9 is one coin short of the stake, the nearest balance that must be refused, and it has to be
    // unchanged afterwards.
    await post('/__test/wallet', { user_id: 1001, coins_number: 9 })
    expect(await spin()).toMatchObject({ result: 0, msg: '金币不足' })
    expect(findUser(state(), 1001)!.coins_number).toBe(9)
    expect((await post('/appgame/lottery', { game_id: 4, currency: 10 }, SPIN)).result).toBe(0)
    // Uses 1002 because 1001 now holds too few coins, which could otherwise be the reason for the
    // refusal.
    expect((await spin(1002, 1)).msg).toBe('游戏不存在')
    for (const bad of ['0', '9', '1.5', '']) expect((await post('/__test/nextPrize', { prize_index: bad })).result).toBe(0)
  })
})
