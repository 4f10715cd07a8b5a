// Cart lines of each user. Goods details adds lines.

import { defineData, type StandinData } from '../seed.ts'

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
