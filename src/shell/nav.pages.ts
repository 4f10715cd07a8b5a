import type { PageLoader } from '../platform/container'
import { preloaded } from '../platform/preload'

export const pages: Record<string, PageLoader> = {
  // the tab bar opens 500 ms after start: fetched meanwhile
  nav: preloaded(() => import('./nav.vue')),
  boot_page: () => import('./boot_page.vue'),
}
