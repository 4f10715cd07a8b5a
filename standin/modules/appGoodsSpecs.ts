// The variant rows of one goods, as the variants sheet reads them.

import { findGoods, specsOf } from '../data/catalog.ts'
import { fail, ok, text, type Routes } from '../route.ts'

export const routes: Routes = {
  '/appGoodsSpecs/getGoodsSpecs': {
    sign: 'goods_id',
    handle(req, state) {
      const goods = findGoods(state, text(req.values, 'goods_id'))
      if (!goods) return fail('商品不存在')
      return ok({
        goodsSpecs: specsOf(state, goods.id).map((s) => ({ id: s.id, goods_id: s.goods_id, specs_name: s.specs_name, goods_price: s.goods_price, vip_price: s.vip_price, goods_number: s.goods_number })),
      })
    },
  },
}
