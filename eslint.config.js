import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'coverage/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Pages are named by their route (pages/login/login.vue).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Server field names keep their snake_case.
      camelcase: 'off',
      // Vant's icon font comes from another host: styles that pull it in go through src/styles/vant/.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vant/es/icon/*', 'vant/es/*/style', 'vant/es/*/style/*'], message: 'Import the component\'s CSS files, or src/styles/vant/*.css; never Vant\'s icon font.' },
          ],
        },
      ],
    },
  },
  {
    // The platform layer is the one place that may reach the browser.
    files: ['src/pages/**', 'src/composables/**', 'src/components/**', 'src/api/**'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'fetch', 'localStorage', 'sessionStorage', 'navigator', 'document'],
    },
  },
)
