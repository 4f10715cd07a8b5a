// The cart: adding a variant of a goods to it (goods details), the lines by shop, quantities and deletion.

import { findGoods, findShop, findSpec, onSale } from '../data/catalog.ts'
import { addToCart, cartRows, findCartLine, removeCartLines } from '../data/cart.ts'
import { findUser } from '../data/users.ts'
import { actsAsOwner, fail, ok, text, type Routes } from '../route.ts'
import type { StandinData } from '../seed.ts'

/** A quantity text of 1 to 6 digits and at least 1; 0 otherwise. */
function quantity(raw: string | undefined): number {
  return raw && /^\d{1,6}$/.test(raw) ? Number(raw) : 0
}

/** The user's lines grouped by shop, each group where its latest line stands, as the cart reads them. */
function cartGroups(state: StandinData, userId: number) {
  const groups = new Map<number, { id: number; shop_name: string; shop_logo: string; list: Record<string, unknown>[] }>()
  for (const row of cartRows(state, userId)) {
    const goods = findGoods(state, row.goods_id)
    const spec = findSpec(state, row.specs_id)
    const shop = findShop(state, row.shop_id)
    // goods or specs deleted since leave the cart; goods off the shelf stay, for the buyer to delete
    if (!goods || !spec || !shop) continue
    let group = groups.get(shop.id)
    if (!group) groups.set(shop.id, (group = { id: shop.id, shop_name: shop.shop_name, shop_logo: shop.shop_logo, list: [] }))
    group.list.push({
      carts_id: row.carts_id,
      goods_thumb: goods.goods_thumb,
      goods_name: goods.goods_name,
      specs_name: spec.specs_name,
      goods_price: spec.goods_price,
      vip_price: spec.vip_price,
      goods_freight: goods.goods_freight,
      cartnum: row.cartnum,
    })
  }
  return [...groups.values()]
}

export const routes: Routes = {
  '/appCarts/addCarts': {
    sign: 'user_id,goods_id,shop_id,specs_id,cartnum',
    handle(req, state) {
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('请先登录')
      const goods = findGoods(state, text(req.values, 'goods_id'))
      if (!goods) return fail('商品不存在')
      if (!onSale(goods)) return fail('商品已下架')
      if (String(goods.shop_id) !== text(req.values, 'shop_id')) return fail('参数错误')
      const spec = findSpec(state, text(req.values, 'specs_id'))
      if (!spec || spec.goods_id !== goods.id) return fail('请选择规格')
      const cartnum = quantity(text(req.values, 'cartnum'))
      if (cartnum < 1) return fail('商品数量不得小于1')
      // a line never holds more than its variant's stock
      const held = cartRows(state, user.id).find((r) => r.specs_id === spec.id)?.cartnum ?? 0
      if (held + cartnum > spec.goods_number) return fail('库存不足')
      addToCart(state, { userId: user.id, shopId: goods.shop_id, goodsId: goods.id, specsId: spec.id, cartnum }, req.now)
      return ok()
    },
  },

  '/appCarts/cartsList': {
    sign: 'user_id',
    handle(req, state) {
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('请先登录')
      return ok({ cartslist: cartGroups(state, user.id) })
    },
  },

  '/appCarts/editCarts': {
    sign: 'id,cartnum',
    handle(req, state) {
      const line = findCartLine(state, text(req.values, 'id'))
      if (!line || !actsAsOwner(req.values, line.user_id)) return fail('购物车商品不存在')
      const cartnum = quantity(text(req.values, 'cartnum'))
      if (cartnum < 1) return fail('商品数量不得小于1')
      if (cartnum > (findSpec(state, line.specs_id)?.goods_number ?? 0)) return fail('库存不足')
      line.cartnum = cartnum
      return ok()
    },
  },

  // `id`: the lines' ids joined by ","
  '/appCarts/cartsDel': {
    sign: 'id',
    handle(req, state) {
      const raw = (text(req.values, 'id') ?? '').split(',').map((s) => s.trim())
      if (!raw.length || raw.some((s) => !/^\d{1,9}$/.test(s))) return fail('请选择要删除的商品')
      const lines = raw.map((id) => findCartLine(state, id))
      // every named line must be there and the requester's: nothing is deleted otherwise
      if (lines.some((l) => !l || !actsAsOwner(req.values, l.user_id)) || new Set(lines.map((l) => l!.user_id)).size !== 1) return fail('购物车商品不存在')
      removeCartLines(state, lines[0]!.user_id, lines.map((l) => l!.carts_id))
      return ok()
    },
  },
}
