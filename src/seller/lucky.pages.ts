/*
 * Maps the lucky-buy form and order page paths to loaders, so each Vue component is imported only
 * when needed.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'seller/myShop_addLuckyBuy': () => import('./myShop_addLuckyBuy.vue'),
  'seller/myShop_luckyOrder_nav': () => import('./myShop_luckyOrder_nav.vue'),
  'seller/myShop_luckyOrder': () => import('./myShop_luckyOrder.vue'),
  'seller/myShop_luckyOrder_details': () => import('./myShop_luckyOrder_details.vue'),
}
