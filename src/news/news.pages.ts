import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'news/chat_nav': () => import('./chat_nav.vue'),
  'news/chat': () => import('./chat.vue'),
  'news/chat_pop': () => import('./chat_pop.vue'),
  'news/group_chat_nav': () => import('./group_chat_nav.vue'),
  'news/group_chat': () => import('./group_chat.vue'),
}
