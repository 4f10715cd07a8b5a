/*
 * Maps six wallet page paths to loaders that import the matching Vue component, so a component's
 * module is requested only when its loader is called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  'wallet/cashWithdrawal': () => import('./cashWithdrawal.vue'),
  'wallet/myWallet_prize_nav': () => import('./myWallet_prize_nav.vue'),
  'wallet/myWallet_prize': () => import('./myWallet_prize.vue'),
  'wallet/myWallet_prize_receive': () => import('./myWallet_prize_receive.vue'),
  'wallet/myWallet_prize_receive_ok': () => import('./myWallet_prize_receive_ok.vue'),
  'wallet/signIn': () => import('./signIn.vue'),
}
