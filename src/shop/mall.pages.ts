import type { PageLoader } from '../platform/container'

const loadMall = () => import('./shoppingMall.vue')
// the mall tab is the first frame the tab bar shows: the built app fetches it while the tab bar waits
const early = import.meta.env.PROD ? loadMall() : undefined

export const pages: Record<string, PageLoader> = {
  shoppingMall: () => early ?? loadMall(),
  'shop/VIP_discount': () => import('./VIP_discount.vue'),
  'shop/newArrival': () => import('./newArrival.vue'),
  'shop/myCollection': () => import('./myCollection.vue'),
  'shop/recentlyBrowse': () => import('./recentlyBrowse.vue'),
  'shop/allClassification': () => import('./allClassification.vue'),
  'shop/shopHome_nav': () => import('./shopHome_nav.vue'),
  'shop/shopHome': () => import('./shopHome.vue'),
  'shop/search': () => import('./search.vue'),
}
