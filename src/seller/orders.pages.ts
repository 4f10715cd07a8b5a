/*
 * Maps the shop's order page paths to loaders; each dynamic import runs when its loader is called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'seller/myShop_order_nav': () => import('./myShop_order_nav.vue'),
  'seller/myShop_order': () => import('./myShop_order.vue'),
  'seller/myShop_order_details': () => import('./myShop_order_details.vue'),
  'seller/myShop_order_operation': () => import('./myShop_order_operation.vue'),
}
