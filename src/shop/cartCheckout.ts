// The cart checkout: the shop blocks kept from the cart reply, their amounts in whole fen, the
// vouchers chosen per shop, the payable total and the cart form of the order.

import { listOf } from '../script/api'
import { toFen } from '../script/money'
import { fixUrl } from '../script/util'
import { quantityOf, unitPriceFor } from './checkoutAmounts'
import { chosenId, voucherKind, type Voucher, type VoucherKind } from './checkoutVouchers'

export const SELECT_COUPONS_PATH = 'shop/select_coupons'
export const PAY_PATH = 'wallet/pay'

/** One line of a shop group of the cart reply. */
export interface CartLine {
  carts_id: unknown
  goods_thumb?: unknown
  goods_name?: unknown
  specs_name?: unknown
  goods_price?: unknown
  vip_price?: unknown
  goods_freight?: unknown
  cartnum?: unknown
}

/** One shop group of `cartslist`. */
export interface CartShopGroup { id: unknown; shop_name?: unknown; shop_logo?: unknown; list?: unknown }

export interface BlockLine {
  cartsId: unknown
  thumb: string
  name: string
  spec: string
  /** the unit price as received */
  price: unknown
  /** the VIP price applies */
  vip: boolean
  cartnum: unknown
}

export interface ShopBlock {
  shopId: unknown
  name: string
  logo: string
  lines: BlockLine[]
  /** the largest freight of the lines, as received; charged once */
  freight: unknown
  /** goods only, fen */
  subtotal: number
  /** goods and freight, fen */
  total: number
  shop: VoucherKind
  lucky: VoucherKind
}

const texts = (v: unknown) => new Set(Array.isArray(v) ? v.map(String) : [])
const absent = (v: unknown) => v === undefined || v === null || v === ''

/** The largest freight of the lines (0 when none has one). */
export function shopFreight(lines: CartLine[]): unknown {
  let freight: unknown = 0
  for (const l of lines) if (toFen(l.goods_freight) > toFen(freight)) freight = l.goods_freight
  return freight
}

/**
 * The blocks of the chosen lines, in reply order: the groups named in shop_ids with their lines
 * named in carts_ids. A group none of whose chosen lines came back is no block.
 */
export function cartBlocks(cartslist: unknown, cartsIds: unknown, shopIds: unknown, userType: string | null, serviceUrl: string): ShopBlock[] {
  const carts = texts(cartsIds)
  const shops = texts(shopIds)
  const blocks: ShopBlock[] = []
  for (const g of listOf<CartShopGroup>(cartslist)) {
    if (!shops.has(String(g.id))) continue
    const chosen = listOf<CartLine>(g.list).filter((l) => carts.has(String(l.carts_id)))
    if (!chosen.length) continue
    let subtotal = 0
    const lines = chosen.map((l): BlockLine => {
      const unit = unitPriceFor(userType, l.goods_price, l.vip_price)
      const price = absent(unit.price) ? 0 : unit.price
      subtotal += toFen(price) * quantityOf(l.cartnum)
      return {
        cartsId: l.carts_id,
        thumb: fixUrl(String(l.goods_thumb ?? ''), serviceUrl),
        name: String(l.goods_name ?? ''),
        spec: String(l.specs_name ?? ''),
        price,
        vip: unit.vip,
        cartnum: l.cartnum,
      }
    })
    const freight = shopFreight(chosen)
    blocks.push({
      shopId: g.id,
      name: String(g.shop_name ?? ''),
      logo: fixUrl(String(g.shop_logo ?? ''), serviceUrl),
      lines,
      freight,
      subtotal,
      total: subtotal + toFen(freight),
      shop: voucherKind(),
      lucky: voucherKind(),
    })
  }
  return blocks
}

/** The sum of the shop totals less every chosen voucher, never below 0 (fen). */
export function payableTotal(blocks: ShopBlock[]): number {
  let fen = 0
  for (const b of blocks) fen += b.total - toFen(b.shop.chosen?.coupon_money) - toFen(b.lucky.chosen?.coupon_money)
  return Math.max(0, fen)
}

/** The value of `select_coupons`: what the picker chose for which shop and kind. */
export type VoucherPick = { type?: unknown; coupon_money?: unknown; coupons_id?: unknown; spend_money?: unknown; shop_id?: unknown }

/** Voucher kind by the picker's type: 1 shop vouchers, any other lucky-buy vouchers. */
export const isShopVoucherType = (type: unknown) => String(type) === '1'

/** A pick replaces the choice of its row in the block of its shop; false when no block is that shop's. */
export function applyPick(blocks: ShopBlock[], pick: VoucherPick): boolean {
  const block = blocks.find((b) => String(b.shopId) === String(pick.shop_id))
  if (!block) return false
  const row = isShopVoucherType(pick.type) ? block.shop : block.lucky
  row.chosen = { id: pick.coupons_id, coupon_money: pick.coupon_money ?? 0, spend_money: pick.spend_money ?? 0 }
  return true
}

/** The cart form of the order: one block per shop in screen order, keys in the order sent. */
export function cartGood(blocks: ShopBlock[]) {
  return blocks.map((b) => ({
    shop_id: b.shopId,
    list: b.lines.map((l) => ({ cart_id: l.cartsId })),
    coupons_users_id: chosenId(b.shop),
    groups_coupons_users_id: chosenId(b.lucky),
  }))
}

/** The picker's list path by its type. */
export function couponsListPath(type: unknown): string {
  return isShopVoucherType(type) ? '/appCoupons/orderCouponsList' : '/appCoupons/orderGroupCouponsList'
}

/** The picker's entries in reply order, an absent amount read as 0. */
export function pickerEntries(list: unknown): Voucher[] {
  return listOf<Partial<Voucher>>(list).map((v) => ({
    id: v.id,
    coupon_money: absent(v.coupon_money) ? 0 : v.coupon_money,
    spend_money: absent(v.spend_money) ? 0 : v.spend_money,
  }))
}

/** The event the picker broadcasts for the entry chosen. */
export function pickOf(params: { type?: unknown; shop_id?: unknown }, v: Voucher): VoucherPick {
  return { type: params.type, coupon_money: v.coupon_money, coupons_id: v.id, spend_money: v.spend_money, shop_id: params.shop_id }
}
