/*
 * Maps page paths to loaders, so that a page's module is imported only when its loader runs.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'social/myFollow_nav': () => import('./myFollow_nav.vue'),
  'social/myFollow': () => import('./myFollow.vue'),
  'social/myFans_nav': () => import('./myFans_nav.vue'),
  'social/myFans': () => import('./myFans.vue'),
}
