// What the mall keeps per user: favourite goods, recently browsed goods and the search history.
// Goods details adds favourites and browsing records through the helpers below.

import { defineData, type StandinData } from '../seed.ts'
import { findGoods, onSale, type GoodsRecord } from './catalog.ts'
import { findUser } from './users.ts'
import { SEARCH_HISTORY_MAX, SEARCH_KEYWORD_MAX } from '../guard.ts'

export interface FavoriteRow {
  user_id: number
  goods_id: number
  create_time: number
}

export interface BrowseRow {
  user_id: number
  goods_id: number
  /** the last time the user opened the goods */
  browse_time: number
}

export interface SearchRow {
  id: number
  user_id: number
  /** 1 people, 2 goods */
  search_type: number
  note: string
  create_time: number
}

export interface UserShop {
  favorites: FavoriteRow[]
  browsed: BrowseRow[]
  searches: SearchRow[]
  nextSearchId: number
}

/** How many goods the browsing history keeps per user. */
export const BROWSE_LIMIT = 50

function seedUserShop(now = Date.now()): UserShop {
  const min = 60_000
  return {
    favorites: [
      { user_id: 1001, goods_id: 109, create_time: now - 3 * 24 * 60 * min },
      { user_id: 1001, goods_id: 114, create_time: now - 26 * 60 * min },
    ],
    browsed: [
      { user_id: 1001, goods_id: 101, browse_time: now - 90 * min },
      { user_id: 1001, goods_id: 121, browse_time: now - 30 * min },
      { user_id: 1001, goods_id: 109, browse_time: now - 5 * min },
    ],
    searches: [
      { id: 1, user_id: 1001, search_type: 2, note: '蓝牙耳机', create_time: now - 2 * 24 * 60 * min },
      { id: 2, user_id: 1001, search_type: 2, note: '面霜', create_time: now - 60 * min },
    ],
    nextSearchId: 3,
  }
}

export const userShop = defineData('userShop', () => seedUserShop())

function ids(userId: unknown, goodsId: unknown): [number, number] {
  return [Number(userId), Number(goodsId)]
}

export function isFavorite(state: StandinData, userId: unknown, goodsId: unknown): boolean {
  const [u, g] = ids(userId, goodsId)
  return userShop(state).favorites.some((f) => f.user_id === u && f.goods_id === g)
}

/** Adds the goods to the user's favourites; false when it was one already. */
export function addFavorite(state: StandinData, userId: unknown, goodsId: unknown, now: number): boolean {
  const [u, g] = ids(userId, goodsId)
  if (isFavorite(state, u, g)) return false
  userShop(state).favorites.push({ user_id: u, goods_id: g, create_time: now })
  return true
}

/** Removes the goods from the user's favourites; false when it was not one. */
export function removeFavorite(state: StandinData, userId: unknown, goodsId: unknown): boolean {
  const [u, g] = ids(userId, goodsId)
  const list = userShop(state).favorites
  const i = list.findIndex((f) => f.user_id === u && f.goods_id === g)
  if (i < 0) return false
  list.splice(i, 1)
  return true
}

/** Records that the user opened the goods: one row per goods, moved to the top, at most BROWSE_LIMIT. */
export function recordBrowse(state: StandinData, userId: unknown, goodsId: unknown, now: number) {
  const [u, g] = ids(userId, goodsId)
  if (!Number.isFinite(u) || u <= 0 || !Number.isFinite(g)) return
  const data = userShop(state)
  data.browsed = data.browsed.filter((b) => !(b.user_id === u && b.goods_id === g))
  data.browsed.push({ user_id: u, goods_id: g, browse_time: now })
  const mine = data.browsed.filter((b) => b.user_id === u).sort((a, b) => b.browse_time - a.browse_time)
  const drop = new Set(mine.slice(BROWSE_LIMIT))
  if (drop.size) data.browsed = data.browsed.filter((b) => !drop.has(b))
}

/** The user's favourite goods still on sale, the latest first. */
export function favoriteGoods(state: StandinData, userId: unknown): GoodsRecord[] {
  const u = Number(userId)
  return userShop(state)
    .favorites.filter((f) => f.user_id === u)
    .sort((a, b) => b.create_time - a.create_time)
    .map((f) => findGoods(state, f.goods_id))
    .filter((g): g is GoodsRecord => !!g && onSale(g))
}

/** The goods the user opened, the latest first. */
export function browsedGoods(state: StandinData, userId: unknown): GoodsRecord[] {
  const u = Number(userId)
  return userShop(state)
    .browsed.filter((b) => b.user_id === u)
    .sort((a, b) => b.browse_time - a.browse_time)
    .map((b) => findGoods(state, b.goods_id))
    .filter((g): g is GoodsRecord => !!g && onSale(g))
}

/**
 * Records a search keyword of a known user: the same keyword again moves to the top instead of
 * repeating; the newest SEARCH_HISTORY_MAX of each kind are kept, and a keyword longer than
 * SEARCH_KEYWORD_MAX is not.
 */
export function recordSearch(state: StandinData, userId: unknown, searchType: number, note: string, now: number) {
  const u = Number(userId)
  const keyword = note.trim()
  if (!Number.isFinite(u) || u <= 0 || !keyword || keyword.length > SEARCH_KEYWORD_MAX || !findUser(state, u)) return
  const data = userShop(state)
  const earlier = data.searches.find((s) => s.user_id === u && s.search_type === searchType && s.note === keyword)
  if (earlier) earlier.create_time = now
  else data.searches.push({ id: data.nextSearchId++, user_id: u, search_type: searchType, note: keyword, create_time: now })
  const kept = new Set(searchHistory(state, u, searchType).slice(0, SEARCH_HISTORY_MAX))
  data.searches = data.searches.filter((s) => s.user_id !== u || s.search_type !== searchType || kept.has(s))
}

export function searchHistory(state: StandinData, userId: unknown, searchType: number): SearchRow[] {
  const u = Number(userId)
  return userShop(state)
    .searches.filter((s) => s.user_id === u && s.search_type === searchType)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

export function deleteSearch(state: StandinData, id: unknown): boolean {
  const n = Number(id)
  const data = userShop(state)
  const i = data.searches.findIndex((s) => s.id === n)
  if (i < 0) return false
  data.searches.splice(i, 1)
  return true
}

export function clearSearches(state: StandinData, userId: unknown, searchType: number) {
  const u = Number(userId)
  const data = userShop(state)
  data.searches = data.searches.filter((s) => !(s.user_id === u && s.search_type === searchType))
}
