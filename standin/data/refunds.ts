// Refund claims of goods orders: one per request, with the order's shop, lines and amounts copied in
// when it is filed. The buyer reads them by user, the shop by `shop_id` (refundsOfShop); the seller's
// decision and the service's payout move `refund_state`.

import { defineData, type StandinData } from '../seed.ts'
import { catalog, findShop } from './catalog.ts'
import { fen, yuan, type OrderLine, type OrderRecord } from './orders.ts'

/** 1 仅退款 (money only), 2 退款退货 (money and the goods back). */
export type RefundType = 1 | 2
/** 1 awaiting the seller, 2 agreed (goods to send back), 3 goods on the way, 4 refunded, 5 refused. */
export type RefundState = 1 | 2 | 3 | 4 | 5
/** 1 an Alipay account, 2 a bank card. */
export type RefundAccountMode = 1 | 2

export interface RefundRecord {
  id: number
  user_id: number
  /** the order claimed; 0 for the seeded claims of orders no longer kept */
  order_id: number
  /** the line named by the request; "" for the whole order */
  orders_goods_id: string
  refund_type: RefundType
  refund_state: RefundState
  refund_reson: string
  mode: RefundAccountMode
  name: string
  card_id: string
  /** the card's bank; "" with mode 1 */
  bank_name: string
  /** the amount to refund, yuan */
  money: number
  goods_num: number
  create_time: number
  shop_id: number
  shop_name: string
  shop_img: string
  /** the order's amounts when the claim was filed, yuan */
  end_money: number
  deliver_money: number
  /** the return shipment, once the buyer sends the goods back */
  express_no: string
  express_name: string
  list: OrderLine[]
}

/** States in which a claim is still open (or paid out): no other claim may be filed for its order. */
const BLOCKING: readonly RefundState[] = [1, 2, 3, 4]

interface RefundData {
  rows: RefundRecord[]
  nextId: number
  seeded: boolean
}

const store = defineData<RefundData>('refunds', () => ({ rows: [], nextId: 1, seeded: false }))

export function refunds(state: StandinData): RefundData {
  const data = store(state)
  if (!data.seeded) {
    data.seeded = true
    seedRefunds(state, data)
  }
  return data
}

export function findRefund(state: StandinData, id: unknown): RefundRecord | undefined {
  const n = Number(id)
  return refunds(state).rows.find((r) => r.id === n)
}

const newestFirst = (a: RefundRecord, b: RefundRecord) => b.create_time - a.create_time || b.id - a.id

/** A buyer's claims, newest first. */
export function refundsOfUser(state: StandinData, userId: unknown): RefundRecord[] {
  const n = Number(userId)
  return refunds(state).rows.filter((r) => r.user_id === n).sort(newestFirst)
}

/** The claims on one shop's orders, newest first. */
export function refundsOfShop(state: StandinData, shopId: unknown): RefundRecord[] {
  const n = Number(shopId)
  return refunds(state).rows.filter((r) => r.shop_id === n).sort(newestFirst)
}

/** The claim on this order that stops another one, if any. */
export function blockingRefund(state: StandinData, orderId: number): RefundRecord | undefined {
  return refunds(state).rows.find((r) => r.order_id === orderId && BLOCKING.includes(r.refund_state))
}

/** The record as the screens read it. */
export function refundView(r: RefundRecord): Record<string, unknown> {
  return { ...r, list: r.list.map((l) => ({ ...l })) }
}

export interface RefundRequest {
  user_id: number
  orders_goods_id: string
  refund_type: RefundType
  refund_reson: string
  mode: RefundAccountMode
  name: string
  card_id: string
  bank_name: string
  now: number
}

/** Files a claim for the whole order, awaiting the seller, for the order's amount and pieces. */
export function fileRefund(state: StandinData, order: OrderRecord, req: RefundRequest): RefundRecord {
  const data = refunds(state)
  const claim: RefundRecord = {
    id: data.nextId++,
    order_id: order.id,
    refund_state: 1,
    ...req,
    bank_name: req.mode === 2 ? req.bank_name : '',
    create_time: req.now,
    money: order.end_money,
    goods_num: order.list.reduce((s, l) => s + l.goods_num, 0),
    shop_id: order.shop_id,
    shop_name: order.shop_name,
    shop_img: order.shop_logo,
    end_money: order.end_money,
    deliver_money: order.deliver_money,
    express_no: '',
    express_name: '',
    list: order.list.map((l) => ({ ...l })),
  }
  delete (claim as Partial<RefundRequest>).now
  data.rows.push(claim)
  return claim
}

/** Claims of user 1001 on earlier orders of 优选生活馆, one in each state. */
function seedRefunds(state: StandinData, data: RefundData) {
  const now = Date.now()
  const DAY = 86_400_000
  const shop = findShop(state, 1)
  const cat = catalog(state)
  const plan: [goodsId: number, num: number, type: RefundType, refundState: RefundState, reason: string, daysAgo: number][] = [
    [101, 1, 1, 1, '卖家发错货', 1],
    [103, 1, 2, 2, '商品瑕疵,鞋底开胶', 3],
    [105, 2, 2, 3, '外观/参数与商品描述不符', 5],
    [104, 1, 1, 4, '快递/物流一直未送到', 8],
    [106, 1, 1, 5, '空包裹', 10],
  ]
  let lineId = 900
  for (const [goodsId, num, type, refundState, reason, daysAgo] of plan) {
    const goods = cat.goods.find((g) => g.id === goodsId)
    const spec = cat.specs.find((s) => s.goods_id === goodsId)
    if (!goods || !spec || !shop) continue
    const endFen = fen(spec.goods_price) * num + fen(goods.goods_freight)
    data.rows.push({
      id: data.nextId++,
      user_id: 1001,
      order_id: 0,
      orders_goods_id: '',
      refund_type: type,
      refund_state: refundState,
      refund_reson: reason,
      mode: 1,
      name: '小薇',
      card_id: '13800138000',
      bank_name: '',
      money: yuan(endFen),
      goods_num: num,
      create_time: now - daysAgo * DAY,
      shop_id: shop.id,
      shop_name: shop.shop_name,
      shop_img: shop.shop_logo,
      end_money: yuan(endFen),
      deliver_money: goods.goods_freight,
      express_no: refundState === 3 ? 'SF1090000000001' : '',
      express_name: refundState === 3 ? '顺丰速运' : '',
      list: [{ id: lineId++, goods_id: goods.id, specs_id: spec.id, goods_img: goods.goods_thumb, goods_name: goods.goods_name, specs_name: spec.specs_name, goods_price: spec.goods_price, goods_num: num }],
    })
  }
}
