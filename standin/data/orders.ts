// Goods orders: one shop each, with their lines, the receiver copied in and the amounts the service
// priced; a cart submission makes one per shop, sharing one cart batch id. Amounts are yuan numbers
// with two decimals, times milliseconds; a time is absent until its step has happened.

import { defineData, type StandinData } from '../seed.ts'
import { catalog, findShop, type GoodsRecord, type SpecRecord } from './catalog.ts'
import type { AddressFields } from './addresses.ts'
import { removeCartLines } from './cart.ts'

/** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 received (awaiting a review), 4 done. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4

export interface OrderLine {
  id: number
  goods_id: number
  specs_id: number
  goods_img: string
  goods_name: string
  specs_name?: string
  /** unit price paid, yuan */
  goods_price: number
  goods_num: number
}

export interface CarrierFields {
  express_no: string
  express_code: string
  express_name: string
  express_logo: string
  delivery_time: number
}

export interface OrderRecord extends Partial<CarrierFields> {
  id: number
  orders_no: string
  order_status: OrderStatus
  user_id: number
  shop_id: number
  shop_name: string
  shop_user_id: number
  shop_logo: string
  /** the goods total, yuan */
  goods_money: number
  /** freight, yuan */
  deliver_money: number
  /** vouchers taken off, yuan */
  coupon_money: number
  /** what is paid: goods plus freight less vouchers */
  end_money: number
  realname: string
  telphone: string
  area: string
  street: string
  create_time: number
  pay_time?: number
  receive_time?: number
  list: OrderLine[]
  // the service's own fields, not shown to the screens
  address_id: number
  coupons_users_id: string
  groups_coupons_users_id: string
  /** the cart batch that created the order; "" for a direct purchase */
  cart_id: string
  /** the cart lines it was made from; they leave the cart when it is paid */
  carts_ids: number[]
  /** how it was paid: "alipay", "wxpay", "balance"; "" while unpaid */
  pay_type: string
  /** the buyer deleted it from their lists (the shop still sees it) */
  buyer_deleted?: boolean
  /** the shop deleted it from its lists (the buyer still sees it) */
  shop_deleted?: boolean
}

export type PayMethodName = 'alipay' | 'wxpay' | 'apple' | 'balance'

interface OrderData {
  rows: OrderRecord[]
  nextId: number
  nextLineId: number
  nextBatch: number
  seeded: boolean
}

const store = defineData<OrderData>('orders', () => ({ rows: [], nextId: 1, nextLineId: 1, nextBatch: 1, seeded: false }))

/** Yuan to whole fen and back. */
export const fen = (yuan: number) => Math.round(yuan * 100)
export const yuan = (f: number) => Math.round(f) / 100

