/*
 * Maps page paths to loader functions; each Vue page is imported only when its loader is called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'shop/goodsDetails': () => import('./goodsDetails.vue'),
  'shop/goodsDetails_cashCoupon': () => import('./goodsDetails_cashCoupon.vue'),
  'shop/goodsDetails_comment_nav': () => import('./goodsDetails_comment_nav.vue'),
  'shop/goodsDetails_comment': () => import('./goodsDetails_comment.vue'),
}
