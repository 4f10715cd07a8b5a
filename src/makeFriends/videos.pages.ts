import type { PageLoader } from '../platform/container'

// the video show, the VIP videos and the player with its overlay
export const pages: Record<string, PageLoader> = {
  'makeFriends/ordinaryVideo_nav': () => import('./ordinaryVideo_nav.vue'),
  'makeFriends/ordinaryVideo': () => import('./ordinaryVideo.vue'),
  'makeFriends/vipVideo_nav': () => import('./vipVideo_nav.vue'),
  'makeFriends/vipVideo': () => import('./vipVideo.vue'),
  'makeFriends/video_nav': () => import('./video_nav.vue'),
  'makeFriends/video': () => import('./video.vue'),
}
