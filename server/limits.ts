// Per-address request limits (@fastify/rate-limit) on logins, SMS codes and uploads. Counts are
// kept in memory on the service's own clock, so a restart forgets them and tests can move time.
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

/** A store of fixed windows per key on `now`. Routes share it: their keys carry their group. */
function clockStore(now: () => number) {
  return class ClockStore implements FastifyRateLimitStore {
    private windows = new Map<string, { count: number; start: number; ms: number }>()

    incr(
      key: string,
      callback: (err: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const t = now()
      let w = this.windows.get(key)
      if (!w || w.start + w.ms <= t) {
        this.windows.delete(key)
        if (this.windows.size >= MAX_KEYS) this.sweep(t)
        w = { count: 0, start: t, ms: timeWindow }
        this.windows.set(key, w)
      }
      w.count++
      callback(null, { current: w.count, ttl: w.start + w.ms - t })
    }

    child(): FastifyRateLimitStore {
      return this
    }

    private sweep(t: number): void {
      for (const [key, w] of this.windows) if (w.start + w.ms <= t) this.windows.delete(key)
      // Still full: the oldest windows go first.
      for (const key of this.windows.keys()) {
        if (this.windows.size < MAX_KEYS) break
        this.windows.delete(key)
      }
    }
  }
}

/** Registers the limits; routes opt in with rateLimitConfig. A refusal reads as any other (HTTP 200). */
export function registerLimits(app: FastifyInstance, now: () => number): void {
  app.register(rateLimit, {
    global: false,
    store: clockStore(now),
    errorResponseBuilder: () => new Refusal(RATE_LIMITED),
  })
}
