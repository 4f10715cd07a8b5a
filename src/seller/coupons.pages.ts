/*
 * Maps the coupon and meShopApply page paths to loader functions, so each Vue component is
 * imported only when its loader is called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'seller/myShop_addCoupon': () => import('./myShop_addCoupon.vue'),
  'seller/myShop_coupon': () => import('./myShop_coupon.vue'),
  'seller/myShop_coupon_details': () => import('./myShop_coupon_details.vue'),
  'seller/meShopApply': () => import('./meShopApply.vue'),
  'seller/meShopApply_two': () => import('./meShopApply_two.vue'),
}
