// The one ledger of credits and charges: every change of a wallet balance, and every payment made
// outside the wallet, writes one row here through `writeLedger(state, entry)`.
//
// An entry (`LedgerInput`, the id is given here):
//   user_id        whose own row it is: the spender of a charge, the buyer of a recharge
//   currency_type  1 diamonds, 2 gold coins, 3 Zelbi; 0 yuan paid through Alipay, WeChat Pay or Apple
//   consumer_type  1 spending, 2 recharge (on an income row: 2 income)
//   consumer_money the amount in that currency; a diamond recharge holds the yuan paid
//   consumer_goods what it was for, as the record screens show it
//   create_time    milliseconds
//   consumer_num   the quantity (shop income rows), optional
// An income row (the earner's side of a transfer) also carries:
//   profit_user_id the earner; user_id is then the other party, whose picture and name the row shows
//   datailed_type  1 shop income, 3 host income
// Own rows carry neither, so the spender form never lists what others paid the user.
//
// Readers: `spenderRecords` answers the spender form of /appConsumerDetailed/list, `incomeRecords`
// an earner form (the host income form).

import { defineData, type StandinData } from '../seed.ts'
import { dateUtc8 } from '../dates.ts'
import { findUser } from './users.ts'

const DAY = 86_400_000

export interface LedgerInput {
  user_id: number
  currency_type: 0 | 1 | 2 | 3
  consumer_type: 1 | 2
  consumer_money: number
  consumer_goods: string
  create_time: number
  consumer_num?: number
  profit_user_id?: number
  datailed_type?: 1 | 3
}

export interface LedgerRow extends LedgerInput {
  id: number
}

/** The seed: 60 days of the demo shopper's own rows in each currency and direction, newest last. */
function seedLedger() {
  const rows: LedgerRow[] = []
  const now = Date.now()
  let id = 1
  const add = (e: LedgerInput) => rows.push({ id: id++, ...e })
  // [days ago, currency, direction, amount, what]
  const own: [number, 1 | 2 | 3, 1 | 2, number, string][] = [
    [59, 1, 2, 68, '充值680钻石'],
    [52, 1, 1, 30, '付费聊天'],
    [45, 1, 1, 120, '视频通话'],
    [31, 1, 2, 30, '充值300钻石'],
    [17, 1, 1, 60, '付费聊天'],
    [3, 1, 1, 90, '视频通话'],
    [58, 2, 2, 10, '每日签到'],
    [40, 2, 1, 50, '幸运转盘'],
    [22, 2, 2, 20, '每日签到'],
    [5, 2, 1, 30, '幸运转盘'],
    [57, 3, 2, 198, '充值198 Zelbi'],
    [44, 3, 1, 78, 'VIP会员 3个月'],
    [26, 3, 2, 98, '充值98 Zelbi'],
    [12, 3, 1, 59.9, '商品订单'],
    [1, 3, 1, 10, '送出礼物香吻'],
  ]
  for (const [ago, currency, direction, money, goods] of own.sort((a, b) => b[0] - a[0])) {
    const time = now - ago * DAY - 3 * 3600_000
    add({ user_id: 1001, currency_type: currency, consumer_type: direction, consumer_money: money, consumer_goods: goods, create_time: time })
    // the host's side of the seeded chats and calls (host 糖糖)
    if (goods === '付费聊天' || goods === '视频通话') {
      add({ user_id: 1001, profit_user_id: 3001, datailed_type: 3, currency_type: 1, consumer_type: 2, consumer_money: money, consumer_goods: goods, create_time: time })
    }
  }
  // shop 1's income (owner 2001) from its buyers' paid orders: [days ago, buyer, goods, pieces, yuan]
  const sales: [number, number, string, number, number][] = [
    [28, 1002, '纯棉宽松T恤 百搭基础款', 2, 99.8],
    [24, 1001, '大容量通勤双肩包', 1, 129],
    [20, 1003, '针织开衫 早秋薄款', 1, 119],
    [16, 1002, '大容量通勤双肩包', 1, 129],
    [13, 1001, '纯棉宽松T恤 百搭基础款', 3, 149.7],
    [9, 1004, '纯棉宽松T恤 百搭基础款', 1, 49.9],
    [6, 1002, '大容量通勤双肩包', 2, 258],
    [4, 1001, '纯棉宽松T恤 百搭基础款', 1, 49.9],
    [1, 1003, '大容量通勤双肩包', 1, 129],
    [0, 1002, '纯棉宽松T恤 百搭基础款', 2, 99.8],
  ]
  for (const [ago, buyer, goods, num, money] of sales) {
    const time = ago === 0 ? now - 60_000 : now - ago * DAY
    add({ user_id: buyer, profit_user_id: 2001, datailed_type: 1, currency_type: 0, consumer_type: 2, consumer_money: money, consumer_goods: goods, consumer_num: num, create_time: time })
  }
  // more of 糖糖's income, paid by other users: one row yesterday, the rest older
  const paid: [number, number, number, string][] = [
    [1002, 20, 24, '付费聊天'],
    [1004, 9, 120, '视频通话'],
    [1002, 1, 60, '视频通话'],
  ]
  for (const [payer, ago, money, goods] of paid) {
    const base = { user_id: payer, currency_type: 1 as const, consumer_money: money, consumer_goods: goods, create_time: now - ago * DAY }
    add({ ...base, consumer_type: 1 })
    add({ ...base, consumer_type: 2, profit_user_id: 3001, datailed_type: 3 })
  }
  return { rows, nextId: id }
}

