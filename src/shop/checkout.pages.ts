import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'shop/goods_buy': () => import('./goods_buy.vue'),
}
