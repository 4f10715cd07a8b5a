// The cart's rules: its shop groups and lines, the selection, the total and what the checkout gets.

import { listOf } from '../script/api'
import { fenText, toFen } from '../script/money'
import { quantityOf } from '../shop/checkoutAmounts'

/** One line of a shop group, as `/appCarts/cartsList` gives it. */
export interface CartLine {
  carts_id?: unknown
  goods_thumb?: string
  goods_name?: string
  specs_name?: string
  goods_price?: unknown
  vip_price?: unknown
  goods_freight?: unknown
  cartnum?: unknown
}

/** A shop with its lines, in reply order. */
export interface CartShopGroup {
  id?: unknown
  shop_name?: string
  shop_logo?: string
  list: CartLine[]
}

/** The groups of a `cartslist`; an empty text (or a group's empty text) counts as no lines. */
export function cartGroups(value: unknown): CartShopGroup[] {
  return listOf<Record<string, unknown>>(value).map((g) => ({ ...g, list: listOf<CartLine>(g.list) }))
}

/** The key a line is selected by. */
export const lineKey = (line: CartLine) => String(line.carts_id)

/** The quantity a line shows, from which its steps count. */
export const lineQuantity = (line: CartLine) => quantityOf(line.cartnum)

/** Every line with its shop, in screen order. */
function linesOf(groups: CartShopGroup[]) {
  return groups.flatMap((g) => g.list.map((line) => ({ line, shopId: g.id })))
}

function chosen(groups: CartShopGroup[], selected: ReadonlySet<string>) {
  return linesOf(groups).filter(({ line }) => selected.has(lineKey(line)))
}

/** The select-all mark after a line was toggled: set once every line is selected. */
export function everySelected(groups: CartShopGroup[], selected: ReadonlySet<string>): boolean {
  const all = linesOf(groups)
  return all.length > 0 && all.every(({ line }) => selected.has(lineKey(line)))
}

/** The selection "全选" leaves: every line when the mark is set, none when cleared. */
export function selectAll(groups: CartShopGroup[], on: boolean): Set<string> {
  return new Set(on ? linesOf(groups).map(({ line }) => lineKey(line)) : [])
}

/** "合算：" — the selected lines at the normal price, for VIP buyers too; "￥0" with nothing selected. */
export function cartTotal(groups: CartShopGroup[], selected: ReadonlySet<string>): string {
  const lines = chosen(groups, selected)
  if (!lines.length) return '￥0'
  const fen = lines.reduce((sum, { line }) => sum + toFen(line.goods_price) * lineQuantity(line), 0)
  return `￥${fenText(fen)}`
}

/** The checkout's page parameters: per selected line its id and its shop's id, as texts. */
export function settlementParams(groups: CartShopGroup[], selected: ReadonlySet<string>) {
  const lines = chosen(groups, selected)
  return { carts_ids: lines.map(({ line }) => lineKey(line)), shop_ids: lines.map(({ shopId }) => String(shopId)) }
}

/** The `id` of `/appCarts/cartsDel`: the selected lines' ids in screen order, joined by ",". */
export function deleteIds(groups: CartShopGroup[], selected: ReadonlySet<string>): string {
  return chosen(groups, selected)
    .map(({ line }) => lineKey(line))
    .join(',')
}

/** The quantity a step asks for, or the refusal below 1. */
export function stepQuantity(line: CartLine, step: 1 | -1): { quantity: number } | { refusal: string } {
  const quantity = lineQuantity(line) + step
  return quantity < 1 ? { refusal: '数量不得小于1' } : { quantity }
}
