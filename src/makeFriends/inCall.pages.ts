import type { PageLoader } from '../platform/container'

// the in-call frames that the call windows lay over a connected call
export const pages: Record<string, PageLoader> = {
  'makeFriends/user_video_frame': () => import('./user_video_frame.vue'),
  'makeFriends/chat_host_video_frame': () => import('./chat_host_video_frame.vue'),
}
