// Goods details: the goods with its shop, price ranges and latest review, the goods strip, favourites
// and their list.

import { getFkey } from '../../src/script/fkey.ts'
import { catalog, findGoods, findShop, goodsListRow, onSale, reviewsOf, specsOf, type GoodsRecord } from '../data/catalog.ts'
import { addFavorite, favoriteGoods, isFavorite, recordBrowse, removeFavorite } from '../data/userShop.ts'
import { findUser } from '../data/users.ts'
import { fail, ok, text, type Json, type Routes, type StandinRequest } from '../route.ts'

/**
 * Answers what the goods screen needs in one response, offers the strip of suggested goods, and
 * keeps the user's favourites. Handlers look up the goods, shop and user through the data helpers
 * and answer a failure when a record they need is absent. Opening goods also writes: it records
 * the browse for a known user. Signatures are declared with `sign`, except for the strip, which
 * takes signed and unsigned requests and therefore checks with `signedOver` itself.
 */
const SIGNATURE_GRACE_MS = 5 * 60_000
/** How many goods the general guess-you-like strip offers. */
const GUESS_LIMIT = 10

/**
 * Accepts a key computed for the present moment or for five minutes earlier, so one made shortly
 * before the request still passes after the computed key has moved on. A missing or empty `fkey`
 * is refused before anything is computed.
 */
function signedOver(req: StandinRequest, names: string): boolean {
  const fkey = req.values.fkey
  const key = req.settings.projectKey
  return !!fkey && (fkey === getFkey(names, key, req.now) || fkey === getFkey(names, key, req.now - SIGNATURE_GRACE_MS))
}

/**
 * Copies the named fields only, so internal ones such as `goods_del` and `create_time` stay out of
 * the answer; a new field has to be added here to be sent.
 */
function goodsRecord(g: GoodsRecord): Json {
  return {
    id: g.id,
    shop_id: g.shop_id,
    goods_name: g.goods_name,
    goods_thumb: g.goods_thumb,
    goods_img: g.goods_img,
    goods_desc: g.goods_desc,
    specs_img: g.specs_img,
    goods_label: g.goods_label,
    goods_freight: g.goods_freight,
    goods_first_type: g.goods_first_type,
    goods_first_name: g.goods_first_name,
    goods_second_type: g.goods_second_type,
    goods_second_name: g.goods_second_name,
    goods_price: g.goods_price,
    vip_price: g.vip_price,
    sales: g.sales,
    praise_rate: g.praise_rate,
    goods_state: g.goods_state,
  }
}

export const routes: Routes = {
  '/appStore/goodsDetails': {
    sign: 'id',
    handle(req, state) {
      const goods = findGoods(state, text(req.values, 'id'))
      if (!goods) return fail('商品不存在')
      const shop = findShop(state, goods.shop_id)
      if (!shop) return fail('店铺不存在')
      const specs = specsOf(state, goods.id)
      // With specs at 199 and 259 the answer gives 199 as `goods_price` and 259 as
      // `max_goods_price`. Goods without specs need the 0 below, since `Math.min()` of nothing is
      // Infinity, which JSON writes as null.
      const prices = specs.map((s) => s.goods_price)
      const vipPrices = specs.map((s) => s.vip_price)
      // The user is optional: an absent or unknown one skips the browse record and gets `is_favor`
      // 0, but still sees the goods.
      const user = findUser(state, text(req.values, 'user_id'))
      // the service keeps the recently browsed list of whoever opens goods
      if (user) recordBrowse(state, user.id, goods.id, req.now)
      // Relies on `reviewsOf` putting the newest first; without reviews this is undefined and the
      // answer holds an empty object.
      const latest = reviewsOf(state, goods.id)[0]
      return ok({
        good: goodsRecord(goods),
        shop: { id: shop.id, user_id: shop.user_id, shop_name: shop.shop_name, shop_logo: shop.shop_logo, shop_address: shop.shop_address },
        goodsPrice: [
          {
            goods_price: prices.length ? Math.min(...prices) : 0,
            max_goods_price: prices.length ? Math.max(...prices) : 0,
            vip_price: vipPrices.length ? Math.min(...vipPrices) : 0,
            max_vip_price: vipPrices.length ? Math.max(...vipPrices) : 0,
          },
        ],
        is_favor: user && isFavorite(state, user.id, goods.id) ? 1 : 0,
        goodsAppraises: latest ? { username: latest.username, user_img: latest.user_img, content: latest.content } : {},
        goodsSpecsList: specs.map((s) => ({ id: s.id, specs_name: s.specs_name, goods_price: s.goods_price, vip_price: s.vip_price, goods_number: s.goods_number })),
      })
    },
  },

  // Two forms: goods details sends its shop (signed over "shop_id"); the other screens send nothing.
  '/appStore/goodsYourLike': {
    handle(req, state) {
      const shopId = text(req.values, 'shop_id')
      // Either value selects the signed form. A request with only an `fkey` therefore never falls
      // through to the general strip, and if its key is right it fails on the missing shop.
      if (shopId !== undefined || req.values.fkey !== undefined) {
        if (!signedOver(req, 'shop_id')) return fail('签名错误')
        if (!shopId) return fail('参数错误')
        // `filter` makes a new array, so the in-place sort leaves the catalog's own order alone.
        // The shop's list is not cut to `GUESS_LIMIT`.
        const list = catalog(state)
          .goods.filter((g) => onSale(g) && g.shop_id === Number(shopId))
          .sort((a, b) => b.goods_hot - a.goods_hot || b.sales - a.sales || a.id - b.id)
        return ok({ list: list.map(goodsListRow) })
      }
      // Recommended goods lead, then the better selling, then the lower id. The cut comes after
      // the sort, so the limit keeps the top ten of the whole mall.
      const list = catalog(state)
        .goods.filter(onSale)
        .sort((a, b) => b.goods_hot - a.goods_hot || b.sales - a.sales || a.id - b.id)
        .slice(0, GUESS_LIMIT)
      return ok({ list: list.map(goodsListRow) })
    },
  },

  '/appStore/addFavorites': {
    sign: 'user_id,goods_id',
    handle(req, state) {
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('请先登录')
      const goods = findGoods(state, text(req.values, 'goods_id'))
      if (!goods) return fail('商品不存在')
      // The returned flag is ignored, so adding a favourite twice answers success both times.
      addFavorite(state, user.id, goods.id, req.now)
      return ok()
    },
  },

  '/appStore/deleteFavorites': {
    sign: 'user_id,goods_id',
    handle(req, state) {
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('请先登录')
      // The goods is not looked up, so a favourite can be removed even if its goods can no longer
      // be found. A missing id turns into NaN and is refused by the next line.
      const goodsId = Number(text(req.values, 'goods_id'))
      if (!Number.isFinite(goodsId)) return fail('参数错误')
      removeFavorite(state, user.id, goodsId)
      return ok()
    },
  },

  '/appStore/myFavorites': {
    sign: 'user_id',
    handle(req, state) {
      const userId = text(req.values, 'user_id')
      // Only the presence of the id is checked here, while adding and deleting also require a
      // known user.
      if (!userId) return fail('请先登录')
      return ok({ list: favoriteGoods(state, userId).map(goodsListRow) })
    },
  },
}
