// Goods lists of the mall and the shop storefront's records.

import { catalog, findShop, goodsListRow, onSale, type GoodsRecord } from '../data/catalog.ts'
import { ownerAsks, sellerShop, shopHome, shopOfOwner, switchGoods } from '../data/sellerShop.ts'
import { recordSearch } from '../data/userShop.ts'
import { addGoods, editGoods } from '../data/sellerGoods.ts'
import { addShop } from '../data/shopApply.ts'
import { fail, ok, text, type Routes } from '../route.ts'

/**
 * Serves the goods lists and the shop records, and passes the owner's changes on to the seller
 * helpers. Both list routes run through `listGoods`, which filters first and sorts last, and then
 * shape each row with `goodsListRow`. The plain list may also show goods off the shelf, when
 * `ownerAsks` agrees, and it records searches in the user's history. The helpers that change goods
 * or shops answer a string when they refuse, and the routes turn that into a failure message.
 */
type SortField = 'goods_price' | 'sales' | 'create_time'

/** The one sort field of a request (1 ascending, 2 descending); the default order otherwise. */
function sortOf(values: Record<string, string>): { field: SortField; dir: 1 | 2 } | undefined {
  // The order of this array decides when several fields are sent: `goods_price` 1 with `sales` 2
  // sorts by price ascending and ignores the sales. A value other than 1 or 2 is skipped, and the
  // next field is tried.
  for (const field of ['goods_price', 'sales', 'create_time'] as const) {
    const v = values[field]?.trim()
    if (v === '1' || v === '2') return { field, dir: v === '1' ? 1 : 2 }
  }
  return undefined
}

/** The default order: recommended goods first, then the newest. */
function defaultOrder(a: GoodsRecord, b: GoodsRecord) {
  // The id settles what is still equal, so the same goods always come out in the same order.
  return b.goods_hot - a.goods_hot || b.create_time - a.create_time || a.id - b.id
}

/** Goods on sale; with `offShelf` (the shop's owner asking) every undeleted goods. */
export function listGoods(goods: GoodsRecord[], values: Record<string, string>, offShelf = false): GoodsRecord[] {
  let rows = goods.filter(offShelf ? (g) => g.goods_del === 0 : onSale)
  const shopId = text(values, 'shop_id')
  // A shop id that is not a number becomes NaN, which equals nothing, so the list is empty rather
  // than unfiltered. The two category filters behave the same way.
  if (shopId) rows = rows.filter((g) => g.shop_id === Number(shopId))
  const second = text(values, 'goods_second_type')
  if (second) rows = rows.filter((g) => g.goods_second_type === Number(second))
  const first = text(values, 'goods_first_type')
  if (first) rows = rows.filter((g) => g.goods_first_type === Number(first))
  // Only 1 filters; a 0 does not select the goods that are not recommended, it leaves the list
  // whole.
  if (values.goods_hot?.trim() === '1') rows = rows.filter((g) => g.goods_hot === 1)
  const keywords = values.keywords?.trim().toLowerCase()
  if (keywords) rows = rows.filter((g) => g.goods_name.toLowerCase().includes(keywords))
  const sort = sortOf(values)
  rows = [...rows].sort(defaultOrder)
  if (sort) {
    const sign = sort.dir === 1 ? 1 : -1
    // For prices 20 and 30 with direction 2, the difference of -10 becomes 10, so 30 goes first.
    // Equal values fall back to the ascending id in both directions, so nothing of the default
    // order remains.
    rows.sort((a, b) => sign * (a[sort.field] - b[sort.field]) || a.id - b.id)
  }
  return rows
}

export const routes: Routes = {
  '/appShops/shopsGoods': {
    handle(req, state) {
      const rows = listGoods(catalog(state).goods, req.values, ownerAsks(state, req.values))
      // a search that carries a user goes into that user's history
      const keywords = req.values.keywords
      const userId = text(req.values, 'user_id')
      if (keywords !== undefined && userId) recordSearch(state, userId, 2, keywords, req.now)
      return ok({ goodslist: rows.map(goodsListRow) })
    },
  },
  '/appShops/shopsGoodsHot': {
    sign: 'goods_hot,shop_id',
    handle(req, state) {
      // Without this check `listGoods` would skip its shop filter and answer the recommended goods
      // of all shops.
      if (!text(req.values, 'shop_id')) return fail('参数错误')
      // `goods_hot` stands after the spread so that it overrides whatever value was sent.
      const rows = listGoods(catalog(state).goods, { ...req.values, goods_hot: '1' })
      return ok({ goodslist: rows.map(goodsListRow) })
    },
  },
  '/appShops/shopsHome': {
    sign: 'user_id',
    handle(req, state) {
      const shop = shopOfOwner(state, text(req.values, 'user_id'))
      return shop ? ok(shopHome(state, shop)) : fail('店铺不存在')
    },
  },
  '/appShops/shopsGoodsState': {
    sign: 'id',
    handle(req, state) {
      const done = switchGoods(state, text(req.values, 'id'), req.values)
      return typeof done === 'string' ? fail(done) : ok()
    },
  },
  '/appShops/shopsGoodsLabel': {
    method: 'GET',
    handle(_req, state) {
      // The id is the label's position counted from 1, so reordering the labels changes their ids.
      return ok({ list: sellerShop(state).labels.map((label_name, i) => ({ id: i + 1, label_name })) })
    },
  },
  '/appShops/addGoods': {
    sign: 'shop_id,goods_thumb,goods_img,goods_name,goods_freight,goods_first_type,goods_second_type,goods_label,goods_desc,specs,specs_img',
    handle(req, state) {
      const done = addGoods(state, req.values, req.now)
      return typeof done === 'string' ? fail(done) : ok()
    },
  },
  '/appShops/editGoods': {
    sign: 'id,shop_id,goods_thumb,goods_img,goods_name,goods_freight,goods_first_type,goods_second_type,goods_label,goods_desc,specs,specs_img',
    handle(req, state) {
      const done = editGoods(state, req.values)
      return typeof done === 'string' ? fail(done) : ok()
    },
  },
  // a shop application: the shop opens at once
  '/appShops/addShops': {
    sign: 'user_id,shop_logo,shop_img,shop_name,phone,shop_address',
    handle(req, state) {
      const done = addShop(state, req.values)
      return typeof done === 'string' ? fail(done) : ok()
    },
  },
  '/appShops/shopsInfo': {
    sign: 'shop_id',
    handle(req, state) {
      const shop = findShop(state, req.values.shop_id)
      if (!shop) return fail('店铺不存在')
      // The fields are picked by hand, so a field added to the shop record does not reach the
      // buyer until it is named here.
      return ok({ shop: { id: shop.id, shop_name: shop.shop_name, shop_logo: shop.shop_logo, shop_img: shop.shop_img, shop_address: shop.shop_address } })
    },
  },
}
