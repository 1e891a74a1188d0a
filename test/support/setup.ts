import { afterEach, beforeAll, vi } from 'vitest'
import { preloadPages, unmountAll } from './harness'

// The first transform of every page (with Vant) is slow on a busy machine; keep it out of the tests' own time.
beforeAll(() => preloadPages(), 60000)

afterEach(() => {
  unmountAll()
  vi.restoreAllMocks()
})
