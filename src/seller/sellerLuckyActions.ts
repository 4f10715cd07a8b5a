// The requests and windows of the lucky-buy buttons, shared by the shop's list and the winner's order.

import type { Page } from '../platform/page'
import { request } from '../script/api'
import { openSheet, openWin } from '../script/screen'
import { openLuckyDetails } from '../shop/links'
import { logisticsParams, type CarrierFields } from '../orders/orderStatus'
import type { SellerLuckyAction } from './sellerLucky'

/** Asks first; true once the group is deleted ("删除成功" shown). */
export function groupsDel(page: Page, groupId: unknown): Promise<boolean> {
  return new Promise((done) => {
    page.confirm('', '确认删除该幸运购', ['取消', '删除'], async (button) => {
      if (button !== 2) return done(false)
      const reply = await request(page, { path: '/appGroups/groupsDel', values: { id: groupId }, sign: 'id' })
      if (reply) page.toast('删除成功')
      done(!!reply)
    })
  })
}

export interface LuckyTarget extends CarrierFields {
  group_id?: unknown
  group_order_id?: unknown
}

/** Every button but "删除", which each screen follows up in its own way; `from` is the logistics type. */
export function openLuckyAction(page: Page, action: Exclude<SellerLuckyAction, 'delete'>, t: LuckyTarget, from: 1 | 2) {
  switch (action) {
    case 'edit':
      return openWin(page, 'myShop_addLuckyBuy', { url: 'seller/myShop_addLuckyBuy', pageParam: { type: 1, id: t.group_id } })
    case 'details':
      return openLuckyDetails(page, t.group_id)
    case 'order':
      return openWin(page, 'myShop_luckyOrder_details', { url: 'seller/myShop_luckyOrder_details', pageParam: { order_id: t.group_order_id } })
    case 'deliver':
      // the order operation overlay ships a lucky-buy order with typeTwo 2
      return openSheet(page, 'myShop_order_operation', 'seller/myShop_order_operation', { type: 2, order_id: t.group_order_id, typeTwo: 2 })
    case 'logistics':
      return page.openWin({ name: 'order_logistics', url: 'orders/order_logistics', pageParam: logisticsParams(t, from) })
  }
}
