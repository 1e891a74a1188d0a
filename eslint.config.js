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
  // The service's layers: routes → domain, repos, core; domain → repos, core; repos → core; seed
  // writes through all three. Only server/app.ts and server/main.ts put them together. A core or
  // repository file may name a repository's row types, which leave nothing behind at run time.
  serverLayer('server/core/**', ['domain', 'repos', 'routes', 'seed'], 'core is the bottom layer', true),
  serverLayer('server/repos/**', ['domain', 'routes', 'seed'], 'repositories use core only'),
  serverLayer('server/domain/**', ['routes', 'seed'], 'domain code uses repos and core only'),
  serverLayer('server/routes/**', ['seed'], 'routes use domain, repos and core only'),
  serverLayer('server/seed/**', ['routes'], 'the seed writes through domain, repos and core'),
  {
    files: ['server/**/*.ts'],
    ignores: ['server/core/db.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='transaction']",
          message: 'use tx() from server/core/db.ts: it takes the write lock at the start',
        },
      ],
    },
  },
]

/** Lint refuses an import of a higher service layer (or of the two files that compose them). */
function serverLayer(files, above, message, typesOfRepos = false) {
  const group = (layer) => [`**/${layer}/**`, `./${layer}/**`]
  return {
    files: [files],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...above.map((layer) => ({
              group: group(layer),
              message,
              ...(typesOfRepos && layer === 'repos' ? { allowTypeImports: true } : {}),
            })),
            { group: ['**/app.ts', '**/main.ts', '!**/core/app.ts', '!./app.ts'], message },
          ],
        },
      ],
    },
  }
}
