// The cart: adding a spec of a goods to it (goods details).

import { findGoods, findSpec, onSale } from '../data/catalog.ts'
import { addToCart } from '../data/cart.ts'
import { findUser } from '../data/users.ts'
import { fail, ok, text, type Routes } from '../route.ts'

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
      const raw = text(req.values, 'cartnum') ?? ''
      const cartnum = /^\d{1,6}$/.test(raw) ? Number(raw) : 0
      if (cartnum < 1) return fail('商品数量不得小于1')
      addToCart(state, { userId: user.id, shopId: goods.shop_id, goodsId: goods.id, specsId: spec.id, cartnum }, req.now)
      return ok()
    },
  },
}
