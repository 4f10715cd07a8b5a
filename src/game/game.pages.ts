import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  // the games slot of the tab bar
  game: () => import('./game.vue'),
  'game/turntable': () => import('./turntable.vue'),
}
