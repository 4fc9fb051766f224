import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// The API modules build every address and read every session key (src/api/request.ts):
// pages, components and composables name neither.
const API_ADDRESS = [
  { selector: 'Literal[value=/api\\/mobile\\/index\\.php/]', message: 'Build API addresses in src/api (actionUrl), not here.' },
  { selector: 'TemplateElement[value.raw=/api\\/mobile\\/index\\.php/]', message: 'Build API addresses in src/api (actionUrl), not here.' },
]
const SESSION_KEYS = [
  {
    selector: "Literal[value='userkey'], Literal[value='sellkey']",
    message: 'The API functions send the session keys; ask src/app/session-state.ts whether one is there.',
  },
]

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
  {
    files: ['src/pages/**', 'src/components/**', 'src/composables/**'],
    rules: { 'no-restricted-syntax': ['error', ...API_ADDRESS, ...SESSION_KEYS] },
  },
  {
    files: ['src/api/**'],
    ignores: ['src/api/request.ts'],
    rules: { 'no-restricted-syntax': ['error', ...API_ADDRESS] },
  },
  {
    // These still name a key: the log-in page writes them, and the login gate checks one.
    files: ['src/pages/login/login.vue', 'src/composables/useLoginGate.ts'],
    rules: { 'no-restricted-syntax': ['error', ...API_ADDRESS] },
  },
)
