// Every endpoint of the demo service, called as the query-plan test's learner calls it: that test
// (test/server/query-plans.test.ts) walks every endpoint with ids that reach the deepest lookups
// and, asked to, writes down each call; the load step replays the first call of each endpoint.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

export interface RecordedCall {
  method: 'get' | 'post'
  url: string
  params: Record<string, string | number>
  signedIn: boolean
}

/** Runs the query-plan test once and returns the calls its learner made, in order. */
export function recordedCalls(): RecordedCall[] {
  const dir = mkdtempSync(join(tmpdir(), 'quillbay-calls-'))
  const out = join(dir, 'calls.json')
  try {
    const r = spawnSync(
      join(root, 'node_modules', '.bin', 'vitest'),
      ['run', 'test/server/query-plans.test.ts', '-t', 'reads no growing table'],
      { cwd: root, env: { ...process.env, ENDPOINT_CALLS: out }, stdio: ['ignore', 'ignore', 'inherit'] },
    )
    if (r.status !== 0)
      throw new Error('the query-plan test failed: run npx vitest run test/server/query-plans.test.ts')
    return JSON.parse(readFileSync(out, 'utf8')) as RecordedCall[]
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// Calls that change what the service holds; a read may be a POST (lists are posted).
const WRITES =
  /\/(add|edit|delete|del|apply|receipt|ship|correction|pkAnswer|create|submit|goPay|settle|setStudy|logPlayTime|collect|click|send|login|mobilelogin|third|thirdlogin|profile|resetpwd|changemobile|withdraw|operation|submitEvaluate|comment|answer|save|bind|register|upload|authorize|logout|writeOff|setDefault|addVideo|confirm|cancel|receive)$/i

/** Reads that also write: a lesson or question opened, a video's views, are recorded. */
const RECORDING = new Set([
  '/api/my_user/periodDetail',
  '/api/question/openQuestion',
  '/api/short_video/detail',
])

export const isWrite = (url: string) => WRITES.test(url) || RECORDING.has(url)

/** Calls that end the session or the account they run under: one would sign the rest out. */
export const ENDS_ACCOUNT = new Set(['/api/user/logout', '/api/user/writeOff', '/api/user/resetpwd'])

/** The first recorded call of each endpoint, in the order the learner made them. */
export function firstCalls(calls: RecordedCall[]): RecordedCall[] {
  const seen = new Set<string>()
  return calls.filter((c) => !seen.has(c.url) && seen.add(c.url))
}

/** The request a call makes: GET with a query string, POST with a form body. */
export function requestOf(c: RecordedCall, token: string) {
  const form = new URLSearchParams(Object.entries(c.params).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { 'accept-encoding': 'br, gzip' }
  if (c.signedIn) headers.token = token
  if (c.method === 'post') headers['content-type'] = 'application/x-www-form-urlencoded'
  return c.method === 'get'
    ? { method: 'GET' as const, path: form ? `${c.url}?${form}` : c.url, headers }
    : { method: 'POST' as const, path: c.url, headers, body: form }
}

/** A learner's day, in the order one goes through it: home, a course, answering, an order, the feed. */
export const DAY = [
  /^\/api\/index\//,
  /^\/api\/news\/list$/,
  /^\/api\/os\/examinationTime$/,
  /^\/api\/course\/(courseList|detail|second|recommend)$/,
  /^\/api\/evaluate\/list$/,
  /^\/api\/question\//,
  /^\/api\/order\/(create|submit)$/,
  /^\/api\/short_video\//,
]
