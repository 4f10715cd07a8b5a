/*
 * Maps the shop home and goods list paths to loaders that import on call.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'seller/myShop': () => import('./myShop.vue'),
  'seller/commodity_nav': () => import('./commodity_nav.vue'),
  'seller/commodity': () => import('./commodity.vue'),
}
