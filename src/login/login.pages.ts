/*
 * Maps each login window path to a loader; the dynamic import fetches a page's component only when
 * its loader is called.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  login: () => import('./login.vue'),
  'login/register': () => import('./register.vue'),
  'login/register_perfectInformation': () => import('./register_perfectInformation.vue'),
  'login/register_headImg': () => import('./register_headImg.vue'),
  'login/forgetPassword': () => import('./forgetPassword.vue'),
  'login/userProtocol': () => import('./userProtocol.vue'),
  'login/bind_phone': () => import('./bind_phone.vue'),
}
