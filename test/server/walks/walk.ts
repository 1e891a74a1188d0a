import type { TestService } from '../helpers.ts'

/** Calls an endpoint as the query-plan test's learner and answers the reply's data. */
export type WalkCall = (
  method: 'get' | 'post',
  url: string,
  params?: Record<string, string | number>,
  token?: string,
) => Promise<any>

/**
 * One feature's way through its endpoints on a fresh service, reaching the deepest lookups with
 * real ids. A file in this folder exporting `walk` is run by the query-plan test.
 */
export type Walk = (s: TestService, call: WalkCall) => Promise<void>
