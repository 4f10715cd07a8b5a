// Lucky-buy orders: one per purchase of shares (a lucky-buy entry), with the receiver copied in from
// the address the buyer chose. For the holder of the drawn code it is also the order the prize ships
// through. Ids start at LUCKY_ORDER_BASE, apart from the goods orders' ids, so the receipt and the
// reminder can tell the two kinds apart.
//
// Buying: call `recordLuckyOrder(state, { user, group, entry, address, now })` right after `addEntry`
// of lucky.ts; `entry` is the entry it returned, `address` the buyer's own address row.

import { defineData, type StandinData } from '../seed.ts'
import { catalog, findGroup, findShop, type LuckyGroupRecord } from './catalog.ts'
import { findUser } from './users.ts'
import { defaultAddress, type AddressFields, type AddressRow } from './addresses.ts'
import { addUserCoupon } from './coupons.ts'
import { lucky, type LuckyEntry } from './lucky.ts'
import { orderNumber, type CarrierFields } from './orders.ts'

export const LUCKY_ORDER_BASE = 800_001

/** 1 paid (waiting for the draw, or the prize for shipping), 2 prize shipped, 3 prize received. */
export type LuckyOrderStatus = 1 | 2 | 3

export interface LuckyOrder extends AddressFields, Partial<CarrierFields> {
  id: number
  order_no: string
  entry_id: number
  user_id: number
  group_id: number
  shop_id: number
  /** shares bought */
  goods_num: number
  /** the purchase's lucky codes */
  codes: string[]
  /** diamonds paid: a share's price times the shares */
  diamond_total: number
  address_id: number
  order_status: LuckyOrderStatus
  create_time: number
  pay_time: number
  receive_time?: number
}

interface LuckyOrderData {
  rows: LuckyOrder[]
  nextId: number
  seeded: boolean
}

const DAY = 86_400_000
const NO_RECEIVER: AddressFields = { realname: '', telphone: '', area: '', street: '' }

const store = defineData<LuckyOrderData>('luckyOrders', () => ({ rows: [], nextId: LUCKY_ORDER_BASE, seeded: false }))

export function isLuckyOrderId(id: unknown): boolean {
  return Number(id) >= LUCKY_ORDER_BASE
}

function receiverOf(a: AddressRow | undefined): AddressFields {
  return a ? { realname: a.realname, telphone: a.telphone, area: a.area, street: a.street } : { ...NO_RECEIVER }
}

function newOrder(data: LuckyOrderData, g: LuckyGroupRecord, e: LuckyEntry, address: AddressRow | undefined): LuckyOrder {
  const id = data.nextId++
  const order: LuckyOrder = {
    id,
    order_no: orderNumber(id, e.create_time),
    entry_id: e.id,
    user_id: e.user_id,
    group_id: g.id,
    shop_id: g.shop_id,
    goods_num: e.codes.length,
    codes: [...e.codes],
    // in hundredths, so a fractional share price adds up exactly
    diamond_total: (Math.round(g.diamond_money * 100) * e.codes.length) / 100,
    address_id: address?.id ?? 0,
    order_status: 1,
    create_time: e.create_time,
    pay_time: e.create_time,
    ...receiverOf(address),
  }
  data.rows.push(order)
  return order
}

/** Every lucky order; the seeded entries get theirs on first use. */
export function luckyOrders(state: StandinData): LuckyOrderData {
  const data = store(state)
  if (!data.seeded) {
    data.seeded = true
    for (const e of lucky(state).entries) {
      const g = findGroup(state, e.group_id)
      if (g) newOrder(data, g, e, defaultAddress(state, e.user_id))
    }
    // the first drawn group's prize has gone out to its winner
    const shipped = data.rows.find((o) => o.group_id === 506 && isWinner(state, o))
    if (shipped) {
      const g = findGroup(state, 506)!
      shipLuckyOrder(shipped, { code: 'shunfeng', name: '顺丰速运', logo: '/res/express/shunfeng.svg', prefix: 'SF' }, '', g.end_time + DAY)
    }
    // shop 1's drawn T-shirt has reached its winner
    const received = data.rows.find((o) => o.group_id === 512 && isWinner(state, o))
    if (received) {
      const g = findGroup(state, 512)!
      shipLuckyOrder(received, { code: 'zhongtong', name: '中通快递', logo: '/res/express/zhongtong.svg', prefix: 'ZT' }, '', g.end_time + DAY)
      received.order_status = 3
      received.receive_time = g.end_time + 3 * DAY
    }
  }
  return data
}

