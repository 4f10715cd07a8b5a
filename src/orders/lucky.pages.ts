/*
 * Maps the lucky order paths to functions that import each Vue component when called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'orders/luckyOrder_nav': () => import('./luckyOrder_nav.vue'),
  'orders/luckyOrder': () => import('./luckyOrder.vue'),
  'orders/luckyOrder_details': () => import('./luckyOrder_details.vue'),
}
