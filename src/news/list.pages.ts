import type { PageLoader } from '../platform/container'

export const pages: Record<string, PageLoader> = {
  news_nav: () => import('./news_nav.vue'),
  'news/news': () => import('./news.vue'),
  'news/systemNews_nav': () => import('./systemNews_nav.vue'),
  'news/systemNews': () => import('./systemNews.vue'),
}
