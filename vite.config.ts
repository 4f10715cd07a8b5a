import { defineConfig } from 'vitest/config'
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readSettings } from './config/settings.mjs'

/** `preloaded(() => import('./x.vue'))` in a page list: a page the first screen is sure to need. */
const PRELOADED = /preloaded\(\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)\s*\)/g

/**
 * Writes the first screen's chunks into index.html as link tags (module preloads and stylesheets),
 * so they are fetched while the main script loads and nothing inserts them at start.
 */
function firstScreenLinks(): Plugin {
  const pages = new Set<string>()
  let base = '/'
  return {
    name: 'corvane:first-screen-links',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transform(code, id) {
      if (!id.endsWith('.pages.ts')) return
      for (const m of code.matchAll(PRELOADED)) pages.add(resolve(dirname(id), m[1]))
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // what the entry brings is in the page already
        const have = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const dep of byFile.get(file)?.imports ?? []) walk(dep, into)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, have)
        const wanted = new Set<string>()
        for (const c of chunks) if (c.facadeModuleId && pages.has(c.facadeModuleId)) walk(c.fileName, wanted)
        const tags: HtmlTagDescriptor[] = []
        for (const file of wanted) {
          if (have.has(file)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + css }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), firstScreenLinks()],
  define: {
    __CORVANE_SETTINGS__: JSON.stringify(readSettings()),
    // every component is written with setup(): Vue's options API stays out of the bundle
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every browser the app runs in has module preloads
  build: { target: 'es2020', chunkSizeWarningLimit: 300, modulePreload: { polyfill: false } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'tests/support/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    pool: 'threads',
    // screen tests wait for pages in real time; a loaded machine needs more than the default 5 s
    testTimeout: 15_000,
  },
})
