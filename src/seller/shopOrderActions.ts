// The requests and windows of the shop's order buttons, shared by the order list and the details.

import type { Page } from '../platform/page'
import { AJAX_TIMEOUT, request, type Reply } from '../script/api'
import { userId } from '../script/loginStore'
import { openSheet, openWin } from '../script/screen'
import { useCustomerLink } from '../shop/customerLink'
import { shown, type OrderRecord } from '../orders/orderStatus'

/** The overlay's `type`: 1 changes the price, 2 ships. */
export type OperationType = 1 | 2

/** The shop's deletion, through the 60-second request of the shared ajax, without an overlay. */
export function requestShopDel(page: Page, shopId: unknown, id: unknown): Promise<Reply | null> {
  return request(page, { path: '/appOrder/orderDel', values: [['shop_id', shopId], ['id', id]], sign: 'id', timeout: AJAX_TIMEOUT })
}

/** The price change or the shipment of a goods order, over the whole window. */
export function openOperation(page: Page, type: OperationType, orderId: unknown) {
  openSheet(page, 'myShop_order_operation', 'seller/myShop_order_operation', { type, order_id: orderId, typeTwo: 1 })
}

export function openShopOrderDetails(page: Page, orderId: unknown) {
  openWin(page, 'myShop_order_details', { url: 'seller/myShop_order_details', pageParam: { order_id: orderId } })
}

/**
 * "联系买家": the buyer's customer-service discussion with this shop, which the buyer's "联系卖家"
 * opens too; a new one holds both and bears the shop's name.
 */
export function useBuyerChat(page: Page) {
  const customer = useCustomerLink(page)
  return (o: Pick<OrderRecord, 'shop_name' | 'user_id'>) =>
    customer.chat({ shopId: shown(page.store.get('shop_id')), shopUserId: userId(page.store), shopName: shown(o.shop_name) }, shown(o.user_id))
}
