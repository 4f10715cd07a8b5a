// Orders: the direct purchase of one goods line, the cart order across shops, and the buyer's goods
// orders: the lists by state, the details, cancel, receipt, delete and the reminder to ship; the
// buyer's lucky-buy orders, their details and the prize's receipt.

import { actsAsOwner, fail, jsonField, ok, text, type Routes } from '../route.ts'
import type { StandinData } from '../seed.ts'
import { findUser, type UserRow } from '../data/users.ts'
import { wholeNumber } from '../guard.ts'
import { ownAddress, type AddressRow } from '../data/addresses.ts'
import { findGoods, findShop, findSpec, onSale, type GoodsRecord, type SpecRecord } from '../data/catalog.ts'
import { findCartLine } from '../data/cart.ts'
import { findUserCoupon, type UserCouponRow } from '../data/coupons.ts'
import { buyerOrder, createOrder, fen, findOrder, newBatchId, orders, ordersOfUser, yuan, type OrderLineInput, type OrderRecord } from '../data/orders.ts'
import { blockingRefund, fileRefund, findRefund, refundsOfUser, refundView } from '../data/refunds.ts'
import { shopRefunds } from '../data/shopAfter.ts'
import { deleteShopOrder, deliverGoodsOrder, editOrderMoney, shopOrderList } from '../data/shopOrders.ts'
import { deliverLuckyOrder, isSellerListType, sellerGroupRows } from '../data/luckyGroups.ts'
import { BUYER_LIST_TYPES, buyerLuckyOrders, findLuckyOrder, isLuckyOrderId, luckyOrderDetails, luckyOrderRow, receiveLuckyOrder } from '../data/luckyOrders.ts'

export const COUPON_SHOP = 1
export const COUPON_LUCKY = 2
const MAX_NUM = 9999

/** A voucher the user may apply to an order of this shop now; undefined when it may not. */
export function usableCoupon(state: StandinData, id: string, userId: number, shopId: number, way: number, now: number): UserCouponRow | undefined {
  const c = findUserCoupon(state, id)
  if (!c || c.user_id !== userId || c.shop_id !== shopId || c.coupons_way !== way || c.is_use !== 0) return undefined
  if (now < c.valid_start_time || now > c.valid_end_time) return undefined
  return c
}

/**
 * Each voucher's minimum spend is met by the total left when it was applied: the first against the
 * gross total, the second against the gross total less the first, in either order.
 */
export function vouchersReach(grossFen: number, vouchers: Pick<UserCouponRow, 'coupon_money' | 'spend_money'>[]): boolean {
  const fits = (list: typeof vouchers) => {
    let left = grossFen
    for (const v of list) {
      if (fen(v.spend_money) > left) return false
      left -= fen(v.coupon_money)
    }
    return true
  }
  return fits(vouchers) || fits([...vouchers].reverse())
}

function idText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/**
 * The order named by `id`, when it is the user's. A request without `user_id` (screens that send the
 * id alone) is taken as the owner's.
 */
function ownOrder(state: StandinData, values: Record<string, string>): OrderRecord | undefined {
  const o = findOrder(state, text(values, 'id'))
  if (!o || o.buyer_deleted || !actsAsOwner(values, o.user_id)) return undefined
  return o
}

/** A cancelled order goes: its stock returns and its vouchers can be used again. */
function cancelOrder(state: StandinData, o: OrderRecord) {
  for (const l of o.list) {
    const spec = findSpec(state, l.specs_id)
    if (spec) spec.goods_number += l.goods_num
  }
  for (const id of [o.coupons_users_id, o.groups_coupons_users_id]) {
    const c = id ? findUserCoupon(state, id) : undefined
    if (c) c.is_use = 0
  }
  const rows = orders(state).rows
  rows.splice(rows.indexOf(o), 1)
}

const STATUS = /^[0-4]$/

/** A line as a submission names it: the goods, the variant and the quantity. */
interface LineRef {
  goods: GoodsRecord | undefined
  spec: SpecRecord | undefined
  num: number
}

/** One shop's order, priced and checked, not yet stored. */
interface ShopOrder {
  shopId: number
  lines: OrderLineInput[]
  freight: number
  taken: UserCouponRow[]
  coupons_users_id: string
  groups_coupons_users_id: string
  carts_ids: number[]
}

