// What the wallet sells: recharge packages (diamonds or the Zelbi balance) and VIP plans, and what
// each does to the buyer's record once it is paid.

import { defineData, type StandinData } from '../seed.ts'
import type { UserRow } from './users.ts'
import { fen, yuan } from './orders.ts'

const DAY = 86_400_000

export interface RechargePackage {
  /** sent as `diamond_id`; one numbering for both currencies */
  id: number
  /** diamonds, or Zelbi, bought */
  num: number
  /** price, yuan */
  money: number
  currency: 'diamond' | 'money'
  /** the in-app purchase product of the package */
  product_id: string
}

export interface VipPlan {
  id: number
  vip_name: string
  /** price, yuan */
  vip_money: number
  days: number
}

function seedWallet() {
  const diamonds: [number, number, number][] = [
    [1, 60, 6],
    [2, 300, 30],
    [3, 680, 68],
    [4, 1280, 128],
    [5, 3280, 328],
    [6, 6480, 648],
  ]
  const zelbi: [number, number, number][] = [
    [11, 30, 30],
    [12, 98, 98],
    [13, 198, 198],
    [14, 518, 498],
    [15, 1048, 998],
  ]
  const packages: RechargePackage[] = [
    ...diamonds.map(([id, num, money]) => ({ id, num, money, currency: 'diamond' as const, product_id: `com.corvane.diamond.${num}` })),
    ...zelbi.map(([id, num, money]) => ({ id, num, money, currency: 'money' as const, product_id: `com.corvane.zelbi.${num}` })),
  ]
  const plans: VipPlan[] = [
    { id: 1, vip_name: '1个月', vip_money: 30, days: 30 },
    { id: 2, vip_name: '3个月', vip_money: 78, days: 90 },
    { id: 3, vip_name: '12个月', vip_money: 268, days: 365 },
  ]
  return { packages, plans }
}

export const wallet = defineData('wallet', seedWallet)

export function packagesOf(state: StandinData, currency: RechargePackage['currency']): RechargePackage[] {
  return wallet(state).packages.filter((p) => p.currency === currency)
}

export function findPackage(state: StandinData, id: unknown): RechargePackage | undefined {
  const n = Number(id)
  return wallet(state).packages.find((p) => p.id === n)
}

export function findPlan(state: StandinData, id: unknown): VipPlan | undefined {
  const n = Number(id)
  return wallet(state).plans.find((p) => p.id === n)
}

/** A paid package: diamonds raise `diamond_number`, Zelbi the balance `money`. */
export function creditPackage(user: UserRow, p: RechargePackage) {
  if (p.currency === 'diamond') user.diamond_number += p.num
  else user.money = yuan(fen(user.money) + fen(p.num))
}

/** A paid plan makes the user VIP and adds its days to a running membership, else to now. */
export function applyPlan(user: UserRow, plan: VipPlan, now: number) {
  const from = user.vip_endtime && user.vip_endtime > now ? user.vip_endtime : now
  user.user_type = 2
  user.vip_endtime = from + plan.days * DAY
}