export interface NewLuckyOrder {
  user: number
  group: LuckyGroupRecord
  entry: LuckyEntry
  address: AddressRow
  now: number
}

/** The buyer's order of a purchase just paid. */
export function recordLuckyOrder(state: StandinData, o: NewLuckyOrder): LuckyOrder {
  const data = luckyOrders(state)
  const entry = { ...o.entry, user_id: o.user, create_time: o.now }
  const known = data.rows.find((r) => r.entry_id === o.entry.id)
  if (!known) return newOrder(data, o.group, entry, o.address)
  Object.assign(known, receiverOf(o.address), { address_id: o.address.id, create_time: o.now, pay_time: o.now })
  return known
}

export function findLuckyOrder(state: StandinData, id: unknown): LuckyOrder | undefined {
  const n = Number(id)
  return luckyOrders(state).rows.find((o) => o.id === n)
}

/** Whether the order holds its group's drawn code. */
export function isWinner(state: StandinData, o: LuckyOrder): boolean {
  const g = findGroup(state, o.group_id)
  return !!g && g.data_flag === 5 && g.prize_no !== '' && o.codes.includes(g.prize_no)
}

/** The row's state as its buyer sees it: 4 in progress, 5 won, 6 another code won; else the group's. */
export function buyerFlag(state: StandinData, o: LuckyOrder): number {
  const g = findGroup(state, o.group_id)
  if (!g) return 0
  if (g.data_flag !== 5) return g.data_flag
  return isWinner(state, o) ? 5 : 6
}

/** The buyer's list types: 1 all, 3 in progress, 5 won, 6 not won. */
export const BUYER_LIST_TYPES = [1, 3, 5, 6]

