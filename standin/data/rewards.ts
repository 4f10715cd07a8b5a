// Prizes awarded to users and the daily sign-in with its run of days.

import { defineData, type StandinData } from '../seed.ts'
import { findAddress } from './addresses.ts'
import { catalog } from './catalog.ts'
import { findUser } from './users.ts'
import { writeLedger } from './ledger.ts'
import { dayStart } from './programmes.ts'

const DAY = 86_400_000

export interface PrizeRow {
  id: number
  user_id: number
  /** the goods awarded; the prize shows its cover */
  goods_id: number
  prize_name: string
  prize_num: number
  specs_name: string
  goods_price: number
  create_time: number
  /** 1 claimable, 2 awaiting shipment, 4 shipped */
  prize_status: number
  express_name: string
  express_no: string
  /** the address it goes to, once claimed */
  express_id: number | null
}

/** Gold coins a sign-in credits. */
export const SIGN_COINS = 10

function seedRewards() {
  const now = Date.now()
  const prize = (id: number, name: string, goods_id: number, specs: string, price: number, status: number, daysAgo: number, express: [string, string] = ['', '']): PrizeRow => ({
    id,
    user_id: 1001,
    goods_id,
    prize_name: name,
    prize_num: 1,
    specs_name: specs,
    goods_price: price,
    create_time: now - daysAgo * DAY,
    prize_status: status,
    express_name: express[0],
    express_no: express[1],
    express_id: status === 1 ? null : 1,
  })
  const prizes = [
    prize(1, '大容量通勤双肩包 防泼水', 104, '黑色', 129, 1, 1),
    prize(2, '纯棉宽松T恤', 102, '白色 L', 49.9, 2, 6),
    prize(3, '20W快充充电器套装', 107, '标准版', 59, 4, 15, ['顺丰速运', 'SF1234567890']),
  ]
  // the demo shopper signed in the two days before today
  const signs = new Map<number, number[]>([[1001, [dayStart(now - 2 * DAY), dayStart(now - DAY)]]])
  return { prizes, signs }
}

const rewards = defineData('rewards', seedRewards)

// the picture is the goods' cover as the catalogue holds it now, deleted goods included
function shown(state: StandinData, { user_id: _u, express_id: _e, goods_id, ...p }: PrizeRow) {
  return { ...p, prize_img: catalog(state).goods.find((g) => g.id === goods_id)?.goods_thumb ?? '' }
}

export function prizesOf(state: StandinData, userId: number) {
  return rewards(state).prizes.filter((p) => p.user_id === userId).sort((a, b) => b.create_time - a.create_time).map((p) => shown(state, p))
}

export function prizeInfo(state: StandinData, id: number) {
  const p = rewards(state).prizes.find((x) => x.id === id)
  return p && shown(state, p)
}

/** Claims a claimable prize to one of its owner's addresses; the refusal otherwise. */
export function claimPrize(state: StandinData, id: number, addressId: number, userId?: number): string | undefined {
  const p = rewards(state).prizes.find((x) => x.id === id)
  if (!p || (userId !== undefined && p.user_id !== userId)) return '奖品不存在'
  if (p.prize_status !== 1) return '该奖品已领取'
  const a = findAddress(state, addressId)
  if (!a || a.user_id !== p.user_id) return '请选择收货地址'
  p.prize_status = 2
  p.express_id = addressId
  return undefined
}

/** The run of days signed in up to today (or yesterday, while today is still open), and today's state. */
export function signState(state: StandinData, userId: number, now: number) {
  const days = rewards(state).signs.get(userId) ?? []
  const today = dayStart(now)
  const isday = days.includes(today) ? 1 : 0
  let sum = 0
  for (let d = isday ? today : today - DAY; days.includes(d); d -= DAY) sum++
  return { isday, sum }
}

/** Signs the user in for today and credits the coins, with a ledger row; the refusal of a second time. */
export function signIn(state: StandinData, userId: number, now: number): string | undefined {
  const user = findUser(state, userId)
  if (!user) return '请先登录'
  const all = rewards(state).signs
  const days = all.get(userId) ?? []
  const today = dayStart(now)
  if (days.includes(today)) return '今天已经签到过了'
  // a missed day starts the run again
  all.set(userId, days.includes(today - DAY) ? [...days, today] : [today])
  user.coins_number += SIGN_COINS
  writeLedger(state, { user_id: userId, currency_type: 2, consumer_type: 2, consumer_money: SIGN_COINS, consumer_goods: '每日签到', create_time: now })
  return undefined
}
