/*
 * Maps the page paths of the mall to functions that import each page when it is first needed, with
 * one page fetched ahead.
 */
import type { PageLoader } from '../platform/container'
import { preloaded } from '../platform/preload'

/**
 * Windows are opened by these keys, so a renamed key must change wherever that path is opened.
 */
export const pages: Record<string, PageLoader> = {
  // the first frame the tab bar shows: fetched while the tab bar waits
  shoppingMall: preloaded(() => import('./shoppingMall.vue')),
  'shop/VIP_discount': () => import('./VIP_discount.vue'),
  'shop/newArrival': () => import('./newArrival.vue'),
  'shop/myCollection': () => import('./myCollection.vue'),
  'shop/recentlyBrowse': () => import('./recentlyBrowse.vue'),
  'shop/allClassification': () => import('./allClassification.vue'),
  'shop/shopHome_nav': () => import('./shopHome_nav.vue'),
  'shop/shopHome': () => import('./shopHome.vue'),
  'shop/search': () => import('./search.vue'),
}
