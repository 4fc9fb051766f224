import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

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
            testTimeout: 120000,
            hookTimeout: 120000,
            // A poll waits for the condition it is about; on a busy machine that
            // can take far longer than a second.
            expect: { poll: { timeout: 30000, interval: 50 } },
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
