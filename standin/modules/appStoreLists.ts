// The favourites list of the mall (adding and removing are goods details' paths).

import { goodsListRow } from '../data/catalog.ts'
import { favoriteGoods } from '../data/userShop.ts'
import { fail, ok, text, type Routes } from '../route.ts'

export const routes: Routes = {
  '/appStore/myFavorites': {
    sign: 'user_id',
    handle(req, state) {
      const userId = text(req.values, 'user_id')
      if (!userId) return fail('请先登录')
      return ok({ list: favoriteGoods(state, userId).map(goodsListRow) })
    },
  },
}
