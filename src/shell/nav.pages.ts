import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  nav: () => import('./nav.vue'),
  boot_page: () => import('./boot_page.vue'),
}
