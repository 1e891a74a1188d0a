import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { createApp } from 'vue'
import { preloadPages, unmountAll } from './harness'

// The first transform of every page (with Vant) is slow on a busy machine; keep it out of the tests' own time.
beforeAll(() => {
  // Vue's first app in a process starts a one-off devtools timer; start it here, on real timers,
  // so that no test counts it as a page's.
  createApp({})
  return preloadPages()
}, 60000)

// Any console.error fails the test that caused it; a test that expects one says so with
// `expectConsoleError()`.
let consoleErrors: unknown[][] = []
let errorsExpected = false

/** The current test expects console errors: they are collected but do not fail it. */
export function expectConsoleError(): unknown[][] {
  errorsExpected = true
  return consoleErrors
}

beforeEach(() => {
  consoleErrors = []
  errorsExpected = false
  const original = console.error
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args)
    if (!errorsExpected) original(...args)
  })
})

afterEach(() => {
  unmountAll()
  vi.restoreAllMocks()
  if (!errorsExpected)
    expect(
      consoleErrors.map((a) => a.map(String).join(' ')),
      'console.error during the test',
    ).toEqual([])
})
