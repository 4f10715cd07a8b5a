/*
 * Maps order page paths to lazy component imports; src/pages.ts collects this table through its
 * eager glob on the export name pages.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'orders/order_nav': () => import('./order_nav.vue'),
  'orders/order': () => import('./order.vue'),
  'orders/order_details': () => import('./order_details.vue'),
  'orders/order_logistics': () => import('./order_logistics.vue'),
  'orders/shoppingCart': () => import('./shoppingCart.vue'),
}