/**
 * Prices one shop block from the variant rows, the buyer's VIP state and its vouchers; the refusal
 * otherwise. `held` counts the stock the submission's earlier lines take.
 */
function priceShopOrder(state: StandinData, user: UserRow, shopId: number, refs: LineRef[], block: Record<string, unknown>, held: Map<number, number>, now: number): Omit<ShopOrder, 'carts_ids'> | string {
  const lines: OrderLineInput[] = []
  for (const { goods, spec, num } of refs) {
    if (!goods || !onSale(goods) || goods.shop_id !== shopId) return '商品已下架'
    if (!spec || spec.goods_id !== goods.id) return '规格不存在'
    if (!Number.isInteger(num) || num < 1 || num > MAX_NUM) return '商品数量不正确'
    const reserved = held.get(spec.id) ?? 0
    if (spec.goods_number < reserved + num) return '库存不足'
    held.set(spec.id, reserved + num)
    lines.push({ goods, spec, num, price: user.user_type === 2 ? spec.vip_price : spec.goods_price })
  }
  // freight is charged once per shop: the highest of its goods
  const freight = Math.max(...lines.map((l) => l.goods.goods_freight || 0))
  const grossFen = lines.reduce((s, l) => s + fen(l.price) * l.num, 0) + fen(freight)

  const taken: UserCouponRow[] = []
  for (const [key, way] of [['coupons_users_id', COUPON_SHOP], ['groups_coupons_users_id', COUPON_LUCKY]] as const) {
    const id = idText(block[key])
    if (!id) continue
    const c = usableCoupon(state, id, user.id, shopId, way, now)
    if (!c) return '代金券不可用'
    taken.push(c)
  }
  if (!vouchersReach(grossFen, taken)) return '未到最低消费，不可使用该代金券'
  return { shopId, lines, freight, taken, coupons_users_id: idText(block.coupons_users_id), groups_coupons_users_id: idText(block.groups_coupons_users_id) }
}

