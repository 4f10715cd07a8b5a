import type { PageLoader } from '../../platform/container'

// The picture sheets of registration and of the profile: the crop-and-upload flow of PictureSheet.
export const pages: Record<string, PageLoader> = {
  'login/register_headImg': () => import('./register_headImg.vue'),
  'personalCenter/personalData_headImg': () => import('./personalData_headImg.vue'),
}
