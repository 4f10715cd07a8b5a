// Lucky-buy entries: who bought shares of which group, when, and the lucky codes each purchase got.
// A group's codes are numbered in sale order: the nth share sold is 10000000 + n ("10000023").
// The groups themselves live in the catalogue.

import { defineData, type StandinData } from '../seed.ts'
import { ownAddress } from './addresses.ts'
import { catalog, findGroup, type LuckyGroupRecord } from './catalog.ts'
import { writeLedger } from './ledger.ts'
import { recordLuckyOrder } from './luckyOrders.ts'
import { checkPayPassword } from './security.ts'
import { findUser, SEED_HOSTS } from './users.ts'
import { wholeNumber } from '../guard.ts'

export interface LuckyEntry {
  id: number
  group_id: number
  user_id: number
  /** the purchase's codes, in sale order */
  codes: string[]
  /** time of the purchase, ms */
  create_time: number
  /** the receiver's address id; seeded entries have none */
  address_id?: number
}

const MINUTE = 60_000
const CODE_BASE = 10_000_000

/** The lucky code of the nth share sold in a group (n from 1). */
export function luckyCode(n: number): string {
  return String(CODE_BASE + n)
}

// Seeded purchases that the shopper's lucky orders and the drawn groups' winners rely on:
// group id → [user, first share, shares]
const FIXED: Record<number, [number, number, number][]> = {
  501: [[1001, 31, 2]],
  // drawn 10000023 and 10000007: won by the shopper
  506: [[1001, 22, 3]],
  507: [[1001, 6, 3]],
  // drawn 10000031: won by 糖糖, the shopper holds two other codes
  508: [[1001, 12, 2], [SEED_HOSTS[0].id, 30, 3]],
}
// the other buyers take turns, each buying a few shares at a time
const OTHERS = [1002, ...SEED_HOSTS.map((h) => h.id)]
const SIZES = [2, 3, 1, 4, 2, 5]

function seedGroup(g: LuckyGroupRecord, now: number, nextId: () => number): LuckyEntry[] {
  const fixed = FIXED[g.id] ?? []
  const bought: { user_id: number; codes: string[] }[] = []
  let turn = g.id
  for (let n = 1; n <= g.sale_cnt; ) {
    const own = fixed.find(([, first]) => first === n)
    if (own) {
      const [user_id, , count] = own
      bought.push({ user_id, codes: Array.from({ length: count }, (_, k) => luckyCode(n + k)) })
      n += count
      continue
    }
    const nextFixed = Math.min(...fixed.map(([, first]) => first).filter((first) => first > n), g.sale_cnt + 1)
    const count = Math.min(SIZES[turn % SIZES.length], nextFixed - n)
    bought.push({ user_id: OTHERS[turn % OTHERS.length], codes: Array.from({ length: count }, (_, k) => luckyCode(n + k)) })
    n += count
    turn++
  }
  // purchases spread over the hours before the draw (or before now), with their own milliseconds
  const last = Math.min(now, g.end_time) - 7 * MINUTE
  return bought.map((b, i) => ({
    id: nextId(),
    group_id: g.id,
    ...b,
    create_time: last - (bought.length - 1 - i) * 43 * MINUTE - ((g.id * 7919 + i * 104_729) % 60_000),
  }))
}

const slot = defineData('lucky', () => ({ seeded: false, entries: [] as LuckyEntry[], nextId: 1 }))

/** Every entry, seeded from the catalogue's groups on first use. */
export function lucky(state: StandinData) {
  const data = slot(state)
  if (!data.seeded) {
    data.seeded = true
    const now = Date.now()
    for (const g of catalog(state).groups) data.entries.push(...seedGroup(g, now, () => data.nextId++))
  }
  return data
}

/** A group's purchases, newest first. */
export function groupEntries(state: StandinData, groupId: unknown): LuckyEntry[] {
  const n = Number(groupId)
  return lucky(state)
    .entries.filter((e) => e.group_id === n)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

/** The codes a user holds in a group, in sale order. */
export function userCodes(state: StandinData, userId: unknown, groupId: unknown): string[] {
  const u = Number(userId)
  return groupEntries(state, groupId)
    .filter((e) => e.user_id === u)
    .reverse()
    .flatMap((e) => e.codes)
}

/** Every code sold in a group, in sale order. */
export function soldCodes(state: StandinData, groupId: unknown): string[] {
  return groupEntries(state, groupId).reverse().flatMap((e) => e.codes)
}

/** The user holding a code of a group. */
export function codeHolder(state: StandinData, groupId: unknown, code: string): number | undefined {
  return groupEntries(state, groupId).find((e) => e.codes.includes(code))?.user_id
}

/** The participant rows of a group as the details read them. */
export function participantRows(state: StandinData, groupId: unknown) {
  return groupEntries(state, groupId).map((e) => {
    const u = findUser(state, e.user_id)
    return { user_id: e.user_id, username: u?.username ?? '', user_img: u?.user_img ?? '', create_time: e.create_time }
  })
}

/** Records a purchase of `count` shares: the next codes in sale order; raises the group's sale_cnt. */
export function addEntry(state: StandinData, g: LuckyGroupRecord, userId: number, count: number, now: number, addressId?: number): LuckyEntry {
  const data = lucky(state)
  const codes = Array.from({ length: count }, (_, k) => luckyCode(g.sale_cnt + 1 + k))
  g.sale_cnt += count
  const entry: LuckyEntry = { id: data.nextId++, group_id: g.id, user_id: userId, codes, create_time: now, address_id: addressId }
  data.entries.push(entry)
  return entry
}

/**
 * Buys shares with diamonds behind the payment password: the refusal, or the new entry with the
 * buyer's lucky order and the spending row written.
 */
export async function buyShares(state: StandinData, values: Record<string, string>, now: number): Promise<LuckyEntry | string> {
  const user = findUser(state, values.user_id)
  const refused = await checkPayPassword(state, user, values.pay_password, now)
  if (refused || !user) return refused ?? '用户不存在'
  const g = findGroup(state, values.group_id)
  if (!g) return '活动不存在'
  if (g.data_flag !== 4 || g.end_time <= now) return '活动已结束'
  const count = wholeNumber(values.buy_num)
  if (!Number.isInteger(count) || count < 1) return '购买数量不正确'
  if (g.group_stock - g.sale_cnt < count) return '剩余份数不足'
  const address = ownAddress(state, user.id, values.address_id)
  if (!address) return '请选择收货地址'
  // in hundredths, so a fractional share price adds up exactly
  const total = (Math.round(g.diamond_money * 100) * count) / 100
  if (user.diamond_number < total) return '钻石不足'
  user.diamond_number = (Math.round(user.diamond_number * 100) - Math.round(total * 100)) / 100
  const entry = addEntry(state, g, user.id, count, now, address.id)
  recordLuckyOrder(state, { user: user.id, group: g, entry, address, now })
  writeLedger(state, { user_id: user.id, currency_type: 1, consumer_type: 1, consumer_money: total, consumer_goods: g.group_name, create_time: now })
  return entry
}
