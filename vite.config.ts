import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readSettings } from './config/settings.mjs'

export default defineConfig({
  plugins: [vue()],
  define: { __CORVANE_SETTINGS__: JSON.stringify(readSettings()) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 300 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'tests/support/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    pool: 'threads',
    // screen tests wait for pages in real time; a loaded machine needs more than the default 5 s
    testTimeout: 15_000,
  },
})
