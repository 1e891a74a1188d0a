// Setup for the files that mount the shell: the page chunks are loaded once per worker, and each
// test's app is taken down before the common setup checks its console.
import { afterEach, beforeAll } from 'vitest'
import { createApp } from 'vue'
import { preloadPages, unmountAll } from './harness'

// The first transform of every page (with Vant) is slow on a busy machine; keep it out of the tests' own time.
beforeAll(() => {
  // Vue's first app in a process starts a one-off devtools timer; start it here, on real timers,
  // so that no test counts it as a page's.
  createApp({})
  return preloadPages()
}, 60000)

afterEach(() => {
  unmountAll()
})
