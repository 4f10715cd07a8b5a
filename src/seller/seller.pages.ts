/*
 * Maps the goods classification paths to loaders that import their component when called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'seller/myShop_addGoods_classification_nav': () => import('./myShop_addGoods_classification_nav.vue'),
  'seller/myShop_addGoods_classification': () => import('./myShop_addGoods_classification.vue'),
}
