/*
 * Configures the Vue build, with `@` resolving to `src` and the rpx PostCSS plugin applied to
 * styles.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpx } from './scripts/postcss-rpx.ts'

/**
 * The proxy entries affect only the dev server, which forwards those path prefixes to a backend on
 * local port 8080; built output needs its own routing.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx()] },
  },
  build: {
    target: 'es2020',
    assetsDir: 'app',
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
