import type { PageLoader, PageRegistry } from './platform/container'

/** Each screen folder lists its pages in files named *.pages.ts: page path → component. */
const folders = import.meta.glob<Record<string, PageLoader>>('./**/*.pages.ts', { eager: true, import: 'pages' })

const table = new Map<string, PageLoader>()
for (const pages of Object.values(folders)) for (const [path, loader] of Object.entries(pages)) table.set(path, loader)

export const pageRegistry: PageRegistry = {
  resolve: (path) => table.get(path),
  placeholder: () => import('./platform/Placeholder.vue'),
}
