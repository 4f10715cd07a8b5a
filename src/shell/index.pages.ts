import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  index: () => import('./index.vue'),
}