const ledger = defineData('ledger', seedLedger)

export function writeLedger(state: StandinData, entry: LedgerInput): LedgerRow {
  const data = ledger(state)
  const row = { id: data.nextId++, ...entry }
  data.rows.push(row)
  return row
}

/** A move of `money` from the payer to an earner: the payer's spending and the earner's income. */
export function writeTransfer(
  state: StandinData,
  t: { payer: number; earner: number; datailed_type: 1 | 3; currency_type: 1 | 2 | 3; money: number; goods: string; now: number },
) {
  const base = { user_id: t.payer, currency_type: t.currency_type, consumer_money: t.money, consumer_goods: t.goods, create_time: t.now }
  writeLedger(state, { ...base, consumer_type: 1 })
  writeLedger(state, { ...base, consumer_type: 2, profit_user_id: t.earner, datailed_type: t.datailed_type })
}

export function ledgerRows(state: StandinData): readonly LedgerRow[] {
  return ledger(state).rows
}

/**
 * The time window of `start_time` and `end_time` (YYYY-MM-DD, whole days in UTC+8, either order);
 * none without a range; the refusal for a date that is not one.
 */
export function rangeOf(values: Record<string, string>): { from: number; to: number } | null | string {
  const start = values.start_time ?? ''
  const end = values.end_time ?? ''
  if (!start && !end) return null
  const a = dateUtc8(start || end)
  const b = dateUtc8(end || start)
  if (a === undefined || b === undefined) return '时间格式错误'
  return { from: Math.min(a, b), to: Math.max(a, b) + DAY }
}

const listed = (r: LedgerRow) => ({
  id: r.id,
  currency_type: r.currency_type,
  consumer_type: r.consumer_type,
  consumer_money: r.consumer_money,
  consumer_goods: r.consumer_goods,
  create_time: r.create_time,
})

/** The user's own rows of one currency and direction, newest first, within the range if given. */
export function spenderRecords(state: StandinData, values: Record<string, string>) {
  const range = rangeOf(values)
  if (typeof range === 'string') return range
  const user = Number(values.user_id)
  const currency = Number(values.currency_type)
  const direction = Number(values.consumer_type)
  return ledger(state)
    .rows.filter(
      (r) =>
        r.user_id === user &&
        r.datailed_type === undefined &&
        r.currency_type === currency &&
        r.consumer_type === direction &&
        (!range || (r.create_time >= range.from && r.create_time < range.to)),
    )
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    .map(listed)
}

/** An earner's rows of one form (datailed_type, currency, direction), within the range if given. */
function earnerRows(state: StandinData, values: Record<string, string>, range: { from: number; to: number } | null) {
  const earner = Number(values.profit_user_id)
  const kind = Number(values.datailed_type)
  const currency = Number(values.currency_type)
  const direction = Number(values.consumer_type)
  return ledger(state).rows.filter(
    (r) =>
      r.profit_user_id === earner &&
      r.datailed_type === kind &&
      r.currency_type === currency &&
      r.consumer_type === direction &&
      (!range || (r.create_time >= range.from && r.create_time < range.to)),
  )
}

/** The earner forms: what others paid the earner, newest first, with the payer's picture and name. */
export function incomeRecords(state: StandinData, values: Record<string, string>) {
  const range = rangeOf(values)
  if (typeof range === 'string') return range
  return earnerRows(state, values, range)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    .map((r) => {
      const payer = findUser(state, r.user_id)
      return { ...listed(r), consumer_num: r.consumer_num, user_img: payer?.user_img ?? '', username: payer?.username ?? '' }
    })
}

/** A host's diamond income in all, and on the day before `now` (UTC+8). */
export function hostEarnings(state: StandinData, hostId: number, now: number) {
  const form = { profit_user_id: String(hostId), datailed_type: '3', currency_type: '1', consumer_type: '2' }
  const sum = (rows: LedgerRow[]) => rows.reduce((total, r) => total + r.consumer_money, 0)
  const today = dateUtc8(new Date(now + 8 * 3600_000).toISOString().slice(0, 10))!
  return { accumulate: sum(earnerRows(state, form, null)), yesterday: sum(earnerRows(state, form, { from: today - DAY, to: today })) }
}
