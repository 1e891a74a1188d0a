/*
 * Checks which requests get a key for the offline store and when two requests share one. The
 * method, path, parameters and record limit all go into keptKey, and a null result means the reply
 * is not kept.
 */
import { describe, expect, it } from 'vitest'
import { keptKey } from '@/api/kept'

describe('which replies are kept for reading offline', () => {
  it.each([
    { method: 'GET', path: '/api/course/detail', kept: true },
    { method: 'POST', path: '/api/course/courseList', kept: true },
    { method: 'GET', path: '/api/my_user/coursePeriod', kept: true },
    { method: 'GET', path: '/api/os/helpDetail', kept: true },
    // Actions and study marks: never answered from the store.
    { method: 'GET', path: '/api/collect/collect', kept: false },
    { method: 'POST', path: '/api/evaluate/submit', kept: false },
    { method: 'POST', path: '/api/order/submit', kept: false },
    { method: 'GET', path: '/api/my_user/setStudy', kept: false },
    { method: 'GET', path: '/api/my_user/logPlayTime', kept: false },
    { method: 'GET', path: '/api/question/submit', kept: false },
    // The same path by another method is another request.
    { method: 'POST', path: '/api/course/detail', kept: false },
  ] as const)('$method $path kept: $kept', ({ method, path, kept }) => {
    // The same parameter goes with every row, so method and path alone decide the outcome.
    expect(keptKey(method, path, { id: 1 }, undefined) !== null).toBe(kept)
  })

  it('one request is one key whatever the order of its parameters; an empty parameter is left out', () => {
    expect(keptKey('GET', '/api/course/detail', { b: 2, a: 'x&y', c: undefined }, undefined)).toBe(
      keptKey('GET', '/api/course/detail', { a: 'x&y', b: 2 }, undefined),
    )
  })

  it('a reply cut to fewer records answers only a request cut alike', () => {
    // No limit and a limit of 0 must give different keys, so a plain truthiness test on the limit
    // would merge two of the four.
    const keys = [undefined, 0, 8, 20].map((max) => keptKey('GET', '/api/index/banner', { site: 1 }, max))
    expect(new Set(keys).size).toBe(4)
  })
})
