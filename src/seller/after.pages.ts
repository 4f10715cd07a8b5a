/*
 * Maps refund, fans and profit page paths to loader functions, so a page's Vue component is
 * imported only when its loader is called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'seller/myShop_order_refund': () => import('./myShop_order_refund.vue'),
  'seller/myShop_order_refund_datails': () => import('./myShop_order_refund_datails.vue'),
  'seller/myShop_fans_nav': () => import('./myShop_fans_nav.vue'),
  'seller/myShop_fans': () => import('./myShop_fans.vue'),
  'seller/myShop_profit': () => import('./myShop_profit.vue'),
}
