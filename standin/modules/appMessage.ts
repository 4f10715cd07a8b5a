// The binding of a buyer and a shop to their customer-service IM discussion, and the payment of one
// message to a chat host.

import { findShop } from '../data/catalog.ts'
import { bindCustomer, findCustomerLink } from '../data/customerLinks.ts'
import { hostOf } from '../data/hosts.ts'
import { findUser } from '../data/users.ts'
import { messagesOfType } from '../data/systemMessages.ts'
import { writeTransfer } from '../data/ledger.ts'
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

  // the system messages of a type, the same for every user
  '/appMessage/messagelist': {
    sign: 'user_id,type',
    handle(req, state) {
      if (!findUser(state, text(req.values, 'user_id'))) return fail('请先登录')
      return ok({ message: messagesOfType(state, req.values.type) })
    },
  },

  // one message to a chat host: the host's price moves from the payer's diamonds to the host's
  '/appMessage/userChatPay': {
    sign: 'user_id,chat_user_id',
    handle(req, state) {
      const payer = findUser(state, text(req.values, 'user_id'))
      if (!payer) return fail('请先登录')
      const host = hostOf(state, text(req.values, 'chat_user_id'))
      const receiver = host && findUser(state, host.user_id)
      if (!host || !receiver) return fail('对方不是聊天主播')
      if (host.chat_money === null) return fail('暂时无法发起付费聊天')
      if (payer.diamond_number < host.chat_money) return fail('钻石不足')
      payer.diamond_number -= host.chat_money
      receiver.diamond_number += host.chat_money
      writeTransfer(state, { payer: payer.id, earner: receiver.id, datailed_type: 3, currency_type: 1, money: host.chat_money, goods: '付费聊天', now: req.now })
      return ok()
    },
  },
}
