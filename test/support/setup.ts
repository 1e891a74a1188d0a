import { afterEach, beforeEach, expect, vi } from 'vitest'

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
  vi.restoreAllMocks()
  if (!errorsExpected)
    expect(
      consoleErrors.map((a) => a.map(String).join(' ')),
      'console.error during the test',
    ).toEqual([])
})
