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

// The client's layers. Imports run one way: pages → components → composables → api → reply and
// popular, with domain (pure rules) at the floor that everyone may use; platform/web sees only the
// platform interfaces. App-wide modules (`@/context`, `@/helpers`, `@/filters`, `@/env`, `@/reply`,
// `@/popular`, `@/payment`, `@/app`, `@/version`, `@/routes`, `@/security/*`, `@/shell/url`,
// `@/shell/page`) are the app's services and may be used from pages, components and composables.
// Each entry names what a folder must not import; a relative climb out of the folder counts too.
const from = (targets) => `^(?:@/|(?:\\.\\./)+)(?:${targets})(?:/|\\.vue$|$)`
// Every import of the app but the listed ones.
const except = (targets) => `^(?:@/|(?:\\.\\./)+)(?!(?:${targets}))`
const upward = (what, targets) => ({
  regex: from(targets),
  message: `${what} must not import this (upward or sideways); see the layers in README`,
})
const LAYERS = {
  'src/pages/**': [upward('a page', 'platform/web|pages|main')],
  // The navigation bar is the shell's, which draws it over every page; a full-screen frame such as
  // the account forms' draws its own transparent one. Moving it would put the shell under components.
  'src/components/**': [
    upward('a component', 'pages|platform/web|main|shell/(?!url$|page$|NavBar\\.vue$)[^/]+'),
  ],
  'src/composables/**': [
    upward('a composable', 'pages|components|platform/web|main|shell/(?!url$|page$)[^/]+'),
  ],
  // `@/context` stays open: early requests are kept in the app's own client record (`api/early.ts`).
  'src/api/**': [
    upward(
      'an API module',
      'pages|components|composables|platform/web|main|shell|helpers|filters|payment|app',
    ),
  ],
  'src/domain/**': [
    {
      group: ['vue', 'vant', 'vant/*', 'mitt', 'dompurify'],
      message: 'domain holds pure rules: no Vue, no I/O',
    },
    // The route table imports nothing: a rule that says which page something opens names it by address.
    {
      regex: except('domain/|api/|routes$'),
      message: 'domain imports nothing of the app but other domain files',
    },
    {
      regex: from('api'),
      allowTypeImports: true,
      message: "domain may name the API's types (import type), never call it",
    },
  ],
  // `@/security/*`: the URL guard and the HTML policy are the rules every platform set applies alike.
  'src/platform/web/**': [
    {
      regex: '^(?:@/(?!platform$|platform/(?!web/)|security/)|\\.\\./\\.\\./)',
      message:
        "platform/web sees only the platform interfaces; what it needs of the app comes through its factory's options",
    },
  ],
  'src/platform/*.ts': [
    { regex: '^(?:@/(?!platform$)|\\.\\./)', message: 'the platform interfaces import nothing of the app' },
  ],
  // The shell is the page machinery: it loads pages through the registry (`@/pages`), never one itself.
  'src/shell/**': [upward('the shell', 'pages/.+|components|platform/web|main')],
  'src/security/**': [
    { regex: except('env$|security/'), message: 'the security policies read only the build settings' },
  ],
}
const layerRules = Object.entries(LAYERS).map(([files, patterns]) => ({
  files: [files.endsWith('.ts') ? files : `${files}/*.{ts,vue}`],
  rules: {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
  },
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
  ...layerRules,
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
