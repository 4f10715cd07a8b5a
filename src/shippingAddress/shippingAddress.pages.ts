/*
 * Maps the address list and address form paths to functions that import their components when
 * called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'shippingAddress/shippingAddress': () => import('./shippingAddress.vue'),
  'shippingAddress/addEidtAddress': () => import('./addEidtAddress.vue'),
}
