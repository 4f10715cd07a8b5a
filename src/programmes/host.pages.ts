/*
 * Maps each host page path to a loader that imports the page's component only when it is called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'programmes/chatsApply': () => import('./chatsApply.vue'),
  'programmes/addVideo': () => import('./addVideo.vue'),
  'programmes/chats': () => import('./chats.vue'),
  'programmes/chats_edit': () => import('./chats_edit.vue'),
  'programmes/chats_profi': () => import('./chats_profi.vue'),
}
