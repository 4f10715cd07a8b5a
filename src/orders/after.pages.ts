/*
 * Maps page paths to functions that import the matching Vue component on demand, so this map loads
 * none of the components until their loader is called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'orders/order_comment': () => import('./order_comment.vue'),
  'orders/refund_nav': () => import('./refund_nav.vue'),
  'orders/refund': () => import('./refund.vue'),
  'orders/refund_select_account_number': () => import('./refund_select_account_number.vue'),
  'orders/order_refund_nav': () => import('./order_refund_nav.vue'),
  'orders/order_refund': () => import('./order_refund.vue'),
  'orders/order_refund_details': () => import('./order_refund_details.vue'),
}
