import { configDefaults, defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Each file runs in the environment of its project. The service and the build checks need no DOM.
const NODE = [
  'test/server/**/*.test.ts',
  'test/unit/chunkGroups.test.ts',
  'test/unit/testStages.test.ts',
  'test/unit/importRules.test.ts',
]
// DOMPurify supports only real DOM engines and jsdom; under happy-dom it lets markup through.
const JSDOM = ['test/unit/richText.test.ts']

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Headroom for a slower CI machine; no test waits on the clock.
      testTimeout: 15000,
      setupFiles: ['test/support/setup.ts'],
      // Vant's components import their stylesheets; let Vite handle those instead of Node.
      server: { deps: { inline: ['vant'] } },
      alias: { '~test': new URL('./test', import.meta.url).pathname },
      // A request without a reply is meant to reach nobody (the client already told the learner).
      // The client's own status line for non-200 replies; tests that care spy on it.
      onConsoleLog(log) {
        if (log.startsWith('请求出错statusCode')) return false
      },
      onUnhandledError(error) {
        if ((error as { name?: string }).name === 'TransportError') return false
      },
      projects: [
        { extends: true, test: { name: 'node', environment: 'node', include: NODE } },
        { extends: true, test: { name: 'jsdom', environment: 'jsdom', include: JSDOM } },
        {
          extends: true,
          // Pages, components and composables: the shell mounted in a DOM.
          test: {
            name: 'happy-dom',
            environment: 'happy-dom',
            setupFiles: ['test/support/pageSetup.ts'],
            include: ['test/**/*.test.ts'],
            exclude: [...configDefaults.exclude, ...NODE, ...JSDOM],
          },
        },
      ],
    },
  }),
)
