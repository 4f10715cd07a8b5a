// Recently browsed goods; goods details records them (recordBrowse of data/userShop.ts).

import { goodsListRow } from '../data/catalog.ts'
import { browsedGoods } from '../data/userShop.ts'
import { fail, ok, text, type Routes } from '../route.ts'

export const routes: Routes = {
  '/appGoodsBrowse/goodsBrowse': {
    sign: 'user_id',
    handle(req, state) {
      const userId = text(req.values, 'user_id')
      if (!userId) return fail('请先登录')
      return ok({ list: browsedGoods(state, userId).map(goodsListRow) })
    },
  },
}
