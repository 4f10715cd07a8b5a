/*
 * Maps page paths to functions that import the matching Vue component on demand, so a page's
 * module is requested when its loader is called. The keys are the path strings that windows report
 * once a page is opened.
 */
import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  personalCenter: () => import('./personalCenter.vue'),
  'personalCenter/more': () => import('./more.vue'),
  'personalCenter/more_changePassword': () => import('./more_changePassword.vue'),
  'personalCenter/more_feedback': () => import('./more_feedback.vue'),
  'personalCenter/personalData': () => import('./personalData.vue'),
  'personalCenter/personalData_userName': () => import('./personalData_userName.vue'),
  'personalCenter/personalData_occupation': () => import('./personalData_occupation.vue'),
  'personalCenter/personalData_explanation': () => import('./personalData_explanation.vue'),
  'personalCenter/personalData_headImg': () => import('./personalData_headImg.vue'),
}
