import type { PageLoader } from '../platform/container'

const loadNav = () => import('./nav.vue')
// the tab bar opens 500 ms after start: the built app fetches it meanwhile
const early = import.meta.env.PROD ? loadNav() : undefined

export const pages: Record<string, PageLoader> = {
  nav: () => early ?? loadNav(),
  boot_page: () => import('./boot_page.vue'),
}
