// What a shop owner sees of the own shop: yesterday's figures, the goods labels to pick from,
// the owner's goods list and the shelf, recommend and delete switches.

import { defineData, type StandinData } from '../seed.ts'
import { catalog, findGoods, findShop, type GoodsRecord, type ShopRecord } from './catalog.ts'
import { shopFanCount } from './shopAfter.ts'

export interface YesterdayFigures {
  /** yesterday's cash earnings, yuan */
  cash_money: number
  /** yesterday's diamond earnings */
  diamonds_money: number
  /** yesterday's deals */
  YesterdayOrder: number
}

export interface SellerShop {
  /** by shop id; a shop without a row had nothing yesterday */
  yesterday: Record<number, YesterdayFigures>
  labels: string[]
}

export const sellerShop = defineData<SellerShop>('sellerShop', () => ({
  yesterday: { 1: { cash_money: 86, diamonds_money: 12, YesterdayOrder: 3 } },
  labels: ['新品', '包邮', '热卖', '正品保障', '七天无理由', '限时折扣', '品质优选', '当季爆款'],
}))

/** The shop the user owns. */
export function shopOfOwner(state: StandinData, userId: unknown): ShopRecord | undefined {
  const n = Number(userId)
  return catalog(state).shops.find((s) => s.user_id === n)
}

/** The shop home's reply fields: the shop and yesterday's figures. */
export function shopHome(state: StandinData, shop: ShopRecord) {
  const y = sellerShop(state).yesterday[shop.id] ?? { cash_money: 0, diamonds_money: 0, YesterdayOrder: 0 }
  return { shop: { ...shop, shops_fans: shopFanCount(state, shop.id) }, ...y }
}

/** Whether the goods list is asked for by the shop's owner, who sees goods off the shelf too. */
export function ownerAsks(state: StandinData, values: Record<string, string>): boolean {
  const userId = values.user_id?.trim()
  const shop = findShop(state, values.shop_id)
  return !!userId && !!shop && shop.user_id === Number(userId)
}

export type GoodsSwitch = 'goods_state' | 'goods_hot' | 'goods_del'

/** The one switch a state request carries, with its 0/1 target; undefined when none is valid. */
export function switchOf(values: Record<string, string>): { field: GoodsSwitch; value: 0 | 1 } | undefined {
  for (const field of ['goods_del', 'goods_state', 'goods_hot'] as const) {
    const v = values[field]?.trim()
    if (v === undefined || v === '') continue
    if (v !== '0' && v !== '1') return undefined
    return { field, value: v === '1' ? 1 : 0 }
  }
  return undefined
}

/** Puts goods on or off the shelf, (un)recommends or deletes them; the message of a refusal otherwise. */
export function switchGoods(state: StandinData, id: unknown, values: Record<string, string>): GoodsRecord | string {
  const g = findGoods(state, id)
  if (!g) return '商品不存在'
  const change = switchOf(values)
  if (!change) return '参数错误'
  if (change.field === 'goods_del' && change.value === 0) return '参数错误'
  g[change.field] = change.value
  return g
}
