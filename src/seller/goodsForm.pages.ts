/*
 * Maps the myShop_addGoods page and its picture and label pages to loaders that import them on
 * demand.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'seller/myShop_addGoods': () => import('./myShop_addGoods.vue'),
  'seller/myShop_addGoods_getPicture': () => import('./myShop_addGoods_getPicture.vue'),
  'seller/myShop_addGoods_label': () => import('./myShop_addGoods_label.vue'),
}
