import type { PageLoader } from '../platform/container'

// the community home of tab slot 1, its rankings and the host search
export const pages: Record<string, PageLoader> = {
  makeFriends: () => import('./makeFriends.vue'),
  'makeFriends/rankingList_nav': () => import('./rankingList_nav.vue'),
  'makeFriends/rankingList': () => import('./rankingList.vue'),
  'makeFriends/search': () => import('./search.vue'),
}
