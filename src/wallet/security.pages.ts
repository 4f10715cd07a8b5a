import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'wallet/inputPassword': () => import('./inputPassword.vue'),
}
