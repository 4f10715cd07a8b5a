/*
 * Maps the three checkout page paths to functions that import their components when called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'shop/goods_buy': () => import('./goods_buy.vue'),
  'shop/shopping_cart_buy': () => import('./shopping_cart_buy.vue'),
  'shop/select_coupons': () => import('./select_coupons.vue'),
}
