/*
 * Configures linting for the whole project: the recommended sets for JavaScript, TypeScript and
 * Vue, with the layout rules for templates switched off. It also guards a boundary in the code:
 * sources under src may not use the browser's globals by name, nor reach them through globalThis,
 * except in the web platform folder and src/main.ts. The list of names is turned into rule entries
 * that share one message.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Browser services live behind the platform interfaces; only the web implementations and the
// start-up touch the browser itself, so a native build replaces one folder.
const BROWSER_ONLY = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'fetch',
  'XMLHttpRequest',
  'navigator',
  'screen',
  'visualViewport',
  'matchMedia',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'getComputedStyle',
  'alert',
  'confirm',
  'open',
].map((name) => ({
  name,
  message: 'use a platform interface (src/platform); only src/platform/web reaches the browser',
}))

/**
 * Order matters: where several entries match a file, the later one wins. The exception for
 * RichText.vue therefore has to follow the entry that forbids v-html. An entry with nothing but
 * ignores applies to the whole run, while ignores beside files narrows that entry alone.
 */
export default [
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'coverage/**',
      '.e2e-artifacts/**',
      'dummy-non-existing-folder/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/web/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_ONLY],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', message: 'use a platform interface (src/platform)' },
      ],
    },
  },
  { files: ['src/components/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
]
