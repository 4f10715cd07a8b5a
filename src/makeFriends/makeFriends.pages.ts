/*
 * Maps the path of each makeFriends window listed here to a loader that imports its Vue component
 * on demand, when called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'makeFriends/chatsHome': () => import('./chatsHome.vue'),
  'makeFriends/user_video': () => import('./user_video.vue'),
  'makeFriends/user_video_dial': () => import('./user_video_dial.vue'),
  'makeFriends/chat_host_video': () => import('./chat_host_video.vue'),
  'makeFriends/chat_host_video_answer': () => import('./chat_host_video_answer.vue'),
}
