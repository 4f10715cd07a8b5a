// Cart lines of each user. Goods details adds lines; a paid cart batch takes its lines out.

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

/**
 * The seeded user's cart: two lines of shop 1 (优选生活馆, freight 8 once) and one of shop 2 (数码先锋,
 * free shipping), the latest added first.
 */
function seedCart(now = Date.now()): CartStore {
  const line = (carts_id: number, shop_id: number, goods_id: number, specs_id: number, cartnum: number, minutesAgo: number): CartRow =>
    ({ carts_id, user_id: 1001, shop_id, goods_id, specs_id, cartnum, create_time: now - minutesAgo * 60_000 })
  return {
    rows: [
      // 纯棉宽松T恤 白色 49.9 x2 (freight 6), 大容量通勤双肩包 灰色 129 x1 (freight 8)
      line(1, 1, 102, 4, 2, 30),
      line(2, 1, 104, 10, 1, 20),
      // 20W快充充电器套装 套装含线 59 x1 (free shipping)
      line(3, 2, 107, 15, 1, 10),
    ],
    nextId: 4,
  }
}

export const cart = defineData<CartStore>('cart', () => seedCart())

/** Adds a quantity of one variant: the same variant again adds to its line. */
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

export function findCartLine(state: StandinData, id: unknown): CartRow | undefined {
  const n = Number(id)
  return cart(state).rows.find((r) => r.carts_id === n)
}

/** Takes the user's lines with these ids out of the cart; returns how many went. */
export function removeCartLines(state: StandinData, userId: number, ids: number[]): number {
  const store = cart(state)
  const before = store.rows.length
  store.rows = store.rows.filter((r) => r.user_id !== userId || !ids.includes(r.carts_id))
  return before - store.rows.length
}