/** A buyer's orders of one list type, newest first. */
export function buyerLuckyOrders(state: StandinData, userId: unknown, type: number): LuckyOrder[] {
  const u = Number(userId)
  const wanted = type === 3 ? 4 : type
  return luckyOrders(state)
    .rows.filter((o) => o.user_id === u && (type === 1 || buyerFlag(state, o) === wanted))
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

function carrier(o: LuckyOrder) {
  return {
    express_no: o.express_no ?? '',
    express_code: o.express_code ?? '',
    express_name: o.express_name ?? '',
    express_logo: o.express_logo ?? '',
    delivery_time: o.delivery_time ?? 0,
  }
}

const issueOf = (o: LuckyOrder) => (o.order_status >= 2 ? 1 : 0)

/** A list row (`orderlist` of the order list). */
export function luckyOrderRow(state: StandinData, o: LuckyOrder) {
  const g = findGroup(state, o.group_id)
  const shop = findShop(state, o.shop_id)
  return {
    group_order_id: o.id,
    group_id: o.group_id,
    data_flag: buyerFlag(state, o),
    issue: issueOf(o),
    shop_name: shop?.shop_name ?? '',
    shop_logo: shop?.shop_logo ?? '',
    group_name: g?.group_name ?? '',
    group_thumb: g?.group_thumb ?? '',
    sale_cnt: g?.sale_cnt ?? 0,
    group_stock: g?.group_stock ?? 0,
    diamond_money: g?.diamond_money ?? 0,
    goods_num: o.goods_num,
    prize_no: g?.prize_no ?? '',
    ...carrier(o),
    end_time: g?.end_time ?? 0,
    group_money: g?.group_money ?? 0,
    order_status: o.order_status,
  }
}

/** The details record (`groupOrder`); `diamond_money` is the order's total. */
export function luckyOrderDetails(state: StandinData, o: LuckyOrder) {
  const g = findGroup(state, o.group_id)
  const shop = findShop(state, o.shop_id)
  return {
    id: o.id,
    group_order_id: o.id,
    group_id: o.group_id,
    order_no: o.order_no,
    order_status: o.order_status,
    shop_id: o.shop_id,
    shop_name: shop?.shop_name ?? '',
    shop_logo: shop?.shop_logo ?? '',
    group_thumb: g?.group_thumb ?? '',
    goods_name: g?.group_name ?? '',
    goods_num: o.goods_num,
    diamond_money: o.diamond_total,
    issue: issueOf(o),
    ...carrier(o),
    realname: o.realname,
    telphone: o.telphone,
    area: o.area,
    street: o.street,
    create_time: o.create_time,
    pay_time: o.pay_time,
    ...(o.receive_time ? { receive_time: o.receive_time } : {}),
  }
}

export interface LuckyCourier {
  code: string
  name: string
  logo: string
  prefix: string
}

/** The prize leaves with a courier and a waybill (made up from the time when blank). */
export function shipLuckyOrder(o: LuckyOrder, courier: LuckyCourier, waybill: string, now: number) {
  o.order_status = 2
  o.express_code = courier.code
  o.express_name = courier.name
  o.express_logo = courier.logo
  o.express_no = waybill || `${courier.prefix}${String(now).slice(-8)}${String(o.id).slice(-4)}`
  o.delivery_time = now
}

/** The winner confirms the prize's receipt: a failure text, or nothing. Receipt may be confirmed again. */
export function receiveLuckyOrder(state: StandinData, o: LuckyOrder, now: number): string | undefined {
  if (!isWinner(state, o)) return '订单不存在'
  if (o.order_status < 2) return '订单尚未发货'
  o.order_status = 3
  o.receive_time ??= now
  return undefined
}

/**
 * Draws a group in progress: `prizeNo` must be one of its sold codes (a random one when absent). The
 * holder's order becomes the winner's and joins the winners' ticker; every other buyer gets the
 * group's consolation coupon once.
 * Returns the winning order, or a failure text.
 */
export function drawGroup(state: StandinData, groupId: unknown, prizeNo: string | undefined, now: number): LuckyOrder | string {
  const g = findGroup(state, groupId)
  if (!g) return '活动不存在'
  if (g.data_flag !== 4) return '活动不在进行中'
  const orders = luckyOrders(state).rows.filter((o) => o.group_id === g.id)
  const sold = orders.flatMap((o) => o.codes)
  if (!sold.length) return '活动无人参与'
  const code = prizeNo ?? sold[Math.floor(Math.random() * sold.length)]
  const winner = orders.find((o) => o.codes.includes(code))
  if (!winner) return '幸运码不存在'
  g.prize_no = code
  g.data_flag = 5
  g.end_time = Math.min(g.end_time, now)
  // the winners' ticker: what the winner paid over all their purchases of the group
  const paid = orders.filter((o) => o.user_id === winner.user_id).reduce((sum, o) => sum + Math.round(o.diamond_total * 100), 0) / 100
  const u = findUser(state, winner.user_id)
  catalog(state).winners.push({ group_id: g.id, user_id: winner.user_id, user_img: u?.user_img ?? '', username: u?.username ?? '', group_money: g.group_money, diamond_money: paid, create_time: now })
  const terms = consolationTerms(g, now)
  const others = new Set(orders.map((o) => o.user_id).filter((u) => u !== winner.user_id))
  for (const user_id of others) {
    addUserCoupon(state, { user_id, coupon_id: 0, shop_id: g.shop_id, ...terms, coupons_way: 2, is_use: 0, create_time: now })
  }
  return winner
}

type CouponTermFields = { coupon_money: number; spend_money: number; valid_start_time: number; valid_end_time: number }

/** The group's consolation coupon; a group without its own terms gives 5 off 50 for 30 days. */
function consolationTerms(g: LuckyGroupRecord, now: number): CouponTermFields {
  const own = g as LuckyGroupRecord & Partial<CouponTermFields>
  return {
    coupon_money: own.coupon_money ?? 5,
    spend_money: own.spend_money ?? 50,
    valid_start_time: own.valid_start_time ?? now,
    valid_end_time: own.valid_end_time ?? now + 30 * DAY,
  }
}
