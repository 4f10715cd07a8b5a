/*
 * Maps the share page's path to a loader that imports it on demand.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  share: () => import('./share.vue'),
}
