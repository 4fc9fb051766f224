/*
 * Splits the tests into three projects by folder, merged on top of the Vite config so that app
 * tests compile the way the app does.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * Only the `app` project sets `extends`, so it alone inherits the Vue plugin, the `@` alias and
 * the PostCSS step. Tests in the other two run in plain Node and can't rely on them. Browser test
 * files run one at a time.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['tests/unit/**/*.test.ts', 'tests/pages/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['tests/setup.ts'],
            env: { VITE_API_BASE_URL: 'http://api.test/' },
            // Vant's per-component style modules import CSS files; run them through Vite.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          test: {
            name: 'browser',
            include: ['tests/browser/**/*.test.ts'],
            environment: 'node',
            globalSetup: ['tests/browser/global-setup.ts'],
            testTimeout: 60000,
            hookTimeout: 60000,
            fileParallelism: false,
          },
        },
        {
          test: {
            name: 'server',
            include: ['tests/server/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