/** Stores a checked shop order awaiting payment: its stock is held and its vouchers are taken. */
function placeOrder(state: StandinData, user: UserRow, address: AddressRow, o: ShopOrder, cartId: string, now: number): OrderRecord {
  for (const l of o.lines) l.spec.goods_number -= l.num
  for (const c of o.taken) c.is_use = 1
  return createOrder(state, {
    user_id: user.id,
    shop_id: o.shopId,
    address_id: address.id,
    receiver: { realname: address.realname, telphone: address.telphone, area: address.area, street: address.street },
    lines: o.lines,
    freight: o.freight,
    coupon_money: yuan(o.taken.reduce((s, c) => s + fen(c.coupon_money), 0)),
    coupons_users_id: o.coupons_users_id,
    groups_coupons_users_id: o.groups_coupons_users_id,
    cart_id: cartId,
    carts_ids: o.carts_ids,
    now,
  })
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export const routes: Routes = {
  '/appOrder/submitOrder2': {
    sign: 'user_id,address_id,good,is_carts',
    handle(req, state) {
      const user = findUser(state, req.values.user_id)
      if (!user) return fail('用户不存在')
      if (req.values.is_carts !== '0') return fail('参数错误')
      const address = ownAddress(state, user.id, req.values.address_id)
      if (!address) return fail('请选择收货地址')
      const good = jsonField(req.values, 'good')
      if (!Array.isArray(good) || good.length !== 1 || !isRecord(good[0])) return fail('参数错误')
      const block = good[0]
      const rawLines = block.list
      if (!Array.isArray(rawLines) || rawLines.length === 0) return fail('参数错误')
      const refs = (rawLines as Record<string, unknown>[]).map((raw) => ({ goods: findGoods(state, raw?.goods_id), spec: findSpec(state, raw?.specs_id), num: wholeNumber(raw?.goods_num) }))
      const priced = priceShopOrder(state, user, Number(block.shop_id), refs, block, new Map(), req.now)
      if (typeof priced === 'string') return fail(priced)
      return ok({ store_id: placeOrder(state, user, address, { ...priced, carts_ids: [] }, '', req.now).id })
    },
  },

  // one order per shop block, all under one new cart batch id; the lines leave the cart once paid
  '/appOrder/submitCartOrder': {
    sign: 'user_id,address_id,good',
    handle(req, state) {
      const user = findUser(state, req.values.user_id)
      if (!user) return fail('用户不存在')
      const address = ownAddress(state, user.id, req.values.address_id)
      if (!address) return fail('请选择收货地址')
      const good = jsonField(req.values, 'good')
      if (!Array.isArray(good) || !good.every(isRecord)) return fail('参数错误')
      if (good.length === 0) return fail('请选择商品')
      const held = new Map<number, number>()
      const shops = new Set<number>()
      const used = new Set<number>()
      const planned: ShopOrder[] = []
      for (const block of good) {
        const shopId = Number(block.shop_id)
        const rawLines = block.list
        if (!findShop(state, shopId) || shops.has(shopId) || !Array.isArray(rawLines) || rawLines.length === 0) return fail('参数错误')
        shops.add(shopId)
        const cartLines = (rawLines as unknown[]).map((raw) => findCartLine(state, isRecord(raw) ? raw.cart_id : undefined))
        for (const line of cartLines) {
          if (!line || line.user_id !== user.id || line.shop_id !== shopId) return fail('购物车商品不存在')
          if (used.has(line.carts_id)) return fail('参数错误')
          used.add(line.carts_id)
        }
        const refs = cartLines.map((l) => ({ goods: findGoods(state, l!.goods_id), spec: findSpec(state, l!.specs_id), num: l!.cartnum }))
        const priced = priceShopOrder(state, user, shopId, refs, block, held, req.now)
        if (typeof priced === 'string') return fail(priced)
        planned.push({ ...priced, carts_ids: cartLines.map((l) => l!.carts_id) })
      }
      const cartId = newBatchId(state, req.now)
      for (const o of planned) placeOrder(state, user, address, o, cartId, req.now)
      return ok({ cart_id: cartId })
    },
  },

  '/appOrder/myGoodsOrder': {
    handle(req, state) {
      // a shop's orders by shop_id; a buyer's by user_id
      if (!text(req.values, 'user_id') && text(req.values, 'shop_id')) return shopOrderList(state, req.values)
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('用户不存在')
      const status = text(req.values, 'order_status')
      if (status !== undefined && !STATUS.test(status)) return fail('参数错误')
      const list = ordersOfUser(state, user.id, status === undefined ? undefined : Number(status))
      // with an id, that one order of the user (none when it is not theirs)
      const id = text(req.values, 'id')
      return ok({ orderlist: (id === undefined ? list : list.filter((o) => String(o.id) === id)).map(buyerOrder) })
    },
  },

  '/appOrder/orderInfo': {
    sign: 'id',
    handle(req, state) {
      const o = ownOrder(state, req.values)
      if (!o) return fail('订单不存在')
      return ok({ order: buyerOrder(o) })
    },
  },

  // the buyer's lucky-buy orders by list type: 1 all, 3 in progress, 5 won, 6 not won; with shop_id
  // the shop's groups: 1 all, 2 not started, 3 in progress, 4 drawn
  '/appOrder/myGroupsOrderList': {
    sign: 'type',
    handle(req, state) {
      const type = Number(text(req.values, 'type'))
      const shopId = text(req.values, 'shop_id')
      if (shopId !== undefined) {
        if (!isSellerListType(type)) return fail('参数错误')
        if (!findShop(state, shopId)) return fail('店铺不存在')
        return ok({ orderlist: sellerGroupRows(state, shopId, type) })
      }
      if (!BUYER_LIST_TYPES.includes(type)) return fail('参数错误')
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('用户不存在')
      return ok({ orderlist: buyerLuckyOrders(state, user.id, type).map((o) => luckyOrderRow(state, o)) })
    },
  },

  '/appOrder/groupOrderInfo': {
    sign: 'order_id',
    handle(req, state) {
      const o = findLuckyOrder(state, text(req.values, 'order_id'))
      if (!o || !actsAsOwner(req.values, o.user_id)) return fail('订单不存在')
      return ok({ groupOrder: luckyOrderDetails(state, o) })
    },
  },

  '/appOrder/orderCancel': {
    sign: 'id',
    handle(req, state) {
      const o = ownOrder(state, req.values)
      if (!o) return fail('订单不存在')
      if (o.order_status !== 0) return fail('订单已支付，不能取消')
      cancelOrder(state, o)
      return ok()
    },
  },

  '/appOrder/orderReceived': {
    sign: 'id',
    handle(req, state) {
      if (isLuckyOrderId(req.values.id)) {
        const lo = findLuckyOrder(state, text(req.values, 'id'))
        if (!lo || !actsAsOwner(req.values, lo.user_id)) return fail('订单不存在')
        const refused = receiveLuckyOrder(state, lo, req.now)
        return refused ? fail(refused) : ok()
      }
      const o = ownOrder(state, req.values)
      if (!o) return fail('订单不存在')
      if (o.order_status !== 2) return fail('订单尚未发货')
      o.order_status = 3
      o.receive_time = req.now
      return ok()
    },
  },

  '/appOrder/orderDel': {
    sign: 'id',
    handle(req, state) {
      if (!text(req.values, 'user_id') && text(req.values, 'shop_id')) return deleteShopOrder(state, req.values)
      if (!text(req.values, 'user_id')) return fail('参数错误')
      const o = ownOrder(state, req.values)
      if (!o) return fail('订单不存在')
      if (o.order_status !== 3 && o.order_status !== 4) return fail('交易未完成，不能删除')
      o.buyer_deleted = true
      return ok()
    },
  },

  // a claim for the whole of a paid order not yet received
  '/appOrder/addOrderRefunds': {
    sign: 'user_id,id,orders_goods_id,refund_type,refund_reson,mode,name,card_id',
    handle(req, state) {
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('用户不存在')
      const o = ownOrder(state, req.values)
      if (!o) return fail('订单不存在')
      if (o.order_status !== 1 && o.order_status !== 2) return fail('该订单不能申请退款')
      const lineId = req.values.orders_goods_id?.trim() ?? ''
      if (lineId !== '' && !o.list.some((l) => String(l.id) === lineId)) return fail('参数错误')
      const type = text(req.values, 'refund_type')
      const mode = text(req.values, 'mode')
      if ((type !== '1' && type !== '2') || (mode !== '1' && mode !== '2')) return fail('参数错误')
      const reason = req.values.refund_reson ?? ''
      if (!reason.trim()) return fail('请选择退款原因')
      const cardId = text(req.values, 'card_id')
      if (!cardId) return fail('请输入提现账户')
      const name = text(req.values, 'name')
      if (!name) return fail('请输入真实姓名')
      const bank = text(req.values, 'bank_name') ?? ''
      if (mode === '2' && !bank) return fail('请输入银行卡开户行')
      if (blockingRefund(state, o.id)) return fail('该订单已申请退款')
      fileRefund(state, o, { user_id: user.id, orders_goods_id: lineId, refund_type: Number(type) as 1 | 2, refund_reson: reason, mode: Number(mode) as 1 | 2, name, card_id: cardId, bank_name: bank, now: req.now })
      return ok()
    },
  },

  // the user's claims, newest first; with an id, that claim
  '/appOrder/orderRefundsList': {
    handle(req, state) {
      // the claims against a shop's orders by shop_id; a buyer's by user_id
      if (!text(req.values, 'user_id') && text(req.values, 'shop_id')) {
        const claims = shopRefunds(state, req.values)
        return typeof claims === 'string' ? fail(claims) : ok({ orderList: claims })
      }
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('用户不存在')
      const id = text(req.values, 'id')
      if (id === undefined) return ok({ orderList: refundsOfUser(state, user.id).map(refundView) })
      const claim = findRefund(state, id)
      if (!claim || claim.user_id !== user.id) return fail('退款申请不存在')
      return ok({ orderList: [refundView(claim)] })
    },
  },

  '/appOrder/editMoney': {
    sign: 'user_id,id,shop_id,end_money',
    handle(req, state) {
      return editOrderMoney(state, req.values)
    },
  },

  // type 1 ships a goods order
  '/appOrder/orderDeliver': {
    sign: 'id,express_name,express_no,express_code,type',
    handle(req, state) {
      const type = text(req.values, 'type')
      if (type === '1') return deliverGoodsOrder(state, req.values, req.now)
      if (type === '2') return deliverLuckyOrder(state, req.values, req.now)
      return fail('参数错误')
    },
  },

  '/appOrder/remindDeliver': {
    sign: 'shop_id',
    handle(req, state) {
      if (!findShop(state, text(req.values, 'shop_id'))) return fail('店铺不存在')
      return ok({ msg: '已提醒卖家尽快发货' })
    },
  },
}
