/*
 * Maps wallet page paths to functions that import the matching Vue component, so a page's module
 * loads when its function is called and not along with this table.
 */
import type { PageLoader } from '../platform/container'

/**
 * The keys repeat path strings from MONEY_PATHS, so a renamed path has to change in both places.
 */
export const pages: Record<string, PageLoader> = {
  'wallet/myWallet': () => import('./myWallet.vue'),
  'wallet/myWallet_diamondsGoldCoin_nav': () => import('./myWallet_diamondsGoldCoin_nav.vue'),
  'wallet/myWallet_diamondsGoldCoin': () => import('./myWallet_diamondsGoldCoin.vue'),
  'wallet/myWallet_diamondsGoldCoin_consumption': () => import('./myWallet_diamondsGoldCoin_consumption.vue'),
  'wallet/myWallet_diamondsGoldCoin_recharge': () => import('./myWallet_diamondsGoldCoin_recharge.vue'),
  'wallet/myWallet_diamondsGoldCoin_time': () => import('./myWallet_diamondsGoldCoin_time.vue'),
  'wallet/myWallet_cashCoupon_nav': () => import('./myWallet_cashCoupon_nav.vue'),
  'wallet/myWallet_cashCoupon': () => import('./myWallet_cashCoupon.vue'),
  'wallet/myWallet_vip': () => import('./myWallet_vip.vue'),
}
