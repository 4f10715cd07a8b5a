// What goods details draws from its replies, kept apart from the page so the rules read and test alone.

import { fixUrl } from '../script/util'
import { listOf } from '../script/api'
import { commaList, priceRange, twoDecimals } from './goodsPrice'

type Rec = Record<string, unknown>

const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export type FavorState = 'favor' | 'plain' | 'none'

export interface DetailsView {
  shopId: string
  shopUserId: string
  shopName: string
  shopLogo: string
  shopAddress: string
  pictures: string[]
  labels: string[]
  thumb: string
  price: string
  vipPrice: string
  name: string
  freight: string
  sales: string
  descPictures: string[]
  specsPicture: string
  favor: FavorState
  praiseRate: string
  review: { avatar: string; name: string; content: string } | null
}

/** Before the details reply arrives. */
export function emptyDetails(): DetailsView {
  return {
    shopId: '',
    shopUserId: '',
    shopName: '',
    shopLogo: '',
    shopAddress: '',
    pictures: [],
    labels: [],
    thumb: '',
    price: '￥0',
    vipPrice: '￥0',
    name: '',
    freight: '￥0.00',
    sales: '0',
    descPictures: [],
    specsPicture: '',
    favor: 'none',
    praiseRate: '0',
    review: null,
  }
}

/** 1 is a favourite, 0 is not; anything else leaves the button without an action. */
export function favorState(isFavor: unknown): FavorState {
  if (isFavor === 1 || isFavor === '1') return 'favor'
  if (isFavor === 0 || isFavor === '0') return 'plain'
  return 'none'
}

export function detailsView(reply: Rec, serviceUrl: string): DetailsView {
  const good = rec(reply.good)
  const shop = rec(reply.shop)
  const prices = rec(listOf(reply.goodsPrice)[0])
  const appraise = rec(reply.goodsAppraises)
  const url = (p: unknown) => fixUrl(textOf(p), serviceUrl)
  const hasReview = ['username', 'user_img', 'content'].some((k) => appraise[k] !== undefined && appraise[k] !== null && appraise[k] !== '')
  return {
    shopId: textOf(shop.id),
    shopUserId: textOf(shop.user_id),
    shopName: textOf(shop.shop_name),
    shopLogo: url(shop.shop_logo),
    shopAddress: textOf(shop.shop_address),
    pictures: commaList(good.goods_img).map(url),
    labels: commaList(good.goods_label),
    thumb: url(good.goods_thumb),
    price: priceRange(prices.goods_price, prices.max_goods_price),
    vipPrice: priceRange(prices.vip_price, prices.max_vip_price),
    name: textOf(good.goods_name),
    freight: `￥${twoDecimals(good.goods_freight)}`,
    sales: textOf(good.sales ?? 0),
    descPictures: commaList(good.goods_desc).map(url),
    specsPicture: url(good.specs_img),
    favor: favorState(reply.is_favor),
    praiseRate: textOf(good.praise_rate ?? 0) || '0',
    review: hasReview ? { avatar: url(appraise.user_img), name: textOf(appraise.username), content: textOf(appraise.content) } : null,
  }
}

export interface SpecChip {
  id: string
  name: string
  price: string
  vipPrice: string
}

/** One chip per variant row, in reply order. */
export function specChips(rows: unknown): SpecChip[] {
  return listOf(rows).map((r) => ({
    id: textOf(r.id),
    name: textOf(r.specs_name),
    price: twoDecimals(r.goods_price),
    vipPrice: twoDecimals(r.vip_price),
  }))
}

/** What the sheet's "确认" does: buy at once or add to the cart. */
export type SheetMode = 'buy' | 'cart'

/**
 * The variant sheet's choice. It lives as long as the window: closing the sheet, another chip and an
 * add to cart leave the quantity as it is.
 */
export interface SpecChoice {
  chips: SpecChip[]
  selected: number
  quantity: number
  mode: SheetMode
}

export const QUANTITY_BELOW_ONE = '商品数量不得小于1'
export const NO_SPEC = '请选择规格'

export function specChoice(): SpecChoice {
  return { chips: [], selected: 0, quantity: 1, mode: 'cart' }
}

/** The variant rows arrived: one chip each, the first one selected. */
export function takeSpecs(c: SpecChoice, rows: unknown) {
  c.chips = specChips(rows)
  c.selected = 0
}

/** A tap on a chip selects that chip alone. */
export function chooseSpec(c: SpecChoice, index: number) {
  if (index >= 0 && index < c.chips.length) c.selected = index
}

export function chosenChip(c: SpecChoice): SpecChip | undefined {
  return c.chips[c.selected]
}

/** "-" and "+": never below 1, no upper limit (stock is not read here). The refusal's text, or ''. */
export function stepQuantity(c: SpecChoice, step: 1 | -1): string {
  if (step < 0 && c.quantity <= 1) return QUANTITY_BELOW_ONE
  c.quantity += step
  return ''
}

/** "确认": the mode's action with the chosen chip, or a refusal when the goods has no variant. */
export function confirmChoice(c: SpecChoice): { mode: SheetMode; chip: SpecChip } | { refusal: string } {
  const chip = chosenChip(c)
  return chip ? { mode: c.mode, chip } : { refusal: NO_SPEC }
}

export interface StripCell {
  id: string
  picture: string
  name: string
  price: string
}

/** The goods strip of the details screen: the first six rows. */
export function stripCells(list: unknown, serviceUrl: string): StripCell[] {
  return listOf(list)
    .slice(0, 6)
    .map((r) => ({ id: textOf(r.id), picture: fixUrl(textOf(r.goods_thumb), serviceUrl), name: textOf(r.goods_name), price: twoDecimals(r.goods_price) }))
}

/** The page parameters of the direct checkout, all texts. */
export function buyParams(o: { shopId: string; goodsId: string; quantity: number; chip: SpecChip }) {
  return {
    shop_id: o.shopId,
    goods_id: o.goodsId,
    cartnum: String(o.quantity),
    specs_id: o.chip.id,
    specs_name: o.chip.name,
    price: o.chip.price,
    vipPrice: o.chip.vipPrice,
  }
}
