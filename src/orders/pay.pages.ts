/*
 * Lists three payment pages by path, each imported lazily when its loader is called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'orders/order_pay': () => import('./order_pay.vue'),
  'orders/balance_pay': () => import('./balance_pay.vue'),
  'orders/luckyBuy_pay_ok': () => import('./luckyBuy_pay_ok.vue'),
}
