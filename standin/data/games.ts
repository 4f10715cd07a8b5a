// The games list and the lucky turntable: a spin costs 10 gold coins, draws one of eight segments
// (the odd ones the four prizes, the even ones "谢谢惠顾") and puts a win on the winners' ticker.

import { defineData, type StandinData } from '../seed.ts'
import { turntableWins } from './community.ts'
import { writeLedger } from './ledger.ts'
import { findUser } from './users.ts'

export const TURNTABLE_GAME = 4
export const SPIN_COINS = 10

export interface GameRow {
  id: number
  game_img: string
  game_name: string
  game_brief: string
}

/** The prize of each winning segment; the segments missing here are "谢谢惠顾". */
export const PRIZES: Record<number, string> = { 1: '一等奖', 3: '二等奖', 5: '三等奖', 7: '四等奖' }

const games = defineData('games', () => ({
  list: [{ id: TURNTABLE_GAME, game_img: '/res/game/turntable.svg', game_name: '幸运大转盘', game_brief: '每次10金币，转出你的好运' }] as GameRow[],
  /** the segment the next draw lands on, once; null draws at random */
  nextPrize: null as number | null,
}))

export function gameList(state: StandinData): GameRow[] {
  return games(state).list
}

/** Fixes the segment of the next draw; false for anything but 1 to 8. */
export function fixNextPrize(state: StandinData, value: string | undefined): boolean {
  if (!value || !/^[1-8]$/.test(value.trim())) return false
  games(state).nextPrize = Number(value)
  return true
}

function draw(state: StandinData): number {
  const data = games(state)
  const fixed = data.nextPrize
  data.nextPrize = null
  return fixed ?? 1 + Math.floor(Math.random() * 8)
}

/** One spin: takes the coins, draws and records a win; or the refusal's text. */
export function spin(state: StandinData, userId: string | undefined, gameId: string | undefined, now: number): { prize_index: number } | string {
  const user = findUser(state, userId)
  if (!user) return '请先登录'
  if (Number(gameId) !== TURNTABLE_GAME) return '游戏不存在'
  if (user.coins_number < SPIN_COINS) return '金币不足'
  user.coins_number -= SPIN_COINS
  writeLedger(state, { user_id: user.id, currency_type: 2, consumer_type: 1, consumer_money: SPIN_COINS, consumer_goods: '幸运转盘', create_time: now })
  const prize_index = draw(state)
  const prize = PRIZES[prize_index]
  if (prize) turntableWins(state).push({ user_id: user.id, game_result: prize, create_time: now })
  return { prize_index }
}
