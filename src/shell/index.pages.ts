import type { PageLoader } from '../platform/container'
import { preloaded } from '../platform/preload'

export const pages: Record<string, PageLoader> = {
  // the container opens it first
  index: preloaded(() => import('./index.vue')),
}