/** The order number shown to the buyer: the UTC+8 time of creation and the order id. */
export function orderNumber(id: number, at: number): string {
  const d = new Date(at + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}${String(id).padStart(4, '0')}`
}

export function orders(state: StandinData): OrderData {
  const data = store(state)
  if (!data.seeded) {
    data.seeded = true
    seedOrders(state, data)
  }
  return data
}

export function findOrder(state: StandinData, id: unknown): OrderRecord | undefined {
  const n = Number(id)
  return orders(state).rows.find((o) => o.id === n)
}

/** A buyer's orders, newest first; with a status only those in it. */
export function ordersOfUser(state: StandinData, userId: unknown, status?: number): OrderRecord[] {
  const n = Number(userId)
  return orders(state)
    .rows.filter((o) => o.user_id === n && !o.buyer_deleted && (status === undefined || o.order_status === status))
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

/** A new cart batch id: "C", the UTC+8 time and a number. */
export function newBatchId(state: StandinData, now: number): string {
  return `C${orderNumber(orders(state).nextBatch++, now)}`
}

export function ordersOfBatch(state: StandinData, cartId: string): OrderRecord[] {
  return orders(state).rows.filter((o) => cartId !== '' && o.cart_id === cartId)
}

const INTERNAL: (keyof OrderRecord)[] = ['address_id', 'coupons_users_id', 'groups_coupons_users_id', 'cart_id', 'carts_ids', 'pay_type', 'coupon_money', 'buyer_deleted', 'shop_deleted']

/** The record as the buyer's screens read it (`shop_logo`, `orders_no`). */
export function buyerOrder(o: OrderRecord): Record<string, unknown> {
  const out: Record<string, unknown> = { ...o, list: o.list.map((l) => ({ ...l })) }
  for (const k of INTERNAL) delete out[k]
  return out
}

export interface OrderLineInput {
  goods: GoodsRecord
  spec: SpecRecord
  num: number
  /** unit price charged, yuan */
  price: number
}

export interface NewOrder {
  user_id: number
  shop_id: number
  address_id: number
  receiver: AddressFields
  lines: OrderLineInput[]
  freight: number
  coupon_money: number
  coupons_users_id?: string
  groups_coupons_users_id?: string
  cart_id?: string
  carts_ids?: number[]
  now: number
}

/** Stores a new order awaiting payment; the amounts are worked out here, in fen. */
export function createOrder(state: StandinData, o: NewOrder): OrderRecord {
  const data = orders(state)
  const shop = findShop(state, o.shop_id)
  const id = data.nextId++
  const goodsFen = o.lines.reduce((sum, l) => sum + fen(l.price) * l.num, 0)
  const endFen = Math.max(0, goodsFen + fen(o.freight) - fen(o.coupon_money))
  const order: OrderRecord = {
    id,
    orders_no: orderNumber(id, o.now),
    order_status: 0,
    user_id: o.user_id,
    shop_id: o.shop_id,
    shop_name: shop?.shop_name ?? '',
    shop_user_id: shop?.user_id ?? 0,
    shop_logo: shop?.shop_logo ?? '',
    goods_money: yuan(goodsFen),
    deliver_money: o.freight,
    coupon_money: o.coupon_money,
    end_money: yuan(endFen),
    ...o.receiver,
    create_time: o.now,
    list: o.lines.map((l) => ({
      id: data.nextLineId++,
      goods_id: l.goods.id,
      specs_id: l.spec.id,
      goods_img: l.goods.goods_thumb,
      goods_name: l.goods.goods_name,
      specs_name: l.spec.specs_name,
      goods_price: l.price,
      goods_num: l.num,
    })),
    address_id: o.address_id,
    coupons_users_id: o.coupons_users_id ?? '',
    groups_coupons_users_id: o.groups_coupons_users_id ?? '',
    cart_id: o.cart_id ?? '',
    carts_ids: o.carts_ids ?? [],
    pay_type: '',
  }
  data.rows.push(order)
  return order
}

/** The orders a payment of `type` (1 an order, 2 a cart batch) for `id` pays, or the refusal. */
export function payableOrders(state: StandinData, userId: unknown, type: unknown, id: unknown): OrderRecord[] | string {
  const uid = Number(userId)
  const kind = String(type)
  let list: OrderRecord[]
  if (kind === '1') {
    const o = findOrder(state, id)
    list = o ? [o] : []
  } else if (kind === '2') list = ordersOfBatch(state, String(id ?? ''))
  else return '参数错误'
  if (!list.length || list.some((o) => o.user_id !== uid)) return '订单不存在'
  if (list.some((o) => o.order_status !== 0)) return '订单已支付'
  return list
}

export function totalFen(list: OrderRecord[]): number {
  return list.reduce((sum, o) => sum + fen(o.end_money), 0)
}

/** Payment moves an order to "awaiting shipment", counts its sales and takes its lines out of the cart. */
export function markPaid(state: StandinData, list: OrderRecord[], method: PayMethodName, now: number) {
  for (const o of list) {
    if (o.order_status !== 0) continue
    o.order_status = 1
    o.pay_time = now
    o.pay_type = method
    for (const l of o.list) {
      const g = catalog(state).goods.find((x) => x.id === l.goods_id)
      if (g) g.sales += l.goods_num
    }
    removeCartLines(state, o.user_id, o.carts_ids)
  }
}

type SeedPlan = [goodsIds: number[], num: number, status: OrderStatus, daysAgo: number][]

/**
 * A few orders of the seeded user in every state, so the order screens have something to show, and
 * the second shopper's orders of shop 1 in every state, for the shop's own order screens.
 */
function seedOrders(state: StandinData, data: OrderData) {
  // the received order holds two lines of one shop, to be reviewed together
  seedBuyerOrders(state, 1001, { realname: '小薇', telphone: '13800138000', area: '广东省 深圳市 南山区', street: '科技园南路 88 号 3 栋 1201' }, [
    [[109], 1, 0, 0.1],
    [[114], 2, 1, 1],
    [[107], 1, 2, 3],
    [[121, 122], 1, 3, 6],
    [[102], 3, 4, 12],
  ])
  seedBuyerOrders(state, 1002, { realname: '阿明', telphone: '13800138002', area: '广东省 广州市 天河区', street: '体育东路 66 号 2 栋 802' }, [
    [[105], 1, 0, 0.2],
    [[102], 2, 1, 0.5],
    [[103], 1, 2, 2],
    [[101, 105], 1, 3, 5],
    [[101], 1, 4, 9],
  ])
  data.nextId = Math.max(data.nextId, 1001)
}

function seedBuyerOrders(state: StandinData, userId: number, receiver: AddressFields, plan: SeedPlan) {
  const now = Date.now()
  const DAY = 86_400_000
  const cat = catalog(state)
  for (const [goodsIds, num, status, daysAgo] of plan) {
    const lines: OrderLineInput[] = []
    for (const goodsId of goodsIds) {
      const goods = cat.goods.find((g) => g.id === goodsId)
      const spec = cat.specs.find((s) => s.goods_id === goodsId)
      if (goods && spec) lines.push({ goods, spec, num, price: spec.goods_price })
    }
    if (!lines.length) continue
    const created = now - daysAgo * DAY
    const freight = Math.max(...lines.map((l) => l.goods.goods_freight))
    const o = createOrder(state, { user_id: userId, shop_id: lines[0].goods.shop_id, address_id: userId === 1001 ? 1 : 0, receiver, lines, freight, coupon_money: 0, now: created })
    if (status >= 1) {
      o.order_status = status
      o.pay_time = created + 10 * 60_000
      o.pay_type = 'balance'
    }
    if (status >= 2) {
      Object.assign(o, { express_no: `SF10${o.id}2026001`, express_code: 'shunfeng', express_name: '顺丰速运', express_logo: '/res/express/shunfeng.svg', delivery_time: created + DAY })
    }
    if (status >= 3) o.receive_time = created + 3 * DAY
  }
}
