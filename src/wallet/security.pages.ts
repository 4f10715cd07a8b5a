/*
 * Gives each of five wallet security paths a loader that imports its Vue component, so the import
 * starts only when the loader is called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'wallet/inputPassword': () => import('./inputPassword.vue'),
  'wallet/myWallet_setUp': () => import('./myWallet_setUp.vue'),
  'wallet/myWallet_setUp_paymentPassword': () => import('./myWallet_setUp_paymentPassword.vue'),
  'wallet/myWallet_setUp_paymentPassword_ok': () => import('./myWallet_setUp_paymentPassword_ok.vue'),
  'wallet/myWallet_setUp_realName': () => import('./myWallet_setUp_realName.vue'),
}
