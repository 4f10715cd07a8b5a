// The binding of a buyer and a shop to their customer-service IM discussion.

import { findShop } from '../data/catalog.ts'
import { bindCustomer, findCustomerLink } from '../data/customerLinks.ts'
import { findUser } from '../data/users.ts'
import { fail, ok, text, type Routes } from '../route.ts'

export const routes: Routes = {
  // code 0: no discussion yet; otherwise `customer` holds its group_id
  '/appMessage/isCustomer': {
    sign: 'user_id,shop_id',
    handle(req, state) {
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('请先登录')
      const shop = findShop(state, text(req.values, 'shop_id'))
      if (!shop) return fail('店铺不存在')
      const link = findCustomerLink(state, user.id, shop.id)
      if (!link) return ok({ code: 0 })
      return ok({ code: 1, customer: { user_id: link.user_id, shop_id: link.shop_id, group_id: link.group_id } })
    },
  },

  '/appMessage/addCustomer': {
    sign: 'user_id,shop_id,group_id',
    handle(req, state) {
      const user = findUser(state, text(req.values, 'user_id'))
      if (!user) return fail('请先登录')
      const shop = findShop(state, text(req.values, 'shop_id'))
      if (!shop) return fail('店铺不存在')
      const groupId = text(req.values, 'group_id')
      if (!groupId || groupId.length > 64) return fail('参数错误')
      bindCustomer(state, user.id, shop.id, groupId, req.now)
      return ok()
    },
  },
}
