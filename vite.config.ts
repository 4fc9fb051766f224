import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpx } from './scripts/postcss-rpx.ts'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    // Every component is written with <script setup> or setup(): the Options API stays out of the build.
    __VUE_OPTIONS_API__: 'false',
  },
  css: {
    postcss: { plugins: [rpx()] },
  },
  build: {
    // Class fields and the like stay as written (every browser since 2021 runs them).
    target: 'es2022',
    assetsDir: 'app',
    // Pictures ship as files, fetched when shown, not as text inside the scripts.
    assetsInlineLimit: 0,
    // Every browser the app serves knows module preloading; the polyfill would only add weight.
    modulePreload: { polyfill: false },
    // The size report reads the manifest to follow what the first visit loads.
    manifest: true,
    reportCompressedSize: false,
    chunkSizeWarningLimit: 400,
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '//api': { target: 'http://localhost:8080', rewrite: (path) => path },
      '/assets': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/geo': 'http://localhost:8080',
    },
  },
})
