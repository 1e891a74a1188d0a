// Per-address request limits (@fastify/rate-limit) on logins, SMS codes and uploads. Counts are
// kept in memory on the service's own clock (in the primary when several processes serve), so a
// restart forgets them and tests can move time.
import type { FastifyInstance } from 'fastify'
import rateLimit, { type FastifyRateLimitStore, type RateLimitOptions } from '@fastify/rate-limit'
import { Refusal } from './envelope.ts'
import type { Settings } from './settings.ts'

export type LimitName = 'login' | 'sms' | 'upload'

export const LIMIT_WINDOW_MS: Record<LimitName, number> = {
  login: 60 * 1000,
  sms: 10 * 60 * 1000,
  upload: 3600 * 1000,
}

export const RATE_LIMITED = '操作过于频繁，请稍后再试'

/** Addresses kept before expired counts are swept. */
const MAX_KEYS = 10_000

function limitOf(settings: Settings, name: LimitName): number {
  return { login: settings.loginRateLimit, sms: settings.smsRateLimit, upload: settings.uploadRateLimit }[
    name
  ]
}

/** The route config that puts a route under a limit; routes of one name share one count per address. */
export function rateLimitConfig(
  settings: Settings,
  name: LimitName | undefined,
): { rateLimit?: RateLimitOptions } {
  const max = name ? limitOf(settings, name) : 0
  if (!name || max === 0) return {}
  return { rateLimit: { max, timeWindow: LIMIT_WINDOW_MS[name], groupId: name } }
}

/** What a count answers: the requests in the key's window so far, and the ms until it ends. */
export interface Counted {
  current: number
  ttl: number
}

/** Counts one request of a key; several service processes share one counter through the primary. */
export type LimitCounter = (key: string, windowMs: number) => Counted | Promise<Counted>

/** Fixed windows per key on `now`. Routes share them: their keys carry their group. */
export function windowCounter(now: () => number): (key: string, windowMs: number) => Counted {
  const windows = new Map<string, { count: number; start: number; ms: number }>()

  function sweep(t: number): void {
    for (const [key, w] of windows) if (w.start + w.ms <= t) windows.delete(key)
    // Still full: the oldest windows go first.
    for (const key of windows.keys()) {
      if (windows.size < MAX_KEYS) break
      windows.delete(key)
    }
  }

  return (key, windowMs) => {
    const t = now()
    let w = windows.get(key)
    if (!w || w.start + w.ms <= t) {
      windows.delete(key)
      if (windows.size >= MAX_KEYS) sweep(t)
      w = { count: 0, start: t, ms: windowMs }
      windows.set(key, w)
    }
    w.count++
    return { current: w.count, ttl: w.start + w.ms - t }
  }
}

function counterStore(count: LimitCounter) {
  return class CounterStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (err: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      Promise.resolve(count(key, timeWindow)).then(
        (r) => callback(null, r),
        (err: Error) => callback(err),
      )
    }

    child(): FastifyRateLimitStore {
      return this
    }
  }
}

/**
 * Registers the limits; routes opt in with rateLimitConfig. A refusal reads as any other (HTTP 200).
 * Counts are this process's own unless a shared `count` is given.
 */
export function registerLimits(
  app: FastifyInstance,
  now: () => number,
  count: LimitCounter = windowCounter(now),
): void {
  app.register(rateLimit, {
    global: false,
    store: counterStore(count),
    errorResponseBuilder: () => new Refusal(RATE_LIMITED),
  })
}
