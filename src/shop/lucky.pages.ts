/*
 * Maps page paths to dynamic imports, so a lucky-buy page's module is requested when its loader is
 * called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'shop/luckyBuy_nav': () => import('./luckyBuy_nav.vue'),
  'shop/luckyBuy': () => import('./luckyBuy.vue'),
  'shop/luckyBuy_details': () => import('./luckyBuy_details.vue'),
  'shop/luckyBuy_buy': () => import('./luckyBuy_buy.vue'),
  'shop/luckyBuy_pay': () => import('./luckyBuy_pay.vue'),
}
