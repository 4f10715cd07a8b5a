// Cart lines of each user. Goods details adds lines; the cart screens read, change and delete them.

import { defineData, type StandinData } from '../seed.ts'
import { findGoods, findShop, findSpec } from './catalog.ts'

export interface CartRow {
  carts_id: number
  user_id: number
  shop_id: number
  goods_id: number
  specs_id: number
  cartnum: number
  /** the last time the line was added to */
  create_time: number
}

interface CartStore {
  rows: CartRow[]
  nextId: number
}

export const cart = defineData<CartStore>('cart', () => ({ rows: [], nextId: 1 }))

/** Adds a quantity of one spec: the same spec again adds to its line. */
export function addToCart(state: StandinData, line: { userId: number; shopId: number; goodsId: number; specsId: number; cartnum: number }, now: number): CartRow {
  const store = cart(state)
  const same = store.rows.find((r) => r.user_id === line.userId && r.specs_id === line.specsId)
  if (same) {
    same.cartnum += line.cartnum
    same.create_time = now
    return same
  }
  const row: CartRow = { carts_id: store.nextId++, user_id: line.userId, shop_id: line.shopId, goods_id: line.goodsId, specs_id: line.specsId, cartnum: line.cartnum, create_time: now }
  store.rows.push(row)
  return row
}

/** The user's lines, the latest added first. */
export function cartRows(state: StandinData, userId: unknown): CartRow[] {
  const u = Number(userId)
  return cart(state)
    .rows.filter((r) => r.user_id === u)
    .sort((a, b) => b.create_time - a.create_time || b.carts_id - a.carts_id)
}

export function findCartRow(state: StandinData, cartsId: unknown): CartRow | undefined {
  const n = Number(cartsId)
  return cart(state).rows.find((r) => r.carts_id === n)
}

/** Removes the user's lines with these ids; how many went. */
export function removeCartRows(state: StandinData, userId: unknown, ids: unknown[]): number {
  const u = Number(userId)
  const drop = new Set(ids.map(Number))
  const store = cart(state)
  const before = store.rows.length
  store.rows = store.rows.filter((r) => !(r.user_id === u && drop.has(r.carts_id)))
  return before - store.rows.length
}

/** A line with the goods and spec fields the cart screens show (`CartLine`). */
export function cartLine(state: StandinData, row: CartRow) {
  const goods = findGoods(state, row.goods_id)
  const spec = findSpec(state, row.specs_id)
  return {
    carts_id: row.carts_id,
    goods_id: row.goods_id,
    specs_id: row.specs_id,
    goods_thumb: goods?.goods_thumb ?? '',
    goods_name: goods?.goods_name ?? '',
    specs_name: spec?.specs_name ?? '',
    goods_price: spec?.goods_price ?? 0,
    vip_price: spec?.vip_price ?? 0,
    goods_freight: goods?.goods_freight ?? 0,
    cartnum: row.cartnum,
  }
}

/** The user's cart by shop (`CartShopGroup`): shops in the order of their latest line. */
export function cartGroups(state: StandinData, userId: unknown) {
  const groups = new Map<number, { id: number; shop_name: string; shop_logo: string; list: ReturnType<typeof cartLine>[] }>()
  for (const row of cartRows(state, userId)) {
    let g = groups.get(row.shop_id)
    if (!g) {
      const shop = findShop(state, row.shop_id)
      g = { id: row.shop_id, shop_name: shop?.shop_name ?? '', shop_logo: shop?.shop_logo ?? '', list: [] }
      groups.set(row.shop_id, g)
    }
    g.list.push(cartLine(state, row))
  }
  return [...groups.values()]
}
