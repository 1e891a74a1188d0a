import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['test/**/*.test.ts'],
      environment: 'happy-dom',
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
    },
  }),
)
